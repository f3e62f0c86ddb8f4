import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu may be opened, and which feature pages it offers. Pages set the first when
 * they are built; the shell sets the second whenever it rebuilds the menu's entries.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  private readonly enabledState = signal(false);
  readonly enabled = this.enabledState.asReadonly();
  private readonly offeredState = signal<readonly string[]>([]);
  /** Routes of the feature entries the menu shows now. */
  readonly offeredRoutes = this.offeredState.asReadonly();

  enable(enabled: boolean): void {
    this.enabledState.set(enabled);
  }

  offer(routes: readonly string[]): void {
    this.offeredState.set(routes);
  }
}

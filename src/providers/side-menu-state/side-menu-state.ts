import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu may be opened. Pages set it when they are built; the menu itself is
 * drawn a little after the first paint and takes the value then.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  private readonly enabledState = signal(false);
  readonly enabled = this.enabledState.asReadonly();

  enable(enabled: boolean): void {
    this.enabledState.set(enabled);
  }
}

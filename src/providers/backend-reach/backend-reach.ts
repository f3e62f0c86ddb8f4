import { Injectable, signal } from '@angular/core';

/**
 * Whether the backend answered the latest request that was sent to it: a request that could not
 * reach it at all (no route, refused, cut off) clears it, and any answer, even an error status,
 * sets it again.
 */
@Injectable({ providedIn: 'root' })
export class BackendReach {
  private readonly reached = signal(true);
  readonly reachable = this.reached.asReadonly();

  answered(): void {
    this.reached.set(true);
  }

  notReached(): void {
    this.reached.set(false);
  }
}

import { signal } from '@angular/core';
import { Observable } from 'rxjs';

/** One write of a page at a time: its buttons wait while it runs, and a failure is shown until the next. */
export class WriteTask {
  readonly busy = signal(false);
  readonly failed = signal(false);

  run<T>(request: Observable<T>, done: (answer: T) => void): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.failed.set(false);
    request.subscribe({
      next: (answer) => {
        this.busy.set(false);
        done(answer);
      },
      error: () => {
        this.busy.set(false);
        this.failed.set(true);
      },
    });
  }
}

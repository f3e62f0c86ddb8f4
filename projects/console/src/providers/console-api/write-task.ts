import { ExclusiveTask } from '@shared/exclusive-task/exclusive-task';
import { firstValueFrom, Observable } from 'rxjs';

/**
 * One write of a page at a time, as the app's buttons run their flows (`ExclusiveTask`): its buttons wait
 * while it runs, and a failure is shown until the next.
 */
export class WriteTask {
  private readonly task = new ExclusiveTask();
  readonly busy = this.task.running;
  readonly failed = this.task.failed;

  /** Sends `request` unless a write already runs; `done` takes its answer. */
  run<T>(request: Observable<T>, done: (answer: T) => void): void {
    void this.task.run(async () => {
      done(await firstValueFrom(request));
    });
  }
}

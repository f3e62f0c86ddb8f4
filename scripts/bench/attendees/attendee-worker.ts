// A process of simulated phones: it plays the attendees it is given and sends back what it measured.
// Several such processes share the attendees so that the phones' own work does not delay their requests.
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { AppSettings } from '../../../src/settings/app-settings';
import { phone } from './app-client';
import { Attendee, type Clock } from './attendee';
import type { AttendeePlan } from './attendee-plan';
import { type Phases, Recorder, type Samples } from './recorder';

export interface WorkerTask {
  readonly settings: AppSettings;
  /** `Date.now()` at which the play begins. */
  readonly startsAt: number;
  readonly seconds: number;
  readonly phases: Phases;
  readonly plans: readonly (AttendeePlan & { readonly localAddress?: string })[];
}

export interface WorkerReport {
  readonly samples: Samples;
  readonly causes: Record<string, number>;
  /** The 99th percentile of this process's event-loop delay: high values would delay the phones. */
  readonly loopDelayP99Ms: number;
}

function playClock(startsAt: number, seconds: number): Clock {
  const end = seconds * 1000;
  const now = (): number => Date.now() - startsAt;
  return {
    now,
    at: (at) =>
      at >= end
        ? Promise.resolve(false)
        : new Promise((done) =>
            setTimeout(
              () => {
                done(true);
              },
              Math.max(0, at - now()),
            ),
          ),
  };
}

process.once('message', (task: WorkerTask) => {
  const clock = playClock(task.startsAt, task.seconds);
  const recorder = new Recorder(task.phases, () => clock.now());
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const lives = task.plans.map((plan) =>
    new Attendee(
      plan,
      phone({ settings: task.settings, recorder, localAddress: plan.localAddress }),
      recorder,
      clock,
    ).live(),
  );
  void Promise.allSettled(lives).then(() => {
    delay.disable();
    const report: WorkerReport = {
      samples: recorder.samples,
      causes: recorder.causes,
      loopDelayP99Ms: delay.percentile(99) / 1e6,
    };
    process.send?.(report, () => process.exit(0));
  });
});

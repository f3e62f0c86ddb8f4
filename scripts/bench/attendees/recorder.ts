// What one process of simulated phones measured: the time of every request, by the phase of the day in
// which it was sent and the app's operation that sent it, and the answers that were not the ones the app
// expects. Beside the requests, what a person notices (entering the PIN, signing in, posting…) is timed
// from the tap to the last answer it waits for.

export interface KindSamples {
  /** Milliseconds from sending the request to its whole answer. */
  readonly times: number[];
  errors: number;
}

/** By phase, then by kind. */
export type Samples = Record<string, Record<string, KindSamples>>;

/** The phases of the day, in order, by the moment (milliseconds into the play) at which each begins. */
export interface Phases {
  readonly names: readonly string[];
  readonly startsAt: readonly number[];
}

/** The kinds of what a person notices begin with this, so that they are told apart from requests. */
export const NOTICED = 'noticed: ';

export class Recorder {
  readonly samples: Samples = {};
  /** Why requests failed: an HTTP status or a network error's code, with how often. */
  readonly causes: Record<string, number> = {};

  constructor(
    private readonly phases: Phases,
    /** Milliseconds into the play. */
    private readonly now: () => number,
  ) {}

  cause(cause: string): void {
    this.causes[cause] = (this.causes[cause] ?? 0) + 1;
  }

  /** A request or an action that took `ms`, in the phase in which it began. */
  time(kind: string, ms: number): void {
    this.kind(kind, this.now() - ms).times.push(ms);
  }

  /** An answer the app does not take as the one it expects: error status, lost, not JSON, malformed. */
  fail(kind: string): void {
    this.kind(kind, this.now()).errors++;
  }

  private kind(kind: string, at: number): KindSamples {
    const { names, startsAt } = this.phases;
    let index = 0;
    while (index + 1 < startsAt.length && at >= (startsAt[index + 1] ?? Infinity)) index++;
    const phase = (this.samples[names[index] ?? ''] ??= {});
    return (phase[kind] ??= { times: [], errors: 0 });
  }
}

// What one process of simulated phones measured: the time of every request, by the app's operation that
// sent it, and the answers that were not the ones the app expects.

export interface KindSamples {
  /** Milliseconds from sending the request to its whole answer. */
  readonly times: number[];
  errors: number;
}

export type Samples = Record<string, KindSamples>;

export class Recorder {
  readonly samples: Samples = {};
  /** Why requests failed: an HTTP status or a network error's code, with how often. */
  readonly causes: Record<string, number> = {};

  cause(cause: string): void {
    this.causes[cause] = (this.causes[cause] ?? 0) + 1;
  }

  time(kind: string, ms: number): void {
    this.kind(kind).times.push(ms);
  }

  /** An answer the app does not take as the one it expects: error status, lost, not JSON, malformed. */
  fail(kind: string): void {
    this.kind(kind).errors++;
  }

  private kind(kind: string): KindSamples {
    return (this.samples[kind] ??= { times: [], errors: 0 });
  }
}

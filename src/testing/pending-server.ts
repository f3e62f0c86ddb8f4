import { Observable, Subject } from 'rxjs';

import { ServerResult } from '../providers/authentication/server-answer';

/**
 * Stands in for `AuthenticationProvider` operations whose requests stay open until the test
 * answers them, in any order. A request is named by its operation and arguments: "getUserbyId(5)".
 */
export class PendingServer {
  /** Every request made, in order. */
  readonly calls: string[] = [];
  private readonly open = new Map<string, Subject<ServerResult<unknown>>>();

  /** An operation that records its requests; pass it as the operation of a fake provider. */
  operation<T>(name: string): (...args: unknown[]) => Observable<ServerResult<T>> {
    return (...args) => {
      const call = `${name}(${args.join(',')})`;
      this.calls.push(call);
      const request = new Subject<ServerResult<unknown>>();
      this.open.set(call, request);
      return request as Observable<ServerResult<T>>;
    };
  }

  /** Whether the request is still awaited by someone. */
  isObserved(call: string): boolean {
    return this.open.get(call)?.observed ?? false;
  }

  answer(call: string, value: unknown): void {
    this.deliver(call, { ok: true, value });
  }

  fail(call: string): void {
    this.deliver(call, { ok: false, kind: 'network', status: 0 });
  }

  private deliver(call: string, result: ServerResult<unknown>): void {
    const request = this.open.get(call);
    if (request === undefined) throw new Error(`no open request ${call}; made: ${this.calls.join(' ')}`);
    this.open.delete(call);
    request.next(result);
    request.complete();
  }
}

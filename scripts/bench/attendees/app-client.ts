// The app's own backend client, run in Node for one simulated phone: the app's AuthenticationProvider,
// wall and ideas providers build every address, token and body, and a loopback transport stands in for
// the WebView's HTTP stack. Angular compiles the providers just in time, as in the unit tests.
import '@angular/compiler';

import {
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  HttpHandler,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { createEnvironmentInjector, type EnvironmentInjector, Injector } from '@angular/core';
import { Agent, type IncomingHttpHeaders, request } from 'node:http';
import {
  type ClientHttp2Session,
  type ClientHttp2Stream,
  connect as connectHttp2,
  constants,
  type Settings,
} from 'node:http2';
import { connect as connectTcp } from 'node:net';
import { connect as connectTls, createSecureContext, type SecureContext } from 'node:tls';
import { gunzip } from 'node:zlib';
import { Observable, tap } from 'rxjs';

import { AuthenticationProvider } from '../../../src/providers/authentication/authentication.provider';
import { AuthorLookupProvider } from '../../../src/providers/authors/author-lookup.provider';
import { IdeasProvider } from '../../../src/pages/ideas/ideas.provider';
import { Md5PasswordProvider } from '../../../src/providers/md5-password/md5-password.provider';
import { SessionStore } from '../../../src/providers/session-store/session-store';
import { WallProvider } from '../../../src/pages/wall/wall.provider';
import { APP_SETTINGS, type AppSettings } from '../../../src/settings/app-settings';
import type { Recorder } from './recorder';

/** The origin of the app in Android's WebView; the backend allows it. */
const APP_ORIGIN = 'http://localhost';
/** What a WebView says it takes. */
const ACCEPTED_CODINGS = 'gzip, deflate, br';
/** Chromium's limit of connections to one host. */
const CONNECTIONS_PER_PHONE = 6;
/** The streams that Chromium opens at once on an HTTP/2 connection until the server's settings say more. */
const STREAMS_BEFORE_SETTINGS = 100;
/** Chromium keeps a preflight for its Access-Control-Max-Age, five seconds without one, two hours at most. */
const PREFLIGHT_CACHE_S = { unsaid: 5, most: 7200 } as const;
/**
 * Tagged answers that the phones of one process keep, by tag: a web view keeps them in its HTTP cache and
 * asks whether they still hold. Equal tags name equal texts, so one copy serves every phone; past the
 * ceiling they are all forgotten, and the phones ask plainly again.
 */
const keptTexts = new Map<string, string>();
const KEPT_TEXTS_MAX_CHARS = 64 * 1024 * 1024;
let keptChars = 0;

function keepText(tag: string, text: string): void {
  if (keptTexts.has(tag)) return;
  if (keptChars + text.length > KEPT_TEXTS_MAX_CHARS) {
    keptTexts.clear();
    keptChars = 0;
  }
  keptTexts.set(tag, text);
  keptChars += text.length;
}

/**
 * The TLS settings of every phone of the process, as a web view holds one for all its connections: one
 * made per connection costs some 30 KiB of memory per phone.
 */
let tlsSettings: SecureContext | undefined;

/** The app sets no time-out of its own; an answer later than this counts as lost. */
export const REQUEST_TIMEOUT_MS = 10_000;

interface Exchanged {
  readonly status: number;
  readonly text: string;
  readonly headers: IncomingHttpHeaders;
}

export interface PhoneOptions {
  readonly settings: AppSettings;
  readonly recorder: Recorder;
  /** The loopback address the phone's connections leave from; the kernel's choice when undefined. */
  readonly localAddress: string | undefined;
}

/**
 * One phone's HTTP stack: its own keep-alive pool (as a WebView keeps one per host), the app's origin on
 * every request, a CORS preflight before a write whose preflight is not cached, and the tagged answers it
 * keeps. A pocketed phone's page stops, but its web view keeps all of these while the app lives: its idle
 * connections until the server closes them, its preflights and its HTTP cache.
 */
class PhoneTransport extends HttpHandler {
  /** The operation whose request is being sent; set while the operation's request is subscribed. */
  operation = 'unnamed';
  private readonly agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_PHONE });
  /** Through a proxy that speaks HTTP/2 (an https backend address), the phone's one connection to it. */
  private session: ClientHttp2Session | undefined;
  /** Streams open on that connection, what it may carry at once, and the requests held back meanwhile. */
  private streams = 0;
  private streamLimit = STREAMS_BEFORE_SETTINGS;
  private readonly heldBack: (() => void)[] = [];
  private readonly preflights = new Map<string, number>();
  /** The tag of the answer last kept for each address read. */
  private readonly tags = new Map<string, string>();

  constructor(private readonly options: PhoneOptions) {
    super();
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const kind = this.operation;
    const url = req.urlWithParams;
    const headers: Record<string, string> = { Origin: APP_ORIGIN, 'Accept-Encoding': ACCEPTED_CODINGS };
    for (const name of req.headers.keys()) headers[name] = req.headers.getAll(name)?.join(',') ?? '';
    const body = req.serializeBody();
    return new Observable((subscriber) => {
      let cancelled = false;
      const send = (): void => {
        if (cancelled) return;
        const started = performance.now();
        const tag = req.method === 'GET' ? this.tags.get(url) : undefined;
        const kept = tag === undefined ? undefined : keptTexts.get(tag);
        const asked =
          tag === undefined || kept === undefined ? headers : { ...headers, 'If-None-Match': tag };
        // An answer of a page that was left meanwhile is dropped by the app, and not measured.
        this.exchange(req.method, url, asked, typeof body === 'string' ? body : undefined).then(
          ({ status: answered, text: sent, headers: named }) => {
            if (cancelled) return;
            this.options.recorder.time(kind, performance.now() - started);
            const revalidated = answered === 304 && kept !== undefined;
            const status = revalidated ? 200 : answered;
            const text = revalidated ? kept : sent;
            const etag = named['etag'];
            if (req.method === 'GET' && status === 200 && typeof etag === 'string' && !revalidated) {
              this.tags.set(url, etag);
              keepText(etag, text);
            }
            if (status >= 200 && status < 300) {
              subscriber.next(new HttpResponse({ status, body: text, url }));
              subscriber.complete();
            } else {
              this.options.recorder.cause(`${kind}: status ${String(status)}`);
              subscriber.error(new HttpErrorResponse({ status, error: text, url }));
            }
          },
          (error: unknown) => {
            if (cancelled) return;
            this.options.recorder.time(kind, performance.now() - started);
            this.options.recorder.cause(`${kind}: ${errorCode(error)}`);
            subscriber.error(new HttpErrorResponse({ status: 0, error, url }));
          },
        );
      };
      if (req.method === 'GET' || (this.preflights.get(url) ?? 0) > performance.now()) send();
      else this.preflight(req.method, url, headers, send, subscriber);
      return () => {
        cancelled = true;
      };
    });
  }

  private preflight(
    method: string,
    url: string,
    headers: Record<string, string>,
    send: () => void,
    subscriber: { error(error: unknown): void },
  ): void {
    const started = performance.now();
    const asked = {
      Origin: APP_ORIGIN,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': Object.keys(headers)
        .filter((name) => name !== 'Origin' && name !== 'Accept-Encoding')
        .map((name) => name.toLowerCase())
        .join(','),
    };
    this.exchange('OPTIONS', url, asked, undefined).then(
      ({ status, headers: answered }) => {
        this.options.recorder.time('preflight', performance.now() - started);
        if (status === 204 || status === 200) {
          const said = Number(answered['access-control-max-age'] ?? PREFLIGHT_CACHE_S.unsaid);
          const kept = Math.min(
            Number.isFinite(said) ? said : PREFLIGHT_CACHE_S.unsaid,
            PREFLIGHT_CACHE_S.most,
          );
          this.preflights.set(url, performance.now() + kept * 1000);
          send();
        } else {
          this.options.recorder.fail('preflight');
          this.options.recorder.cause(`preflight: status ${String(status)}`);
          subscriber.error(new HttpErrorResponse({ status: 0, url }));
        }
      },
      (error: unknown) => {
        this.options.recorder.time('preflight', performance.now() - started);
        this.options.recorder.fail('preflight');
        this.options.recorder.cause(`preflight: ${errorCode(error)}`);
        subscriber.error(new HttpErrorResponse({ status: 0, url }));
      },
    );
  }

  /**
   * One request and its answer. A request sent on a kept connection that the backend closed meanwhile is
   * sent again on a new one, as Chromium does when a reused connection fails before any answer.
   */
  private exchange(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    retried = false,
  ): Promise<Exchanged> {
    if (url.startsWith('https:')) return this.exchangeOverHttp2(method, url, headers, body);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        url,
        { method, headers, agent: this.agent, localAddress: this.options.localAddress },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            clearTimeout(lost);
            const body = Buffer.concat(chunks);
            const status = answer.statusCode ?? 0;
            const { headers: answered } = answer;
            if (answered['content-encoding'] !== 'gzip') {
              resolve({ status, text: body.toString('utf8'), headers: answered });
              return;
            }
            gunzip(body, (error, plain) => {
              if (error) reject(error);
              else resolve({ status, text: plain.toString('utf8'), headers: answered });
            });
          });
          answer.on('error', reject);
        },
      );
      // Counted from the moment the app sends, waiting for a free connection included.
      const lost = setTimeout(() => {
        outgoing.destroy(Object.assign(new Error('timed out'), { code: 'TIMEOUT' }));
      }, REQUEST_TIMEOUT_MS);
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(lost);
        const closedMeanwhile = error.code === 'ECONNRESET' || error.code === 'EPIPE';
        if (closedMeanwhile && outgoing.reusedSocket && !retried) {
          this.exchange(method, url, headers, body, true).then(resolve, reject);
        } else {
          reject(error);
        }
      });
      outgoing.end(body);
    });
  }

  /**
   * One request on the phone's one HTTP/2 connection, opened again when the proxy has closed it. Past the
   * streams that the proxy lets a connection carry at once, a request waits for one of them to end, as a
   * web view holds it back.
   */
  private exchangeOverHttp2(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<Exchanged> {
    const address = new URL(url);
    return new Promise((resolve, reject) => {
      let stream: ClientHttp2Stream | undefined;
      let ended = false;
      let sentAgain = false;
      // Counted from the moment the app sends, the wait for a stream included.
      const lost = setTimeout(() => {
        ended = true;
        stream?.close();
        reject(Object.assign(new Error('timed out'), { code: 'TIMEOUT' }));
      }, REQUEST_TIMEOUT_MS);
      const start = (): void => {
        if (ended) {
          this.heldBack.shift()?.();
          return;
        }
        this.streams++;
        stream = this.sessionTo(address).request({
          ...Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
          ':method': method,
          ':path': `${address.pathname}${address.search}`,
        });
        stream.once('close', () => {
          this.streams--;
          this.heldBack.shift()?.();
        });
        let status = 0;
        let answered: IncomingHttpHeaders = {};
        stream.on('response', (head) => {
          status = head[':status'] ?? 0;
          answered = head;
        });
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          clearTimeout(lost);
          const whole = Buffer.concat(chunks);
          if (answered['content-encoding'] !== 'gzip') {
            resolve({ status, text: whole.toString('utf8'), headers: answered });
            return;
          }
          gunzip(whole, (error, plain) => {
            if (error) reject(error);
            else resolve({ status, text: plain.toString('utf8'), headers: answered });
          });
        });
        stream.on('error', (error: Error) => {
          // A stream that the proxy refused (past its streams at once, or after it said it would close
          // the connection) was not handled: Chromium sends it again, once, on the current connection.
          if (stream?.rstCode === constants.NGHTTP2_REFUSED_STREAM && !sentAgain) {
            sentAgain = true;
            start();
            return;
          }
          clearTimeout(lost);
          reject(error);
        });
        stream.end(body);
      };
      if (this.streams < this.streamLimit) start();
      else this.heldBack.push(start);
    });
  }

  /** The phone's HTTP/2 connection to the proxy, opened when there is none. */
  private sessionTo(address: URL): ClientHttp2Session {
    if (this.session !== undefined && !this.session.closed && !this.session.destroyed) return this.session;
    const { localAddress } = this.options;
    const session = connectHttp2(address.origin, {
      // The proxy's certificate is the bench's own, made for the run.
      createConnection: () =>
        connectTls({
          secureContext: (tlsSettings ??= createSecureContext()),
          socket: connectTcp({ host: address.hostname, port: Number(address.port), localAddress }),
          rejectUnauthorized: false,
          ALPNProtocols: ['h2'],
        }),
    });
    session.on('error', () => undefined);
    session.on('remoteSettings', (settings: Settings) => {
      this.streamLimit = settings.maxConcurrentStreams ?? STREAMS_BEFORE_SETTINGS;
    });
    session.on('close', () => {
      if (this.session === session) this.session = undefined;
    });
    this.session = session;
    this.streamLimit = STREAMS_BEFORE_SETTINGS;
    return session;
  }
}

/**
 * Names each request after the app's operation that sends it, and counts an answer that the operation
 * does not take as delivered (error status, lost, not JSON, malformed) as an error of that operation.
 */
function namedOperations(auth: AuthenticationProvider, transport: PhoneTransport, recorder: Recorder) {
  return new Proxy(auth, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (!isOperation(property)) return value;
      const operation = value as (...args: unknown[]) => Observable<{ ok: boolean }>;
      return (...args: unknown[]) => {
        const sent = operation.apply(target, args);
        return new Observable<{ ok: boolean }>((subscriber) => {
          transport.operation = property;
          const subscription = sent
            .pipe(
              tap((result) => {
                if (!result.ok) recorder.fail(property);
              }),
            )
            .subscribe(subscriber);
          transport.operation = 'unnamed';
          return subscription;
        });
      };
    },
  });
}

const errorCode = (error: unknown): string =>
  error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error);

const NOT_OPERATIONS = new Set(['getToken', 'getTokenWithAnd', 'getHeaders', 'constructor']);

function isOperation(property: string | symbol): property is string {
  return (
    typeof property === 'string' &&
    !NOT_OPERATIONS.has(property) &&
    typeof Reflect.get(AuthenticationProvider.prototype, property) === 'function'
  );
}

/** The app's services of one phone. */
export interface Phone {
  readonly auth: AuthenticationProvider;
  readonly wall: WallProvider;
  readonly ideas: IdeasProvider;
  readonly md5: Md5PasswordProvider;
}

/** The working lists that the ideas provider keeps on the phone are of no interest to the server. */
const NO_STORE: Pick<SessionStore, 'set'> = { set: () => Promise.resolve() };

export function phone(options: PhoneOptions): Phone {
  const transport = new PhoneTransport(options);
  const injector = createEnvironmentInjector(
    [
      { provide: APP_SETTINGS, useValue: options.settings },
      { provide: HttpClient, useFactory: () => new HttpClient(transport) },
      { provide: SessionStore, useValue: NO_STORE },
      {
        provide: AuthenticationProvider,
        useFactory: () => namedOperations(new AuthenticationProvider(), transport, options.recorder),
      },
      Md5PasswordProvider,
      AuthorLookupProvider,
      WallProvider,
      IdeasProvider,
    ],
    Injector.NULL as EnvironmentInjector,
  );
  return {
    auth: injector.get(AuthenticationProvider),
    wall: injector.get(WallProvider),
    ideas: injector.get(IdeasProvider),
    md5: injector.get(Md5PasswordProvider),
  };
}

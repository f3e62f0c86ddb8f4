/*
 * Checks the limits that stop one account, one client address or one peer from using up the
 * server. Request budgets are tested by injecting requests one after the other and comparing the
 * list of statuses, where the first 429 marks the point at which a budget ran out. Connection caps
 * need real sockets on a listening port. Each server test starts its own server with a few limits
 * set very low, and a shared hook closes it afterwards; the last suite drives the budget class
 * directly with a clock moved by hand.
 */
import type { InjectOptions } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionsBelowDescriptorLimit, descriptorLimit } from './options/descriptor-limit';
import type { ServerLimits, TrustedProxies } from './options/server-options';
import { startTestServer, type TestServer } from './testing/test-server';
import { WindowBudget } from './routes/window-budget';
import { openSharedState } from './table/shared-state';

const DIGEST = '0'.repeat(32);
/**
 * Filtering on both Email and Password is what makes this read count as a password check. The
 * address is encoded, so spaces and full-width letters arrive as typed.
 */
const passwordCheck = (email: string, token: string): string =>
  `/api/api.php/user?filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(email)}` +
  `&filter%5B%5D=Password%2Ceq%2C${DIGEST}&token=${token}`;

let server: TestServer | undefined;
// Clearing the variable keeps a later test that starts no server from closing this one a second
// time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would replace the variable, and the first server would
 * never be closed by the hook.
 */
async function serverWith(limits: Partial<ServerLimits>, trustProxy?: TrustedProxies): Promise<TestServer> {
  server = await startTestServer({ limits, trustProxy });
  return server;
}

/** The statuses of the requests, sent one after the other. */
async function statuses(target: TestServer, requests: readonly InjectOptions[]): Promise<number[]> {
  // One request at a time, so budgets are spent in list order and the place of each 429 is
  // certain.
  const answered: number[] = [];
  for (const request of requests) answered.push((await target.app.inject(request)).statusCode);
  return answered;
}

const times = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

describe('password checks', () => {
  it('are limited per e-mail address however it is typed, whatever the client address', async () => {
    const own = await serverWith({ passwordChecksPerMinute: 3 });
    const variants = ['x@y.z', 'X@Y.Z', ' x@y.z', 'ｘ@y.z'];
    const sent = variants.map((email, i) => ({
      url: passwordCheck(email, own.token()),
      remoteAddress: `203.0.113.${String(i + 1)}`,
    }));
    // The fourth is refused only if all four spellings share one budget of three. Were any of them
    // counted apart, the total would stay within three and the last would pass.
    expect(await statuses(own, sent)).toEqual([200, 200, 200, 429]);
    expect(await statuses(own, [{ url: passwordCheck('other@y.z', own.token()) }])).toEqual([200]);
    const plainRead = `/api/api.php/user?filter%5B%5D=Email%2Ceq%2Cx%40y.z&token=${own.token()}`;
    expect(await statuses(own, [{ url: plainRead }])).toEqual([200]);
  });

  it('from one client address reach only the far higher ceiling of the address', async () => {
    const own = await serverWith({ passwordChecksPerMinute: 1, clientPasswordChecksPerMinute: 5 });
    // Six different e-mail addresses, one check each, stay within the limit of one per address.
    // The sixth therefore fails on the client's ceiling of five alone.
    const venue = times(6, (i) => ({ url: passwordCheck(`attendee${String(i)}@y.z`, own.token()) }));
    expect(await statuses(own, venue)).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('writes', () => {
  const comment = (own: TestServer, UserID: number, text: string, remoteAddress = '127.0.0.1') => ({
    method: 'POST' as const,
    url: `/api/api.php/comment?token=${own.token()}`,
    payload: { Survey_ID: 1, Commentaire: text, UserID },
    remoteAddress,
  });

  it('give each author a budget of contributions, whatever the client address', async () => {
    const own = await serverWith({ contributionsPerMinute: 2 });
    // A new client address for each comment leaves the author as the only thing the three have in
    // common.
    const fromOne = times(3, (i) => comment(own, 3, `c${String(i)}`, `198.51.100.${String(i)}`));
    expect(await statuses(own, fromOne)).toEqual([200, 200, 429]);
    expect(await statuses(own, [comment(own, 4, 'another author')])).toEqual([200]);
    // The count takes in any comments by this author that the server starts with, so a change to
    // that starting data changes the expected number.
    const comments = own.snapshot()['comment'] as { UserID: number }[];
    expect(comments.filter((c) => c.UserID === 3)).toHaveLength(3);
  });

  it('from one client address meet a ceiling of their own', async () => {
    // The author budget is set far out of reach, so the 429 can only come from the client's
    // ceiling of three.
    const own = await serverWith({ contributionsPerMinute: 100, clientWritesPerMinute: 3 });
    const authors = [1, 3, 4, 5];
    expect(
      await statuses(
        own,
        authors.map((id) => comment(own, id, 'hello')),
      ),
    ).toEqual([200, 200, 200, 429]);
    // Author 5, refused a moment ago, gets through from another address: the refusal belonged to
    // the address, not the author.
    expect(await statuses(own, [comment(own, 5, 'hello', '192.0.2.9')])).toEqual([200]);
  });
});

describe('password-reset requests', () => {
  const reset = (email: string, remoteAddress = '127.0.0.1') => ({
    url: `/quizz/send-e-mail.php?type=2&Email=${encodeURIComponent(email)}`,
    remoteAddress,
  });

  it('are limited per e-mail address and per client address', async () => {
    const own = await serverWith({ resetsPerHour: 2, clientResetsPerHour: 4 });
    // Two spellings of one e-mail address from two clients use up its budget of two, and the third
    // request is refused although its client address is new.
    const sameAddress = [reset('demo@korvu.com', '192.0.2.1'), reset('DEMO@korvu.com', '192.0.2.2')];
    expect(await statuses(own, [...sameAddress, reset('demo@korvu.com', '192.0.2.3')])).toEqual([
      200, 200, 429,
    ]);
    // Four different recipients from one client just fill that client's ceiling of four; the next
    // request from it is refused for a fresh recipient too.
    const oneClient = times(4, (i) => reset(`someone${String(i)}@example.org`, '192.0.2.50'));
    expect(await statuses(own, oneClient)).toEqual([200, 200, 200, 200]);
    expect(await statuses(own, [reset('one.more@example.org', '192.0.2.50')])).toEqual([429]);
    // Two accepted for the first address and four for the single client make six mails; the two
    // refused requests added none.
    expect(own.snapshot()['mail_outbox']).toHaveLength(6);
  });
});

describe('behind a proxy', () => {
  const PROXY = '10.0.0.5';
  // The peer is the proxy in every case, and the real client appears only in the forwarded header.
  const through = (own: TestServer, forwardedFor: string, email: string) => ({
    url: passwordCheck(email, own.token()),
    remoteAddress: PROXY,
    headers: { 'x-forwarded-for': forwardedFor },
  });

  // Trust can be given as a number of hops or as a list of addresses and ranges; each form has to
  // lead to the same client address.
  it.each<[string, TrustedProxies]>([
    ['one hop', 1],
    ['the proxy by address', [PROXY]],
    ['the proxy by range', ['10.0.0.0/8']],
  ])('gives two clients behind it budgets of their own, trusting %s', async (_label, trust) => {
    const own = await serverWith({ clientPasswordChecksPerMinute: 2 }, trust);
    // Every check uses a new e-mail address, which keeps the per-address budget out of the result.
    const first = times(3, (i) => through(own, '203.0.113.7', `a${String(i)}@y.z`));
    const second = times(2, (i) => through(own, '203.0.113.8', `b${String(i)}@y.z`));
    expect(await statuses(own, first)).toEqual([200, 200, 429]);
    expect(await statuses(own, second)).toEqual([200, 200]);
  });

  it('gives nothing to a client that writes its own first X-Forwarded-For entry', async () => {
    const own = await serverWith({ clientPasswordChecksPerMinute: 2 }, 1);
    const forged = times(4, (i) => through(own, `198.51.100.${String(i)}, 203.0.113.7`, `f${String(i)}@y.z`));
    expect(await statuses(own, forged)).toEqual([200, 200, 429, 429]);
  });

  it('trusts no entry without the option: every client behind the proxy shares its address', async () => {
    const own = await serverWith({ clientPasswordChecksPerMinute: 2 });
    const clients = times(3, (i) => through(own, `203.0.113.${String(i)}`, `n${String(i)}@y.z`));
    expect(await statuses(own, clients)).toEqual([200, 200, 429]);
  });
});

describe('connections', () => {
  const opened = (port: number, localAddress: string): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
        resolve(socket);
      });
      // Stays attached after connecting, where rejecting a settled promise does nothing. A later
      // reset is thus absorbed instead of being thrown as an unhandled error event.
      socket.once('error', reject);
    });
  /** Whether the server still answers a request on the socket, or has closed it. */
  const answers = (socket: Socket): Promise<boolean> =>
    new Promise((resolve) => {
      // Whichever event comes first decides, since later calls to `resolve` have no effect. Any
      // bytes count as an answer, whatever their status.
      socket.once('data', () => {
        resolve(true);
      });
      socket.once('close', () => {
        resolve(false);
      });
      // HTTP/1.1 keeps the connection open after the answer, so an answered socket goes on
      // counting as an idle connection.
      socket.write('GET /quizz/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n');
    });

  const listening = async (own: TestServer): Promise<number> => {
    // Port 0 takes a free port, read back from the server once it listens.
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const address = own.app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };

  it('are capped per peer address, and other peers are still served', async () => {
    const port = await listening(await serverWith({ connectionsPerClient: 2 }));
    // Opened strictly one after the other, because the order decides which socket has been idle
    // the longest.
    const sockets = [
      await opened(port, '127.0.0.1'),
      await opened(port, '127.0.0.1'),
      await opened(port, '127.0.0.1'),
      await opened(port, '127.0.0.2'),
    ];
    try {
      // The third takes the place of the first, which has sent nothing the longest.
      expect(await Promise.all(sockets.map(answers))).toEqual([false, true, true, true]);
    } finally {
      // Runs even when an expectation fails, so no open socket outlives its test.
      for (const socket of sockets) socket.destroy();
    }
  });

  it('hold a trusted proxy to the cap in all only, other peers to the cap per address too', async () => {
    const port = await listening(await serverWith({ connectionsPerClient: 2 }, ['127.0.0.2']));
    const sockets: Socket[] = [];
    try {
      // Three connections from each peer against a cap of two: the untrusted peer loses its first,
      // and the trusted proxy keeps all three.
      for (const peer of ['127.0.0.1', '127.0.0.2']) {
        for (let i = 0; i < 3; i++) sockets.push(await opened(port, peer));
      }
      // A socket that is already destroyed has had its close event. Waiting for another in
      // `answers` would never end, so it counts as unanswered at once.
      const served = sockets.map((socket) => (socket.destroyed ? Promise.resolve(false) : answers(socket)));
      expect(await Promise.all(served)).toEqual([false, true, true, true, true, true]);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('make room for a new connection over a cap by closing the one idle the longest', async () => {
    const port = await listening(await serverWith({ connectionsPerClient: 2, maxConnections: 2 }));
    // Gives up after 300 ms with false, so a socket the server wrongly keeps fails the expectation
    // instead of hanging the test.
    const closed = (socket: Socket): Promise<boolean> =>
      new Promise((resolve) => {
        if (socket.destroyed) resolve(true);
        socket.once('close', () => {
          resolve(true);
        });
        setTimeout(() => {
          resolve(false);
        }, 300);
      });
    const [first, second] = [await opened(port, '127.0.0.1'), await opened(port, '127.0.0.1')];
    const others: Socket[] = [];
    try {
      // Answered, so waiting idle: the first longest.
      expect(await answers(first)).toBe(true);
      expect(await answers(second)).toBe(true);
      // Over the address's cap: the first goes.
      const third = await opened(port, '127.0.0.1');
      // Added as soon as it is open, so the cleanup finds it even if the next expectation fails.
      others.push(third);
      expect(await closed(first)).toBe(true);
      expect(await answers(third)).toBe(true);
      // Over the cap in all, from another address: the second, idle longest now, goes.
      const elsewhere = await opened(port, '127.0.0.2');
      others.push(elsewhere);
      expect(await closed(second)).toBe(true);
      expect(await answers(elsewhere)).toBe(true);
    } finally {
      for (const socket of [first, second, ...others]) socket.destroy();
    }
  });

  // In the first case the phones share the address of the silent connections and meet its cap; in
  // the second they come from another address and meet the cap on all.
  it.each([
    ['the address', { connectionsPerClient: 4 }, '127.0.0.1'],
    ['all', { maxConnections: 4 }, '127.0.0.2'],
  ])(
    'over the cap of %s, close the connections that sent nothing before the phones are refused',
    async (_label, caps, phoneAddress) => {
      const port = await listening(await serverWith(caps));
      const sockets: Socket[] = [];
      try {
        // Fills the cap of four with connections that send nothing.
        for (let i = 0; i < 4; i++) sockets.push(await opened(port, '127.0.0.1'));
        const [oldest] = sockets;
        const phones: boolean[] = [];
        for (let i = 0; i < 3; i++) {
          const phone = await opened(port, phoneAddress);
          sockets.push(phone);
          // Each phone is answered before the next one connects, so it no longer ranks among the
          // connections that sent nothing when room is next needed.
          phones.push(await answers(phone));
        }
        expect(phones).toEqual([true, true, true]);
        expect(oldest?.destroyed || (await answers(oldest as Socket))).toBe(true);
        // Three phones need three places, and the silent connections give way oldest first, so the
        // fourth and youngest of them is still served.
        expect(await answers(sockets[3] as Socket)).toBe(true);
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    },
  );

  it('give a connection a short time to send its first request', async () => {
    const port = await listening(await serverWith({ headersTimeoutMs: 300 }));
    const socket = await opened(port, '127.0.0.1');
    const closedWithin = await new Promise<number>((resolve) => {
      const started = Date.now();
      socket.once('close', () => {
        resolve(Date.now() - started);
      });
      // The fallback makes a connection that is never closed fail the comparison below. At 5000 ms
      // against a timeout of 300 it leaves ample room for a slow machine.
      setTimeout(() => {
        resolve(Number.POSITIVE_INFINITY);
      }, 5000);
      // Without a reader the socket stays paused, would not notice that the server ended the
      // connection, and would emit no close event.
      socket.resume();
    });
    socket.destroy();
    expect(closedWithin).toBeLessThan(5000);
  });

  // The room left for other descriptors varies with the limit: 5000 of 20,000, 1000 of 4096 and
  // 256 of 1024.
  it.each([
    [20_000, 15_000],
    [4096, 3096],
    [1024, 768],
  ])('stay below a descriptor limit of %i by default (%i)', (limit, cap) => {
    expect(connectionsBelowDescriptorLimit(limit)).toBe(cap);
  });

  it('read the descriptor limit of the process', () => {
    expect(descriptorLimit()).toBeGreaterThan(0);
    // A limits file that cannot be read gives 1024 instead of an error.
    expect(descriptorLimit('/nonexistent')).toBe(1024);
    const unlimited = join(mkdtempSync(join(tmpdir(), 'limits-')), 'limits');
    // Imitates a line of the Linux process limits file with a word where a number is expected. The
    // cap then ends at 15,000, the same as for a limit of 20,000.
    writeFileSync(unlimited, 'Max open files            unlimited            unlimited            files\n');
    expect(connectionsBelowDescriptorLimit(descriptorLimit(unlimited))).toBe(15_000);
  });
});

describe('WindowBudget', () => {
  it('starts afresh when the window has passed and gives back what was refunded', () => {
    // The budget reads time through a function, so the test passes a whole window by assigning to
    // this variable, without waiting.
    let now = 0;
    const shared = openSharedState(join(mkdtempSync(join(tmpdir(), 'budget-')), 'db.sqlite'));
    const budget = new WindowBudget(shared, 'test', 10, 1000, () => now);
    // Traced against the limit of 10: 8 are taken, and 3 more would make 11, so they are refused
    // and cost nothing. Refunding 5 leaves 3 spent, and taking 7 reaches exactly 10. Had the
    // refused 3 been counted, that last take would fail.
    expect(budget.take('a', 8)).toBe(true);
    expect(budget.take('a', 3)).toBe(false);
    budget.refund('a', 5);
    expect(budget.take('a', 7)).toBe(true);
    // Key "a" is full at this point, yet "b" can still take its whole 10: keys do not share a
    // count.
    expect(budget.take('b', 10)).toBe(true);
    // Exactly one window length after the start already counts as a new window, so the full 10 are
    // available again.
    now = 1000;
    expect(budget.take('a', 10)).toBe(true);
  });
});

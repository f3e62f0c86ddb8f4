/*
 * Drives the password-reset route of a test backend from request to sign-in: it asks for a reset,
 * takes the new password out of the outbox or out of a mail caught by a local SMTP server, and
 * tries it against the user table. Without a mailer the text stays in the outbox; with one it must
 * leave only through SMTP. Each test starts its own backend, and the shared `servers` list lets
 * the hook after each test close whatever was started.
 */
import { createServer } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../demo/demo-data';
import { passwordDigest } from '../protocol/digest';
import { SmtpMailer } from '../mail/smtp-mailer';
import { RESET_VALID_MS } from '../table/password-resets';
import { startTestServer, TEST_NOW, TEST_SETTINGS, type TestServer } from '../testing/test-server';

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * `now` is a function so that a test can move the clock while the server runs.
 */
async function backend(mailer?: SmtpMailer, now: () => Date = () => TEST_NOW): Promise<TestServer> {
  const server = await startTestServer({ mailer, now });
  servers.push(server);
  return server;
}

const reset = (server: TestServer, email: string) =>
  server.app.inject({
    method: 'GET',
    url: `/quizz/send-e-mail.php?type=2&Email=${encodeURIComponent(email)}`,
  });

/** The accounts that a sign-in with this address and password would find. */
async function signIns(server: TestServer, email: string, password: string): Promise<number> {
  // The user table is asked for the digest, as the app does, since passwords are not sent in plain
  // form.
  const digest = passwordDigest(password, TEST_SETTINGS.passwordSalt);
  const filters = [`Email,eq,${email}`, `Password,eq,${digest}`].map(
    (f) => `filter[]=${encodeURIComponent(f)}`,
  );
  // This is more than a look-up: a match settles whether the old or the mailed password stays
  // valid, so the order of `signIns` calls matters in the tests.
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/api.php/user?${filters.join('&')}&token=${server.token()}`,
  });
  return response.json<{ user: { records: unknown[] } }>().user.records.length;
}

/**
 * A text without the phrase gives an empty string, so the failure shows in the expectation that
 * uses it.
 */
const mailedPassword = (text: string): string => /new password is: (\S+)/.exec(text)?.[1] ?? '';

/** An SMTP server on a free local port that keeps every mail it receives. */
async function smtpServer(): Promise<{ url: string; received: string[] }> {
  // The caller gets this same array, which goes on filling as mails arrive.
  const received: string[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push(Buffer.concat(chunks).toString('utf8'));
        // Accepts the mail; until this is called the sending side waits for its reply.
        done();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  // Registered beside the backends, so the same hook closes it.
  servers.push({
    close: () =>
      new Promise<void>((resolve) => {
        smtp.close(resolve);
      }),
  });
  const { port } = smtp.server.address() as { port: number };
  return { url: `smtp://127.0.0.1:${String(port)}`, received };
}

describe('password reset', () => {
  it('keeps the mail in the outbox; the mailed password signs in, after which the old one fails', async () => {
    const server = await backend();

    expect((await reset(server, 'demo@korvu.com')).statusCode).toBe(200);

    const [mail] = server.snapshot()['mail_outbox'] as { Email: string; UserID: number; Text: string }[];
    expect(mail).toMatchObject({ Email: 'demo@korvu.com', UserID: 1 });
    expect(mail?.Text).toContain('Hello Camille,');
    const password = mailedPassword(mail?.Text ?? '');
    // The lookaheads demand a lower-case letter, a capital and a digit; the rest fixes the length
    // at 12 letters or digits.
    expect(password).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d]{12}$/);
    // The mailed password has to go first: a sign-in with the old one would withdraw it, as the
    // next test shows.
    expect(await signIns(server, 'demo@korvu.com', password)).toBe(1);
    expect(await signIns(server, 'demo@korvu.com', DEMO_PASSWORD)).toBe(0);
    expect(await signIns(server, 'DEMO@korvu.com', password)).toBe(1);
  });

  it('keeps the old password working beside the mailed one until the old one signs in', async () => {
    const server = await backend();
    await reset(server, 'demo@korvu.com');
    const [mail] = server.snapshot()['mail_outbox'] as { Text: string }[];

    // A failed attempt must not settle the choice, so the old password still works right after it.
    expect(await signIns(server, 'demo@korvu.com', 'Wrong1234')).toBe(0);
    expect(await signIns(server, 'demo@korvu.com', DEMO_PASSWORD)).toBe(1);

    // The old password's sign-in has withdrawn the offer, although its time has not run out.
    expect(await signIns(server, 'demo@korvu.com', mailedPassword(mail?.Text ?? ''))).toBe(0);
    expect(await signIns(server, 'demo@korvu.com', DEMO_PASSWORD)).toBe(1);
  });

  it('stops a mailed password unused for an hour, and keeps only the latest one', async () => {
    // The server's clock reads this variable at each call, so raising it later moves the time on.
    let now = TEST_NOW.getTime();
    const server = await backend(undefined, () => new Date(now));
    await reset(server, 'demo@korvu.com');
    await reset(server, 'demo@korvu.com');
    const [first, latest] = (server.snapshot()['mail_outbox'] as { Text: string }[]).map((m) =>
      mailedPassword(m.Text),
    );
    // The clock has not moved yet, so it is the second reset, not age, that ends the first
    // password.
    expect(await signIns(server, 'demo@korvu.com', first ?? '')).toBe(0);

    // Moves the clock by exactly the valid time, which shows that the limit itself already counts
    // as expired.
    now += RESET_VALID_MS;
    expect(await signIns(server, 'demo@korvu.com', latest ?? '')).toBe(0);
    expect(await signIns(server, 'demo@korvu.com', DEMO_PASSWORD)).toBe(1);
    expect(server.snapshot()['password_reset']).toEqual([]);
  });

  it.each([
    ['a sharp s folded to ss', 'victim@faß.example'],
    ['a dotless i folded to i', 'vıctim@fass.example'],
    ['capitals and spaces', ' VICTIM@Fass.Example '],
  ])('mails only the address stored on the account that %s matches', async (_label, typed) => {
    const smtp = await smtpServer();
    const server = await backend(new SmtpMailer(smtp.url, 'Mosaro <no-reply@korvu.com>'));
    const created = await server.app.inject({
      method: 'POST',
      url: `/api/api.php/user?token=${server.token()}`,
      payload: { FirstName: 'V', LastName: 'W', Email: 'victim@fass.example', Password: '0'.repeat(32) },
    });
    // The route answers the new account's id, which the outbox row must carry below.
    expect(created.json()).toEqual(expect.any(Number));

    expect((await reset(server, typed)).statusCode).toBe(200);

    // Exactly one mail, to the stored spelling: a copy to the typed address would make it two.
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toMatch(/^To: victim@fass\.example$/m);
    expect(server.snapshot()['mail_outbox']).toEqual([
      expect.objectContaining({ Email: 'victim@fass.example', UserID: created.json() }),
    ]);
  });

  it('gives every reset a password of its own', async () => {
    const server = await backend();
    await reset(server, 'demo@korvu.com');
    await reset(server, 'demo@korvu.com');
    const texts = (server.snapshot()['mail_outbox'] as { Text: string }[]).map((m) => mailedPassword(m.Text));
    expect(new Set(texts).size).toBe(2);
  });

  it('mails nobody and changes nothing for an address without an account, with the same answer', async () => {
    const server = await backend();
    const before = server.snapshot()['user'];

    const response = await reset(server, 'nobody@example.org');

    expect(response.statusCode).toBe(200);
    // This second reset, for an existing account, is made only to compare the bodies; it is why
    // the outbox holds two rows below.
    expect(response.body).toBe((await reset(server, 'demo@korvu.com')).body);
    expect(server.snapshot()['mail_outbox']).toEqual([
      expect.objectContaining({ Email: 'nobody@example.org', UserID: null, Text: null }),
      expect.objectContaining({ Email: 'demo@korvu.com', UserID: 1 }),
    ]);
    // The first row is left out because the comparison reset was for the demo account.
    expect((server.snapshot()['user'] as unknown[]).slice(1)).toEqual((before as unknown[]).slice(1));
  });

  it('sends the mail through the SMTP server when one is given, and keeps no text of it', async () => {
    const smtp = await smtpServer();
    const server = await backend(new SmtpMailer(smtp.url, 'Mosaro <no-reply@korvu.com>'));

    expect((await reset(server, 'guest@example.org')).statusCode).toBe(200);

    expect(smtp.received).toHaveLength(1);
    const message = smtp.received[0] ?? '';
    expect(message).toMatch(/^To: guest@example\.org$/m);
    expect(message).toMatch(/^From: Mosaro <no-reply@korvu\.com>$/m);
    // Quoted-printable text breaks long lines with `=` at the line end; joining them again keeps a
    // password that was split in one piece.
    const password = mailedPassword(message.replace(/=\r\n/g, ''));
    expect(await signIns(server, 'guest@example.org', password)).toBe(1);
    expect(server.snapshot()['mail_outbox']).toEqual([expect.objectContaining({ UserID: 2, Text: null })]);
  });

  it('answers a failure and keeps the old password when the SMTP server cannot be reached', async () => {
    // Takes a free port and gives it up again, so that nothing listens there and the mailer's
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise<void>((resolve) => {
      closed.close(() => {
        resolve();
      });
    });
    const server = await backend(new SmtpMailer(`smtp://127.0.0.1:${String(port)}`, 'no-reply@korvu.com'));

    const response = await reset(server, 'demo@korvu.com');

    expect(response.statusCode).toBe(502);
    expect(await signIns(server, 'demo@korvu.com', DEMO_PASSWORD)).toBe(1);
    // The route returns before its transaction when sending fails, so neither an offer nor an
    // outbox row is written.
    expect(server.snapshot()['mail_outbox']).toEqual([]);
  });
});

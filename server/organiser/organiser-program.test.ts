/*
 * Runs the organiser command line in-process against the database of a live test server and checks
 * both what it prints and what the server answers afterwards. Each test gets a new server and a
 * new output folder, so IDs, counts and statuses in the expectations refer to the demo data as
 * first loaded. Commands go through `run`, table reads through `served`, which asks the HTTP API
 * as the app would. The first group covers listing, moderation, mail and help; the second adds
 * survey replies and a word before each test and checks the exported JSON and CSV.
 */
import { openDatabase } from '../table/database';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GUEST_ACCOUNT } from '../demo/demo-data';
import { passwordDigest } from '../protocol/digest';
import { startTestServer, TEST_SETTINGS, type TestServer } from '../testing/test-server';
import { runOrganiser } from './organiser-program';

let server: TestServer;
let db: string;
let out: string;

beforeEach(async () => {
  server = await startTestServer();
  // The database path is the server's files folder without its suffix: `x.sqlite.files` gives
  // `x.sqlite`.
  db = server.files.slice(0, -'.files'.length);
  out = mkdtempSync(join(tmpdir(), 'organiser-out-'));
});
afterEach(async () => {
  await server.close();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Runs one command and collects its output and exit code. `--db` comes first, so `args` may begin
 * with another program option such as `--by` before the subcommand.
 */
function run(...args: string[]): { code: number; out: string; err: string } {
  let stdout = '';
  let stderr = '';
  const code = runOrganiser(['--db', db, ...args], {
    out: (text) => (stdout += text),
    err: (text) => (stderr += text),
  });
  return { code, out: stdout, err: stderr };
}

/** What the running server answers for a table read, as the app would ask it. */
async function served(
  table: string,
  filters: Record<string, string | number>,
): Promise<Record<string, unknown>[]> {
  // Each filter becomes one encoded `filter[]=column,eq,value`: `{ UserID: 2 }` gives
  // `filter%5B%5D=UserID%2Ceq%2C2`. Several are joined with `&`.
  const query = Object.entries(filters)
    .map(([column, value]) => `filter%5B%5D=${column}%2Ceq%2C${encodeURIComponent(String(value))}`)
    .join('&');
  // The tool writes through a connection of its own, whose commits the server sees from its next turn;
  // here the tool runs within the test's turn.
  await new Promise(setImmediate);
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/api.php/${table}?transform=true&${query}&token=${server.token()}`,
  });
  // An answer without the table counts as no rows.
  return response.json<Record<string, Record<string, unknown>[]>>()[table] ?? [];
}

/**
 * The stored status of the guest's participation in event 1. The tests below see 0 while waiting,
 * 1 once accepted, 2 once refused and 3 once removed.
 */
const guestStatus = async () => (await served('reponsessurvey', { UserID: 2, Survey_ID: 1 }))[0]?.['Statut'];

describe('the organiser tool beside the running server', () => {
  it('lists the events with their PIN, dates, features, settings and participants', () => {
    const { code, out: listing } = run('events');
    expect(code).toBe(0);
    // Columns are split at two or more spaces, so a cell with single spaces, such as `Product
    // workshop`, stays whole.
    const [header, summit, workshop] = listing
      .trimEnd()
      .split('\n')
      .map((line) => line.split(/\s{2,}/));
    expect(header).toEqual([
      'ID',
      'PIN',
      'Name',
      'Start',
      'End',
      'Features',
      'Moderated',
      'Anonymous',
      'Accepted',
      'Waiting',
    ]);
    expect(summit).toEqual([
      '1',
      '2026',
      'Mosaro Summit',
      '2026-03-04 09:00:00',
      '2026-03-07 18:00:00',
      'agenda,wall,quiz,cloudWords,ideas,survey,documents',
      'no',
      'no',
      '4',
      '1',
    ]);
    expect(workshop).toEqual([
      '2',
      '1234',
      'Product workshop',
      '2026-03-12 14:00:00',
      '2026-03-12 18:00:00',
      'agenda,quiz,cloudWords,survey',
      'yes',
      'yes',
      '2',
      '0',
    ]);
  });

  it('lists the waiting attendee and accepts them by address, which the server then answers', async () => {
    expect(run('pending', '2026').out).toMatch(
      /^Participation\s+Since\s+Attendee\n2\s+.*Sam Taylor <guest@example\.org>\n$/,
    );
    expect(await guestStatus()).toBe(0);

    // The address is passed with a leading space and in capitals, so this also pins that the
    // lookup ignores both.
    expect(run('accept', '2026', '--email', ` ${GUEST_ACCOUNT.email.toUpperCase()}`)).toEqual({
      code: 0,
      out: 'Accepted: Sam Taylor <guest@example.org>\n',
      err: '',
    });

    expect(await guestStatus()).toBe(1);
    // Accepting stamps the validation date. It is kept here to compare after the second accept.
    const validated = (await served('reponsessurvey', { ID: 2 }))[0]?.['DateValidation'];
    expect(validated).toMatch(/^\d{4}-\d\d-\d\d \d\d:/);
    expect(run('accept', '2026', '--email', GUEST_ACCOUNT.email).out).toBe(
      'Already accepted: Sam Taylor <guest@example.org>\n',
    );
    // Accepting someone already accepted must leave the first validation date as it was.
    expect((await served('reponsessurvey', { ID: 2 }))[0]?.['DateValidation']).toBe(validated);
    expect(run('pending', '2026').out).toBe('Nobody waits for the event 2026.\n');
    // `--all` with nobody waiting is reported in a sentence and not as an error.
    expect(run('accept', '2026', '--all').out).toBe('Nobody waits for the event 2026.\n');
  });

  it('accepts every waiting attendee with --all', async () => {
    expect(run('accept', '2026', '--all').out).toBe('Accepted: Sam Taylor <guest@example.org>\n');
    expect(await guestStatus()).toBe(1);
  });

  // Each row pairs a command line with a part of the error it must print. They cover missing or
  // conflicting options, unknown PINs, IDs and words, and the errors of the argument parser
  // itself.
  it.each([
    [['accept', '2026'], 'Give either --all or --email'],
    [['accept', '2026', '--all', '--email', GUEST_ACCOUNT.email], 'Give either --all or --email'],
    [['accept', '2026', '--email', GUEST_ACCOUNT.email, 'nobody@example.org'], 'for nobody@example.org'],
    [['accept', '1234', '--email', GUEST_ACCOUNT.email], 'No participation in the event 1234 for guest@'],
    [['accept', '9999', '--all'], 'No event has the PIN 9999.'],
    [['pending', '9999'], 'No event has the PIN 9999.'],
    [['approve', '2026'], 'Give either --all or comment IDs.'],
    [['approve', '2026', '--all', '3'], 'Give either --all or comment IDs.'],
    [['approve', '2026', 'three'], 'Not an ID: three'],
    [['hide', '1234', '1'], 'No comment 1 in the event 1234'],
    [['hide', '2026', '1', '99'], 'No comment 99 in the event 2026; nothing was changed.'],
    [['delete', '2026', '--ideas', '--words', 'x'], 'Give at most one of --ideas, --words and --author.'],
    [['show', '2026', '--words', 'never said'], 'Nobody gave the word never said'],
    [['hide', '2026'], 'Give the items, or --author ADDRESS.'],
    [['hide', '2026', '4', '--hold'], '--hold goes with --author.'],
    [['refuse', '2026', '--all'], "unknown option '--all'"],
    [['remove', '2026', '--email', GUEST_ACCOUNT.email], 'Only accepted attendees can be removed'],
    [['export', '2026', '--format', 'xml'], "argument 'xml' is invalid"],
    [['export', '2026'], "required option '--format <format>' not specified"],
    [['launch'], "unknown command 'launch'"],
  ])('refuses %j, writing nothing', async (args, message) => {
    const result = run(...args);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
    // The data must be as it was at the start: the guest still waits, five comments are served and
    // three of them are approved. A hidden comment would lower the first count and an approval
    // would raise the second. So `hide 2026 1 99` proves that the valid ID 1 is not hidden when 99
    // is unknown.
    expect(await guestStatus()).toBe(0);
    expect(await served('comment', { Survey_ID: 1 })).toHaveLength(5);
    expect(await served('comment', { Survey_ID: 1, Statut: 1 })).toHaveLength(3);
  });

  it('imports a question with two correct answers and says that attendees choose one', () => {
    const file = join(out, 'event.json');
    // Both answers are marked correct, which the import accepts with a note.
    const quiz = [
      {
        question: 'Even?',
        answers: [
          { label: '2', correct: true },
          { label: '4', correct: true },
        ],
      },
    ];
    writeFileSync(
      file,
      JSON.stringify({ pin: 'TWO1', name: 'Two right', start: '2027-05-03 09:00:00', quiz }),
    );

    const { code, out: said } = run('import', file);

    expect(code).toBe(0);
    // The note is the first line, ahead of the report that the event was created.
    expect(said.split('\n')[0]).toBe(
      'Note: quiz[0] "Even?": 2 answers are correct, but attendees choose one answer; any correct one earns the points',
    );
    expect(said).toMatch(/Created the event TWO1 "Two right"/);
  });

  it('refuses a database file that does not exist, and does not create it', () => {
    const missing = join(out, 'missing.sqlite');
    let err = '';
    const code = runOrganiser(['--db', missing, 'events'], {
      out: () => undefined,
      err: (text) => (err += text),
    });
    expect(code).toBe(1);
    expect(err).toContain(`No database at ${missing}`);
    // Opening must fail without leaving a new, empty database behind.
    expect(existsSync(missing)).toBe(false);
  });

  it('lists the waiting comments, approves and removes them', async () => {
    const listed = run('comments', '2026').out.split('\n');
    expect(listed[0]).toBe(
      'The wall of the event 2026 is not moderated: attendees see every comment at once.',
    );
    // The sentence about moderation is at index 0 and the rows start at index 2. Only comments 3
    // and 5 wait.
    expect(listed.slice(2, 4).map((line) => line.split(/\s{2,}/)[0])).toEqual(['3', '5']);
    // The line break inside the comment is printed as a sign, which keeps one comment on one line
    // of the table.
    expect(listed[2]).toContain('The coffee is excellent. ⏎ Thanks to the team.');

    // A mix of approved and waiting IDs is no error: each is reported for what happened to it, in
    // the order given.
    expect(run('approve', '2026', '1', '3').out).toBe('Already approved: comment 1\nApproved: comment 3\n');
    // Comment 1 was approved beforehand, so the command leaves its moderation date empty instead
    // of stamping it.
    expect((await served('comment', { ID: 1 }))[0]?.['dateModeration']).toBeNull();
    // Comment 3 was approved just above, so 5 is the only one left for `--all`.
    expect(run('approve', '2026', '--all').out).toBe('Approved: comment 5\n');
    expect(await served('comment', { Survey_ID: 1, Statut: 1 })).toHaveLength(5);
    expect((await served('comment', { ID: 5 }))[0]?.['dateModeration']).toEqual(expect.any(String));
    expect(run('comments', '2026').out).toContain('No comment waits for approval.');

    expect(run('hide', '2026', '1', '4').out).toBe(
      'Hidden: comment 1 by Alice Moreau <alice.moreau@korvu.com>\nHidden: comment 4 by Camille Durand <demo@korvu.com>\n',
    );
    // Hidden comments are no longer served, although they still exist: 1 and 4 are gone from the
    // five.
    expect((await served('comment', { Survey_ID: 1 })).map((c) => c['ID'])).toEqual([2, 3, 5]);
    // No `--by` is given here, so the moderator is recorded under a default name that ends in
    // `(organiser tool)`.
    expect(run('hidden', '2026').out.split('\n')[2]).toMatch(
      /^comment\s+4\s+Camille Durand <demo@korvu.com>\s+.+\s+\S+ \(organiser tool\)\s+2\d{3}-/,
    );
    expect(run('show', '2026', '1').out).toBe(
      'Shown again: comment 1 by Alice Moreau <alice.moreau@korvu.com>\n',
    );
    // Comment 4 is still hidden at this point, so deleting must work on hidden comments too.
    expect(run('delete', '2026', '4').out).toBe('Deleted: comment 4 by Camille Durand <demo@korvu.com>\n');
    expect((await served('comment', { Survey_ID: 1 })).map((c) => c['ID'])).toEqual([1, 2, 3, 5]);
    // Unlike a hidden comment, a deleted one cannot be shown again.
    expect(run('show', '2026', '4').err).toContain('No comment 4 in the event 2026');
  });

  it('refuses, removes and accepts again as the organiser named, and hides everything of one author', async () => {
    // Puts the organiser's name before the subcommand, as `--by` is an option of the program.
    const as = (...args: string[]) => run('--by', 'Anna at the desk', ...args);
    expect(as('refuse', '2026', '--email', GUEST_ACCOUNT.email).out).toBe(
      'Refused: Sam Taylor <guest@example.org>\n',
    );
    expect(await guestStatus()).toBe(2);
    expect(run('pending', '2026').out).toBe('Nobody waits for the event 2026.\n');
    // `--all` takes only those who wait, so the refused guest is passed over; the next call names
    // the address and does accept them.
    expect(as('accept', '2026', '--all').out).toBe('Nobody waits for the event 2026.\n');
    expect(as('accept', '2026', '--email', GUEST_ACCOUNT.email).out).toBe(
      'Accepted: Sam Taylor <guest@example.org>\n',
    );
    expect(as('remove', '2026', '--email', GUEST_ACCOUNT.email).out).toBe(
      'Removed: Sam Taylor <guest@example.org>\n',
    );
    expect(await guestStatus()).toBe(3);
    // Refusing, accepting and removing the same participation leaves a single row with the last
    // action: the table holds the latest moderation per record, not a log.
    expect(server.snapshot()['moderation']).toEqual([
      expect.objectContaining({
        Tbl: 'reponsessurvey',
        Record_ID: 2,
        Action: 'removed',
        Staff: 'Anna at the desk',
      }),
    ]);

    // By author, the command hides comments, ideas and words together and also stops what the
    // author sends next.
    expect(as('hide', '2026', '--author', 'demo@korvu.com').out).toMatch(
      /^Hidden: 1 comments, \d+ ideas and \d+ words of Camille Durand <demo@korvu.com>; their next contributions are refused\n$/,
    );
    expect((await served('comment', { Survey_ID: 1 })).map((c) => c['ID'])).not.toContain(4);
    expect(run('hidden', '2026').out).toContain('next contributions refused');
    // Hiding the same author again with `--hold` replaces the refusal: later contributions are
    // then taken but kept out of sight.
    expect(as('hide', '2026', '--author', 'demo@korvu.com', '--hold').out).toContain(
      'their next contributions are held out of sight',
    );
    expect(run('hidden', '2026').out).toContain('next contributions held');
    // Showing the author again undoes both the hiding and the hold, which the empty hidden list
    // below confirms.
    expect(as('show', '2026', '--author', 'demo@korvu.com').out).toContain(
      'their contributions are taken again',
    );
    expect((await served('comment', { Survey_ID: 1 })).map((c) => c['ID'])).toContain(4);
    expect(run('hidden', '2026').out).toBe('Nothing is hidden in the event 2026.\n');
  });

  it('lists the password-reset mails newest first, with the text of each mail kept', async () => {
    expect(run('mail').out).toBe('No mail yet.\n');
    // Asks for a reset first for an address without an account, then for the guest.
    for (const email of ['nobody%40example.org', 'guest%40example.org']) {
      await server.app.inject({ method: 'GET', url: `/quizz/send-e-mail.php?type=2&Email=${email}` });
    }
    // Blank lines separate the table from the mails. A mail may contain blank lines itself, so the
    // remaining pieces are joined again below.
    const [table = '', ...texts] = run('mail').out.split('\n\n');
    // Both requests carry the same time, yet the later one is listed first, so the order must not
    // rest on the date alone.
    expect(table.split('\n').map((line) => line.split(/\s{2,}/))).toEqual([
      ['Date', 'Kind', 'To', 'Account'],
      ['2026-03-05 14:20:00', 'password reset', 'guest@example.org', 'Sam Taylor <guest@example.org>'],
      ['2026-03-05 14:20:00', 'password reset', 'nobody@example.org', 'no account'],
    ]);
    const mail = texts.join('\n\n');
    expect(mail).toMatch(/^Mail to guest@example\.org, 2026-03-05 14:20:00:\nHello Sam,\n/);
    expect(mail).toMatch(/Your new password is: [A-Za-z0-9]{12}\n/);
    // The request without an account is listed in the table, but there is no mail text for it.
    expect(mail).not.toContain('nobody@example.org');
  });

  // The backend refuses these characters now; a database written before, or by hand, may still hold them.
  it('prints what attendees typed with its control characters escaped', async () => {
    // Holds terminal sequences that clear the screen and set the window title, followed by a
    // character that reverses the text direction.
    const escape = '\u001b[2J\u001b]0;owned\u0007\u202e';
    // A connection of the test's own, which hides the outer `db` path within this test.
    const db = openDatabase(server.dbFile);
    const eve = db
      .prepare('INSERT INTO "user" ("FirstName", "LastName", "Email", "Password") VALUES (?, ?, ?, ?)')
      .run(
        `Eve${escape}`,
        'X',
        'eve@example.org',
        passwordDigest('Secret12', TEST_SETTINGS.passwordSalt),
      ).lastInsertRowid;
    // Status 0 makes the new user wait in event 1, so that the name appears in `pending`.
    db.prepare('INSERT INTO "reponsessurvey" ("UserID", "Survey_ID", "Statut") VALUES (?, 1, 0)').run(eve);
    db.prepare('INSERT INTO "comment" ("Survey_ID", "Commentaire", "UserID") VALUES (1, ?, 3)').run(
      `Hello${escape}`,
    );
    db.close();
    // The third way in: the address of a reset request, which `mail` prints even though no account
    // has it.
    await server.app.inject({
      method: 'GET',
      url: `/quizz/send-e-mail.php?type=2&Email=${encodeURIComponent(`eve${escape}@example.org`)}`,
    });

    for (const command of [['pending', '2026'], ['comments', '2026'], ['mail']]) {
      const printed = run(...command).out;
      // Line breaks are control characters too, and the output needs them, so they are taken out
      // before the check.
      expect(printed.replace(/\n/g, '')).not.toMatch(/[\p{Cc}\p{Cf}]/u);
      expect(printed).toContain('\\x1b[2J\\x1b]0;owned\\x07\\u{202e}');
    }
  });

  it('says in the help of hide what changed', () => {
    expect(run('hide', '--help').out).toContain(
      '`hide` used to delete comments for good; that is now `delete`.',
    );
  });

  it.each([
    'events',
    'import',
    'pending',
    'accept',
    'refuse',
    'remove',
    'comments',
    'approve',
    'hide',
    'show',
    'delete',
    'hidden',
    'export',
    'mail',
  ])('gives help with examples for %s', (command) => {
    // Help goes through the same output callback and ends with code 0, so it can be checked like
    // any other command.
    const help = run(command, '--help');
    expect(help.code).toBe(0);
    expect(help.out).toContain(`Usage: organiser ${command}`);
    expect(help.out).toContain(`Examples:\n  $ npm run organiser -- ${command}`);
  });
});

describe('export', () => {
  // Adds a record through the server's API, as the app would.
  const post = (table: string, body: object) =>
    server.app.inject({
      method: 'POST',
      url: `/api/api.php/${table}?token=${server.token()}`,
      payload: body,
    });

  // Runs after the outer hook, which has started the server these requests need.
  beforeEach(async () => {
    // Question 1 gets 5 and 4 stars and question 2 gets 2, which the averages below rely on.
    await post('reply_satisfaction', { Question_Satisfaction_ID: 1, User_ID: 3, Reply: '5' });
    await post('reply_satisfaction', { Question_Satisfaction_ID: 1, User_ID: 4, Reply: '4' });
    await post('reply_satisfaction', { Question_Satisfaction_ID: 2, User_ID: 4, Reply: '2' });
    // The comma and the quotes in this reply test the quoting of CSV cells.
    await post('reply_satisfaction', {
      Question_Satisfaction_ID: 3,
      User_ID: 4,
      Reply: 'More coffee, "strong"',
    });
    // A word that a spreadsheet would read as a formula because it starts with an equals sign.
    await post('cloudwords', { Survey_Id: 1, UserID: 3, Word: '=HYPERLINK("http://x")' });
  });

  it('writes one JSON document with every contribution, the ranking and the averages', () => {
    // Moderates a comment, a word and a participation first, so that the export has moderation
    // columns to fill.
    run('--by', 'Anna', 'hide', '2026', '4');
    run('--by', 'Anna', 'hide', '2026', '--words', 'R&D');
    run('--by', 'Anna', 'accept', '2026', '--all');
    // The file name joins the PIN with the event's name in lower case and hyphens.
    expect(run('export', '2026', '--format', 'json', '--out', out).out).toBe(
      `Wrote ${join(out, '2026-mosaro-summit.json')}\n`,
    );
    const results = JSON.parse(readFileSync(join(out, '2026-mosaro-summit.json'), 'utf8')) as Record<
      string,
      Record<string, unknown>[]
    >;
    expect(results['event']).toEqual({ id: 1, pin: '2026', name: 'Mosaro Summit' });
    // All five are exported, including the hidden comment 4 that the API no longer serves.
    expect(results['comments']).toHaveLength(5);
    expect(results['comments']?.[2]).toMatchObject({
      first_name: 'Chloé',
      email: 'chloe.bernard@example.net',
      comment: 'The coffee is excellent.\nThanks to the team.',
      status: 'waiting',
      hidden: 'no',
      last_moderation: null,
    });
    // Expected alike for the hidden comment and the hidden word.
    const moderated = { last_moderation: 'hidden', moderated_by: 'Anna', moderated_at: expect.any(String) };
    expect(results['comments']?.find((c) => c['id'] === 4)).toMatchObject({ hidden: 'yes', ...moderated });
    expect(results['attendees']?.find((a) => a['email'] === 'guest@example.org')).toMatchObject({
      status: 'accepted',
      last_moderation: 'accepted',
      moderated_by: 'Anna',
    });
    // The score is likes minus dislikes, highest first: 3 - 0 = 3, 1 - 1 = 0, 0 - 0 = 0 and 0 - 1
    // = -1.
    expect(results['ideas']?.map((i) => [i['idea'], i['score'], i['likes'], i['dislikes']])).toEqual([
      ['Publish the recordings of every talk', 3, 3, 0],
      ['A shuttle from the station every morning', 0, 1, 1],
      ['More vegetarian dishes at lunch', 0, 0, 0],
      ['A quiet room to work between sessions', -1, 0, 1],
    ]);
    // Matches the ideas above: four likes and two dislikes make six votes.
    expect(results['votes']).toHaveLength(6);
    expect(results['quiz_answers']).toContainEqual(
      expect.objectContaining({ email: 'bruno.lefevre@korvu.com', answer: 'Coal', correct: 'no', points: 0 }),
    );
    // Equal points do not share a rank: both attendees with 10 points get a place of their own, 2
    // and 3.
    expect(results['quiz_ranking']?.map((r) => [r['rank'], r['last_name'], r['points']])).toEqual([
      [1, 'Moreau', 30],
      [2, 'Bernard', 10],
      [3, 'Lefèvre', 10],
    ]);
    // Star replies come out as numbers although they were posted as text; the free text stays a
    // string.
    expect(results['survey_replies']?.map((r) => [r['type'], r['reply']])).toEqual([
      ['stars', 5],
      ['stars', 4],
      ['stars', 2],
      ['text', 'More coffee, "strong"'],
    ]);
    // Question 1 averages (5 + 4) / 2 = 4.5. The text question has no stars and is left out.
    expect(results['survey_averages']).toEqual([
      { question: 'How would you rate the organisation?', replies: 2, average_stars: 4.5 },
      { question: 'How useful were the sessions for your work?', replies: 1, average_stars: 2 },
    ]);
    // What a word carries when no organiser has touched it.
    const shown = {
      hidden_count: 0,
      hidden: 'no',
      last_moderation: null,
      moderated_by: null,
      moderated_at: null,
    };
    // Words are ordered by count. Both uses of the hidden word still count, and `hidden_count`
    // says that 2 of 2 are hidden.
    expect(results['words']?.slice(0, 3)).toEqual([
      { word: 'Innovation', count: 3, ...shown },
      { word: 'R&D', count: 2, hidden_count: 2, hidden: 'yes', ...moderated },
      { word: '=HYPERLINK("http://x")', count: 1, ...shown },
    ]);
  });

  it('writes one CSV file per table, every cell quoted and formulas defused', () => {
    const result = run('export', '2026', '--format', 'csv', '--out', out);
    expect(result.code).toBe(0);
    // The folder is compared as a whole, so an extra file would fail as surely as a missing one.
    expect(readdirSync(out).sort()).toEqual(
      [
        'attendees',
        'comments',
        'ideas',
        'quiz_answers',
        'quiz_ranking',
        'survey_averages',
        'survey_replies',
        'votes',
        'words',
      ].map((name) => `2026-mosaro-summit-${name}.csv`),
    );
    const read = (name: string) => readFileSync(join(out, `2026-mosaro-summit-${name}.csv`), 'utf8');
    // The file starts with a byte order mark and ends each record with CR LF. Quotes inside a cell
    // are doubled, and an apostrophe before the equals sign makes a spreadsheet take the formula
    // as text.
    expect(read('words')).toBe(
      '\uFEFF"word","count","hidden_count","hidden","last_moderation","moderated_by","moderated_at"\r\n"Innovation","3","0","no","","",""\r\n"R&D","2","0","no","","",""\r\n"\'=HYPERLINK(""http://x"")","1","0","no","","",""\r\n"Café","1","0","no","","",""\r\n"Teamwork","1","0","no","","",""\r\n',
    );
    // A line break inside a cell stays a plain LF within the quotes, and empty moderation values
    // become `""`.
    expect(read('comments')).toContain(
      ',"The coffee is excellent.\nThanks to the team.","waiting","no","","",""\r\n',
    );
    expect(read('comments')).toContain(',"Chloé","Bernard",');
    expect(read('survey_averages')).toBe(
      '\uFEFF"question","replies","average_stars"\r\n"How would you rate the organisation?","2","4.5"\r\n"How useful were the sessions for your work?","1","2"\r\n',
    );
    expect(read('survey_replies')).toContain(
      ',"What should we improve next time?","text","More coffee, ""strong"""\r\n',
    );
    // Whatever list separator a spreadsheet reads, no cell is split: every record is quoted cells only.
    for (const name of ['comments', 'ideas', 'votes', 'quiz_answers', 'survey_replies']) {
      // Skips the byte order mark, then accepts nothing but quoted cells, each followed by a comma
      // or by the end of the record.
      expect(read(name).slice(1)).toMatch(/^(?:"(?:[^"]|"")*"(?:,|\r\n))+$/);
    }
  });

  it('never prints nor writes a password digest', () => {
    // The digest is computed with the test server's salt, since another salt would give a text
    // that could not be found anywhere.
    const digest = passwordDigest('Mosaro2026', TEST_SETTINGS.passwordSalt);
    const printed = [
      'events',
      'pending 2026',
      'comments 2026',
      'mail',
      `export 2026 --format json --out ${out}`,
    ]
      .map((command) => run(...command.split(' ')))
      .map((result) => result.out + result.err)
      .join('\n');
    // Written by the last command of the list above, so it can only be read after they have run.
    const written = readFileSync(join(out, '2026-mosaro-summit.json'), 'utf8');
    expect(printed + written).not.toContain(digest);
    expect(written).not.toMatch(/password/i);
  });
});

/*
 * Moderates through the console's calls and then reads the same records back through the addresses
 * that the app and the room screen use, so that what organisers do is compared with what attendees
 * get. Each test signs in, seeds an event of its own and limits its reads to that event or to
 * records in it. Console calls go out with the organiser's session; the helpers for the app's side
 * send the server's token instead. Records are written straight into the tables beforehand, so the
 * counts expected later follow from the seeding.
 */
import { describe, expect, it } from 'vitest';
import type {
  Attendee,
  EventSummary,
  ModeratedIdea,
  ModeratedWord,
  RoomScreenContent,
  WallModeration,
} from '../../common/console-api';
import { DEMO_STAFF } from '../demo/demo-staff';
import { consoleCall, seedEvent, type Signed, signedIn, writeRecord } from '../testing/console-session';
import { serverForBlock, type TestServer } from '../testing/test-server';

/**
 * Notes and blocks are compared with this exact text, so it must agree with the test server's
 * clock.
 */
const NOW = '2026-03-05 14:20:00';

/** An event that is not moderated, with an accepted author of two comments, an idea and a word. */
async function liveEvent(server: TestServer, signed: Signed) {
  // With moderation off the seeded waiting comment reaches attendees too, which is why the tests
  // count two visible comments.
  const seeded = seedEvent(server, { ModerationComment: 0 });
  const { eventId, guest, participation } = seeded;
  // The seeded participation is still waiting; without this step the guest would not be an
  // accepted author.
  await consoleCall(server, signed, `events/${String(eventId)}/attendees/accept`, { ids: [participation] });
  // The event's number in the e-mail keeps this user distinct from those seeded for other events.
  const other = writeRecord(server, 'user', {
    FirstName: 'Ola',
    LastName: 'Other',
    Email: `o${String(eventId)}@x.org`,
  });
  // Statut 1 is the accepted state, so this attendee needs no console call.
  writeRecord(server, 'reponsessurvey', { UserID: other, Survey_ID: eventId, Statut: 1 });
  const idea = writeRecord(server, 'ideas', { Survey_ID: eventId, Idea: 'Longer breaks', UserID: guest });
  // The vote comes from someone other than the idea's author; hiding must keep it and deleting the
  // idea must remove it.
  const vote = writeRecord(server, 'like', { Idea_ID: idea, User_ID: other, Note: 1 });
  // Two people give "rude" and one gives "kind", so the cloud weighs them 2 and 1. With the guest
  // hidden, one entry of "rude" remains.
  for (const [word, user] of [
    ['rude', guest],
    ['rude', other],
    ['kind', other],
  ] as const) {
    writeRecord(server, 'cloudwords', { Survey_Id: eventId, Word: word, UserID: user });
  }
  return { ...seeded, other, idea, vote };
}

describe('moderation as attendees then read it', () => {
  const server = serverForBlock();
  const call = (signed: Signed, url: string, payload?: object) => consoleCall(server(), signed, url, payload);
  /** What the app reads of one table for the event, as it asks it. */
  const table = async (name: string, eventColumn: string, eventId: number, more = '') => {
    // The column is a parameter because the tables spell it differently: Survey_ID for comments,
    // Survey_Id for words. Further filters in `more` begin with their own "&".
    const response = await server().app.inject({
      url: `/api/api.php/${name}?transform=true&filter[]=${eventColumn},eq,${String(eventId)}${more}&token=${server().token()}`,
    });
    // An answer without the table's name reads as no rows.
    return response.json<Record<string, Record<string, unknown>[]>>()[name] ?? [];
  };
  // Entries of the same text come back as one, weighted by how many of them attendees may see.
  const cloud = async (eventId: number) =>
    (
      await server().app.inject({
        url: `/quizz/WS_cloud.php?SurveyID=${String(eventId)}&Token=${server().token()}`,
      })
    ).json<{ text: string; weight: number }[]>();
  // Gives the raw answer because the body tells the outcome: a record number when stored, the text
  // "null" when refused.
  const post = (name: string, body: object) =>
    server().app.inject({
      method: 'POST',
      url: `/api/api.php/${name}?token=${server().token()}`,
      payload: body,
    });

  it('hides a comment, an idea and a word from attendees and the room screen, keeps them for the organisers, and shows them again', async () => {
    const signed = await signedIn(server());
    const { eventId, shown, waiting, idea, guest, other } = await liveEvent(server(), signed);
    const event = `events/${String(eventId)}`;
    const { secret } = (await call(signed, `${event}/screen`, {})).json<{ secret: string }>();
    // Switches before reading because a screen fills only the list of its current view. The switch
    // also ends the hold on content computed for the view before, so no older answer comes back.
    const screen = async (view: string) => {
      await call(signed, `${event}/screen/view`, { view });
      return (
        await server().app.inject({ url: `/organiser/api/screen/${secret}` })
      ).json<RoomScreenContent>();
    };
    // Read once before, so that a kept answer would show if hiding did not reach it.
    expect(await table('comment', 'Survey_ID', eventId)).toHaveLength(2);
    expect(await cloud(eventId)).toEqual([
      { text: 'rude', weight: 2 },
      { text: 'kind', weight: 1 },
    ]);

    for (const [url, body] of [
      [`${event}/wall/hide`, { ids: [shown] }],
      [`${event}/ideas/hide`, { ids: [idea] }],
      [`${event}/words/hide`, { words: ['rude'] }],
    ] as const) {
      // Hiding counts the word once although two entries hold it.
      expect((await call(signed, url, body)).json()).toEqual({ changed: 1 });
      // Repeating a step is no error: what is already hidden just does not count as changed.
      expect((await call(signed, url, body)).json()).toEqual({ changed: 0 });
    }

    expect((await table('comment', 'Survey_ID', eventId)).map((c) => c['Commentaire'])).toEqual(['Not yet']);
    expect(await table('ideas', 'Survey_ID', eventId)).toEqual([]);
    // Asking for the hidden word by name must not bring it back either.
    expect(await table('cloudwords', 'Survey_Id', eventId, '&filter[]=Word,eq,rude')).toEqual([]);
    expect(await cloud(eventId)).toEqual([{ text: 'kind', weight: 1 }]);
    // Reading one record by its number takes another address than the list, so it is checked
    // separately.
    const one = await server().app.inject({
      url: `/api/api.php/comment/${String(shown)}?token=${server().token()}`,
    });
    expect(one.statusCode).toBe(404);
    expect((await screen('wall')).wall.map((c) => c.text)).toEqual(['Not yet']);
    expect((await screen('ideas')).ideas).toEqual([]);
    expect((await screen('cloud')).cloud).toEqual([{ text: 'kind', weight: 1 }]);

    const note = { action: 'hidden', by: DEMO_STAFF.email, at: NOW };
    const wall = (await call(signed, `${event}/wall`)).json<WallModeration>();
    expect(wall.hidden).toEqual([expect.objectContaining({ id: shown, hidden: true, moderation: note })]);
    expect([wall.hiddenCount, wall.shown.map((c) => c.id)]).toEqual([1, [waiting]]);
    const ideas = (await call(signed, `${event}/ideas`)).json<ModeratedIdea[]>();
    // The vote still counts for the organisers while the idea is hidden.
    expect(ideas).toEqual([expect.objectContaining({ id: idea, hidden: true, moderation: note, likes: 1 })]);
    const words = (await call(signed, `${event}/words`)).json<ModeratedWord[]>();
    // Organisers keep the full weight of 2, though attendees get nothing of this word.
    expect(words.find((w) => w.text === 'rude')).toEqual({
      text: 'rude',
      weight: 2,
      hidden: true,
      moderation: note,
    });

    // A hidden word stays hidden when it is given again, and a hidden idea takes no votes.
    const again = await post('cloudwords', { Survey_Id: eventId, Word: 'rude', UserID: other });
    // The entry is stored and answered like any other; only the cloud leaves it out.
    expect(JSON.parse(again.body)).toEqual(expect.any(Number));
    expect(await cloud(eventId)).toEqual([{ text: 'kind', weight: 1 }]);
    expect((await post('like', { User_ID: guest, Idea_ID: idea, Note: 1 })).body).toBe('null');

    await call(signed, `${event}/wall/show`, { ids: [shown] });
    await call(signed, `${event}/ideas/show`, { ids: [idea] });
    await call(signed, `${event}/words/show`, { words: ['rude'] });
    expect(await table('comment', 'Survey_ID', eventId)).toHaveLength(2);
    expect(await table('ideas', 'Survey_ID', eventId)).toHaveLength(1);
    // The weight is 3: two seeded entries and the one given while the word was hidden.
    expect(await cloud(eventId)).toEqual([
      { text: 'rude', weight: 3 },
      { text: 'kind', weight: 1 },
    ]);
    const after = (await call(signed, `${event}/wall`)).json<WallModeration>();
    // Showing does not erase the note; it replaces it with who showed the comment and when.
    expect(after.shown.find((c) => c.id === shown)).toMatchObject({
      hidden: false,
      moderation: { action: 'shown', by: DEMO_STAFF.email, at: NOW },
    });
  });

  it('approves all but the hidden, deletes for good only when asked, an idea with its votes, and refuses what the event does not hold', async () => {
    const signed = await signedIn(server());
    const { eventId, shown, waiting, idea } = await liveEvent(server(), signed);
    const event = `events/${String(eventId)}`;
    // A hidden comment is not among all the waiting ones that approving all approves.
    await call(signed, `${event}/wall/hide`, { ids: [waiting] });
    // Nothing is left to approve: one comment is approved already and the only waiting one is
    // hidden.
    expect((await call(signed, `${event}/wall/approve`, { all: true })).json()).toEqual({ changed: 0 });
    expect((await call(signed, `${event}/wall/delete`, { ids: [shown] })).json()).toEqual({ changed: 1 });
    expect((await call(signed, `${event}/ideas/delete`, { ids: [idea] })).json()).toEqual({ changed: 1 });
    // Deleting counts entries, not words: the guest's and the other attendee's "rude" make 2,
    // where hiding the word counts 1.
    expect((await call(signed, `${event}/words/delete`, { words: ['rude'] })).json()).toEqual({ changed: 2 });
    const wall = (await call(signed, `${event}/wall`)).json<WallModeration>();
    expect([...wall.shown, ...wall.hidden].map((c) => c.id)).not.toContain(shown);
    // The votes hang on the idea and not on the event, so the filter takes the idea's number.
    expect(await table('like', 'Idea_ID', idea)).toEqual([]);
    expect(await cloud(eventId)).toEqual([{ text: 'kind', weight: 1 }]);
    // Covers a comment just deleted, a list with a number that was never given out, and an unknown
    // word; moderate turns each into a 404.
    for (const [url, body] of [
      [`${event}/wall/show`, { ids: [shown] }],
      [`${event}/ideas/hide`, { ids: [idea, 999999] }],
      [`${event}/words/hide`, { words: ['never given'] }],
    ] as const) {
      expect((await call(signed, url, body)).statusCode).toBe(404);
    }
  });

  it('refuses waiting attendees and removes accepted ones, each only from its own state, and accepting undoes both', async () => {
    const signed = await signedIn(server());
    const { eventId, participation, guest } = seedEvent(server());
    const event = `events/${String(eventId)}`;
    // The inner call runs first and its record number becomes the participation's UserID.
    const accepted = writeRecord(server(), 'reponsessurvey', {
      UserID: writeRecord(server(), 'user', {
        FirstName: 'Al',
        LastName: 'In',
        Email: `in${String(eventId)}@x.org`,
      }),
      Survey_ID: eventId,
      Statut: 1,
    });
    // The wrong steps come first, while both are in their starting states. A 409 changes nothing,
    // so the right steps below still find one record each.
    expect((await call(signed, `${event}/attendees/remove`, { ids: [participation] })).statusCode).toBe(409);
    expect((await call(signed, `${event}/attendees/refuse`, { ids: [accepted] })).statusCode).toBe(409);
    expect((await call(signed, `${event}/attendees/refuse`, { ids: [participation] })).json()).toEqual({
      changed: 1,
    });
    expect((await call(signed, `${event}/attendees/remove`, { ids: [accepted] })).json()).toEqual({
      changed: 1,
    });
    // Keyed by participation, so the comparison does not depend on the order of the list.
    const statuses = async () =>
      Object.fromEntries(
        (await call(signed, `${event}/attendees`))
          .json<Attendee[]>()
          .map((a) => [a.participationId, [a.status, a.moderation?.action, a.moderation?.by]]),
      );
    expect(await statuses()).toEqual({
      [participation]: ['refused', 'refused', DEMO_STAFF.email],
      [accepted]: ['removed', 'removed', DEMO_STAFF.email],
    });
    // The app reads the status where it decides whether to let the attendee in.
    const [record] = await table(
      'reponsessurvey',
      'Survey_ID',
      eventId,
      `&filter[]=UserID,eq,${String(guest)}`,
    );
    // Statut 2 is the refused state, kept on the participation itself.
    expect(record?.['Statut']).toBe(2);
    // Accepting all lets in those who wait, never those turned down; naming them undoes a refusal.
    expect((await call(signed, `${event}/attendees/accept`, { all: true })).json()).toEqual({ changed: 0 });
    const summary = (await call(signed, 'events')).json<EventSummary[]>().find((e) => e.id === eventId);
    // Someone refused or removed counts neither as accepted nor as waiting.
    expect(summary).toMatchObject({ accepted: 0, waiting: 0 });
    expect(
      (await call(signed, `${event}/attendees/accept`, { ids: [participation, accepted] })).json(),
    ).toEqual({ changed: 2 });
    expect(Object.values(await statuses()).map(([status]) => status)).toEqual(['accepted', 'accepted']);
  });

  it('hides everything of one author and refuses their next contributions until shown again', async () => {
    const signed = await signedIn(server());
    const { eventId, guest, other, idea } = await liveEvent(server(), signed);
    const event = `events/${String(eventId)}`;
    const comment = (user: number) =>
      post('comment', { Survey_ID: eventId, Commentaire: 'again', UserID: user });
    // The guest wrote both comments, the idea and one of the two "rude" entries, hence 2, 1 and 1.
    expect((await call(signed, `${event}/authors/hide`, { userId: guest })).json()).toEqual({
      comments: 2,
      ideas: 1,
      words: 1,
    });
    expect(await table('comment', 'Survey_ID', eventId)).toEqual([]);
    expect(await table('ideas', 'Survey_ID', eventId)).toEqual([]);
    // "rude" drops from 2 to 1 because the other attendee's entry stays.
    expect(await cloud(eventId)).toEqual([
      { text: 'kind', weight: 1 },
      { text: 'rude', weight: 1 },
    ]);
    expect((await comment(guest)).body).toBe('null');
    // The block concerns one author; others can still comment on the event.
    expect(JSON.parse((await comment(other)).body)).toEqual(expect.any(Number));
    const attendee = (await call(signed, `${event}/attendees`))
      .json<Attendee[]>()
      .find((a) => a.userId === guest);
    // The call named no mode, so "refuse" is what a block gets by default.
    expect(attendee?.blocked).toEqual({ by: DEMO_STAFF.email, at: NOW, mode: 'refuse' });

    expect((await call(signed, `${event}/authors/show`, { userId: guest })).json()).toEqual({
      comments: 2,
      ideas: 1,
      words: 1,
    });
    // Showing the author again also lifts the block, so the next comment is stored.
    expect(JSON.parse((await comment(guest)).body)).toEqual(expect.any(Number));
    expect(await table('ideas', 'Survey_ID', eventId)).toEqual([expect.objectContaining({ ID: idea })]);
  });

  it('says a word hidden with its only author hidden, by whom, and shows it again with the author or by its text', async () => {
    const signed = await signedIn(server());
    const { eventId, guest } = await liveEvent(server(), signed);
    const event = `events/${String(eventId)}`;
    // Only the guest gives "loud", so hiding the guest leaves no visible entry of it.
    writeRecord(server(), 'cloudwords', { Survey_Id: eventId, Word: 'loud', UserID: guest });
    const words = async () =>
      Object.fromEntries(
        (await call(signed, `${event}/words`))
          .json<ModeratedWord[]>()
          .map((w) => [w.text, [w.hidden, w.moderation?.action ?? null, w.moderation?.by ?? null]]),
      );
    const by = DEMO_STAFF.email;

    await call(signed, `${event}/authors/hide`, { userId: guest });
    // "rude" is given by another attendee too: attendees still see it.
    expect(await words()).toEqual({
      rude: [false, null, null],
      kind: [false, null, null],
      loud: [true, 'hidden', by],
    });
    expect((await cloud(eventId)).map((w) => w.text)).not.toContain('loud');

    await call(signed, `${event}/authors/show`, { userId: guest });
    // "rude" carries a note now too, since the guest's entry of it was shown again.
    expect(await words()).toMatchObject({ rude: [false, 'shown', by], loud: [false, 'shown', by] });

    await call(signed, `${event}/authors/hide`, { userId: guest });
    // Two words are named but only "loud" was hidden as a whole, so one changes.
    expect((await call(signed, `${event}/words/show`, { words: ['loud', 'rude'] })).json()).toEqual({
      changed: 1,
    });
    // The author stays blocked: their entry of "rude", which others gave too, stays out of sight.
    expect(await words()).toMatchObject({ loud: [false, 'shown', by], rude: [false, null, null] });
    // "rude" weighs 1, the other attendee's entry alone, while "loud" is back although its author
    // is still hidden.
    expect((await cloud(eventId)).map((w) => [w.text, w.weight])).toEqual(
      expect.arrayContaining([
        ['loud', 1],
        ['rude', 1],
      ]),
    );
  });
});

/*
 * Exercises the checking and reading of event files, from a parsed document or a file on disk to
 * the accepted event or the problems reported. The cases on documents start from one small valid
 * event, change a copy of it and compare what the check reports, as texts or as codes with their
 * values. The cases on reading write real files into a temporary folder that they share, because
 * parsing, extensions, links and relative paths only show there. That folder is made before the
 * first of them and removed after the last.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT_FILES } from '../demo/seed';
import { checkEventFile, eventWarnings, readEventFile } from './event-file';
import { ImportRefused } from './import-refused';
import { OrganiserError } from './organiser-error';

/**
 * The fixture is checked against the folder of the example files, so its `documents/venue-map.png`
 * must exist there; otherwise even the unchanged event would be refused.
 */
const EXAMPLES = dirname(DEMO_EVENT_FILES.summit);
type Item = Record<string, unknown>;
/**
 * The open `Item` lets a case delete members, add unknown ones or give a wrong type. The tuples
 * promise a first element, so a case can write `e.sessions[0].day` without testing for undefined.
 */
interface Fixture extends Item {
  sessions: [Item, ...Item[]];
  quiz: [Item & { answers: Item[] }];
  survey: Item & { questions: [Item] };
  documents: [Item];
}

/**
 * Must stay free of problems, since the refusals below expect exactly one. It has no `end`, so
 * session days are only checked against the first day, and the document has no `type`, so `.png`
 * has to tell it.
 */
const valid: Fixture = {
  pin: 'P-1',
  name: 'Forum',
  start: '2027-05-03 09:00:00',
  sessions: [{ day: '2027-05-03', start: '09:00:00', end: '10:00:00', name: 'Opening' }],
  quiz: [{ question: 'Where?', answers: [{ label: 'Here', correct: true }, { label: 'There' }] }],
  survey: { title: 'Opinion', questions: [{ question: 'Rate it', type: 'stars' }] },
  documents: [{ name: 'Map', file: 'documents/venue-map.png' }],
};

/** The problems reported for the valid event with some members changed. */
function problems(change: (event: Fixture) => void): string[] {
  // A deep copy, because the cases also change nested records and lists; with a shallow one, a
  // session pushed by one case would still be there in the next.
  const event = structuredClone(valid);
  change(event);
  try {
    checkEventFile(event, EXAMPLES);
  } catch (error) {
    // Only a refusal becomes a list of problems. Another error is thrown on, so that a crash
    // inside the check fails the test instead of passing for a refusal.
    if (error instanceof OrganiserError) return [...error.problems];
    throw error;
  }
  return [];
}

describe('event files', () => {
  it('accepts both example files and a small valid event', () => {
    expect(readEventFile(DEMO_EVENT_FILES.summit).event.quiz).toHaveLength(4);
    expect(readEventFile(DEMO_EVENT_FILES.workshop).event.features).toEqual({
      wall: false,
      ideas: false,
      documents: false,
    });
    // The ground for the table below: with no change there is no problem, so what a case reports
    // comes from its own change.
    expect(problems(() => undefined)).toEqual([]);
  });

  // Each row gives the title, the change and a part of the expected problem. Some changes do more
  // than their title says, to reach one check alone: the session after the last day also sets an
  // `end`, without which there is no upper bound, and the folder given as document also sets
  // `type`, because `documents` has no extension and would bring a second problem on
  // `documents[0].type`.
  it.each<[string, (event: Fixture) => void, string]>([
    ['no PIN', (e) => delete e['pin'], 'the file: the member "pin" is missing'],
    [
      'a PIN written as a number',
      (e) => Object.assign(e, { pin: 4321 }),
      'pin: must be a text: write it in quotes, as "4321"',
    ],
    [
      'a name read as a flag',
      (e) => Object.assign(e, { name: true }),
      'name: must be a text: write it in quotes',
    ],
    ['a name that is a list', (e) => Object.assign(e, { name: ['x'] }), 'name: must be string'],
    ['a PIN with an outer space', (e) => (e.pin = ' 2026'), 'pin: must not be empty nor begin or end'],
    ['a misspelt member', (e) => Object.assign(e, { nmae: 'x' }), 'the file: unknown member "nmae"'],
    [
      'an unknown feature',
      (e) => Object.assign(e, { features: { chat: true } }),
      'features: unknown member "chat"',
    ],
    ['a day that does not exist', (e) => (e.start = '2027-02-30 09:00:00'), 'start: must be a date and time'],
    ['a start without seconds', (e) => (e.start = '2027-05-03 09:00'), 'start: must be a date and time'],
    [
      'an end before the start',
      (e) => Object.assign(e, { end: '2027-05-02 09:00:00' }),
      'end: must be later',
    ],
    [
      'a session day in another form',
      (e) => (e.sessions[0].day = '03/05/2027'),
      'sessions[0].day: must be a date',
    ],
    [
      'a session time of 24 hours',
      (e) => (e.sessions[0].end = '24:00:00'),
      'sessions[0].end: must be a time',
    ],
    [
      'a session that ends as it starts',
      (e) => (e.sessions[0].end = '09:00:00'),
      'sessions[0].end: must be later',
    ],
    [
      'a session before the first day',
      (e) => (e.sessions[0].day = '2027-05-02'),
      "sessions[0].day: must be one of the event's days, on or after 2027-05-03",
    ],
    [
      'a session after the last day',
      (e) =>
        Object.assign(e, { end: '2027-05-04 18:00:00', sessions: [{ ...e.sessions[0], day: '2027-05-05' }] }),
      "sessions[0].day: must be one of the event's days, from 2027-05-03 to 2027-05-04",
    ],
    [
      'two sessions of one name on one day',
      (e) => e.sessions.push({ ...e.sessions[0] }),
      'sessions[1]: a session of the same name on the same day appears twice',
    ],
    [
      'a question without answers',
      (e) => (e.quiz[0].answers = []),
      'quiz[0].answers: must NOT have fewer than 1',
    ],
    [
      'a question without a correct answer',
      (e) => (e.quiz[0].answers = [{ label: 'Here' }]),
      'quiz[0].answers: at least one answer must be correct',
    ],
    [
      'an answer given twice',
      (e) => e.quiz[0].answers.push({ label: 'Here', correct: true }),
      'quiz[0].answers[2]: the same answer appears twice',
    ],
    ['negative points', (e) => Object.assign(e.quiz[0], { points: -5 }), 'quiz[0].points: must be >= 0'],
    [
      'fractional points',
      (e) => Object.assign(e.quiz[0], { points: 1.5 }),
      'quiz[0].points: must be integer',
    ],
    [
      'an unknown survey question type',
      (e) => (e.survey.questions[0].type = 'smileys'),
      'survey.questions[0].type: must be one of "stars", "text"',
    ],
    ['a survey without title', (e) => delete e.survey['title'], 'survey: the member "title"'],
    [
      'a document file that is not there',
      (e) => (e.documents[0].file = 'nowhere.pdf'),
      'no file nowhere.pdf',
    ],
    [
      'a folder as document',
      (e) => Object.assign(e.documents[0], { file: 'documents', type: 'img' }),
      'documents[0].file: no file documents',
    ],
    [
      'a document whose type cannot be told',
      (e) => (e.documents[0].file = 'summit.yaml'),
      'documents[0].type: is needed',
    ],
    [
      'an unknown document type',
      (e) => Object.assign(e.documents[0], { type: 'zip' }),
      'documents[0].type: must be one of',
    ],
    [
      'a hidden file name',
      (e) => Object.assign(e, { icon: 'pictures/.icon.png' }),
      'icon: the file name must not begin',
    ],
    [
      'an address that is not one',
      (e) => Object.assign(e, { contactEmail: 'at home' }),
      'contactEmail: must be an e-mail',
    ],
    [
      'a language the app lacks',
      (e) => Object.assign(e, { language: 'de' }),
      'language: must be one of "fr", "en"',
    ],
    ['a list where one record is due', (e) => Object.assign(e, { survey: [] }), 'survey: must be object'],
  ])('refuses %s', (_case, change, message) => {
    // The list must hold one element exactly, so a change that sets off a second check fails here
    // too. A start of "2027-05-03 09:00" passes because an unreadable start switches off the
    // comparison with the session days.
    expect(problems(change)).toEqual([expect.stringContaining(message)]);
  });

  it.each<[string, { label: string; correct?: boolean }[], string[]]>([
    ['one correct answer', [{ label: 'Here', correct: true }, { label: 'There' }], []],
    [
      'two correct answers',
      [{ label: 'Here', correct: true }, { label: 'There', correct: true }, { label: 'Nowhere' }],
      [
        'quiz[1] "Which?": 2 answers are correct, but attendees choose one answer; any correct one earns the points',
      ],
    ],
  ])('accepts a question with %s, and warns of more than one', (_case, answers, warnings) => {
    // The new question goes second, after the fixture's own, which is why the warning names
    // `quiz[1]`. A refusal would throw here, so reaching the next step already shows that the
    // event was accepted.
    const event = checkEventFile(
      { ...structuredClone(valid), quiz: [valid.quiz[0], { question: 'Which?', answers }] },
      EXAMPLES,
    );
    expect(eventWarnings(event)).toEqual(warnings);
  });

  it('reports the schema problems and the problems of content of a file in one round, each as a code with its values', () => {
    const event: Item = {
      ...structuredClone(valid),
      pin: 2026,
      nmae: 'Forum',
      end: '2027-05-02 18:00:00',
      language: 'de',
      features: { chat: true },
      icon: 'pictures/missing.png',
    };
    // The day lies before the first day, 2027-05-03. As the event's end is also before its start,
    // it is not used as a last day, so the code expected is `day-before-event` and not
    // `day-outside-event`.
    (event['sessions'] as Item[])[0] = {
      day: '2027-04-30',
      start: '09:00:00',
      end: '10:00:00',
      name: 'Early',
    };
    (event['quiz'] as Item[])[0] = { question: 'Where?', answers: [{ label: 'Here' }] };
    // The error is caught and kept, so that its code and details can be compared; if nothing is
    // thrown it stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      checkEventFile(event, EXAMPLES);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportRefused);
    const { code, details } = refusal as ImportRefused;
    expect(code).toBe('event-file-refused');
    // The order counts: first the schema's problems, then those of content in the order in which
    // they are looked for, sessions before the event's end, then the quiz, then the files. Moving
    // a check in `contentProblems` changes this list.
    expect(details).toEqual([
      { code: 'unknown-member', params: { member: 'the file', name: 'nmae' } },
      { code: 'quoted-text', params: { member: 'pin', value: '2026' } },
      { code: 'one-of', params: { member: 'language', values: '"fr", "en"' } },
      { code: 'unknown-member', params: { member: 'features', name: 'chat' } },
      { code: 'day-before-event', params: { member: 'sessions[0].day', first: '2027-05-03' } },
      { code: 'end-before-start', params: { member: 'end' } },
      { code: 'no-correct-answer', params: { member: 'quiz[0].answers' } },
      { code: 'missing-file', params: { member: 'icon', path: 'pictures/missing.png' } },
    ]);
  });

  it('reports every problem of a file at once', () => {
    const found = problems((e) => Object.assign(e, { pin: '', start: 'soon', sessions: [{}] }));
    // Compared loosely, because more is reported than is listed: the empty PIN breaks both its
    // minimum length and its pattern, and the empty session also lacks `start` and `end`.
    expect(found).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^pin:/),
        expect.stringMatching(/^start:/),
        'sessions[0]: the member "day" is missing',
        'sessions[0]: the member "name" is missing',
      ]),
    );
  });

  describe('reading', () => {
    let folder: string;
    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'event-file-'));
    });
    afterAll(() => {
      rmSync(folder, { recursive: true, force: true });
    });

    // `event.txt` holds valid YAML and is refused for its extension alone. `empty.yaml` parses to
    // null without an error, so it is the schema that refuses it.
    it.each([
      ['broken.json', '{"pin": "1",', /broken\.json is not valid JSON/],
      ['broken.yaml', 'pin: [1\nname: x', /broken\.yaml is not valid YAML: .*line/],
      ['event.txt', 'pin: 1', /ends in \.json, \.yaml or \.yml/],
      ['empty.yaml', '', /the file: must be object/],
    ])('refuses %s', (name, text, message) => {
      const file = join(folder, name);
      writeFileSync(file, text);
      let error: unknown;
      try {
        readEventFile(file);
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(OrganiserError);
      const refusal = error as OrganiserError;
      // A file that cannot be parsed is told in the message, a document that the schema refuses in
      // the problems; joining them lets one pattern serve both.
      expect([refusal.message, ...refusal.problems].join('\n')).toMatch(message);
    });

    it('reads the paths of a file relative to its own folder', () => {
      mkdirSync(join(folder, 'pictures'), { recursive: true });
      copyFileSync(join(EXAMPLES, 'pictures/sunset.png'), join(folder, 'pictures/sunset.png'));
      const file = join(folder, 'event.yml');
      writeFileSync(file, `pin: 'X'\nname: X\nstart: '2027-05-03 09:00:00'\nicon: pictures/sunset.png\n`);
      // `folder` is the directory of the path as given, with links left unresolved, so it equals
      // the temporary folder even where the system's temporary directory is itself a link.
      expect(readEventFile(file)).toMatchObject({ folder, event: { pin: 'X' } });
    });

    // The event file lies in `inner`, one level below `outside.png`, so the first path and the
    // link lead to a file that does exist: they are refused for where it lies, not because it is
    // absent.
    it.each([
      ['a path that leaves the folder', () => '../outside.png'],
      ['an absolute path elsewhere', () => join(EXAMPLES, 'pictures/sunset.png')],
      ['a system file', () => '/etc/passwd'],
      ['a link to a file outside', () => 'linked.png'],
      ['a folder', () => 'pictures'],
    ])('refuses to import %s', (_label, path) => {
      const inner = join(folder, 'inner');
      mkdirSync(join(inner, 'pictures'), { recursive: true });
      writeFileSync(join(folder, 'outside.png'), 'outside');
      // The cases share the folder and `symlinkSync` fails when the name is taken, so the link of
      // the case before goes first; `force` covers the first case, which has none.
      rmSync(join(inner, 'linked.png'), { force: true });
      symlinkSync(join(folder, 'outside.png'), join(inner, 'linked.png'));
      const file = join(inner, 'event.json');
      writeFileSync(
        file,
        JSON.stringify({ pin: 'X', name: 'X', start: '2027-05-03 09:00:00', icon: path() }),
      );
      let refusal: unknown;
      try {
        readEventFile(file);
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toBeInstanceOf(OrganiserError);
      // The rest of the event is valid, so the icon is the only problem. Its text repeats the path
      // as written in the file, not the place that a link resolves to.
      expect((refusal as OrganiserError).problems).toEqual([
        `icon: no file ${path()} inside the event file's folder`,
      ]);
    });
  });
});

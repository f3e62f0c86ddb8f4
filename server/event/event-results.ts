import { attendeeStatus, SHOWN } from './record-status';
import type { ModerationMark } from '../table/moderation-marks';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from './organiser-store';

type Cell = string | number | null;

/** The last moderation of a row: what was done, by whom and when. */
const MODERATION = ['last_moderation', 'moderated_by', 'moderated_at'];

/** One table of the results: a name, its column headers and its rows. */
export interface ResultTable {
  readonly name: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly Cell[])[];
}

export interface EventResults {
  readonly event: { readonly id: number; readonly pin: string; readonly name: string };
  readonly tables: readonly ResultTable[];
}

/**
 * Everything the attendees of one event contributed, hidden contributions included and marked, with the last
 * moderation of each and who made it, as tables that both export formats share.
 */
export function eventResults(store: OrganiserStore, event: StoredRecord): EventResults {
  const eventId = numberOf(event, 'ID');
  const users = new Map<number, StoredRecord>();
  const user = (id: number) => {
    let found = users.get(id);
    if (!found) {
      found = store.records('user', { ID: id })[0] ?? {};
      users.set(id, found);
    }
    return found;
  };
  const author = (id: number): Cell[] => [
    textOf(user(id), 'FirstName'),
    textOf(user(id), 'LastName'),
    textOf(user(id), 'Email'),
  ];
  const AUTHOR = ['first_name', 'last_name', 'email'];
  const marks = store.tables.marks;
  const noted = (mark: ModerationMark | undefined): Cell[] => [
    mark?.action ?? null,
    mark?.by ?? null,
    mark?.at ?? null,
  ];
  const hiddenOf = (record: StoredRecord): Cell => (numberOf(record, 'Masque') !== SHOWN ? 'yes' : 'no');

  const participationMarks = marks.of('reponsessurvey', eventId);
  const attendees = store
    .records('reponsessurvey', { Survey_ID: eventId })
    .map((p) => [
      numberOf(p, 'ID'),
      textOf(p, 'dateCreation'),
      ...author(numberOf(p, 'UserID')),
      attendeeStatus(p),
      ...noted(participationMarks.get(numberOf(p, 'ID'))),
    ]);

  const commentMarks = marks.of('comment', eventId);
  const comments = store.records('comment', { Survey_ID: eventId }).map((c) => {
    const mark = commentMarks.get(numberOf(c, 'ID'));
    return [
      numberOf(c, 'ID'),
      textOf(c, 'dateCreation'),
      ...author(numberOf(c, 'UserID')),
      textOf(c, 'Commentaire'),
      numberOf(c, 'Statut') === 1 ? 'approved' : 'waiting',
      hiddenOf(c),
      ...noted(mark),
    ];
  });
  const ideaMarks = marks.of('ideas', eventId);

  const ideas = store.records('ideas', { Survey_ID: eventId }, { column: 'Note', descending: true });
  const votes = ideas.flatMap((idea) =>
    store.records('like', { Idea_ID: numberOf(idea, 'ID') }).map((vote) => ({ idea, vote })),
  );
  const count = (idea: StoredRecord, note: number) =>
    votes.filter((v) => v.idea === idea && numberOf(v.vote, 'Note') === note).length;

  const questions = new Map(
    store.records('questions', { SURVEY: eventId }).map((q) => [numberOf(q, 'ID'), q] as const),
  );
  const proposed = new Map(
    [...questions.keys()].flatMap((QuestionID) =>
      store.records('reponsesproposees', { QuestionID }).map((a) => [numberOf(a, 'ID'), a] as const),
    ),
  );
  const answers = store.records('reponses', { SURVEYID: eventId });
  const totals = new Map<number, number>();
  for (const answer of answers) {
    const id = numberOf(answer, 'UserID');
    totals.set(id, (totals.get(id) ?? 0) + numberOf(answer, 'Points'));
  }
  // The order of the app's ranking: points, then last and first names, then account.
  const ranking = [...totals].sort(
    ([a, pointsA], [b, pointsB]) =>
      pointsB - pointsA ||
      byCodePoint(textOf(user(a), 'LastName'), textOf(user(b), 'LastName')) ||
      byCodePoint(textOf(user(a), 'FirstName'), textOf(user(b), 'FirstName')) ||
      a - b,
  );

  const [satisfaction] = store.records('satisfaction', { Survey_ID: eventId });
  const surveyQuestions = satisfaction
    ? store.records(
        'questions_satisfaction',
        { Satisfaction_ID: numberOf(satisfaction, 'ID') },
        { column: 'Ordre' },
      )
    : [];
  const replies = surveyQuestions.flatMap((question) =>
    store
      .records('reply_satisfaction', { Question_Satisfaction_ID: numberOf(question, 'ID') })
      .map((reply) => ({ question, reply })),
  );
  const wordMarks = marks.words(eventId);
  const words = new Map<string, { count: number; hidden: number }>();
  for (const word of store.records('cloudwords', { Survey_Id: eventId })) {
    const text = textOf(word, 'Word');
    if (text === '') continue;
    const counts = words.get(text) ?? { count: 0, hidden: 0 };
    const hidden = numberOf(word, 'Masque') !== SHOWN ? 1 : 0;
    words.set(text, { count: counts.count + 1, hidden: counts.hidden + hidden });
  }

  return {
    event: { id: eventId, pin: textOf(event, 'Pin'), name: textOf(event, 'NOM') },
    tables: [
      { name: 'attendees', columns: ['id', 'since', ...AUTHOR, 'status', ...MODERATION], rows: attendees },
      {
        name: 'comments',
        columns: ['id', 'date', ...AUTHOR, 'comment', 'status', 'hidden', ...MODERATION],
        rows: comments,
      },
      {
        name: 'ideas',
        columns: ['id', 'date', ...AUTHOR, 'idea', 'score', 'likes', 'dislikes', 'hidden', ...MODERATION],
        rows: ideas.map((idea) => {
          const mark = ideaMarks.get(numberOf(idea, 'ID'));
          return [
            numberOf(idea, 'ID'),
            textOf(idea, 'dateCreation'),
            ...author(numberOf(idea, 'UserID')),
            textOf(idea, 'Idea'),
            numberOf(idea, 'Note'),
            count(idea, 1),
            count(idea, -1),
            hiddenOf(idea),
            ...noted(mark),
          ];
        }),
      },
      {
        name: 'votes',
        columns: ['idea_id', 'idea', 'date', ...AUTHOR, 'vote'],
        rows: votes.map(({ idea, vote }) => [
          numberOf(idea, 'ID'),
          textOf(idea, 'Idea'),
          textOf(vote, 'dateCreation'),
          ...author(numberOf(vote, 'User_ID')),
          numberOf(vote, 'Note'),
        ]),
      },
      {
        name: 'quiz_answers',
        columns: ['date', ...AUTHOR, 'question', 'answer', 'correct', 'points'],
        rows: answers.map((answer) => {
          const question = questions.get(numberOf(answer, 'QUESTIONID'));
          const chosen = proposed.get(numberOf(answer, 'REPONSE'));
          return [
            textOf(answer, 'dateCreation'),
            ...author(numberOf(answer, 'UserID')),
            question ? textOf(question, 'QUESTION') : null,
            chosen ? textOf(chosen, 'Label') : null,
            chosen ? (numberOf(chosen, 'Correct') === 1 ? 'yes' : 'no') : null,
            numberOf(answer, 'Points'),
          ];
        }),
      },
      {
        name: 'quiz_ranking',
        columns: ['rank', ...AUTHOR, 'points'],
        rows: ranking.map(([id, points], index) => [index + 1, ...author(id), points]),
      },
      {
        name: 'survey_replies',
        columns: ['date', ...AUTHOR, 'question', 'type', 'reply'],
        rows: replies.map(({ question, reply }) => [
          textOf(reply, 'dateCreation'),
          ...author(numberOf(reply, 'User_ID')),
          textOf(question, 'Question'),
          numberOf(question, 'Type') === 1 ? 'stars' : 'text',
          numberOf(question, 'Type') === 1 ? starsOf(textOf(reply, 'Reply')) : textOf(reply, 'Reply'),
        ]),
      },
      {
        name: 'survey_averages',
        columns: ['question', 'replies', 'average_stars'],
        rows: surveyQuestions
          .filter((question) => numberOf(question, 'Type') === 1)
          .map((question) => {
            const stars = replies
              .filter((r) => r.question === question)
              .map((r) => starsOf(textOf(r.reply, 'Reply')))
              .filter((value) => typeof value === 'number');
            const average = stars.length === 0 ? null : stars.reduce((a, b) => a + b, 0) / stars.length;
            return [
              textOf(question, 'Question'),
              stars.length,
              average === null ? null : Math.round(average * 100) / 100,
            ];
          }),
      },
      {
        name: 'words',
        columns: ['word', 'count', 'hidden_count', 'hidden', ...MODERATION],
        rows: [...words]
          .sort(([a, countA], [b, countB]) => countB.count - countA.count || byCodePoint(a, b))
          .map(([word, { count: given, hidden }]) => [
            word,
            given,
            hidden,
            wordMarks.get(word)?.action === 'hidden' ? 'yes' : 'no',
            ...noted(wordMarks.get(word)),
          ]),
      },
    ],
  };
}

/** A star rating as the number it is; a reply that is not one stays the text it is. */
function starsOf(reply: string): Cell {
  const stars = Number(reply);
  return reply.trim() !== '' && Number.isFinite(stars) ? stars : reply;
}

/**
 * The start of the export's file names: the event's PIN and name, in letters and digits joined by hyphens
 * ("2026-mosaro-summit"), so that a name can neither leave the chosen folder nor trouble a shell.
 */
export function exportName(event: EventResults['event']): string {
  const slug = (text: string): string =>
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '');
  return [slug(event.pin), slug(event.name)].filter((part) => part !== '').join('-') || 'event';
}

/** The database's own order of texts, so that the export ranks as the app's ranking does. */
function byCodePoint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every cell is quoted: a spreadsheet that reads another list separator than the comma (the semicolon of
 * French settings) would otherwise split an unquoted cell at it, and each piece could start a formula. A
 * text that a spreadsheet would run as a formula is written with a leading apostrophe.
 */
function csvCell(cell: Cell): string {
  const text = cell === null ? '' : typeof cell === 'number' ? String(cell) : cell;
  const defused = typeof cell === 'string' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${defused.replaceAll('"', '""')}"`;
}

/**
 * One table as CSV: a header line, then one line per row, lines ended by CRLF. The byte-order mark tells
 * spreadsheets that the file is UTF-8, without which they show accented names garbled.
 */
export function csvText(table: ResultTable): string {
  return `\uFEFF${[table.columns, ...table.rows].map((row) => `${row.map(csvCell).join(',')}\r\n`).join('')}`;
}

/** The results as one JSON document: each table as a list of objects keyed by its columns. */
export function jsonText(results: EventResults): string {
  const document = {
    event: results.event,
    ...Object.fromEntries(
      results.tables.map((table) => [
        table.name,
        table.rows.map((row) =>
          Object.fromEntries(table.columns.map((column, i) => [column, row[i] ?? null])),
        ),
      ]),
    ),
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

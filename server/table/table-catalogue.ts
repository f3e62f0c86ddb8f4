// The tables that the table interface serves. Column order is the order of a record in the plain answer
// shape, and the app reads several tables by position, so the order of these lists is part of the protocol.

export type ColumnKind = 'integer' | 'real' | 'text';

export interface ColumnDefinition {
  readonly name: string;
  readonly kind: ColumnKind;
  /** Stored when a new record does not give the column; "now" is the local date-time of the insert. */
  readonly initial?: number | string;
  /** Written and matched by filters, but always answered as null: a password digest is a credential. */
  readonly hidden?: boolean;
  /** An address that may be stored relative to the backend; it is answered with the backend's address in front. */
  readonly address?: boolean;
  /** Filters match the e-mail key of the column (see `emailKey`), not its text. */
  readonly emailKey?: boolean;
}

export interface TableDefinition {
  readonly name: TableName;
  readonly columns: readonly ColumnDefinition[];
}

export interface IndexDefinition {
  readonly table: TableName;
  readonly columns: readonly string[];
  readonly unique?: boolean;
  /** Indexes the e-mail key of the (single) column rather than its text. */
  readonly emailKey?: boolean;
}

const int = (name: string, initial?: number): ColumnDefinition => ({ name, kind: 'integer', initial });
const text = (name: string, initial?: string): ColumnDefinition => ({ name, kind: 'text', initial });
const createdAt = (name: string): ColumnDefinition => ({ name, kind: 'text', initial: 'now' });
const hiddenText = (name: string): ColumnDefinition => ({ name, kind: 'text', hidden: true });
const address = (name: string): ColumnDefinition => ({ name, kind: 'text', address: true });
const emailText = (name: string): ColumnDefinition => ({ name, kind: 'text', emailKey: true });
const ID = int('ID');

const TABLE_COLUMNS = {
  user: [
    ID,
    text('FirstName'),
    text('LastName'),
    text('Avatar', ''),
    emailText('Email'),
    hiddenText('Password'),
    text('Phone'),
    text('Company'),
    createdAt('dateCreation'),
  ],
  survey: [
    ID,
    text('NOM'),
    text('DESCRIPTION'),
    text('Pin'),
    text('Date_Debut'),
    text('Icone'),
    address('Fond_ecran'),
    text('Date_Fin'),
    text('Lieu'),
    int('NoRanking', 0),
    int('Anonymous', 0),
    int('ModerationComment', 0),
    text('Organisateur'),
    int('Visible_Mur', 1),
    int('Visible_Quiz', 1),
    int('Visible_Nuage', 1),
    text('Couleur'),
    createdAt('Date_Creation'),
    text('Langue', 'fr'),
    int('Visible_Agenda', 1),
    text('Email_Contact'),
    text('Site_Web'),
    int('Visible_Satisfaction', 1),
    int('Visible_Idees', 1),
    int('Visible_Documents', 1),
    // Set while the organisers run the quiz live: the app then waits on the quiz page for the next question.
    int('QuizLive', 0),
  ],
  reponsessurvey: [
    ID,
    int('UserID'),
    int('Survey_ID'),
    createdAt('dateCreation'),
    text('Source', 'app'),
    text('Langue'),
    int('Score', 0),
    int('Termine', 0),
    text('DateValidation'),
    text('Commentaire'),
    int('Statut', 0),
  ],
  agenda: [
    ID,
    int('Survey_Id'),
    text('Day'),
    text('StartTime'),
    text('EndTime'),
    text('Name'),
    text('Speaker'),
    text('Salle'),
  ],
  comment: [
    ID,
    int('Survey_ID'),
    createdAt('dateCreation'),
    text('Commentaire'),
    int('Statut', 0),
    text('dateModeration'),
    int('Signale', 0),
    int('UserID'),
    int('Masque', 0),
  ],
  ideas: [
    ID,
    int('Survey_ID'),
    text('Idea'),
    int('Note', 0),
    createdAt('dateCreation'),
    int('Statut', 1),
    int('UserID'),
    int('Masque', 0),
  ],
  like: [ID, int('User_ID'), int('Idea_ID'), int('Note', 0), createdAt('dateCreation')],
  questions: [
    ID,
    int('SURVEY'),
    text('QUESTION'),
    int('Activee', 1),
    text('Image', ''),
    text('Explanation', ''),
    int('Point', 1),
    int('Ordre', 0),
  ],
  reponsesproposees: [ID, int('QuestionID'), text('Label'), int('Correct', 0)],
  reponses: [
    ID,
    int('SURVEYID'),
    int('QUESTIONID'),
    int('REPONSE'),
    int('IdResponsesSurvey'),
    int('Points', 0),
    int('UserID'),
    createdAt('dateCreation'),
  ],
  satisfaction: [ID, int('Survey_ID'), text('Titre'), int('Statut', 1)],
  questions_satisfaction: [
    ID,
    int('Satisfaction_ID'),
    int('Type', 1),
    int('Statut', 1),
    text('Question'),
    int('Ordre', 0),
  ],
  reply_satisfaction: [
    ID,
    int('Question_Satisfaction_ID'),
    int('User_ID'),
    text('Reply'),
    createdAt('dateCreation'),
  ],
  cloudwords: [
    ID,
    int('Survey_Id'),
    int('UserID'),
    text('Word'),
    createdAt('dateCreation'),
    int('Masque', 0),
  ],
  files: [
    ID,
    int('SurveyID'),
    int('Statut', 0),
    createdAt('CreateDate'),
    text('Type'),
    text('Name'),
    text('Path'),
  ],
  // Password-reset requests; the development server records them here instead of sending mail.
  mail_outbox: [ID, int('Type'), text('Email'), int('UserID'), createdAt('dateCreation'), text('Text')],
  // The mailed password of a reset, as its digest, beside the account's own until one of them signs in or
  // it expires (Until, in milliseconds since 1970).
  password_reset: [ID, int('UserID'), hiddenText('Password'), int('Until')],
  // Authors whose contributions to an event the organisers hid, and what becomes of their next ones.
  author_block: [
    ID,
    int('Survey_ID'),
    int('UserID'),
    text('Mode'),
    text('StaffEmail'),
    createdAt('dateCreation'),
  ],
} as const satisfies Record<string, readonly ColumnDefinition[]>;

export type TableName = keyof typeof TABLE_COLUMNS;

/**
 * One index for each way the app filters or orders a table, most selective column first, and the rules
 * of one record per key: one account per e-mail address however it was typed, one participation per user and
 * event, one vote per user and idea.
 */
export const INDEXES: readonly IndexDefinition[] = [
  { table: 'user', columns: ['Email'], unique: true, emailKey: true },
  { table: 'survey', columns: ['Pin'] },
  { table: 'reponsessurvey', columns: ['Survey_ID', 'UserID'], unique: true },
  { table: 'agenda', columns: ['Survey_Id', 'Day'] },
  { table: 'comment', columns: ['Survey_ID', 'dateCreation'] },
  { table: 'comment', columns: ['Survey_ID', 'Statut', 'dateCreation'] },
  { table: 'comment', columns: ['Survey_ID', 'Masque', 'UserID'] },
  { table: 'comment', columns: ['Survey_ID', 'Masque', 'Statut'] },
  { table: 'ideas', columns: ['Survey_ID', 'Note'] },
  { table: 'ideas', columns: ['Survey_ID', 'UserID', 'Note'] },
  { table: 'ideas', columns: ['Survey_ID', 'Masque', 'UserID'] },
  { table: 'like', columns: ['Idea_ID', 'User_ID'], unique: true },
  { table: 'questions', columns: ['SURVEY', 'Activee'] },
  { table: 'reponsesproposees', columns: ['QuestionID', 'Correct'] },
  // Points last: the ranking sums each user's points from the index alone.
  { table: 'reponses', columns: ['SURVEYID', 'UserID', 'QUESTIONID', 'Points'] },
  { table: 'satisfaction', columns: ['Survey_ID'] },
  { table: 'questions_satisfaction', columns: ['Satisfaction_ID', 'Statut'] },
  { table: 'reply_satisfaction', columns: ['Question_Satisfaction_ID', 'User_ID'] },
  { table: 'cloudwords', columns: ['Survey_Id', 'UserID', 'Word'] },
  { table: 'cloudwords', columns: ['Survey_Id', 'Word'] },
  { table: 'cloudwords', columns: ['Survey_Id', 'Masque', 'UserID'] },
  { table: 'files', columns: ['SurveyID', 'Statut', 'CreateDate'] },
  { table: 'files', columns: ['Path'] },
  { table: 'mail_outbox', columns: ['Email'] },
  { table: 'password_reset', columns: ['UserID'], unique: true },
  { table: 'author_block', columns: ['Survey_ID', 'UserID'], unique: true },
];

export const TABLES: ReadonlyMap<string, TableDefinition> = new Map(
  Object.entries(TABLE_COLUMNS).map(([name, columns]) => [name, { name: name as TableName, columns }]),
);

/** Tables that only the server reads and writes. */
const SERVER_ONLY: ReadonlySet<string> = new Set<TableName>([
  'mail_outbox',
  'password_reset',
  'author_block',
]);

/** The tables that the table interface serves: all but the server's own. */
export const SERVED_TABLES: ReadonlyMap<string, TableDefinition> = new Map(
  [...TABLES].filter(([name]) => !SERVER_ONLY.has(name)),
);

export function findColumn(table: TableDefinition, name: string): ColumnDefinition | undefined {
  return table.columns.find((column) => column.name === name);
}

/** Identifiers come only from the catalogue above; quoting keeps names such as "like" and "user" legal. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The SQL function giving the e-mail key of an address; the database registers it. */
export const EMAIL_KEY_FUNCTION = 'email_key';

/** A column as an index or a filter compares it. */
export function comparedColumn(column: Pick<ColumnDefinition, 'name' | 'emailKey'>): string {
  const name = quoteIdentifier(column.name);
  return column.emailKey ? `${EMAIL_KEY_FUNCTION}(${name})` : name;
}

export function tableDefinition(name: TableName): TableDefinition {
  const table = TABLES.get(name);
  if (!table) throw new Error(`No table ${name}`);
  return table;
}

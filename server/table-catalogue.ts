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
}

export interface TableDefinition {
  readonly name: TableName;
  readonly columns: readonly ColumnDefinition[];
}

const int = (name: string, initial?: number): ColumnDefinition => ({ name, kind: 'integer', initial });
const text = (name: string, initial?: string): ColumnDefinition => ({ name, kind: 'text', initial });
const createdAt = (name: string): ColumnDefinition => ({ name, kind: 'text', initial: 'now' });
const hiddenText = (name: string): ColumnDefinition => ({ name, kind: 'text', hidden: true });
const ID = int('ID');

const TABLE_COLUMNS = {
  user: [
    ID,
    text('FirstName'),
    text('LastName'),
    text('Avatar', ''),
    text('Email'),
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
    text('Fond_ecran'),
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
  ],
  ideas: [
    ID,
    int('Survey_ID'),
    text('Idea'),
    int('Note', 0),
    createdAt('dateCreation'),
    int('Statut', 1),
    int('UserID'),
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
  cloudwords: [ID, int('Survey_Id'), int('UserID'), text('Word'), createdAt('dateCreation')],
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
  mail_outbox: [ID, int('Type'), text('Email'), int('UserID'), createdAt('dateCreation')],
} as const satisfies Record<string, readonly ColumnDefinition[]>;

export type TableName = keyof typeof TABLE_COLUMNS;

export const TABLES: ReadonlyMap<string, TableDefinition> = new Map(
  Object.entries(TABLE_COLUMNS).map(([name, columns]) => [name, { name: name as TableName, columns }]),
);

export function findColumn(table: TableDefinition, name: string): ColumnDefinition | undefined {
  return table.columns.find((column) => column.name === name);
}

/** Identifiers come only from the catalogue above; quoting keeps names such as "like" and "user" legal. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function tableDefinition(name: TableName): TableDefinition {
  const table = TABLES.get(name);
  if (!table) throw new Error(`No table ${name}`);
  return table;
}

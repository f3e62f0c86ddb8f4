/**
 * The columns of each table of the backend's table interface that the app reads or writes. A filter,
 * an order or a written value names a column of its own table, so a misspelt column fails the type
 * check: the organisation's table servers answer an unknown filter column without an error.
 */
export interface TableColumns {
  user: 'ID' | 'FirstName' | 'LastName' | 'Avatar' | 'Email' | 'Password';
  survey: 'ID' | 'Pin';
  reponsessurvey: 'UserID' | 'Survey_ID' | 'Statut';
  agenda: 'Survey_Id' | 'Day';
  comment: 'Survey_ID' | 'Commentaire' | 'UserID' | 'Statut' | 'dateCreation';
  ideas: 'Survey_ID' | 'Idea' | 'UserID' | 'Note';
  like: 'User_ID' | 'Idea_ID' | 'Note';
  questions: 'SURVEY' | 'Activee';
  reponsesproposees: 'ID' | 'QuestionID' | 'Correct';
  reponses: 'SURVEYID' | 'QUESTIONID' | 'REPONSE' | 'IdResponsesSurvey' | 'Points' | 'UserID';
  satisfaction: 'Survey_ID';
  questions_satisfaction: 'Satisfaction_ID' | 'Statut';
  reply_satisfaction: 'Question_Satisfaction_ID' | 'Reply' | 'User_ID';
  cloudwords: 'Survey_Id' | 'UserID' | 'Word';
  files: 'SurveyID' | 'Statut' | 'CreateDate';
}

/** Tables of the backend's table interface that the app reads or writes. */
export type TableName = keyof TableColumns;

export type ColumnOf<T extends TableName> = TableColumns[T];

export type QueryValue = string | number;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as UTF-8: only letters, digits and `-._~` pass unchanged.
 * The standard component encoder also leaves `!'()*` alone, so those are encoded here.
 * A lone surrogate (which the encoder refuses) becomes U+FFFD rather than an exception.
 */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Query string of a script address: `?name=value&...`, each value encoded. */
export function scriptQuery(params: readonly (readonly [string, QueryValue])[]): string {
  return `?${params.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;
}

/**
 * One request to the table interface. Parameters keep the order in which they are added;
 * the request token is appended after them by the sender.
 */
export class TableQuery<T extends TableName = TableName> {
  private readonly params: string[] = [];

  private constructor(
    readonly table: T,
    private readonly id?: QueryValue,
  ) {}

  /** A set of records (read) or the table itself (create). */
  static set<T extends TableName>(table: T): TableQuery<T> {
    return new TableQuery(table);
  }

  /** One record by its `ID` (read or update). */
  static record<T extends TableName>(table: T, id: QueryValue): TableQuery<T> {
    return new TableQuery(table, id);
  }

  filter(column: ColumnOf<T>, value: QueryValue): this {
    this.params.push(`filter%5B%5D=${column}%2Ceq%2C${encodeValue(value)}`);
    return this;
  }

  order(column: ColumnOf<T>, direction: 'asc' | 'desc' = 'asc'): this {
    this.params.push(direction === 'desc' ? `order=${column}%2Cdesc` : `order=${column}`);
    return this;
  }

  page(page: number): this {
    this.params.push(`page=${page}%2C10`);
    return this;
  }

  transform(): this {
    this.params.push('transform=true');
    return this;
  }

  get hasParameters(): boolean {
    return this.params.length > 0;
  }

  /** The address relative to the table root, without the token that must follow. */
  path(): string {
    const target = this.id === undefined ? this.table : `${this.table}/${encodeValue(this.id)}`;
    return this.hasParameters ? `${target}?${this.params.join('&')}` : target;
  }
}

/** Tables of the backend's table interface that the app reads or writes. */
export type TableName =
  | 'user'
  | 'survey'
  | 'reponsessurvey'
  | 'agenda'
  | 'comment'
  | 'ideas'
  | 'like'
  | 'questions'
  | 'reponsesproposees'
  | 'reponses'
  | 'satisfaction'
  | 'questions_satisfaction'
  | 'reply_satisfaction'
  | 'cloudwords'
  | 'files';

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
export class TableQuery {
  private readonly params: string[] = [];

  private constructor(
    private readonly table: TableName,
    private readonly id?: QueryValue,
  ) {}

  /** A set of records (read) or the table itself (create). */
  static set(table: TableName): TableQuery {
    return new TableQuery(table);
  }

  /** One record by its `ID` (read or update). */
  static record(table: TableName, id: QueryValue): TableQuery {
    return new TableQuery(table, id);
  }

  filter(column: string, value: QueryValue): this {
    this.params.push(`filter%5B%5D=${column}%2Ceq%2C${encodeValue(value)}`);
    return this;
  }

  order(column: string, direction: 'asc' | 'desc' = 'asc'): this {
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

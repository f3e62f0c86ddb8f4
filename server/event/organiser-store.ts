import { localDateTime } from '../protocol/local-time';
import { recordValues, type ScalarValue, type StoredValue } from '../table/record-values';
import { findColumn, tableDefinition, type TableName } from '../table/table-catalogue';
import type { TableQuery } from '../table/table-query';
import type { TableStore } from '../table/table-store';
import { OrganiserError } from './organiser-error';

/** A record by column name; a hidden column (the password digest) always reads null. */
export type StoredRecord = Readonly<Record<string, StoredValue>>;

export type Filters = Readonly<Record<string, string | number>>;

/** The text of a column, '' for null. */
export function textOf(record: StoredRecord, column: string): string {
  const value = record[column];
  return value === null || value === undefined ? '' : String(value);
}

/** The number in a column, 0 for null. */
export function numberOf(record: StoredRecord, column: string): number {
  const value = record[column];
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** The organiser's reads and writes, by table and column names, through the server's own table store. */
export class OrganiserStore {
  constructor(
    readonly tables: TableStore,
    private readonly now: () => Date,
  ) {}

  /** Records matching every filter, by ID or by the given column. */
  records(table: TableName, filters: Filters = {}, order?: { column: string; descending?: boolean }) {
    const definition = tableDefinition(table);
    const column = (name: string) => {
      const found = findColumn(definition, name);
      if (!found) throw new Error(`No column ${name} in ${table}`);
      return found;
    };
    const query: TableQuery = {
      filters: Object.entries(filters).map(([name, value]) => ({
        column: column(name),
        value: String(value),
      })),
      order: order && { column: column(order.column), descending: order.descending ?? false },
      transform: true,
    };
    return this.tables
      .select(definition, query)
      .map((values): StoredRecord =>
        Object.fromEntries(definition.columns.map((c, index) => [c.name, values[index] ?? null])),
      );
  }

  insert(table: TableName, record: Record<string, ScalarValue>): number {
    const definition = tableDefinition(table);
    return this.tables.insert(definition, recordValues(definition, record));
  }

  /** Writes the columns whose values differ from the record's; answers whether anything changed. */
  change(table: TableName, current: StoredRecord, wanted: Record<string, ScalarValue>): boolean {
    const definition = tableDefinition(table);
    const values = recordValues(definition, wanted);
    for (const [name, value] of values) if (current[name] === value) values.delete(name);
    if (values.size === 0) return false;
    this.tables.update(definition, numberOf(current, 'ID'), values);
    return true;
  }

  delete(table: TableName, id: number): void {
    this.tables.delete(tableDefinition(table), id);
  }

  transaction<T>(work: () => T): T {
    return this.tables.transaction(work);
  }

  /** The local date-time of now, the form of every date-time column. */
  timestamp(): string {
    return localDateTime(this.now());
  }

  /** The one event with this PIN; refuses an unknown PIN and a PIN that several events share. */
  eventByPin(pin: string): StoredRecord {
    const events = this.records('survey', { Pin: pin });
    const [event] = events;
    if (!event) throw new OrganiserError(`No event has the PIN ${pin}.`);
    if (events.length > 1) {
      throw new OrganiserError(
        `${String(events.length)} events share the PIN ${pin} (IDs ${events.map((e) => textOf(e, 'ID')).join(', ')}); give each its own PIN first.`,
      );
    }
    return event;
  }

  /** "First Last <address>" of a user, or "user N" when the account is gone. */
  userName(id: StoredValue): string {
    const [user] = typeof id === 'number' ? this.records('user', { ID: id }) : [];
    if (!user) return `user ${String(id)}`;
    return `${textOf(user, 'FirstName')} ${textOf(user, 'LastName')} <${textOf(user, 'Email')}>`.trim();
  }
}

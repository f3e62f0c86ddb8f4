import type { SqliteDatabase } from './database';
import { localDateTime } from './local-time';
import type { StoredValue } from './record-values';
import { quoteIdentifier, type TableDefinition } from './table-catalogue';
import type { TableQuery } from './table-query';

/** Reads and writes records of the catalogue's tables; every value travels as a bound parameter. */
export class TableStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date,
  ) {}

  /** Records in column order, as lists of values. */
  select(table: TableDefinition, query: TableQuery): StoredValue[][] {
    const clauses: string[] = [];
    const parameters: (string | number)[] = [];
    if (query.filters.length > 0) {
      clauses.push(
        `WHERE ${query.filters.map((f) => `${quoteIdentifier(f.column.name)} = ?`).join(' AND ')}`,
      );
      parameters.push(...query.filters.map((filter) => filter.value));
    }
    const order = query.order
      ? `${quoteIdentifier(query.order.column.name)} ${query.order.descending ? 'DESC' : 'ASC'}, `
      : '';
    clauses.push(`ORDER BY ${order}"ID" ASC`);
    if (query.page) {
      clauses.push('LIMIT ? OFFSET ?');
      parameters.push(query.page.size, (query.page.number - 1) * query.page.size);
    }
    const sql = `SELECT ${this.columnList(table)} FROM ${quoteIdentifier(table.name)} ${clauses.join(' ')}`;
    return this.db
      .prepare(sql)
      .raw(true)
      .all(...parameters) as StoredValue[][];
  }

  findById(table: TableDefinition, id: number): Record<string, StoredValue> | undefined {
    const sql = `SELECT ${this.columnList(table)} FROM ${quoteIdentifier(table.name)} WHERE "ID" = ?`;
    return this.db.prepare(sql).get(id) as Record<string, StoredValue> | undefined;
  }

  /** Adds a record, filling the date-time columns it leaves out; answers the new ID. */
  insert(table: TableDefinition, values: ReadonlyMap<string, StoredValue>): number {
    const row = new Map(values);
    for (const column of table.columns) {
      if (column.initial === 'now' && !row.has(column.name)) row.set(column.name, localDateTime(this.now()));
    }
    const names = [...row.keys()].map(quoteIdentifier);
    const sql =
      names.length === 0
        ? `INSERT INTO ${quoteIdentifier(table.name)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return Number(this.db.prepare(sql).run(...row.values()).lastInsertRowid);
  }

  /** Changes the given columns of one record; answers the number of records changed. */
  update(table: TableDefinition, id: number, values: ReadonlyMap<string, StoredValue>): number {
    const assignments = [...values.keys()].map((name) => `${quoteIdentifier(name)} = ?`);
    const sql = `UPDATE ${quoteIdentifier(table.name)} SET ${assignments.join(', ')} WHERE "ID" = ?`;
    return this.db.prepare(sql).run(...values.values(), id).changes;
  }

  /** Removes one record; answers the number of records removed. */
  delete(table: TableDefinition, id: number): number {
    return this.db.prepare(`DELETE FROM ${quoteIdentifier(table.name)} WHERE "ID" = ?`).run(id).changes;
  }

  /** Runs several writes as one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private columnList(table: TableDefinition): string {
    return table.columns
      .map((column) =>
        column.hidden ? `NULL AS ${quoteIdentifier(column.name)}` : quoteIdentifier(column.name),
      )
      .join(', ');
  }
}

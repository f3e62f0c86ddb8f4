import { HttpError } from '../protocol/http-error';
import { type ColumnDefinition, findColumn, type TableDefinition } from './table-catalogue';

export type ScalarValue = string | number | boolean | null;
export type StoredValue = string | number | null;

/**
 * Checks a request body against the table's columns and converts each value to what the column stores.
 * The ID column is assigned by the database and never taken from a body.
 */
export function recordValues(
  table: TableDefinition,
  body: Record<string, ScalarValue>,
): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [name, value] of Object.entries(body)) {
    if (name === 'ID') throw new HttpError(400, 'the ID column cannot be written');
    const column = findColumn(table, name);
    if (!column) throw new HttpError(400, `unknown column: ${name}`);
    values.set(name, storedValue(column, value));
  }
  return values;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Decimal numbers only: no hexadecimal, exponent, blank or sign-only texts. */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

function storedValue(column: ColumnDefinition, value: ScalarValue): StoredValue {
  if (value === null) return null;
  if (column.kind === 'text') {
    if (typeof value === 'boolean') throw invalid(column);
    // A lone surrogate has no UTF-8 form: storing it would silently turn it into another character.
    if (typeof value === 'string' && LONE_SURROGATE.test(value)) throw invalid(column);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  const number = typeof value === 'number' ? value : DECIMAL.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(number) || (column.kind === 'integer' && !Number.isSafeInteger(number))) {
    throw invalid(column);
  }
  return number;
}

function invalid(column: ColumnDefinition): HttpError {
  return new HttpError(400, `invalid value for column ${column.name}`);
}

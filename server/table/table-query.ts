/*
 * Turns the raw parameters of a table read into a `TableQuery`, or throws an `HttpError` 400 at
 * the first part that does not fit. Column names are resolved to the table's own definitions here,
 * so `selectSql` in the table store builds its SQL from those and binds the filter values as
 * parameters.
 */
import { HttpError } from '../protocol/http-error';
import { type ColumnDefinition, findColumn, type TableDefinition } from './table-catalogue';

export interface TableQueryParameters {
  readonly 'filter[]'?: readonly string[];
  readonly order?: string;
  readonly page?: string;
  readonly transform?: string;
}

export interface TableQuery {
  readonly filters: readonly { readonly column: ColumnDefinition; readonly value: string }[];
  readonly order?: { readonly column: ColumnDefinition; readonly descending: boolean };
  readonly page?: { readonly number: number; readonly size: number };
  readonly transform: boolean;
}

/**
 * A larger size is refused, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 1000;

/**
 * The whole grammar of a table read: `filter[]=column,eq,value` (any number, all applied), `order=column` or
 * `order=column,desc`, `page=number,size` (numbered from 1) and `transform=true`.
 */
export function parseTableQuery(table: TableDefinition, parameters: TableQueryParameters): TableQuery {
  // `where` only names the offending parameter in the message.
  const column = (name: string, where: string): ColumnDefinition => {
    const found = findColumn(table, name);
    if (!found) throw new HttpError(400, `unknown column in ${where}: ${name}`);
    return found;
  };

  const filters = (parameters['filter[]'] ?? []).map((filter) => {
    // The value is everything after the second comma, so values may themselves hold commas.
    const first = filter.indexOf(',');
    const second = first < 0 ? -1 : filter.indexOf(',', first + 1);
    if (second < 0) throw new HttpError(400, 'a filter must read column,operator,value');
    const operator = filter.slice(first + 1, second);
    if (operator !== 'eq') throw new HttpError(400, `unsupported filter operator: ${operator}`);
    return { column: column(filter.slice(0, first), 'filter'), value: filter.slice(second + 1) };
  });

  let order: TableQuery['order'];
  if (parameters.order !== undefined) {
    // The defaults fill only missing parts: `ID` sorts ascending, but `ID,` gives an empty
    // direction and is refused.
    const [name = '', direction = 'asc', ...rest] = parameters.order.split(',');
    if (rest.length > 0 || (direction !== 'asc' && direction !== 'desc')) {
      throw new HttpError(400, 'order must read column or column,desc');
    }
    order = { column: column(name, 'order'), descending: direction === 'desc' };
  }

  let page: TableQuery['page'];
  if (parameters.page !== undefined) {
    // Both numbers start at 1 and have at most nine digits, so the offset computed from them stays
    // an exact integer. `3` alone means page 3 of 20 records.
    const match = /^([1-9]\d{0,8})(?:,([1-9]\d{0,8}))?$/.exec(parameters.page);
    const size = Number(match?.[2] ?? 20);
    if (!match || size > MAX_PAGE_SIZE) throw new HttpError(400, 'page must read number,size');
    page = { number: Number(match[1]), size };
  }

  // Any other text, such as `TRUE`, counts as false without an error.
  return { filters, order, page, transform: parameters.transform === 'true' || parameters.transform === '1' };
}

/*
 * Pins the text grammar that `parseTableQuery` accepts, using the catalogue's `comment` table.
 * Accepted parameters are checked through the parsed result, and refused ones through the thrown
 * error's status and part of its message.
 */
import { describe, expect, it } from 'vitest';
import { tableDefinition } from './table-catalogue';
import { parseTableQuery } from './table-query';

const comment = tableDefinition('comment');

describe('parseTableQuery', () => {
  it('reads filters, order, page and transform', () => {
    const query = parseTableQuery(comment, {
      'filter[]': ['Survey_ID,eq,3', 'Commentaire,eq,a,b,,c'],
      order: 'dateCreation,desc',
      page: '2,10',
      transform: 'true',
    });
    // Only the first two commas separate, so the later commas, even the doubled one, stay in the
    // value.
    expect(query.filters.map((f) => [f.column.name, f.value])).toEqual([
      ['Survey_ID', '3'],
      ['Commentaire', 'a,b,,c'],
    ]);
    // `toMatchObject` ignores the column definition's other fields.
    expect(query.order).toMatchObject({ column: { name: 'dateCreation' }, descending: true });
    expect(query.page).toEqual({ number: 2, size: 10 });
    expect(query.transform).toBe(true);
  });

  it.each([
    [{ order: 'ID' }, { descending: false }],
    [{ order: 'ID,asc' }, { descending: false }],
    [{ order: 'ID,desc' }, { descending: true }],
  ])('orders %j', (parameters, expected) => {
    expect(parseTableQuery(comment, parameters).order).toMatchObject(expected);
  });

  it('takes an empty value after the second comma as an empty text', () => {
    // The second comma is the last character, so the slice after it is empty, not missing.
    expect(parseTableQuery(comment, { 'filter[]': ['Commentaire,eq,'] }).filters[0]?.value).toBe('');
  });

  // `id` beside the accepted `ID` shows that column names are case-sensitive. `1,5000` is well
  // formed and fails only on the size limit.
  it.each([
    [{ 'filter[]': ['Nope,eq,1'] }, 'unknown column in filter: Nope'],
    [{ 'filter[]': ['id,eq,1'] }, 'unknown column in filter: id'],
    [{ 'filter[]': ['ID,lt,1'] }, 'unsupported filter operator: lt'],
    [{ 'filter[]': ['ID,1'] }, 'a filter must read column,operator,value'],
    [{ 'filter[]': ['ID'] }, 'a filter must read column,operator,value'],
    [{ order: 'Nope' }, 'unknown column in order: Nope'],
    [{ order: 'ID,sideways' }, 'order must read column or column,desc'],
    [{ order: 'ID; DROP TABLE user' }, 'unknown column in order'],
    [{ page: '0,10' }, 'page must read number,size'],
    [{ page: '1,10,3' }, 'page must read number,size'],
    [{ page: '1,5000' }, 'page must read number,size'],
  ])('refuses %j with 400', (parameters, message) => {
    // A partial message is enough: the text with `DROP TABLE` has no comma, so it is looked up
    // whole as a column name.
    expect(() => parseTableQuery(comment, parameters)).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringContaining(message) }),
    );
  });
});

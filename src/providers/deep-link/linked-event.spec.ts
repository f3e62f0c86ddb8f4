/*
 * Tables links against the event id read from them, covering the path rule, the leading-number
 * rule and the integer limit.
 */
import { linkedEventId } from './linked-event';

describe('linkedEventId', () => {
  // Query decoding turns `%20%2B7` into a space and `+7`, which gives 7, but a bare `+` into a
  // space, which leaves no digits.
  it.each([
    ['mosaro://event/?ID=42', 42],
    ['mosaro://?ID=42', 42],
    ['http://127.0.0.1:8100/?ID=42', 42],
    ['http://127.0.0.1:8100/?ID=42abc', 42],
    ['http://127.0.0.1:8100/?ID=%20%2B7', 7],
    ['http://127.0.0.1:8100/?ID=-3', -3],
    ['http://127.0.0.1:8100/?lang=fr&ID=0012', 12],
    ['http://127.0.0.1:8100/', undefined],
    ['http://127.0.0.1:8100/?ID=', undefined],
    ['http://127.0.0.1:8100/?ID=abc42', undefined],
    ['http://127.0.0.1:8100/?ID=+', undefined],
    ['http://127.0.0.1:8100/?ID=99999999999999999999', undefined],
    ['http://127.0.0.1:8100/meeting-name?ID=42', undefined],
    ['not a link', undefined],
  ])('%s opens event %s', (url, id) => {
    expect(linkedEventId(url)).toBe(id);
  });
});

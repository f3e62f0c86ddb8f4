/*
 * Streams many comments with long texts and checks that the joined pieces parse back to every
 * record while no piece grows too large. The reader passed in builds rows from the IDs, so no
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import { streamedRecordsAnswer } from './records-answer';
import { tableDefinition } from './table-catalogue';

const comment = tableDefinition('comment');

/** The pieces of a streamed answer of so many comments whose text is made of the given character. */
async function pieces(count: number, character: string): Promise<string[]> {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const text = character.repeat(4000);
  const stream = streamedRecordsAnswer(comment, ids, false, (some) =>
    some.map((id) => [id, 1, '2026-01-01 10:00:00', text, 0, null, 0, 1, 0]),
  );
  const written: string[] = [];
  for await (const piece of stream) written.push(String(piece));
  return written;
}

describe('a streamed answer', () => {
  it.each([
    ['plain text', 'x'],
    ['characters that JSON writes as six bytes', '\u0001'],
  ])('comes in pieces of a bounded size, whatever its texts hold: %s', async (_label, character) => {
    // At 200 records a read, 500 take three reads, so the commas between batches are covered too.
    const written = await pieces(500, character);
    const answer = JSON.parse(written.join('')) as { comment: { records: unknown[][] } };
    expect(answer.comment.records).toHaveLength(500);
    expect(answer.comment.records[499]?.[3]).toBe(character.repeat(4000));
    // A piece is sent once it reaches 65,536 characters, so it can overshoot by one record: at
    // most about 24,000 more when 4,000 characters take six each.
    expect(Math.max(...written.map((piece) => piece.length))).toBeLessThan(100_000);
  });
});

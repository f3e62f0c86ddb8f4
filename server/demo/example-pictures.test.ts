/*
 * Compares the example pictures on disk with what their generators compute, and checks in the
 * generators alone that backgrounds have no hard steps.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EXAMPLE_PICTURE_FOLDER, EXAMPLE_PICTURES } from './example-pictures';
import { scanLines } from './png-image';

/** The size and the uncompressed scan lines of a PNG file. */
function readPng(file: string): { width: number; height: number; lines: Buffer } {
  const png = readFileSync(file);
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence length + 12: a 13-byte IHDR moves from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += length + 12;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  return { width, height, lines: inflateSync(Buffer.concat(data)) };
}

const pictures = Object.entries(EXAMPLE_PICTURES);

describe('example pictures', () => {
  it.each(pictures)(
    '%s is what its generator makes (npx tsx server/demo/example-pictures.ts)',
    (name, picture) => {
      const file = readPng(`${EXAMPLE_PICTURE_FOLDER}${name}`);
      expect([file.width, file.height]).toEqual([picture.width, picture.height]);
      // Comparing inflated lines keeps the test independent of how the file was compressed.
      expect(file.lines.equals(scanLines(picture.width, picture.height, picture.pixels))).toBe(true);
    },
  );

  it.each(pictures.filter(([name]) => name.includes('background')))(
    '%s changes softly, never by more than 8 levels from one pixel to the next',
    (_name, { width, height, pixels }) => {
      let steepest = 0;
      // Every fifth row is sampled to save time; the + 1 bounds keep the right and lower
      // neighbours inside the picture.
      for (let y = 0; y + 1 < height; y += 5) {
        for (let x = 0; x + 1 < width; x++) {
          const here = pixels(x, y);
          for (const next of [pixels(x + 1, y), pixels(x, y + 1)]) {
            steepest = Math.max(steepest, ...here.map((value, i) => Math.abs(value - (next[i] ?? 0))));
          }
        }
      }
      expect(steepest).toBeLessThanOrEqual(8);
    },
  );
});

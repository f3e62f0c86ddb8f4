/*
 * Paints the SVG path of a QR code into pixels and decodes them with jsQR, which must give the
 * text back.
 */
import jsQR from 'jsqr';

import { qrPath } from './qr-code.component';

/** Draws the path's modules into RGBA pixels, `scale` pixels a module, as a camera would see the code. */
function pixelsOf(text: string, scale: number): { data: Uint8ClampedArray; width: number } {
  const { size, path } = qrPath(text);
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  // Each dark module is its own unit square, so its start point is enough; the quiet zone is
  // already in x and y.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        // Sets red, green and blue to 0 and leaves alpha at 255.
        data.fill(0, at, at + 3);
      }
    }
  }
  return { data, width };
}

describe('qrPath', () => {
  it.each(['https://app.example.org/?ID=42', 'http://127.0.0.1:8100/?ID=123456789012345'])(
    'draws a code that reads back as %s',
    (text) => {
      const { data, width } = pixelsOf(text, 4);
      expect(jsQR(data, width, width)?.data).toBe(text);
    },
  );
});

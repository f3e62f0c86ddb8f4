import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** The colour of each pixel of a picture, by its column and row. */
export type Pixels = (x: number, y: number) => Rgb;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** PNG's "Up" filter: each byte as its difference from the byte above, which makes gradients compress well. */
const UP_FILTER = 2;

/** The filtered scan lines of an 8-bit RGB picture, as PNG compresses them. */
export function scanLines(width: number, height: number, pixel: Pixels): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc(stride * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const lines = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const line = y * (stride + 1);
    lines[line] = UP_FILTER;
    for (let i = 0; i < stride; i++) {
      const above = y === 0 ? 0 : (raw[(y - 1) * stride + i] ?? 0);
      lines[line + 1 + i] = ((raw[y * stride + i] ?? 0) - above) & 0xff;
    }
  }
  return lines;
}

/** An 8-bit RGB PNG whose pixels are given by a function of their position. */
export function encodePng(width: number, height: number, pixel: Pixels): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanLines(width, height, pixel), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const clamp = (t: number): number => Math.min(1, Math.max(0, t));

/** 0 below `from`, 1 above `to`, and a curve without corners between. */
const smoothStep = (from: number, to: number, value: number): number => {
  const t = clamp((value - from) / (to - from));
  return t * t * (3 - 2 * t);
};

/** How much of the pixel at `distance` from a circle's centre lies inside a circle of `radius`. */
const inside = (distance: number, radius: number): number => clamp(radius - distance + 0.5);

/** A round badge on a plain background, its edges smoothed: an icon or a profile picture. */
export function badgePixels(size: number, background: Rgb, badge: Rgb): Pixels {
  const centre = size / 2;
  return (x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
    const ring = mix(background, badge, inside(distance, size * 0.42));
    return mix(ring, [255, 255, 255], inside(distance, size * 0.18));
  };
}

/** A diagonal gradient crossed by soft light rings: a background picture. */
export function gradientPixels(width: number, height: number, from: Rgb, to: Rgb): Pixels {
  const spacing = width / 9;
  return (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const wave = Math.sin((2 * Math.PI * Math.hypot(x - width * 0.8, y - height * 0.2)) / spacing);
    return mix(base, [255, 255, 255], 0.25 * smoothStep(0.6, 1, wave));
  };
}

/** A sun low over the sea under a warm sky: the quiz's picture. */
export function sunsetPixels(width: number, height: number): Pixels {
  const horizon = height * 0.62;
  const sun = { x: width * 0.5, y: horizon - height * 0.02, radius: height * 0.14 };
  const sky = (x: number, y: number): Rgb => {
    const base = mix([250, 200, 120], [200, 90, 110], clamp(1 - y / horizon));
    const glow = smoothStep(sun.radius * 3, 0, Math.hypot(x - sun.x, y - sun.y));
    const disc = inside(Math.hypot(x + 0.5 - sun.x, y + 0.5 - sun.y), sun.radius);
    return mix(mix(base, [255, 225, 160], 0.5 * glow), [255, 240, 200], disc);
  };
  const sea = (x: number, y: number): Rgb => {
    const depth = clamp((y - horizon) / (height - horizon));
    const shimmer = smoothStep(width * 0.12, 0, Math.abs(x - sun.x)) * (1 - depth) * 0.45;
    return mix(mix([60, 90, 160], [20, 40, 90], depth), [250, 200, 140], shimmer);
  };
  return (x, y) => {
    const under = clamp(y + 0.5 - horizon + 0.5);
    if (under === 0) return sky(x, y);
    if (under === 1) return sea(x, y);
    return mix(sky(x, y), sea(x, y), under);
  };
}

import cloud from 'd3-cloud';

/** A word to draw and the weight that sets its size. */
export interface TagCloudWord {
  readonly text: string;
  readonly weight: number;
}

export interface TagCloudOptions {
  /** Up to 1: a fraction of the container's width; above: pixels. */
  readonly width: number;
  /** Pixels. */
  readonly height: number;
  /** False: every word is kept inside the area, all of them smaller if need be; true: sizes are kept and a word without room is left out. */
  readonly overflow: boolean;
  /** Font sizes in pixels of the lightest and the heaviest word (default 14 and 56). */
  readonly sizes?: FontRange;
}

export interface FontRange {
  readonly smallest: number;
  readonly largest: number;
}

export interface PlacedWord {
  readonly text: string;
  readonly size: number;
  /** Which of the cloud's six colours the word takes, from 0 to 5. */
  readonly tone: number;
  /** From the centre of the area to the middle of the word's baseline. */
  readonly transform: string;
}

export const CLOUD_FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
export const CLOUD_FONT_WEIGHT = 'bold';
const SMALLEST = 14;
const LARGEST = 56;
const DEFAULT_SIZES: FontRange = { smallest: SMALLEST, largest: LARGEST };
const CLOUD_TONES = 6;
const SHRINK = 0.8;
const ATTEMPTS = 8;

/** Font sizes in pixels, from the lightest word to the heaviest; equal weights share the middle size. */
export function fontSizes(
  weights: readonly number[],
  scale = 1,
  { smallest, largest }: FontRange = DEFAULT_SIZES,
): number[] {
  const lightest = Math.min(...weights);
  const range = Math.max(...weights) - lightest;
  return weights.map((weight) =>
    Math.max(
      1,
      Math.round(
        scale *
          (range === 0
            ? (smallest + largest) / 2
            : smallest + ((weight - lightest) / range) * (largest - smallest)),
      ),
    ),
  );
}

interface LaidWord extends cloud.Word {
  readonly order: number;
}

/** One pass of the layout; words that find no room are left out. */
function place(
  words: readonly TagCloudWord[],
  width: number,
  height: number,
  scale: number,
  range: FontRange,
): LaidWord[] {
  const sizes = fontSizes(
    words.map((word) => word.weight),
    scale,
    range,
  );
  let placed: LaidWord[] = [];
  cloud<LaidWord>()
    .size([width, height])
    .words(words.map((word, order) => ({ text: word.text, size: sizes[order], order })))
    .fontSize((word) => word.size ?? SMALLEST)
    .font(CLOUD_FONT)
    .fontWeight(CLOUD_FONT_WEIGHT)
    .rotate(0)
    .padding(2)
    // An unbounded time slice lays every word out before start() returns.
    .timeInterval(Infinity)
    .on('end', (tags) => (placed = tags))
    .start();
  return placed;
}

/** Places the words in the area; without overflow, the sizes shrink until every word has room. */
export function layoutCloud(
  words: readonly TagCloudWord[],
  width: number,
  height: number,
  overflow: boolean,
  range: FontRange = DEFAULT_SIZES,
): PlacedWord[] {
  let scale = 1;
  let placed = place(words, width, height, scale, range);
  for (let attempt = 1; !overflow && placed.length < words.length && attempt < ATTEMPTS; attempt++) {
    scale *= SHRINK;
    placed = place(words, width, height, scale, range);
  }
  return placed.map((word) => ({
    text: word.text ?? '',
    size: word.size ?? SMALLEST,
    tone: word.order % CLOUD_TONES,
    transform: `translate(${String(word.x ?? 0)} ${String(word.y ?? 0)})`,
  }));
}

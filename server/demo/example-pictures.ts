import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { badgePixels, encodePng, gradientPixels, type Pixels, sunsetPixels } from './png-image';

export interface ExamplePicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Pixels;
}

// Each picture has three device pixels for every CSS pixel it is shown at: an event icon at up to 144 CSS
// pixels, a background over a 390 × 844 phone screen, the quiz picture at up to 400 × 240.
const ICON = 432;
const SCREEN = { width: 1170, height: 2532 } as const;
const QUIZ = { width: 1200, height: 720 } as const;

const icon = (background: readonly [number, number, number], badge: readonly [number, number, number]) => ({
  width: ICON,
  height: ICON,
  pixels: badgePixels(ICON, background, badge),
});

/** The pictures of the example event files, by their names in server/examples/pictures/. */
export const EXAMPLE_PICTURES: Readonly<Record<string, ExamplePicture>> = {
  'summit-icon.png': icon([20, 60, 120], [250, 170, 40]),
  'workshop-icon.png': icon([40, 110, 70], [240, 240, 200]),
  'summit-background.png': {
    ...SCREEN,
    pixels: gradientPixels(SCREEN.width, SCREEN.height, [18, 40, 90], [90, 160, 210]),
  },
  'workshop-background.png': {
    ...SCREEN,
    pixels: gradientPixels(SCREEN.width, SCREEN.height, [30, 80, 50], [200, 220, 150]),
  },
  'sunset.png': { ...QUIZ, pixels: sunsetPixels(QUIZ.width, QUIZ.height) },
};

/** The folder of the example pictures. */
export const EXAMPLE_PICTURE_FOLDER = fileURLToPath(new URL('../examples/pictures/', import.meta.url));

/** Writes the example pictures again from their generators: `npx tsx server/demo/example-pictures.ts`. */
function writeExamplePictures(): void {
  for (const [name, { width, height, pixels }] of Object.entries(EXAMPLE_PICTURES)) {
    writeFileSync(`${EXAMPLE_PICTURE_FOLDER}${name}`, encodePng(width, height, pixels));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeExamplePictures();

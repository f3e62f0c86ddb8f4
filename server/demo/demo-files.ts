import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { badgePixels, encodePng } from './png-image';

/**
 * The demo attendees' profile pictures, relative to the folder served as quizz/. The events' own pictures
 * and documents come with the example event files.
 */
export const DEMO_FILES = {
  avatars: {
    demo: 'avatar/demo-camille.png',
    alice: 'avatar/demo-alice.png',
    bruno: 'avatar/demo-bruno.png',
  },
} as const;

// An avatar is shown up to about 128 CSS pixels wide on a phone of three device pixels per CSS pixel.
const BADGE = 384;

/** Writes the demo attendees' pictures into the folder served as quizz/. */
export function writeDemoFiles(folder: string): void {
  const write = (path: string, content: Buffer): void => {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const badge = (background: readonly [number, number, number], colour: readonly [number, number, number]) =>
    encodePng(BADGE, BADGE, badgePixels(BADGE, background, colour));
  const { avatars } = DEMO_FILES;
  write(avatars.demo, badge([230, 230, 240], [120, 80, 200]));
  write(avatars.alice, badge([240, 230, 220], [210, 90, 60]));
  write(avatars.bruno, badge([220, 240, 230], [40, 140, 120]));
}

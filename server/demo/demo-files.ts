import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { badgePicture } from './png-image';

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

/** Writes the demo attendees' pictures into the folder served as quizz/. */
export function writeDemoFiles(folder: string): void {
  const write = (path: string, content: Buffer): void => {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const { avatars } = DEMO_FILES;
  write(avatars.demo, badgePicture(128, [230, 230, 240], [120, 80, 200]));
  write(avatars.alice, badgePicture(128, [240, 230, 220], [210, 90, 60]));
  write(avatars.bruno, badgePicture(128, [220, 240, 230], [40, 140, 120]));
}

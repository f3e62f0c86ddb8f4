import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { badgePicture, gradientPicture } from './png-image';
import { pdfDocument } from './pdf-document';

/** Paths of the demo pictures and documents, relative to the folder served as quizz/. */
export const DEMO_FILES = {
  summitIcon: 'Event/summit-icon.png',
  summitBackground: 'Event/summit-background.png',
  workshopIcon: 'Event/workshop-icon.png',
  workshopBackground: 'Event/workshop-background.png',
  avatars: {
    demo: 'avatar/demo-camille.png',
    alice: 'avatar/demo-alice.png',
    bruno: 'avatar/demo-bruno.png',
  },
  quizPicture: 'questions/sunset.png',
  documents: {
    pdf: 'files/Opening talk.pdf',
    ppt: 'files/keynote-slides.pdf',
    xls: 'files/participants.csv',
    doc: 'files/programme.rtf',
    img: 'files/venue-map.png',
    txt: 'files/practical-information.txt',
    draft: 'files/draft-minutes.txt',
  },
} as const;

// Pixel sizes for a phone of three device pixels per CSS pixel: an icon or avatar is shown up to about
// 128 CSS pixels wide, a background covers the screen, a picture spans its width.
const BADGE = 384;
const SCREEN = [1080, 1920] as const;
const WIDE = [1080, 648] as const;

/** The pictures are made once per process: several test servers seed in one run. */
let pictures: Map<string, Buffer> | undefined;

function demoPictures(): Map<string, Buffer> {
  const { avatars, documents } = DEMO_FILES;
  pictures ??= new Map([
    [DEMO_FILES.summitIcon, badgePicture(BADGE, [20, 60, 120], [250, 170, 40])],
    [DEMO_FILES.summitBackground, gradientPicture(...SCREEN, [18, 40, 90], [90, 160, 210])],
    [DEMO_FILES.workshopIcon, badgePicture(BADGE, [40, 110, 70], [240, 240, 200])],
    [DEMO_FILES.workshopBackground, gradientPicture(...SCREEN, [30, 80, 50], [200, 220, 150])],
    [avatars.demo, badgePicture(BADGE, [230, 230, 240], [120, 80, 200])],
    [avatars.alice, badgePicture(BADGE, [240, 230, 220], [210, 90, 60])],
    [avatars.bruno, badgePicture(BADGE, [220, 240, 230], [40, 140, 120])],
    [DEMO_FILES.quizPicture, gradientPicture(...WIDE, [250, 200, 120], [60, 90, 160])],
    [documents.img, gradientPicture(...WIDE, [200, 220, 240], [40, 70, 110])],
  ]);
  return pictures;
}

/** Writes the demo pictures and documents into the folder served as quizz/. */
export function writeDemoFiles(folder: string): void {
  const write = (path: string, content: Buffer | string): void => {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const { documents } = DEMO_FILES;
  for (const [path, picture] of demoPictures()) write(path, picture);

  write(
    documents.pdf,
    pdfDocument(['Opening talk', 'Welcome to the Mosaro Summit.', 'Three days of talks.']),
  );
  write(documents.ppt, pdfDocument(['Keynote', 'Slide 1: where we stand', 'Slide 2: where we go'], true));
  write(documents.xls, 'Last name,First name,Company\nMoreau,Alice,Korvu\nLefevre,Bruno,Korvu\n');
  write(
    documents.doc,
    '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Helvetica;}}\\f0\\fs32 Programme\\par\\fs24 Day 1: talks\\par Day 2: workshops\\par}\n',
  );
  write(documents.txt, 'Practical information\n\nDoors open at 8:30. Lunch is served in the main hall.\n');
  write(documents.draft, 'Draft minutes, not published yet.\n');
}

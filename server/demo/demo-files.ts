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

/** Writes the demo pictures and documents into the folder served as quizz/. */
export function writeDemoFiles(folder: string): void {
  const write = (path: string, content: Buffer | string): void => {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  const { avatars, documents } = DEMO_FILES;
  write(DEMO_FILES.summitIcon, badgePicture(128, [20, 60, 120], [250, 170, 40]));
  write(DEMO_FILES.summitBackground, gradientPicture(540, 960, [18, 40, 90], [90, 160, 210]));
  write(DEMO_FILES.workshopIcon, badgePicture(128, [40, 110, 70], [240, 240, 200]));
  write(DEMO_FILES.workshopBackground, gradientPicture(540, 960, [30, 80, 50], [200, 220, 150]));
  write(avatars.demo, badgePicture(128, [230, 230, 240], [120, 80, 200]));
  write(avatars.alice, badgePicture(128, [240, 230, 220], [210, 90, 60]));
  write(avatars.bruno, badgePicture(128, [220, 240, 230], [40, 140, 120]));
  write(DEMO_FILES.quizPicture, gradientPicture(400, 240, [250, 200, 120], [60, 90, 160]));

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
  write(documents.img, gradientPicture(320, 200, [200, 220, 240], [40, 70, 110]));
  write(documents.txt, 'Practical information\n\nDoors open at 8:30. Lunch is served in the main hall.\n');
  write(documents.draft, 'Draft minutes, not published yet.\n');
}

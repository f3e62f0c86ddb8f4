/*
 * Checks how picked files turn into upload entries, which of them count as event files, and which
 * are left out once one event file is chosen.
 */
import { chosenFiles, eventFilesOf, folderFiles, withEventFile } from './upload-files';

/** A file as the browser gives it for a chosen folder: its path starts with the folder's name. */
function inFolder(path: string): File {
  const file = new File(['x'], path.split('/').pop() ?? '');
  // On a real File this property is a read-only getter of the prototype, so a plain assignment
  // would fail; an own property hides it.
  Object.defineProperty(file, 'webkitRelativePath', { value: path });
  return file;
}

describe('the files of an import', () => {
  it('names the files of a folder by their paths inside it, without the system’s hidden files', () => {
    const files = folderFiles(
      [
        'examples/summit.yaml',
        'examples/pictures/icon.png',
        'examples/documents/notes/plan.pdf',
        'examples/.DS_Store',
        'examples/.git/config',
        'examples/pictures/.thumbs/icon.png',
      ].map(inFolder),
    );
    expect(files.map((f) => f.path)).toEqual([
      'summit.yaml',
      'pictures/icon.png',
      'documents/notes/plan.pdf',
    ]);
  });

  it('names files chosen one by one, or an archive, by their own names', () => {
    expect(chosenFiles([new File(['x'], 'event.zip')]).map((f) => f.path)).toEqual(['event.zip']);
  });

  // Each row holds the paths and the event files expected from them. Only the JSON or YAML files
  // nearest the top count, so `event.YML` beats `documents/data.json`, but two files at depth 2
  // both stay when none lies higher. The results come sorted by name.
  it.each([
    [['summit.yaml', 'pictures/icon.png'], ['summit.yaml']],
    [
      ['workshop.json', 'summit.yaml', 'pictures/icon.png'],
      ['summit.yaml', 'workshop.json'],
    ],
    [['documents/data.json', 'event.YML'], ['event.YML']],
    [
      ['documents/a.json', 'documents/b.yaml'],
      ['documents/a.json', 'documents/b.yaml'],
    ],
    [['pictures/icon.png'], []],
  ])('finds the event files among %j: %j', (paths, found) => {
    const files = paths.map((path) => ({ path, file: new File(['x'], path) }));
    expect(eventFilesOf(files)).toEqual(found);
  });

  it('sends the chosen event file with the other files, and no other event file beside it', () => {
    const files = ['summit.yaml', 'workshop.json', 'pictures/icon.png', 'documents/data.json'].map(
      (path) => ({
        path,
        file: new File(['x'], path),
      }),
    );
    // `workshop.json` lies at the same depth as the chosen file and is dropped;
    // `documents/data.json` lies deeper, so it was no event file and stays.
    expect(withEventFile(files, 'summit.yaml').map((f) => f.path)).toEqual([
      'summit.yaml',
      'pictures/icon.png',
      'documents/data.json',
    ]);
  });
});

/*
 * Checks the two pure functions that turn a document record into a list row and choose the media
 * type for opening it. The cases pin down how type and path share that choice: the type decides
 * alone, except for `img`, where the path does.
 */
import { FileRecord } from '../../providers/authentication/records/file.model';
import { documentRow, mediaTypeToOpen } from './document-row';

describe('mediaTypeToOpen', () => {
  // `slides.ppt` of type `pdf` opens as PDF because its path is not consulted. For `img`, `.jpeg`
  // counts anywhere in the path but `.jpg` only at its end, so `photo.jpeg.bak` matches and
  // `photo.jpg.txt` does not.
  it.each([
    ['ppt', 'keynote.ppt', 'application/vnd.ms-powerpoint'],
    ['xls', 'participants.xls', 'application/vnd.ms-excel'],
    ['pdf', 'Opening%20talk.pdf', 'application/pdf'],
    ['doc', 'programme.doc', 'application/msword'],
    ['txt', 'notes.txt', 'text/plain'],
    ['pdf', 'slides.ppt', 'application/pdf'],
    ['img', 'photo.jpg', 'image/jpeg'],
    ['img', 'photo.jpeg', 'image/jpeg'],
    ['img', 'photo.jpeg.bak', 'image/jpeg'],
    ['img', 'logo.png', 'image/png'],
    ['img', 'logo.gif', 'image/gif'],
    ['img', 'photo.JPG', undefined],
    ['img', 'scan.bmp', undefined],
    ['img', 'photo.jpg.txt', undefined],
    ['PDF', 'talk.pdf', undefined],
    ['zip', 'all.zip', undefined],
    ['constructor', 'x.pdf', undefined],
    ['', 'x.pdf', undefined],
  ])('a %s document at %s opens as %s', (type, path, mediaType) => {
    expect(mediaTypeToOpen(type, path)).toBe(mediaType);
  });
});

describe('documentRow', () => {
  // The cast through `unknown` lets a case pass field values the record type would refuse.
  const record = (values: Partial<Record<'Type' | 'Name' | 'Path', unknown>>): FileRecord =>
    ({ ID: 1, ...values }) as unknown as FileRecord;

  it.each([
    ['pdf', 'assets/imgs/pdf.png'],
    ['img', 'assets/imgs/img.png'],
    ['txt', 'assets/imgs/txt.png'],
    ['bmp', ''],
    ['toString', ''],
  ])('shows the %s type with the picture %j', (type, picture) => {
    expect(documentRow(record({ Type: type, Name: 'Doc', Path: 'doc' })).picture).toBe(picture);
  });

  it('reads absent or odd fields as empty texts', () => {
    expect(documentRow(record({ Type: null, Name: 2024, Path: { x: 1 } }))).toEqual({
      type: '',
      name: '2024',
      path: '',
      picture: '',
    });
  });
});

/*
 * Checks the functions that name, split and read back picture addresses, using fixed inputs and no
 * Angular setup. The tables pair an input with its expected parts, or list answers that must give
 * undefined. The last block covers the stored records, where the result has to be a changed copy.
 */
import { createFileName, splitPictureAddress, uploadedPictureName, withAvatar } from './picture-names';

describe('createFileName', () => {
  it('names a picture after the time in milliseconds, always as .jpg', () => {
    // Months count from 0, so 2 is March; Date.UTC keeps the expected number the same in every
    // time zone.
    expect(createFileName(Date.UTC(2024, 2, 5, 10, 15))).toBe('1709633700000.jpg');
  });
});

describe('splitPictureAddress', () => {
  it.each([
    ['file:///data/user/0/app/cache/IMG_20240305.jpg', 'file:///data/user/0/app/cache/', 'IMG_20240305.jpg'],
    ['file:///storage/emulated/0/DCIM/shot.png?1709633700', 'file:///storage/emulated/0/DCIM/', 'shot.png'],
    ['memory://camera/picture-1.jpg', 'memory://camera/', 'picture-1.jpg'],
    ['photo.jpg', '', 'photo.jpg'],
  ])('splits %s', (address, folder, name) => {
    // Without a "/", lastIndexOf gives -1, so the cut falls at 0: the folder is empty and the
    // whole address is the name.
    expect(splitPictureAddress(address)).toEqual({ folder, name });
  });
});

describe('uploadedPictureName', () => {
  it.each([
    ['avatar/1709633700000.jpg', '1709633700000.jpg'],
    ['avatar/lz3k1-9f8e7d6c5b4a3210.png', 'lz3k1-9f8e7d6c5b4a3210.png'],
    ['avatar/1709633700000.jpg\n', '1709633700000.jpg'],
  ])('takes %j as the picture %j', (answer, name) => {
    expect(uploadedPictureName(answer)).toBe(name);
  });

  // The pattern allows no second "/" and no leading ".", which rules out the parent segment, the
  // nested path and the hidden name.
  it.each([
    ['an empty answer', ''],
    ['a bare name', '1709633700000.jpg'],
    ['another folder', 'files/1709633700000.jpg'],
    ['a parent segment', 'avatar/../api/api.php'],
    ['a nested path', 'avatar/x/1709633700000.jpg'],
    ['a hidden name', 'avatar/.htaccess'],
    ['a folder alone', 'avatar/'],
    ['a space in the name', 'avatar/my photo.jpg'],
    ['a query', 'avatar/a.jpg?x=1'],
    ['an error page', '<html><body>Error 500</body></html>'],
    ['a JSON error', '{"error":"the form has no file field"}'],
  ])('refuses %s', (_case, answer) => {
    expect(uploadedPictureName(answer)).toBeUndefined();
  });
});

describe('withAvatar', () => {
  it('replaces the picture of the first record only, leaving the stored list as it was', () => {
    const stored = [
      [7, 'Anna', 'Keller', 'old.jpg'],
      [8, 'Bo', 'Lind', 'b.jpg'],
    ];

    expect(withAvatar(stored, 'avatar/new.jpg')).toEqual([
      [7, 'Anna', 'Keller', 'avatar/new.jpg'],
      [8, 'Bo', 'Lind', 'b.jpg'],
    ]);
    // Fails if the first row is written in place, because the result would then share that row
    // with the stored list.
    expect(stored[0]).toEqual([7, 'Anna', 'Keller', 'old.jpg']);
  });

  it('gives nothing for an empty list', () => {
    expect(withAvatar([], 'new.jpg')).toBeUndefined();
  });
});

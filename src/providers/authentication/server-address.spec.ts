/*
 * Checks how picture and icon addresses are put together from a base address and the value stored
 * for a user or event.
 */
import { DEFAULT_USER_PICTURE, eventIconAddress, userPictureAddress } from './server-address';

/**
 * Must end with a slash, since `quizFolderAddress` appends `quizz/` to it directly.
 */
const BASE = 'https://events.example.org/';

describe('userPictureAddress', () => {
  it.each([
    ['an empty avatar gives the placeholder', '', DEFAULT_USER_PICTURE],
    [
      'a file name is looked up in the avatar folder',
      '1709630000000.jpg',
      `${BASE}quizz/avatar/1709630000000.jpg`,
    ],
    [
      'an uploaded path is used under the quiz folder',
      'avatar/1709630000000.jpg',
      `${BASE}quizz/avatar/1709630000000.jpg`,
    ],
  ])('%s', (_case, avatar, address) => {
    expect(userPictureAddress(BASE, avatar)).toBe(address);
  });

  it('places an event icon in the event folder', () => {
    expect(eventIconAddress(BASE, 'summit.png')).toBe(`${BASE}quizz/Event/summit.png`);
  });
});

/*
 * Checks which index gets the focus after a moderated item leaves the list.
 */
import { focusIndexAfter } from './moderation-list.component';

describe('where the focus goes after an action', () => {
  // Item 2 stood at index 1. In [9, 8, 1, 3, 4] its nearest follower, 3, is now at index 3.
  const approvedSecond = { id: 2, index: 1, following: [3, 4] };

  it.each([
    ['the acted item is still there', [1, 2, 3, 4], undefined],
    ['the next item took its place', [1, 3, 4], 1],
    ['the next item went too, moderated by someone else', [1, 4], 1],
    ['new items came in above it', [9, 8, 1, 3, 4], 3],
    ['every item after it went', [1], 0],
    ['the list is empty', [], -1],
  ])('when %s', (_case, ids, index) => {
    expect(focusIndexAfter(approvedSecond, ids)).toBe(index);
  });
});

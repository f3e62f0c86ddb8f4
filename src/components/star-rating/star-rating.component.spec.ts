/*
 * Checks `starIcon` by asking for all five positions per rating. The half star begins exactly at
 * .5: 2.5 gives one at position 3, 2.4 an empty star there.
 */
import { starIcon } from './star-rating.component';

describe('starIcon', () => {
  it.each([
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [3, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [2.5, ['star', 'star', 'star-half', 'star-outline', 'star-outline']],
    [2.4, ['star', 'star', 'star-outline', 'star-outline', 'star-outline']],
    [4.9, ['star', 'star', 'star', 'star', 'star-half']],
    [5, ['star', 'star', 'star', 'star', 'star']],
  ])('a rating of %s shows %j', (rate, icons) => {
    expect([1, 2, 3, 4, 5].map((position) => starIcon(rate, position))).toEqual(icons);
  });
});

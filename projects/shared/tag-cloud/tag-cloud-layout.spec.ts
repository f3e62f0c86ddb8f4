/*
 * Checks that fontSizes spreads weights evenly over a size range, 14 to 56 unless another is
 * given.
 */
import { fontSizes } from './tag-cloud-layout';

describe('fontSizes', () => {
  it.each([
    ['spreads the weights from the smallest size to the largest', [1, 3, 5], 1, [14, 35, 56]],
    ['gives equal weights the middle size', [4, 4], 1, [35, 35]],
    ['gives a single word the middle size', [7], 1, [35]],
    ['scales every size down together', [1, 5], 0.5, [7, 28]],
  ])('%s', (_case, weights, scale, sizes) => {
    expect(fontSizes(weights, scale)).toEqual(sizes);
  });

  it('spreads the weights over the range it is given', () => {
    // Weight 3 is halfway from 1 to 5, so it gets 30 + 100 / 2 = 80.
    expect(fontSizes([1, 3, 5], 1, { smallest: 30, largest: 130 })).toEqual([30, 80, 130]);
  });
});

/*
 * Checks the scaling of picture sizes against a limit of 1000 pixels.
 */
import { fitWithin } from './picture-scale';

describe('fitWithin', () => {
  // For 4000 by 3000 the scale is min(1, 0.25, 0.333), so 1000 by 750. The panorama's height of 10
  // × 0.05 = 0.5 must still give 1, never 0.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1000, 750],
    ['a portrait photo', 3024, 4032, 750, 1000],
    ['a square photo', 2000, 2000, 1000, 1000],
    ['a picture already small enough', 640, 480, 640, 480],
    ['a picture exactly at the limit', 1000, 400, 1000, 400],
    ['a very thin panorama', 20000, 10, 1000, 1],
  ])('shrinks %s to fit within 1000 pixels', (_case, width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height }, 1000)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

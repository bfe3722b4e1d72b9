/*
 * Checks the limit on the shorter side: 359 is small, 360 is not, in either orientation.
 */
import { isSmallMobileLayout } from './media_query_util';

describe('isSmallMobileLayout', () => {
  it.each([
    [359, 640, true],
    [360, 640, false],
    [640, 320, true],
    [800, 360, false],
  ])('a screen of %i by %i: %s', (width, height, small) => {
    expect(isSmallMobileLayout({ width, height })).toBe(small);
  });
});

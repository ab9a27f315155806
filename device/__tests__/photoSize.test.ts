/*
 * Checks `scaledSize` with fixed cases, then sweeps many sizes against `MAX_PHOTO_SIDE`.
 */
import { MAX_PHOTO_SIDE, scaledSize } from '../photoSize';

describe('the size a browser photo is drawn at', () => {
  // Small photos keep their size. For 12000 × 10 the short side would be about 0.67, and 1 is
  // expected, never 0.
  it.each([
    [4032, 3024, { width: 800, height: 600 }],
    [3024, 4032, { width: 600, height: 800 }],
    [3000, 3000, { width: 800, height: 800 }],
    [801, 400, { width: 800, height: 400 }],
    [800, 800, { width: 800, height: 800 }],
    [640, 480, { width: 640, height: 480 }],
    [12000, 10, { width: 800, height: 1 }],
    [1, 1, { width: 1, height: 1 }],
  ])('%p × %p is drawn at %p', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });

  it('never draws a longer side above the limit', () => {
    // The uneven steps try 52 widths with 57 heights, in both orientations.
    for (let w = 1; w < 5000; w += 97) {
      for (let h = 1; h < 5000; h += 89) {
        const size = scaledSize(w, h);
        expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_PHOTO_SIDE);
      }
    }
  });
});

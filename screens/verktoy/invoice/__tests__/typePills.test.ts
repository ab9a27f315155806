import { offsetShowing } from '../TypePills';

describe('scrolling the chosen type pill into view', () => {
  // A row 200 wide; the pill spans start to start + width; 24 is left beside it.
  it.each<[string, number, number, number, number | null]>([
    ['a pill in full view stays put', 60, 80, 0, null],
    ['a pill touching both edges stays put', 0, 200, 0, null],
    ['a pill past the right edge comes in, with room after it', 400, 60, 0, 284],
    ['a pill cut by the right edge comes in', 180, 60, 0, 64],
    ['a pill left of the scrolled row comes in, with room before it', 100, 60, 150, 76],
    ['the first pill scrolls to the start, not before it', 10, 60, 150, 0],
    ['a pill wider than the row shows from its start', 300, 260, 0, 300],
    ['a pill just in view at the right edge stays put', 140, 60, 0, null],
  ])('%s', (_case, start, width, offset, expected) => {
    // Null means no scrolling. Past the right edge the offset is start + width + 24 − 200, so 400
    // + 60 gives 284; to the left it is start − 24, never below 0. A pill wider than 200 uses its
    // start.
    expect(offsetShowing(start, width, offset, 200, 24)).toBe(expected);
  });

  it('does nothing before the row has a width', () => {
    // A width of 0 must not be read as a pill out of view.
    expect(offsetShowing(400, 60, 0, 0)).toBeNull();
  });
});

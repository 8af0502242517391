/*
 * Pins hourColumns to between one and three columns, for several grid widths and font scales.
 */
import { hourColumns } from '../hours_grid';

describe('the hours grid', () => {
  it.each([
    ['a 412-wide phone', 372, 1, 3],
    ['a 320-wide phone', 280, 1, 3],
    ['a browser at 200 %', 166, 1, 2],
    ['a 412-wide phone at font scale 2', 372, 2, 2],
    ['a 320-wide phone at font scale 2', 280, 2, 1],
    ['a small font', 372, 0.85, 3],
  ])('on %s has as many columns as hours fit whole', (_case, area, fontScale, columns) => {
    // At 372 and scale 1, 380 / 84 gives 4, capped to 3; at scale 2, 380 / 160 gives 2.
    expect(hourColumns(area, fontScale)).toBe(columns);
  });
});

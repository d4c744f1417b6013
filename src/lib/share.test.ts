/*
 * Checks rounding to whole per cents with halves up (1 of 8 is 12.5, so 13) and 0 for a zero
 * total.
 */
import { share } from './share';

describe('the share of a count', () => {
  it.each([
    // [count, total, per cent]
    [1, 8, 13],
    [7, 8, 88],
    [1, 3, 33],
    [2, 3, 67],
    [57, 200, 29],
    [1, 200, 1],
    [1, 201, 0],
    [5, 5, 100],
    [0, 5, 0],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i is %i %%', (count, total, percent) => {
    expect(share(count, total)).toBe(percent);
  });
});

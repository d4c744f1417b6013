/*
 * Checks which snap point a release at a given offset and speed picks, including ties, a speed
 * that is not a number and an empty list.
 */
import { chooseSnap } from './snapChoice';

/**
 * The expected results are indices into these lists, so reordering the points changes them.
 */
const ROW = [75, 0, -75];
const EMPLOYEE = [0, -75];

describe('the snap choice', () => {
  // The short fling projects to -20 + -2000 * 0.01 = -40, which is 35 from -75 but 40 from 0, so
  // index 2 wins.
  it.each<[string, number, number, readonly number[], number]>([
    ['at rest stays closed', 0, 0, ROW, 1],
    ['a slow drag left under half stays closed', -30, 0, ROW, 1],
    ['a slow drag left past the middle opens the delete side', -40, 0, ROW, 2],
    ['a slow drag right past the middle opens the control side', 40, 0, ROW, 0],
    ['a drag past the end still rests on the end', -140, 0, ROW, 2],
    ['a short fling left is carried past the middle', -20, -2000, ROW, 2],
    ['a fling against the drag pulls it back', -60, 3000, ROW, 1],
    ['a fast fling right from open left ends closed, not beyond', -75, 8000, ROW, 1],
    ['exactly half way ties to the earlier point', -37.5, 0, ROW, 1],
    ['a speed that is not a number counts as none', -30, Number.NaN, ROW, 1],
    ['two points: past the middle opens', -50, 0, EMPLOYEE, 1],
    ['two points: a drag right from closed stays closed', 60, 0, EMPLOYEE, 0],
    ['two points: a fling right from open closes', -70, 4000, EMPLOYEE, 0],
    ['no points at all', 10, 0, [], -1],
  ])('%s', (_, offset, velocity, points, index) => {
    expect(chooseSnap(offset, velocity, points)).toBe(index);
  });
});

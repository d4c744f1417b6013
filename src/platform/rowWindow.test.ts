/*
 * Checks the window arithmetic of a long list without rendering anything. A simulated scroll
 * starts from rowRange and feeds each result of nextRange into the next frame, recording what
 * stays mounted and how much each frame adds. The remaining tests call the functions directly for
 * jumps, shortened lists and lists without height. Most use rows of 70 units in a view of 620, so
 * nine rows are in view when the top falls on a row's edge.
 */
import { nextRange, rowAt, rowRange, WINDOW, type RowRange } from './rowWindow';

const ROW = 70;
const fixed = (index: number) => ({ offset: index * ROW, length: ROW });
const VIEW = 620;

/** Scrolls a list of `count` rows from `from` by `step` a frame and gives the windows mounted. */
function scroll(count: number, from: number, step: number, frames: number) {
  let shown = rowRange(from, VIEW, count, fixed, step >= 0);
  const seen: { top: number; shown: RowRange; moved: boolean; mounted: number }[] = [];
  for (let k = 1; k <= frames; k += 1) {
    // Held between the start and the last full view, as a real scroll position would be.
    const top = Math.max(0, Math.min(count * ROW - VIEW, from + k * step));
    const next = nextRange(shown, top, VIEW, count, fixed, step >= 0, Math.abs(step));
    // Counts only rows added at either end; rows dropped cost nothing here, and a null answer
    // counts as zero.
    const mounted = next ? Math.max(0, next.end - shown.end) + Math.max(0, shown.first - next.first) : 0;
    if (next) shown = next;
    seen.push({ top, shown, moved: next !== null, mounted });
  }
  return seen;
}

describe('the window of a long list', () => {
  test('finds the row under a point with rows of several heights', () => {
    const mixed = (i: number) =>
      [
        { offset: 0, length: 48 },
        { offset: 48, length: 70 },
        { offset: 118, length: 48 },
      ][i]!;
    // An offset belongs to the row that starts there: 47 is still row 0, 48 is row 1. A point past
    // the end gives the last row.
    expect([0, 47, 48, 117, 118, 500].map((y) => rowAt(y, 3, mixed))).toEqual([0, 0, 1, 1, 2, 2]);
  });

  test.each([
    ['down one row a frame', 0, ROW],
    ['down four rows a frame', 0, 4 * ROW],
    ['up one row a frame', 9000 * ROW, -ROW],
    ['up four rows a frame', 9000 * ROW, -4 * ROW],
  ])('scrolled %s, every row in view and its near margins is mounted, under 39 rows', (_, from, step) => {
    for (const { top, shown } of scroll(10_000, from, step, 400)) {
      expect(shown.first).toBeLessThanOrEqual(rowAt(Math.max(0, top - WINDOW.near), 10_000, fixed));
      expect(shown.end).toBeGreaterThan(rowAt(top + VIEW + WINDOW.near, 10_000, fixed));
      // With the top on a row's edge, away from both ends, the wanted window is 33 rows: 4 behind,
      // 29 from the top onwards. The rest is room for rows not yet dropped.
      expect(shown.end - shown.first).toBeLessThanOrEqual(39);
    }
  });

  test.each([
    ['down one row a frame', 0, ROW],
    ['down four rows a frame', 0, 4 * ROW],
    ['up one row a frame', 9000 * ROW, -ROW],
    ['up four rows a frame', 9000 * ROW, -4 * ROW],
  ])('scrolled %s, at least half the stretch ahead of the scroll stays mounted', (_, from, step) => {
    // 560 units, or eight rows: the same threshold at which nextRange starts to move the window.
    const half = WINDOW.ahead / 2;
    for (const { top, shown } of scroll(10_000, from, step, 400)) {
      if (step > 0) expect(shown.end).toBeGreaterThan(rowAt(top + VIEW + WINDOW.near + half, 10_000, fixed));
      else
        expect(shown.first).toBeLessThanOrEqual(rowAt(Math.max(0, top - WINDOW.near - half), 10_000, fixed));
    }
  });

  test.each([
    ['one row', ROW, WINDOW.piece + 1],
    ['four rows', 4 * ROW, WINDOW.maxPiece],
  ])(
    'at %s a frame each frame mounts a small piece (at one row, most frames nothing), the same for 1,000 and 10,000 rows',
    (_, step, piece) => {
      // 200 frames of 280 units reach 56,000, and the window ends short of the 70,000 units of the
      // smaller list, so its end never shapes the result.
      const [small, large] = [1000, 10_000].map((count) => scroll(count, 0, step, 200));
      expect(Math.max(...large!.map((f) => f.mounted))).toBeLessThanOrEqual(piece);
      // The end starts at 29 and suffices until frame 9, which adds eight rows; after that the
      // window moves every eighth frame.
      if (step === ROW) expect(large!.filter((f) => f.moved).length).toBeLessThan(50);
      expect(small!.map((f) => f.shown)).toEqual(large!.map((f) => f.shown));
    },
  );

  test('a jump far away mounts the rows in view only, and the rest a piece a frame', () => {
    // The old window ends at row 30, far before the view, so the answer is exactly rows 5000 to
    // 5008.
    const jumped = nextRange({ first: 0, end: 30 }, 5000 * ROW, VIEW, 10_000, fixed, true);
    expect(jumped).toEqual({ first: 5000, end: rowAt(5000 * ROW + VIEW, 10_000, fixed) + 1 });
    // No speed is given, so the piece is the bare 7 and the end goes from 5009 to 5016.
    const after = nextRange(jumped!, 5000 * ROW, VIEW, 10_000, fixed, true);
    expect(after!.end - jumped!.end).toBe(WINDOW.piece);
  });

  test('a shorter list is cut at once, an empty one to nothing', () => {
    const shown = { first: 20, end: 50 };
    // The old end, 50, lies past the 30 rows left, so the wanted window, rows 16 to 29, is taken
    // whole instead of by pieces.
    expect(nextRange(shown, 20 * ROW, VIEW, 30, fixed, true)).toEqual(
      rowRange(20 * ROW, VIEW, 30, fixed, true),
    );
    expect(rowRange(20 * ROW, VIEW, 30, fixed, true).end).toBe(30);
    expect(nextRange(shown, 0, VIEW, 0, fixed, true)).toEqual({ first: 0, end: 0 });
    expect(nextRange({ first: 0, end: 0 }, 0, VIEW, 0, fixed, true)).toBeNull();
  });

  test('a hidden list (no height) keeps what it has and starts with the first rows', () => {
    expect(rowRange(0, 0, 10_000, fixed, true)).toEqual({ first: 0, end: WINDOW.initialRows });
    // Without a height the 30 mounted rows are kept, not cut back to the initial 13.
    expect(nextRange({ first: 0, end: 30 }, 0, 0, 10_000, fixed, true)).toBeNull();
  });
});

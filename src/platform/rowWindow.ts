// Which rows a long list keeps mounted: the rows in view, a near margin past each edge, and a long
// stretch ahead of the scroll, so that a moment's stall of the page does not show empty rows while
// the list goes on scrolling (the browser scrolls it apart from the page). Once less than half of
// that stretch is left, the window follows the view a piece a frame: each frame mounts at most a
// piece of about eight rows, never a long step at once; in between, most frames change nothing. Rows in view are drawn at once, whatever it costs, when they are
// missing. Under three screens of rows in all: a list of ten thousand costs what one of a
// thousand does.
import type { RowPlace } from './RowList.types';

export const WINDOW = {
  /** Units kept drawn beyond each edge of the view. */
  near: 280,
  /** Units drawn further ahead of the scroll. */
  ahead: 1120,
  /** Rows drawn before the list knows its height. */
  initialRows: 13,
  /**
   * Rows a frame may mount beyond those the scroll brings in, and at most in all: any frame that
   * changes the rows pays for a new layout and paint of the list, so a few frames that mount
   * several rows each cost less than many that mount one.
   */
  piece: 7,
  maxPiece: 12,
  /** For a FlatList: screens of rows mounted, and rows added at a time. */
  screens: 2.5,
  batchRows: 6,
} as const;

export interface RowRange {
  first: number;
  /** Past the last mounted row. */
  end: number;
}

/** The index of the row that holds `y`, by the places of a list of `count` rows in order. */
export function rowAt(y: number, count: number, place: (index: number) => RowPlace): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (place(mid).offset <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The window for a view of `height` scrolled by `top`: the near margins, and a stretch ahead of the scroll. */
export function rowRange(
  top: number,
  height: number,
  count: number,
  place: (index: number) => RowPlace,
  down: boolean,
): RowRange {
  if (count === 0) return { first: 0, end: 0 };
  if (height <= 0) return { first: 0, end: Math.min(count, WINDOW.initialRows) };
  const from = Math.max(0, top - WINDOW.near);
  const to = top + height + WINDOW.near;
  return down
    ? { first: rowAt(from, count, place), end: rowAt(to + WINDOW.ahead, count, place) + 1 }
    : { first: rowAt(Math.max(0, from - WINDOW.ahead), count, place), end: rowAt(to, count, place) + 1 };
}

/**
 * The window one frame later, for a view of `height` scrolled by `top` that moved `speed` units
 * since the frame before, going down (towards the end) or not: a piece closer to `rowRange`'s,
 * with every row in view; null when it stays as it is.
 */
export function nextRange(
  shown: RowRange,
  top: number,
  height: number,
  count: number,
  place: (index: number) => RowPlace,
  down: boolean,
  speed = 0,
): RowRange | null {
  const same = (r: RowRange) => (r.first === shown.first && r.end === shown.end ? null : r);
  const wanted = rowRange(top, height, count, place, down);
  if (count === 0 || shown.end > count) return same(wanted);
  if (height <= 0) return null;
  const viewFirst = rowAt(top, count, place);
  const viewEnd = rowAt(top + height, count, place) + 1;
  // Jumped away (the end of the list, a scrollbar dragged): the rows in view first.
  if (shown.end <= viewFirst || shown.first >= viewEnd) return { first: viewFirst, end: viewEnd };
  // Half the stretch ahead still mounted, and no more than that behind: nothing to do this frame.
  const half = WINDOW.ahead / 2;
  const low = rowAt(Math.max(0, top - WINDOW.near - half), count, place);
  const high = Math.min(count, rowAt(top + height + WINDOW.near + half, count, place) + 1);
  if (down ? shown.end >= high && shown.first >= low : shown.first <= low && shown.end <= high) return null;
  const rowLength = Math.max(1, place(viewFirst).length);
  const piece = Math.min(WINDOW.maxPiece, WINDOW.piece + Math.ceil(Math.abs(speed) / rowLength));
  // Rows come in a piece at a time on the side that needs them, and go two pieces at a time.
  const end =
    shown.end < wanted.end
      ? Math.min(wanted.end, shown.end + piece)
      : Math.max(wanted.end, shown.end - 2 * piece);
  const first =
    shown.first > wanted.first
      ? Math.max(wanted.first, shown.first - piece)
      : Math.min(wanted.first, shown.first + 2 * piece);
  return same({ first: Math.min(first, viewFirst), end: Math.max(end, viewEnd) });
}

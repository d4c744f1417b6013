// Which rows a long list keeps mounted. Around the rows in view it keeps a near margin, at least a
// fast frame's scroll, so that no frame shows a gap; once the view comes into that margin the
// window moves at once by a long step ahead in the direction of the scroll, so that most frames
// of a scroll change nothing (at one row a frame, one frame in sixteen mounts sixteen rows). Under
// three screens of rows in all: a list of ten thousand costs what one of a thousand does.
import type { RowPlace } from './RowList.types';

export const WINDOW = {
  /** Units kept drawn beyond each edge of the view. */
  near: 280,
  /** Units drawn further ahead of the scroll each time the window moves. */
  ahead: 1120,
  /** Rows drawn before the list knows its height. */
  initialRows: 13,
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

/**
 * Where the window goes for a view of `height` scrolled by `top`, given the rows mounted now and
 * whether the scroll goes down (towards the end): nowhere (null) while the mounted rows cover the
 * view and its near margins; else a long step ahead of the scroll.
 */
export function nextRange(
  shown: RowRange,
  top: number,
  height: number,
  count: number,
  place: (index: number) => RowPlace,
  down: boolean,
): RowRange | null {
  const next = () => rowRange(top, height, count, place, down);
  if (count === 0) return shown.first === 0 && shown.end === 0 ? null : next();
  if (shown.end > count) return next();
  if (height <= 0) return null;
  const first = rowAt(Math.max(0, top - WINDOW.near), count, place);
  const end = rowAt(top + height + WINDOW.near, count, place) + 1;
  return shown.first <= first && shown.end >= end ? null : next();
}

/** The window for a view of `height` scrolled by `top`: the near margins, and a step ahead of the scroll. */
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

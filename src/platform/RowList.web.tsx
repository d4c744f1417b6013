// The browser's long list. FlatList drew every mounted row again on each change of its window, a
// change at almost every frame of a scroll, and read the scroll offset after its own changes,
// forcing a layout in the middle of a frame. Here the list learns its offset from its scroll
// events and its height from a resize observer, both of which come when the layout is done, and
// never reads either after a change of its own or while it is first drawn. The window (see
// rowWindow) follows the view a piece a frame, drawn in the frame that needs it; rows that stay
// are not drawn again.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { RowListModule, RowListProps } from './RowList.types';
import { nextRange, WINDOW, type RowRange } from './rowWindow';

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement;
  /** Draws the row again when it changes; not read. */
  extra: unknown;
}

function DrawnRow<T>({ item, index, render }: RowProps<T>): ReactElement {
  return render(item, index);
}
// A row that stays in the window is not drawn again when the window moves, while the list and
// its drawing stay the same.
const Row = memo(DrawnRow) as typeof DrawnRow;

export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  rowPlace,
  extraData,
  style,
  testID,
  onScroll,
}: RowListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: Math.min(data.length, WINDOW.initialRows) });
  // The view as its events told it: a new list starts at its top, with no height until laid out.
  const view = useRef({ top: 0, height: 0, down: true, speed: 0 });
  const live = useRef({ data, rowPlace, onScroll, range });
  useLayoutEffect(() => {
    live.current = { data, rowPlace, onScroll, range };
  });

  // Asks for a step of the window in the next frame; set while the list is on the page.
  const later = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    let pending = 0;
    // One step of the window a frame, drawn before the frame is painted.
    const step = () => {
      pending = 0;
      const { top, height, down, speed } = view.current;
      const { data: list, rowPlace: place, range: shown } = live.current;
      const next = nextRange(shown, top, height, list.length, place, down, speed);
      view.current.speed = 0;
      if (!next) return;
      live.current.range = next;
      flushSync(() => setRange(next));
      pending = requestAnimationFrame(step);
    };
    const soon = () => {
      if (!pending) pending = requestAnimationFrame(step);
    };
    const now = () => {
      cancelAnimationFrame(pending);
      step();
    };
    later.current = soon;

    const onNativeScroll = () => {
      const seen = view.current;
      // Hidden (a screen pushed over it, another tab shown), the list has no offset of its own:
      // the one it had is kept for when it is shown again.
      if (seen.height <= 0) return;
      const y = node.scrollTop;
      seen.down = y >= seen.top;
      seen.speed = Math.max(seen.speed, Math.abs(y - seen.top));
      seen.top = y;
      live.current.onScroll?.({
        nativeEvent: { contentOffset: { x: 0, y } },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      // The rows in view, when some are missing, go into this very frame.
      const { data: list, rowPlace: place, range: shown } = live.current;
      const bottom = y + seen.height;
      const count = list.length;
      const covered =
        count === 0 ||
        (shown.first < count &&
          place(Math.min(shown.first, count - 1)).offset <= y &&
          shown.end > 0 &&
          place(Math.min(shown.end, count) - 1).offset + place(Math.min(shown.end, count) - 1).length >=
            Math.min(bottom, place(count - 1).offset + place(count - 1).length));
      if (covered) soon();
      else now();
    };
    node.addEventListener('scroll', onNativeScroll, { passive: true });
    // Laid out, shown after it was hidden, or a window of another height: read once the layout is
    // done. A browser drops the offset of a list that is not displayed; shown again, it gets back
    // the offset it had, with the rows for it, before the frame is painted.
    const resize = new ResizeObserver(() => {
      const seen = view.current;
      seen.height = node.clientHeight;
      if (seen.height <= 0) return;
      if (node.scrollTop !== seen.top) {
        node.scrollTop = seen.top;
        seen.top = node.scrollTop;
        now();
      } else soon();
    });
    resize.observe(node);
    return () => {
      node.removeEventListener('scroll', onNativeScroll);
      resize.disconnect();
      cancelAnimationFrame(pending);
      later.current = undefined;
    };
  }, []);

  // A new list may be shorter, or longer than the rows drawn so far; the first one is drawn as it is.
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) later.current?.();
    drawn.current = true;
  }, [data, rowPlace]);

  const count = data.length;
  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  const total = count ? rowPlace(count - 1).offset + rowPlace(count - 1).length : 0;
  const top = first < end ? rowPlace(first).offset : 0;
  const bottom = first < end ? total - rowPlace(end - 1).offset - rowPlace(end - 1).length : total;
  const rows: ReactElement[] = [];
  for (let index = first; index < end; index += 1) {
    const item = data[index]!;
    rows.push(
      <Row key={keyExtractor(item, index)} item={item} index={index} render={renderItem} extra={extraData} />,
    );
  }

  return (
    <View ref={scroller as never} style={[styles.scroller, style]} testID={testID}>
      <View style={{ height: top }} />
      {rows}
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});

export default { RowList } satisfies RowListModule;

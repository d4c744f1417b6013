// The browser's long list. FlatList drew every mounted row again on each change of its window, a
// change at almost every frame of a scroll, and read the scroll offset after its own changes,
// forcing a layout in the middle of a frame. Here the list reads the offset once per scroll event,
// before it changes anything; the window moves by long steps (see rowWindow), drawn at once in the
// frame that needs them, and a step mounts and unmounts only the rows that enter and leave it.
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { RowListModule, RowListProps } from './RowList.types';
import { nextRange, rowAt, WINDOW, type RowRange } from './rowWindow';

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
  const lastTop = useRef(0);
  // What the page shows.
  const live = useRef({ data, rowPlace, onScroll, range });
  useLayoutEffect(() => {
    live.current = { data, rowPlace, onScroll, range };
  });

  // One element per row, made once while the list and its drawing stay the same: a row that
  // stays in the window is not drawn again when the window moves.
  const drawRows = useMemo(() => {
    void extraData;
    let made = new Map<number, ReactElement>();
    return (first: number, end: number) => {
      const kept = new Map<number, ReactElement>();
      for (let index = first; index < end; index += 1) {
        const item = data[index]!;
        kept.set(
          index,
          made.get(index) ?? <Fragment key={keyExtractor(item, index)}>{renderItem(item, index)}</Fragment>,
        );
      }
      made = kept;
      return [...kept.values()];
    };
  }, [data, renderItem, keyExtractor, extraData]);

  // Reads the offset given, never after a change of its own: that would force a layout mid-frame.
  const follow = useCallback((top: number, urgent: boolean) => {
    const node = scroller.current;
    if (!node) return;
    const { data: list, rowPlace: place, range: shown } = live.current;
    const down = top >= lastTop.current;
    lastTop.current = top;
    const next = nextRange(shown, top, node.clientHeight, list.length, place, down);
    if (!next) return;
    // Not in the task that drew the list when the rows in view are there: the rest can wait.
    const inView =
      shown.first <= rowAt(top, list.length, place) &&
      shown.end > rowAt(top + node.clientHeight, list.length, place) &&
      shown.end <= list.length;
    if (urgent) flushSync(() => setRange(next));
    else if (inView) startTransition(() => setRange(next));
    else setRange(next);
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const onNativeScroll = () => {
      const y = node.scrollTop;
      live.current.onScroll?.({
        nativeEvent: { contentOffset: { x: 0, y } },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      follow(y, true);
    };
    node.addEventListener('scroll', onNativeScroll, { passive: true });
    // A tab shown after it was hidden, or a window of another height.
    const resize = new ResizeObserver(() => follow(node.scrollTop, false));
    resize.observe(node);
    return () => {
      node.removeEventListener('scroll', onNativeScroll);
      resize.disconnect();
    };
  }, [follow]);

  // A new list may be shorter, or longer than the rows drawn so far.
  useLayoutEffect(() => follow(scroller.current?.scrollTop ?? 0, false), [data, rowPlace, follow]);

  const count = data.length;
  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  const total = count ? rowPlace(count - 1).offset + rowPlace(count - 1).length : 0;
  const top = first < end ? rowPlace(first).offset : 0;
  const bottom = first < end ? total - rowPlace(end - 1).offset - rowPlace(end - 1).length : total;

  return (
    <View ref={scroller as never} style={[styles.scroller, style]} testID={testID}>
      <View style={{ height: top }} />
      {drawRows(first, end)}
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});

export default { RowList } satisfies RowListModule;

// Android lays out and recycles the rows natively: FlatList with a fixed window. A list that is
// not displayed (a screen pushed over it, another tab shown) is laid out with no size, and its
// scroll view loses its offset; shown again, it goes back to the offset it had.
import { useCallback, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { RowListModule, RowListProps } from './RowList.types';
import { WINDOW } from './rowWindow';

export function RowList<T>({ data, renderItem, rowPlace, onScroll, ...rest }: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const view = useRef({ top: 0, height: 0 });
  const render = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem(item, index), [renderItem]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ ...rowPlace(index), index }),
    [rowPlace],
  );
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Hidden, the offset it reports is none of the user's.
    if (view.current.height > 0) view.current.top = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const shownAgain = view.current.height <= 0 && nativeEvent.layout.height > 0;
    view.current.height = nativeEvent.layout.height;
    if (shownAgain && view.current.top > 0)
      list.current?.scrollToOffset({ offset: view.current.top, animated: false });
  };
  return (
    <FlatList
      {...rest}
      ref={list}
      data={data}
      renderItem={render}
      getItemLayout={getItemLayout}
      onScroll={onScrolled}
      onLayout={onLayout}
      windowSize={WINDOW.screens}
      initialNumToRender={WINDOW.initialRows}
      maxToRenderPerBatch={WINDOW.batchRows}
    />
  );
}

export default { RowList } satisfies RowListModule;

// Android lays out and recycles the rows natively: FlatList with a fixed window.
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import type { RowListModule, RowListProps } from './RowList.types';
import { WINDOW } from './rowWindow';

export function RowList<T>({ data, renderItem, rowPlace, ...rest }: RowListProps<T>) {
  const render = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem(item, index), [renderItem]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ ...rowPlace(index), index }),
    [rowPlace],
  );
  return (
    <FlatList
      {...rest}
      data={data}
      renderItem={render}
      getItemLayout={getItemLayout}
      windowSize={WINDOW.screens}
      initialNumToRender={WINDOW.initialRows}
      maxToRenderPerBatch={WINDOW.batchRows}
    />
  );
}

export default { RowList } satisfies RowListModule;

// The row list of "Поручения мне" and "Мои поручения": virtualised, rows of one fixed height.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { Assignment, Id } from '@/api/records';
import { colors } from '@/lib/colors';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { RowList } from '@/platform/RowList';
import { ROW_HEIGHT } from './AssignmentRow';
import { ListRow, type RowActions } from './ListRow';

export interface AssignmentListProps {
  list: readonly Assignment[];
  userId: Id | '';
  actions: RowActions;
  loading: boolean;
  /** Flips after every answered load, so that the list redraws even when the store's list is the same. */
  refresh: boolean;
  onRefresh: () => void;
}

// Rows are keyed by their place in the list.
const positionKey = (_: Assignment, index: number) => String(index);

export const rowPlace = (index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index });

export function AssignmentList({ list, userId, actions, loading, refresh, onRefresh }: AssignmentListProps) {
  const renderItem = useCallback(
    (item: Assignment) => <ListRow item={item} owned={item.creator.id === userId} actions={actions} />,
    [userId, actions],
  );
  return (
    <PullToRefresh refreshing={loading} onRefresh={onRefresh}>
      {(scroll) => (
        <RowList
          {...scroll}
          style={styles.list}
          testID="assignment-list"
          data={list}
          renderItem={renderItem}
          keyExtractor={positionKey}
          rowPlace={rowPlace}
          extraData={refresh}
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});

// One row of a list, bound to its assignment: the screen's callbacks take the assignment, the
// row's take nothing (or the id), and both stay the same while the assignment does.
import { memo, useCallback } from 'react';
import type { Assignment } from '@/api/records';
import { AssignmentRow } from './AssignmentRow';

export interface RowActions {
  goDetail(item: Assignment): void;
  onDeletePressed(item: Assignment): void;
  onControlPressed(item: Assignment): void;
}

export const ListRow = memo(function ListRow({
  item,
  owned,
  actions,
}: {
  item: Assignment;
  owned: boolean;
  actions: RowActions;
}) {
  const goDetail = useCallback(() => actions.goDetail(item), [actions, item]);
  const onDeletePressed = useCallback(() => actions.onDeletePressed(item), [actions, item]);
  const onControlPressed = useCallback(() => actions.onControlPressed(item), [actions, item]);
  return (
    <AssignmentRow
      item={item}
      owned={owned}
      goDetail={goDetail}
      onDeletePressed={onDeletePressed}
      onControlPressed={onControlPressed}
    />
  );
});

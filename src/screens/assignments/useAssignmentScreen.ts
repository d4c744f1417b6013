// What one assignment list does: it loads its kind's list on every focus and on a pull, puts an
// assignment on control or takes it off, deletes one through the dialog, folds the sections of
// the finished page, and retries what got no answer from the offline notice.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { AssignmentFilter, Id } from '@/api';
import { deleteAssignment as sendDeletion, getAssignments, patchAssignment, unreadAsSuccess } from '@/api';
import { formatWireDate } from '@/lib/dates';
import { personName } from '@/lib/fullName';
import { useOnNavEvent, useRouteNameIn } from '@/navigation/hooks/context';
import { useAppSelector, useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import type { AuthState } from '@/store/state';
import { ASSIGNMENT_TABS, STORE_LIST, TAB_LISTS, type AssignmentKind } from '@/store/tabLists';
import { reportFailure } from '../shared/failures';
import { useDeleteDialog } from '../shared/useDeleteDialog';
import { useRetryList } from '../shared/useRetryList';
import { splitEnded, type Section } from './endedList';
import type { RowActions } from './ListRow';

export type AssignmentRetry =
  { type: 'list_request' } | { type: 'onControl_request'; data: { id: Id; is_under_control: boolean } };

const LIST_FAILED = 'Произошла ошибка при получении данных';
const CONTROL_FAILED = 'Произошла ошибка при выполнении запроса ';
const DELETE_FAILED = 'Произошла ошибка при обработке запроса';
const ARROW_TURN_MS = 600;

/** Which assignments each tab asks the service for. */
const FILTERS: Record<AssignmentKind, (userId: AuthState['id']) => AssignmentFilter> = {
  Own: (id) => ({ assignee: id }),
  My: (id) => ({ creator: id }),
  Ended: () => ({ status: 'done' }),
};

export function useAssignmentScreen() {
  const store = useStore();
  const { dispatch } = store;
  const kind = useRouteNameIn(ASSIGNMENT_TABS);
  const shows = TAB_LISTS[kind];
  const list = useAppSelector((s) => s.assignments[shows]);
  const userId = useAppSelector((s) => s.auth.id);
  // The first load runs at once at mount when the tab is focused; until one ends, the spinner shows.
  const [loading, setLoading] = useState(true);
  const [refresh, setRefresh] = useState(false);
  // The folded flags of the finished page's two sections ("Поручения мне", "Мои поручения").
  const [collapsed, setCollapsed] = useState<readonly [isCollapsed1: boolean, isCollapsed2: boolean]>([
    true,
    true,
  ]);
  const liveCollapsed = useRef(collapsed);
  const [toBeDeleted, setToBeDeleted] = useState({ name: '', fio: '', date: '' });
  const deletion = useDeleteDialog();
  const arrows = useRef([new Animated.Value(0), new Animated.Value(0)] as const).current;

  const retry = useRetryList<AssignmentRetry>((entry) => {
    if (entry.type === 'list_request') void getList();
    else void onControlStand(entry.data.id, entry.data.is_under_control);
  });

  async function getList() {
    const { id } = store.getState().auth;
    // Only a 200 carries the list; another success leaves it as it was, read or not.
    const r = unreadAsSuccess(await getAssignments(sessionOf(store), FILTERS[kind](id)), [200]);
    if (r.ok) {
      if (r.decoded && r.status === 200) dispatch(STORE_LIST[shows](r.body, r.text));
      setRefresh((flag) => !flag);
    } else {
      reportFailure(r, LIST_FAILED, () => retry.queue({ type: 'list_request' }));
    }
    setLoading(false);
  }

  async function onControlStand(id: Id, is_under_control: boolean) {
    setLoading(true);
    const r = await patchAssignment(sessionOf(store), id, { is_under_control: !is_under_control });
    if (r.ok) {
      await getList();
      return;
    }
    reportFailure(r, CONTROL_FAILED, () =>
      retry.queue({ type: 'onControl_request', data: { id, is_under_control } }),
    );
    setLoading(false);
  }

  function askDeleteAssignment(id: Id, fio: string, deadline: string, title: string) {
    setToBeDeleted({ name: title, fio, date: formatWireDate(deadline) });
    deletion.open(id);
  }

  function onAgreeToDelete() {
    const id = deletion.toBeDeletedId.current;
    if (id !== undefined) void deleteAssignment(id);
  }

  async function deleteAssignment(id: Id) {
    const r = await sendDeletion(sessionOf(store), id);
    deletion.settle(r, DELETE_FAILED, () => void getList());
  }

  function onRefresh() {
    setLoading(true);
    void getList();
  }

  const toggleSection = useCallback(
    (section: Section) => {
      const folded = liveCollapsed.current[section];
      // The arrow turns from where it stands, while the section folds or unfolds by itself.
      Animated.timing(arrows[section], {
        toValue: folded ? 1 : 0,
        duration: ARROW_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      const [first, second] = liveCollapsed.current;
      const next = section === 0 ? ([!first, second] as const) : ([first, !second] as const);
      liveCollapsed.current = next;
      setCollapsed(next);
    },
    [arrows],
  );

  useOnNavEvent('focus', () => void getList());

  // Row callbacks that stay one object, so that memoised rows are not redrawn for their sake.
  const latest = useRef({ askDeleteAssignment, onControlStand });
  useEffect(() => {
    latest.current = { askDeleteAssignment, onControlStand };
  });
  const rowActions = useMemo<RowActions>(
    () => ({
      goDetail: (item) => dispatch({ type: 'detailAssign', assignment: item }),
      onDeletePressed: (item) =>
        latest.current.askDeleteAssignment(
          item.id,
          item.assignee ? personName(item.assignee) : '',
          item.deadline,
          item.title,
        ),
      onControlPressed: (item) => void latest.current.onControlStand(item.id, item.is_under_control === true),
    }),
    [dispatch],
  );

  const sections = useMemo(() => splitEnded(kind === 'Ended' ? list : [], userId), [kind, list, userId]);

  return {
    kind,
    list,
    userId,
    loading,
    refresh,
    sections,
    collapsed,
    arrows,
    toBeDeleted,
    rowActions,
    onAgreeToDelete,
    onRefresh,
    toggleSection,
    onDialogRef: deletion.onRef,
    noticeProps: retry.noticeProps,
  };
}

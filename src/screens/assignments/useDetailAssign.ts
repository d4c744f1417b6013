// What the detail screen does: the three loads at mount (comments again on every focus), the
// reload that replaces the reference copy, the linked choices, and leaving with the change set.
// An edit made before the reload answers is kept: the reload takes only the members left alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Assignment, AssignmentChanges, Comment, Id } from '@/api';
import { getAssignment, getComments, getEmployees, patchAssignment } from '@/api';
import { useFieldChain } from '@/controls/FormField';
import type { OptionItem, OptionPickerHandle } from '@/controls/OptionPicker';
import { formatDate, parseDateTime } from '@/lib/dates';
import { useOnNavEvent, useRouteParams, useScreen } from '@/navigation/hooks/context';
import { alerts } from '@/platform/alert';
import { useAppSelector, useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';
import {
  buildChangeSet,
  heldOf,
  isComplete,
  isEmpty,
  keepEdits,
  type DraftChanges,
  type HeldValues,
} from './changeSet';
import { earliestDeadline, executorOptions, FILL_ALL } from './options';
import { ASSIGNED, NEW, NOBODY, OVERDUE, statusSetFor } from './statusSets';

/**
 * The loads are queued by name because a repeat can read the current state again. A save is queued
 * with its changes and id, so the retry sends what the user confirmed, not what the form holds by
 * then.
 */
export type DetailRetry =
  | 'employees_request'
  | 'update_assign_request'
  | 'get_comments_request'
  | { type: 'send_request'; data: { changes: AssignmentChanges; id: Id } };
export type DetailField = 'deadline' | 'title' | 'description';

/**
 * Two copies drive the screen: `init` is the assignment as last read, `held` the values now on the
 * form. What a back press saves, and whether leaving is guarded, comes from comparing the two, so
 * a new editable member has to be part of both.
 */
export function useDetailAssign() {
  const store = useStore();
  const { dispatch } = store;
  const { setParams } = useScreen();
  const userId = useAppSelector((s) => s.auth.id);
  const { assignment } = useRouteParams('detailAssign');
  // The list's copy gives the start; the fields and pickers take their texts from it once.
  const [start] = useState(assignment);
  const [init, setInit, liveInit] = useLiveState<Assignment>(start);
  const [held, setHeld, liveHeld] = useLiveState<HeldValues>(heldOf(start));
  const [statusSet, setStatusSet] = useState(() => statusSetFor(heldOf(start).deadline, new Date()));
  // Frozen at the first render: `setStatusSet` does not move it.
  const [initialStatusSet] = useState(statusSet);
  const [createdAt, setCreatedAt] = useState(start.created_at);
  const [employees, setEmployees] = useState(() => executorOptions(store.getState().employees.employees));
  const [comments, setComments] = useState<Comment[]>([]);
  // True while a save runs; the three loads do not set it.
  const [loading, setLoading, liveLoading] = useLiveState(false);
  // Starts true because `updateAssign` is launched at mount, and that call ends it.
  const [refreshing, setRefreshing] = useState(true);
  const [isDateTimePickerVisible, setPickerVisible] = useState(false);
  // The members changed through `edit`, which `keepEdits` shields from the reload. Nothing clears
  // the set, so a reload repeated from the notice also respects earlier edits. Nothing drawn
  // depends on it, hence a ref.
  const edited = useRef(new Set<keyof HeldValues>());
  const fields = useFieldChain<DetailField>();
  // Handles of the two pickers, through which one choice moves the other. They are null until a
  // picker hands itself over, hence the optional calls below.
  const employeeDropdown = useRef<OptionPickerHandle<Id> | null>(null);
  const statusDropdown = useRef<OptionPickerHandle<string> | null>(null);
  // Asked for at each request, so a retry goes out with the session of that moment.
  const session = () => sessionOf(store);
  const id = start.id;

  const retry = useRetryList<DetailRetry>((entry) => {
    if (entry === 'employees_request') void getEmployeesList();
    else if (entry === 'update_assign_request') void updateAssign();
    else if (entry === 'get_comments_request') void getCommentsList();
    else void sendChanges(entry.data.changes, entry.data.id);
  });

  // The patch goes over the live copy, not the rendered one: a second edit before the next render
  // would otherwise undo the first.
  function edit(patch: Partial<HeldValues>) {
    for (const key of Object.keys(patch) as (keyof HeldValues)[]) edited.current.add(key);
    setHeld({ ...liveHeld.current, ...patch });
  }

  async function getEmployeesList() {
    const r = await getEmployees(session());
    // A success other than a decoded 200 changes nothing and is not reported; the options on show
    // stay.
    if (r.ok && r.decoded && r.status === 200) {
      setEmployees(executorOptions(r.body));
      // The store's copy supplies the starting options the next time this screen or the creation
      // screen opens.
      dispatch({ type: 'setEmployees', employees: r.body, json: r.text });
    } else if (!r.ok) {
      reportFailure(r, 'Произошла ошибка при получении данных', () => retry.queue('employees_request'));
    }
  }

  async function updateAssign() {
    const r = await getAssignment(session(), id);
    if (r.ok && r.decoded && r.status === 200) {
      // If the title was edited while the request ran, `next` has the typed title and the
      // service's other members. As `init` becomes the plain reply, that title still counts as a
      // change to save.
      const next = keepEdits(heldOf(r.body), liveHeld.current, edited.current);
      setHeld(next);
      setCreatedAt(r.body.created_at);
      setInit(r.body);
      // Follows the merged deadline: a date picked before the answer decides, not the one in the
      // reply.
      setStatusSet(statusSetFor(next.deadline, new Date()));
    } else if (!r.ok) {
      reportFailure(r, 'Не удалось обновить данные поручения', () => retry.queue('update_assign_request'));
    }
    // Reached after a failure too, so the refresh indicator does not hang.
    setRefreshing(false);
  }

  // On failure the comments already shown stay.
  async function getCommentsList() {
    const r = await getComments(session(), id);
    if (r.ok && r.decoded && r.status === 200) setComments(r.body);
    else if (!r.ok) {
      reportFailure(r, 'Не удалось обновить список комментариев', () => retry.queue('get_comments_request'));
    }
  }

  // Takes the id and changes as arguments so that a retry can pass its own. A failed save keeps
  // the form as it is, and a later back press builds a fresh change set.
  async function sendChanges(changes: AssignmentChanges, assignId: Id) {
    setLoading(true);
    const r = await patchAssignment(session(), assignId, changes);
    setLoading(false);
    if (r.ok && r.status === 200) dispatch({ type: 'back' });
    else if (!r.ok) {
      reportFailure(r, 'Введены некорректные данные', () =>
        retry.queue({ type: 'send_request', data: { changes, id: assignId } }),
      );
    }
  }

  // Leaves at once when nothing changed, stays with an alert when a change is incomplete, and
  // otherwise asks. Answering "Нет" leaves too, without the edits.
  function headerBackPress() {
    // While a save runs the overlay covers the fields, not the header: a second save is not asked for.
    if (liveLoading.current) return;
    // Built at the press: a changed deadline carries the time of day of this moment.
    const changes: DraftChanges = buildChangeSet(liveHeld.current, liveInit.current, new Date());
    if (isEmpty(changes)) {
      dispatch({ type: 'back' });
      return;
    }
    if (!isComplete(changes)) {
      alerts.alert(FILL_ALL);
      return;
    }
    // Fixed together with `changes` before the question, so a reload that answers while the dialog
    // is open does not alter what is sent.
    const assignId = liveInit.current.id;
    alerts.alert(
      'Поручение',
      'Вы действительно хотите применить внесенные изменения?',
      [
        { text: 'Нет', style: 'cancel', onPress: () => dispatch({ type: 'back' }) },
        {
          text: 'Да',
          onPress: () => {
            // Tested again because a queued save may have been started since the dialog opened.
            if (!liveLoading.current) void sendChanges(changes, assignId);
          },
        },
      ],
      { cancelable: true },
    );
  }

  const addCommentPress = () => dispatch({ type: 'addComment', assign_id: id });

  // The header and the back button call whatever the screen holds at the press.
  const latest = useRef({ headerBackPress, addCommentPress });
  // Without a dependency list this runs after each render, so the ref holds the newest handlers.
  useEffect(() => {
    latest.current = { headerBackPress, addCommentPress };
  });

  useEffect(() => {
    // The route gets these wrappers once; they look the handler up at the press instead of keeping
    // the one from the first render.
    setParams({
      headerBackPress: () => latest.current.headerBackPress(),
      headerIconPress: () => latest.current.addCommentPress(),
    });
    void getEmployeesList();
    void updateAssign();
    // Once, at mount; the comments load on every focus, the first one included.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnNavEvent('focus', () => void getCommentsList());

  // Giving a new assignment an executor moves its status picker to `ASSIGNED`; with a status other
  // than 'new', or when the executor is cleared, the status is left alone.
  function chooseExecutor(item: OptionItem<Id>) {
    edit({ assignee_id: item.key });
    if (item.key !== null && liveHeld.current.status === 'new') statusDropdown.current?.setValue(ASSIGNED);
  }

  // The reverse link: a new assignment has no executor. Since `chooseExecutor` ignores the status
  // for a null key, clearing the executor does not push the status on again.
  function chooseStatus(item: OptionItem<string>) {
    edit({ status: item.key });
    if (item.key === 'new') employeeDropdown.current?.setValue(NOBODY);
  }

  // The field shows text while `held` keeps the date itself, so both are set here. The status then
  // follows the deadline in either direction.
  function _handleDatePicked(date: Date) {
    fields.inputs.current.deadline?.setValue(formatDate(date));
    edit({ deadline: date });
    const set = statusSetFor(date, new Date());
    setStatusSet(set);
    if (set === 'overdue') statusDropdown.current?.setValue(OVERDUE);
    else if (liveHeld.current.status === 'overdue') {
      // The deadline is no longer overdue, so the status has to leave 'overdue': with an executor
      // it becomes `ASSIGNED`, without one `NEW`.
      statusDropdown.current?.setValue(liveHeld.current.assignee_id !== null ? ASSIGNED : NEW);
    }
    setPickerVisible(false);
  }

  const _showDateTimePicker = useCallback(() => setPickerVisible(true), []);
  const _hideDateTimePicker = useCallback(() => setPickerVisible(false), []);

  // The same test as the back press's question: is there anything to apply?
  useLeaveGuard(loading || !isEmpty(buildChangeSet(held, init, new Date())));

  // One reading serves all the times below, so they agree within a render.
  const now = Date.now();
  // An unreadable creation date counts as now, which makes `spent` 0.
  const created = parseDateTime(createdAt)?.getTime() ?? now;
  const initCreated = parseDateTime(init.created_at)?.getTime() ?? now;

  return {
    start,
    held,
    statusSet,
    initialStatusSet,
    employees,
    comments,
    loading,
    refreshing,
    isDateTimePickerVisible,
    /** The executor may change the status only. */
    locked: held.assignee_id === userId,
    minimumDate: earliestDeadline(now),
    spent: now - created,
    /** Null while the deadline cannot be read: no time left to tell, and nothing overdue. */
    planned: held.deadline === null ? null : held.deadline.getTime() - initCreated,
    register: fields.register,
    focusNextField: fields.focusNextField,
    // These setters go through `edit`, not `setHeld`; otherwise a reload still under way would
    // overwrite the typed text.
    setTitle: (title: string) => edit({ title }),
    setDescription: (description: string) => edit({ description }),
    chooseExecutor,
    chooseStatus,
    choosePeriodicity: (item: OptionItem<string>) => edit({ periodicity: item.key }),
    employeeRef: (picker: OptionPickerHandle<Id>) => (employeeDropdown.current = picker),
    statusRef: (picker: OptionPickerHandle<string>) => (statusDropdown.current = picker),
    _showDateTimePicker,
    _hideDateTimePicker,
    _handleDatePicked,
    headerBackPress,
    addCommentPress,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}

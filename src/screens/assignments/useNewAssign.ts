// What the new assignment screen does: the executor options (cached, then reloaded), the picked
// deadline, the creation with the deadline instant of the press, and the retries, which send it
// again unchanged under the press's key.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id, NewAssignment } from '@/api';
import { createAssignment, deadlineToWire, getEmployees, newIntentKey } from '@/api';
import { useFieldChain } from '@/controls/FormField';
import type { OptionItem } from '@/controls/OptionPicker';
import { formatDate } from '@/lib/dates';
import { alerts } from '@/platform/alert';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';
import { earliestDeadline, executorOptions, FILL_ALL } from './options';

/** A creation waits for its retry with the key of its press and the body it sent. */
export type NewAssignRetry =
  'employees_request' | { type: 'create_request'; data: { key: string; assignment: NewAssignment } };
export type NewAssignField = 'deadline' | 'title' | 'description';

export function useNewAssign() {
  const store = useStore();
  const { dispatch } = store;
  const [employees, setEmployees] = useState(() => executorOptions(store.getState().employees.employees));
  const [isDateTimePickerVisible, setPickerVisible] = useState(false);
  const [deadline, setDeadline, liveDeadline] = useLiveState('');
  const [title, setTitle, liveTitle] = useLiveState('');
  const [description, setDescription, liveDescription] = useLiveState('');
  const [periodicity, setPeriodicity, livePeriodicity] = useLiveState<string | null>(null);
  const [loading, setLoading, liveLoading] = useLiveState(false);
  const assignee = useRef<Id | null>(null);
  // The date behind the deadline's text, in the device's zone.
  const picked = useRef<Date | null>(null);
  const fields = useFieldChain<NewAssignField>();
  const [executorChosen, setExecutorChosen] = useState(false);
  useLeaveGuard(
    loading ||
      deadline !== '' ||
      title !== '' ||
      description !== '' ||
      periodicity !== null ||
      executorChosen,
  );

  const retry = useRetryList<NewAssignRetry>((entry) => {
    if (entry === 'employees_request') void getList();
    else void createAssign(entry.data.assignment, entry.data.key);
  });

  useEffect(() => {
    void getList();
    // Only at mount: no other load happens while the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function getList() {
    const r = await getEmployees(sessionOf(store));
    if (r.ok && r.decoded && r.status === 200) {
      setEmployees(executorOptions(r.body));
      dispatch({ type: 'setEmployees', employees: r.body, json: r.text });
    } else if (!r.ok) {
      reportFailure(r, 'Произошла ошибка при обновлении данных', () => retry.queue('employees_request'));
    }
  }

  // A press while the creation runs would create the assignment twice. Retries are not presses:
  // each failed creation that waits in the list is sent again, as it was sent, under its key.
  function pressCreate() {
    if (liveLoading.current) return;
    const assignment = typedAssignment();
    if (assignment) void createAssign(assignment, newIntentKey());
  }

  /** The form as the creation sends it, the deadline with the time of day of now; null: not filled. */
  function typedAssignment(): NewAssignment | null {
    const chosenPeriodicity = livePeriodicity.current;
    const date = picked.current;
    if (
      liveDeadline.current === '' ||
      date === null ||
      liveTitle.current === '' ||
      liveDescription.current === '' ||
      chosenPeriodicity === null
    ) {
      alerts.alert(FILL_ALL);
      return null;
    }
    return {
      title: liveTitle.current,
      assignee_id: assignee.current,
      periodicity: chosenPeriodicity,
      description: liveDescription.current,
      deadline: deadlineToWire(date, new Date()),
    };
  }

  async function createAssign(assignment: NewAssignment, key: string) {
    setLoading(true);
    const r = await createAssignment(sessionOf(store), assignment, key);
    setLoading(false);
    if (r.ok && r.status === 201) {
      alerts.alert('Поручение успешно создано!');
      dispatch({ type: 'back' });
    } else if (!r.ok) {
      reportFailure(r, 'Введены некорректные данные', () =>
        retry.queue({ type: 'create_request', data: { key, assignment } }),
      );
    }
  }

  const _showDateTimePicker = useCallback(() => setPickerVisible(true), []);
  const _hideDateTimePicker = useCallback(() => setPickerVisible(false), []);

  function _handleDatePicked(date: Date) {
    picked.current = date;
    fields.inputs.current.deadline?.setValue(formatDate(date));
    setPickerVisible(false);
  }

  return {
    employees,
    deadline,
    title,
    description,
    loading,
    isDateTimePickerVisible,
    /** Taken at every drawing. */
    minimumDate: earliestDeadline(Date.now()),
    buttonActive: deadline !== '' && title !== '' && description !== '' && periodicity !== null,
    register: fields.register,
    focusNextField: fields.focusNextField,
    setDeadline,
    setTitle,
    setDescription,
    chooseExecutor: (item: OptionItem<Id>) => {
      assignee.current = item.key;
      setExecutorChosen(item.key !== null);
    },
    choosePeriodicity: (item: OptionItem<string>) => setPeriodicity(item.key),
    createAssign,
    pressCreate,
    resendRequest: retry.resendRequest,
    _showDateTimePicker,
    _hideDateTimePicker,
    _handleDatePicked,
    noticeProps: retry.noticeProps,
  };
}

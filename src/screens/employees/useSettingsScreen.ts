// What the employees list does: loads at creation (with the spinner), on every later focus and on
// a pull; deletes through the dialog, which shows the deletion's failures itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { deleteEmployee, getEmployees, unreadAsSuccess, type Id } from '@/api';
import { formatWireDate } from '@/lib/dates';
import { personName } from '@/lib/fullName';
import { useOnNavEvent } from '@/navigation/hooks/context';
import { useAppSelector, useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useDeleteDialog } from '../shared/useDeleteDialog';
import { useRetryList } from '../shared/useRetryList';

export type SettingsRetry = 'list_request';

const LIST_FALLBACK = 'Произошла ошибка при получении данных';
const DELETE_FALLBACK = 'Произошла ошибка при выполнении запроса на удаление данных';

export function useSettingsScreen() {
  const store = useStore();
  const employees = useAppSelector((s) => s.employees.employees);
  // Set at creation, before the first load: the spinner shows only for that one.
  const [loading, setLoading] = useState(true);
  const deletion = useDeleteDialog();
  const [toBeDeletedfio, setToBeDeletedfio] = useState('');
  const [toBeDeletedDate, setToBeDeletedDate] = useState('');

  // Cancel keeps the queued loads: they run with the next retry.
  const retry = useRetryList<SettingsRetry>(() => void getList(), { emptyOnClose: false });

  async function getList() {
    // Only a 200 carries the list; any other success leaves it as it was, read or not.
    const r = unreadAsSuccess(await getEmployees(sessionOf(store)), [200]);
    if (r.ok) {
      if (r.status === 200 && r.decoded)
        store.dispatch({ type: 'setEmployees', employees: r.body, json: r.text });
    } else {
      reportFailure(r, LIST_FALLBACK, () => retry.queue('list_request'));
    }
    setLoading(false);
  }

  // A screen that mounts focused is told "focus" as it subscribes; the load at creation stands
  // for that one, so only the focus events after the mount load again.
  const mounting = useRef(true);
  useEffect(() => {
    void getList();
    // Once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnNavEvent('focus', () => {
    if (!mounting.current) void getList();
  });
  useEffect(() => {
    mounting.current = false;
  }, []);

  function askDeleteUser(id: Id, fio: string, registeredAt: string | null | undefined) {
    setToBeDeletedfio(fio);
    setToBeDeletedDate(formatWireDate(registeredAt));
    deletion.open(id);
  }

  async function deleteUser(id: Id) {
    const r = await deleteEmployee(sessionOf(store), id);
    deletion.settle(r, DELETE_FALLBACK, () => void getList());
  }

  function onAgreeToDelete() {
    const id = deletion.toBeDeletedId.current;
    if (id !== undefined) void deleteUser(id);
  }

  // The row hands over the id only; name and date come from the list as it is drawn now. One
  // function for the screen's life, so that the rows are not drawn again for its sake.
  const latest = useRef({ employees, askDeleteUser });
  useEffect(() => {
    latest.current = { employees, askDeleteUser };
  });
  const onDeletePressed = useCallback((id: Id) => {
    const employee = latest.current.employees.find((e) => e.id === id);
    if (employee) latest.current.askDeleteUser(id, personName(employee), employee.registered_at);
  }, []);

  return {
    employees,
    loading,
    onRefresh: () => void getList(),
    onDeletePressed,
    dialogProps: {
      onRef: deletion.onRef,
      fio: toBeDeletedfio,
      date: toBeDeletedDate,
      onYesPressed: onAgreeToDelete,
      onNoPressed: () => {},
    },
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}

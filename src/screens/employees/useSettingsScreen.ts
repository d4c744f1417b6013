// What the employees list does: loads at creation (with the spinner), on every later focus and on
// a pull; deletes through the dialog, which shows the deletion's failures itself.
import { useEffect, useRef, useState } from 'react';
import { deleteEmployee, getEmployees, messageOf, type Id } from '@/api';
import type { DeleteDialogHandle } from '@/controls/DeleteDialog';
import { formatWireDate } from '@/lib/dates';
import { personName } from '@/lib/fullName';
import { useOnNavEvent } from '@/navigation/context';
import { useAppSelector, useStore } from '@/store/react';
import { reportFailure } from '../shared/failures';
import { useRetryList } from '../shared/useRetryList';

export type SettingsRetry = 'list_request';

const LIST_FALLBACK = 'Произошла ошибка при получении данных';
const DELETE_FALLBACK = 'Произошла ошибка при выполнении запроса на удаление данных';
const DELETE_OFFLINE = 'Доступ к сети отсутствует. Повторите запрос позже.';

export function useSettingsScreen() {
  const store = useStore();
  const employees = useAppSelector((s) => s.employees.employees);
  // Set at creation, before the first load: the spinner shows only for that one.
  const [loading, setLoading] = useState(true);
  const toBeDeletedId = useRef<Id | undefined>(undefined);
  const [toBeDeletedfio, setToBeDeletedfio] = useState('');
  const [toBeDeletedDate, setToBeDeletedDate] = useState('');
  const dialog = useRef<DeleteDialogHandle | null>(null);

  // Cancel keeps the queued loads: they run with the next retry.
  const retry = useRetryList<SettingsRetry>(() => void getList(), { emptyOnClose: false });

  async function getList() {
    const r = await getEmployees(store.getState().auth.login_token);
    if (r.ok) {
      if (r.status === 200 && r.decoded) store.dispatch({ type: 'setEmployees', employees: r.body });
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
    toBeDeletedId.current = id;
    setToBeDeletedfio(fio);
    setToBeDeletedDate(formatWireDate(registeredAt));
    dialog.current?.setVisibility(true);
  }

  async function deleteUser(id: Id) {
    const r = await deleteEmployee(store.getState().auth.login_token, id);
    if (r.ok) {
      void getList();
      dialog.current?.setSuccess();
    } else if (r.kind === 'network') {
      dialog.current?.setError(DELETE_OFFLINE);
    } else if (r.kind === 'answer') {
      dialog.current?.setError(messageOf(r, DELETE_FALLBACK));
    }
  }

  function onAgreeToDelete() {
    if (toBeDeletedId.current !== undefined) void deleteUser(toBeDeletedId.current);
  }

  // The row hands over the id only; name and date come from the list as it is drawn now.
  function onDeletePressed(id: Id) {
    const employee = employees.find((e) => e.id === id);
    if (employee) askDeleteUser(id, personName(employee), employee.registered_at);
  }

  return {
    employees,
    loading,
    onRefresh: () => void getList(),
    onDeletePressed,
    dialogProps: {
      onRef: (handle: DeleteDialogHandle) => (dialog.current = handle),
      fio: toBeDeletedfio,
      date: toBeDeletedDate,
      onYesPressed: onAgreeToDelete,
      onNoPressed: () => {},
    },
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}

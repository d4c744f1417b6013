// What the two employee forms do: keep the typed fields, check the phone on leaving it (creation),
// check the full name, send the record, confirm and go back, retry after a missing network, and
// own the back button while shown. Creation and editing differ only in the settings below.
import { useEffect, useState } from 'react';
import {
  createEmployee,
  fromWirePhone,
  newIntentKey,
  patchEmployee,
  type Credentials,
  type EmployeeFields,
  type Id,
} from '@/api';
import type { Result } from '@/api/result';
import { isCompletePhone } from '@/lib/phone';
import { paramsOn, useRoute, useScreen } from '@/navigation/hooks/context';
import { alerts } from '@/platform/alert';
import { backButton } from '@/platform/backButton';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';
import { employeeBody } from './employeeBody';

export type EmployeeFormKind = 'create' | 'edit';
/** A sent form waits for its retry as it was sent, with the key of its press (creation only). */
export interface SentForm {
  body: EmployeeFields;
  key?: string;
}
export type EmployeeRetry = { type: 'send_request' | 'edit_request'; data: SentForm };

interface FormSettings {
  buttonLabel: 'Создать аккаунт' | 'Сохранить';
  success: 'Сотрудник создан' | 'Сотрудник изменен';
  retry: EmployeeRetry['type'];
  /** Editing shows the stored number and never checks it. */
  phoneEditable: boolean;
  /** A creation sent twice would make two people; an edit sent twice changes nothing: only the first is keyed. */
  keyed: boolean;
  send(asker: Credentials, id: Id, body: EmployeeFields, key?: string): Promise<Result<unknown>>;
}

const FORMS: Record<EmployeeFormKind, FormSettings> = {
  create: {
    buttonLabel: 'Создать аккаунт',
    success: 'Сотрудник создан',
    retry: 'send_request',
    phoneEditable: true,
    keyed: true,
    send: (asker, _id, body, key) => createEmployee(asker, body, key),
  },
  edit: {
    buttonLabel: 'Сохранить',
    success: 'Сотрудник изменен',
    retry: 'edit_request',
    phoneEditable: false,
    keyed: false,
    send: (asker, id, body) => patchEmployee(asker, id, body),
  },
};

export const FULL_NAME_MISSING = 'Пожалуйста, укажите полное ФИО';
const FALLBACK = 'Введены некорректные данные';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function useEmployeeForm(kind: EmployeeFormKind) {
  const settings = FORMS[kind];
  const store = useStore();
  const { dispatch } = store;
  const { isFocused, setParams } = useScreen();
  const params = paramsOn(useRoute(), 'detailUser');
  // The parameters give the start only (a restored route may lack them); the rest is typed here.
  const [start] = useState(() =>
    kind === 'edit' && params
      ? {
          id: params.user_id,
          fio: textOf(params.user_name),
          phone: fromWirePhone(textOf(params.user_phone)),
          position: textOf(params.user_appointment),
        }
      : { id: '', fio: '', phone: '', position: '' },
  );
  const [fio, setFio, liveFio] = useLiveState(start.fio);
  const [phone, setPhone, livePhone] = useLiveState(start.phone);
  const [position, setPosition, livePosition] = useLiveState(start.position);
  const [loading, setLoading, liveLoading] = useLiveState(false);
  const [isPhoneCorrect, setPhoneCorrect] = useState(true);
  useLeaveGuard(loading || fio !== start.fio || phone !== start.phone || position !== start.position);

  useEffect(
    () =>
      backButton.addHandler(() => {
        // A popped form stays drawn while it slides out; by then the press is the next screen's.
        if (!isFocused()) return false;
        dispatch({ type: 'back' });
        return true;
      }),
    [dispatch, isFocused],
  );

  useEffect(() => {
    if (kind === 'edit') setParams({ headerBackPress: () => dispatch({ type: 'back' }) });
  }, [kind, setParams, dispatch]);

  function validatePhone() {
    if (settings.phoneEditable) setPhoneCorrect(isCompletePhone(livePhone.current));
  }

  async function btnClick() {
    const typedFio = liveFio.current;
    const typedPosition = livePosition.current;
    if (typedFio === '' || typedPosition === '' || liveLoading.current) return;
    const body = employeeBody(typedFio, livePhone.current, typedPosition);
    if (!body) {
      alerts.alert(FULL_NAME_MISSING);
      return;
    }
    await sendForm(settings.keyed ? { body, key: newIntentKey() } : { body });
  }

  async function sendForm(form: SentForm) {
    setLoading(true);
    const r = await settings.send(sessionOf(store), start.id, form.body, form.key);
    if (r.ok) {
      // The confirmation does not hold the way back: the list beneath reloads on its focus.
      alerts.alert(settings.success);
      dispatch({ type: 'back' });
    } else {
      reportFailure(r, FALLBACK, () => retry.queue({ type: settings.retry, data: form }));
    }
    setLoading(false);
  }

  // Made after the requests it replays, so that it is handed declared functions.
  const retry = useRetryList<EmployeeRetry>((entry) => void sendForm(entry.data));

  return {
    buttonLabel: settings.buttonLabel,
    phoneEditable: settings.phoneEditable,
    fio,
    phone,
    position,
    loading,
    isPhoneCorrect,
    buttonActive: fio !== '' && position !== '',
    setFio,
    setPhone,
    setPosition,
    validatePhone,
    btnClick,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}

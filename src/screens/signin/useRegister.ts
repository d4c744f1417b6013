// What the registration screen does: stores the typed name and position, checks the full name,
// sends the sign-up, retries it after a missing network, and owns the back button while shown.
import { useEffect, useState } from 'react';
import { newIntentKey, signUp, toWirePhone, type SignUpFields } from '@/api';
import { personName, splitFullName } from '@/lib/fullName';
import { useRouteParams, useScreen } from '@/navigation/hooks/context';
import { alerts } from '@/platform/alert';
import { backButton } from '@/platform/backButton';
import { useAppSelector, useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';

/** A sign-up waits for its retry as it was sent, with the key of its press. */
export type RegisterRetry = { type: 'reg_request'; data: { key: string; fields: SignUpFields } };

export function useRegister() {
  const store = useStore();
  const { dispatch } = store;
  const { user } = useRouteParams('Register');
  const { isFocused } = useScreen();
  const phone = useAppSelector((s) => s.auth.phone);
  // The route's parameter gives the start only; what the user types is the screen's own.
  const [start] = useState(() => ({ fio: personName(user ?? {}), position: user?.appointment ?? '' }));
  const [fio, setFio, liveFio] = useLiveState(start.fio);
  const [position, setPosition, livePosition] = useLiveState(start.position);
  const [loading, setLoading, liveLoading] = useLiveState(false);
  useLeaveGuard(loading || fio !== start.fio || position !== start.position);

  useEffect(
    () =>
      backButton.addHandler(() => {
        // Gone back, it stays drawn while it slides out; by then the press is Login's.
        if (!isFocused()) return false;
        dispatch({ type: 'back' });
        return true;
      }),
    [dispatch, isFocused],
  );

  async function btnClick() {
    const typedFio = liveFio.current;
    const typedPosition = livePosition.current;
    if (typedFio === '' || typedPosition === '' || liveLoading.current) return;
    // Stored before the check, so the store keeps what was typed even when it is refused.
    dispatch({ type: 'setInfo', fio: typedFio, position: typedPosition });
    const name = splitFullName(typedFio);
    if (!name) {
      alerts.alert('Пожалуйста, укажите полное ФИО');
      return;
    }
    const digits = store.getState().auth.phone;
    await sendSignUp({ ...name, appointment: typedPosition, mobile: toWirePhone(digits) }, newIntentKey());
  }

  async function sendSignUp(fields: SignUpFields, key: string) {
    setLoading(true);
    const r = await signUp(sessionOf(store), fields, key);
    if (r.ok && r.status === 200) {
      alerts.alert('Регистрация прошла успешно');
      dispatch({ type: 'Home' });
    } else if (!r.ok) {
      reportFailure(r, 'Введены некорректные данные', () =>
        retry.queue({ type: 'reg_request', data: { key, fields } }),
      );
    }
    setLoading(false);
  }

  // Made after the requests it replays, so that it is handed declared functions.
  const retry = useRetryList<RegisterRetry>((entry) => void sendSignUp(entry.data.fields, entry.data.key));

  return {
    phone,
    fio,
    position,
    loading,
    buttonActive: fio !== '' && position !== '',
    setFio,
    setPosition,
    btnClick,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}

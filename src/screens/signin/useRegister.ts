// What the registration screen does: stores the typed name and position, checks the full name,
// sends the sign-up, retries it after a missing network, and owns the back button while shown.
import { useEffect, useState } from 'react';
import { signUp, toWirePhone } from '@/api';
import { personName, splitFullName } from '@/lib/fullName';
import { useRouteParams } from '@/navigation/context';
import { alerts } from '@/platform/alert';
import { backButton } from '@/platform/backButton';
import { useAppSelector, useStore } from '@/store/react';
import { reportFailure } from '../shared/failures';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';

export type RegisterRetry = 'reg_request';

export function useRegister() {
  const store = useStore();
  const { dispatch } = store;
  const { user } = useRouteParams('Register');
  const phone = useAppSelector((s) => s.auth.phone);
  // The route's parameter gives the start only; what the user types is the screen's own.
  const [start] = useState(() => ({ fio: personName(user ?? {}), position: user?.appointment ?? '' }));
  const [fio, setFio, liveFio] = useLiveState(start.fio);
  const [position, setPosition, livePosition] = useLiveState(start.position);
  const [loading, setLoading, liveLoading] = useLiveState(false);

  const retry = useRetryList<RegisterRetry>(() => void btnClick());

  useEffect(
    () =>
      backButton.addHandler(() => {
        dispatch({ type: 'back' });
        return true;
      }),
    [dispatch],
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
    setLoading(true);
    const { login_token, phone: digits } = store.getState().auth;
    const r = await signUp(login_token, { ...name, appointment: typedPosition, mobile: toWirePhone(digits) });
    if (r.ok && r.status === 200) {
      alerts.alert('Регистрация прошла успешно');
      dispatch({ type: 'Home' });
    } else if (!r.ok) {
      reportFailure(r, 'Введены некорректные данные', () => retry.queue('reg_request'));
    }
    setLoading(false);
  }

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

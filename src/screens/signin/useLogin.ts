// What the Login screen does: the code request, the sign-in, the device registration that leads
// on, the resend countdown after a refused code, and the retries of the offline notice.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import type { DeviceRegistration, SignInUser } from '@/api';
import { sendSmsCode, signIn, toWirePhone, unreadAsSuccess } from '@/api';
import type { MaskedPhoneInputHandle } from '@/controls/MaskedPhoneInput';
import { isCompletePhone } from '@/lib/phone';
import type { SignUpUser } from '@/router/navState';
import { alerts } from '@/platform/alert';
import { sendDeviceRegistration } from '@/push/deviceSync';
import { deviceRegistration } from '@/push/registration';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useLiveState } from '../shared/useLiveState';
import { useRetryList } from '../shared/useRetryList';

export type LoginMode = 'send' | 'enter' | 'error';
export type LoginRetry = 'get_code_request' | 'login_request' | 'sendFCMToken_request';

export const COUNTDOWN = 30;
const CODE_SENT = 'На указанный номер был выслан пароль для дальнейшей авторизации';
const NOT_PROCESSED = 'Произошла ошибка при обработке запроса';
const BAD_INPUT = 'Введены некорректные данные';

function signUpUserOf(user: SignInUser): SignUpUser {
  return {
    appointment: user.appointment,
    first_name: user.first_name,
    last_name: user.last_name,
    patronymic: user.patronymic,
  };
}

export function useLogin() {
  const store = useStore();
  const { dispatch } = store;
  const [phone, setPhone, livePhone] = useLiveState('');
  const [password, setPassword, livePassword] = useLiveState('');
  const [mode, setMode, liveMode] = useLiveState<LoginMode>('send');
  const [timer_counter, setTimerCounter, liveCounter] = useLiveState(COUNTDOWN);
  const [hide_description, setHideDescription] = useState(false);
  const [loading, setLoading, liveLoading] = useLiveState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const phoneInput = useRef<MaskedPhoneInputHandle>(null);
  const passwordInput = useRef<TextInput>(null);
  // What the first device registration sent, so that a retry sends the same.
  const registration = useRef<{ token: string; body: DeviceRegistration } | undefined>(undefined);

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // A signed-in user never stays here, not even for one frame.
  useLayoutEffect(() => {
    const { login_token, isLoggedIn } = store.getState().auth;
    if (login_token !== '' && isLoggedIn) dispatch({ type: 'Home' });
  }, [store, dispatch]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setHideDescription(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHideDescription(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  function btnClick() {
    // The button stays pressable while a request runs; a second press must not send again (a code
    // is single use, so a second sign-in would turn a success into "Код не верный!").
    if (liveLoading.current) return;
    if (liveMode.current === 'send' && isCompletePhone(livePhone.current)) void sendBtnClick();
    else if (liveMode.current === 'enter') void enterBtnClick();
  }

  // Enter in the code field signs in; it never asks for a code, which the button would in mode "send".
  function submitCode() {
    if (liveMode.current === 'enter') btnClick();
  }

  async function sendBtnClick() {
    setLoading(true);
    const r = await sendSmsCode(toWirePhone(livePhone.current), sessionOf(store));
    if (r.ok && r.status === 200) {
      setMode('enter');
      alerts.alert('', CODE_SENT, [{ text: 'Ok' }], { cancelable: false });
    } else if (r.ok) {
      alerts.alert(NOT_PROCESSED);
    } else {
      reportFailure(r, BAD_INPUT, () => retry.queue('get_code_request'));
    }
    setLoading(false);
  }

  async function enterBtnClick() {
    setLoading(true);
    // A success other than 200 does nothing, whether its body is a sign-in answer or not.
    const r = unreadAsSuccess(await signIn(livePassword.current, sessionOf(store)), [200]);
    if (r.ok && r.decoded && r.status === 200) {
      const answer = r.body;
      dispatch({ type: 'setToken', login_token: answer.token });
      dispatch({ type: 'setPhone', phone: livePhone.current });
      dispatch({ type: 'setUserId', id: answer.user_id });
      setMode('send');
      setPassword('');
      // The spinner stays until the device registration has ended.
      await sendFCMToken(answer.is_signedup, signUpUserOf(answer.user));
      return;
    }
    if (!r.ok && r.kind === 'network') {
      // The typed code stays, so that the retry sends it again.
      retry.queue('login_request');
    } else if (!r.ok && r.kind === 'answer') {
      setMode('error');
      setPassword('');
      alerts.alert(
        'Код не верный!',
        `Получить код повторно возможно через ${COUNTDOWN} сек`,
        [{ text: 'Ok' }],
        {
          cancelable: false,
        },
      );
      counterTimer();
      clearPassword();
    }
    setLoading(false);
  }

  async function sendFCMToken(is_signedup: boolean | undefined, user: SignUpUser) {
    const session = sessionOf(store);
    const body = await deviceRegistration(store.getState().auth.firebase_token);
    registration.current = { token: session.token, body };
    // Without a network the root registers the device later, once it is back (see deviceSync).
    const r = await sendDeviceRegistration(session.token, body);
    // Signed out meanwhile (in another tab, say): this sign-in leads nowhere any more.
    if (session.signal.aborted) {
      setLoading(false);
      return;
    }
    if (r.ok && r.status !== 200) {
      alerts.alert(NOT_PROCESSED);
    } else {
      // Every failure leads on as a 200 does; only a missing network is retried.
      if (!r.ok && r.kind === 'network') retry.queue('sendFCMToken_request');
      dispatch(is_signedup === false ? { type: 'Register', user } : { type: 'Home' });
    }
    setLoading(false);
  }

  // The screen has led on already: a retry only registers the device once more.
  async function resendDeviceRegistration() {
    const last = registration.current;
    if (!last) return;
    const r = await sendDeviceRegistration(last.token, last.body);
    if (r.ok && r.status !== 200) alerts.alert(NOT_PROCESSED);
    else if (!r.ok && r.kind === 'network') retry.queue('sendFCMToken_request');
  }

  function counterTimer() {
    stopTimer();
    setTimerCounter(COUNTDOWN);
    timer.current = setInterval(() => {
      const next = liveCounter.current - 1;
      if (next === 0) {
        stopTimer();
        setTimerCounter(COUNTDOWN);
        setMode('send');
      } else {
        setTimerCounter(next);
      }
    }, 1000);
  }

  // Once the event that refused the code is handled, so that no keystroke of it survives.
  function clearPassword() {
    void Promise.resolve().then(() => setPassword(''));
  }

  function changePhone(digits: string) {
    if (digits === livePhone.current) return;
    setPhone(digits);
    // A new number needs a new code.
    if (liveMode.current === 'enter') setMode('send');
  }

  function changePassword(text: string) {
    if (liveMode.current === 'enter') setPassword(text);
  }

  function open_pdf() {
    dispatch({ type: 'PDF' });
  }

  function blur() {
    phoneInput.current?.blur();
    passwordInput.current?.blur();
  }

  // Made after the requests it replays, so that it is handed declared functions.
  const retry = useRetryList<LoginRetry>((entry) => {
    if (entry === 'get_code_request') void sendBtnClick();
    else if (entry === 'login_request') void enterBtnClick();
    else void resendDeviceRegistration();
  });

  return {
    phone,
    password,
    mode,
    timer_counter,
    hide_description,
    loading,
    buttonLabel: mode === 'send' ? 'Выслать код по SMS' : 'Войти',
    buttonActive: mode !== 'error' && isCompletePhone(phone),
    phoneInput,
    passwordInput,
    changePhone,
    changePassword,
    btnClick,
    submitCode,
    open_pdf,
    blur,
    noticeProps: retry.noticeProps,
  };
}

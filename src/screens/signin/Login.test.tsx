/*
 * Runs the sign-in screen against a fake service and checks what the user sees together with what
 * was sent, stored and opened. Replies are queued by endpoint before the press that needs them,
 * and the recorded requests tell what went out and in what order. Most sign-in tests first go
 * through a shared step that gets a code, because the code field is open only in mode "enter".
 * Tables cover how the three requests (code, sign-in, device registration) can end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RouteName } from '@/router/routeTree';
import { fakeAlerts, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { pressButton as press } from '@/testing/steps';
import { storage } from '@/platform/storage';
import { Login } from './Login';

const SEND = 'POST /api/v1/sms/send_token';
const SIGN_IN = 'POST /api/v1/auth/signin';
const DEVICE = 'POST /api/v1/push/register_device';
const GET_CODE = 'Выслать код по SMS';
const ENTER = 'Войти';
const NOT_PROCESSED = 'Произошла ошибка при обработке запроса';
const OFFLINE = /Доступ к сети отсутствует/;

const user = { last_name: 'Петров', first_name: 'Пётр', patronymic: 'Петрович', appointment: 'Инженер' };
/**
 * A successful sign-in; `over` replaces single fields of the body, as with is_signedup, which
 * decides where the user is led.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  status: 200,
  body: { token: 'tok-1', user_id: 7, is_signedup: true, user, ...over },
});

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});
// Only the countdown test fakes the timers; putting them back here works even when that test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
});

const phoneField = () => screen.getByLabelText('Телефон');
const codeField = () => screen.getByLabelText('Пароль');
/**
 * The mode decides which of the two labels the button bears, so either one matches. The
 * double-press test also relies on this to find the button while a request runs.
 */
const mainButton = () => screen.getByRole('button', { name: new RegExp(`${GET_CODE}|${ENTER}`) });
/**
 * The firebase_token given here is what the device registration later sends as registration_id.
 */
async function showLogin() {
  return renderScreen(<Login />, { auth: { firebase_token: 'push-1' } });
}

/** The spinner has gone and the button is labelled so. */
const labelled = (label: string) => waitFor(() => expect(mainButton()).toHaveTextContent(label));

/** Types the number and gets a code: the screen is then in mode "enter" with a typed code. */
async function toEnterMode(code = '1234') {
  service.reply(SEND, { status: 200 });
  await fireEvent.changeText(phoneField(), '9991234567');
  await press(GET_CODE);
  await labelled(ENTER);
  await fireEvent.changeText(codeField(), code);
  // Getting a code raises an alert of its own. It is dropped here, so that a test sees only the
  // alerts its sign-in causes.
  fakeAlerts.raised.length = 0;
}

describe('Login', () => {
  it('opens the phone keypad for the number and the numeric keypad for the code', async () => {
    await showLogin();
    expect(phoneField().props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Пароль').props.keyboardType).toBe('numeric');
  });

  it('offers the code from the SMS in the code field', async () => {
    await showLogin();
    expect(codeField().props).toMatchObject({ autoComplete: 'sms-otp', textContentType: 'oneTimeCode' });
  });

  it("sends with the keyboard's action key: the number asks for a code once whole, the code signs in", async () => {
    const { at } = await showLogin();
    expect(phoneField().props.returnKeyType).toBe('send');
    // Nine digits are one short, so the action key has nothing to send yet.
    await fireEvent.changeText(phoneField(), '999123456');
    await fireEvent(phoneField(), 'submitEditing');
    // The code field signs in only: in mode "send" it never asks for a code.
    await fireEvent.changeText(phoneField(), '9991234567');
    await fireEvent(codeField(), 'submitEditing');
    // One check covers both keys: the phone field with nine digits, and the code field with a
    // whole number but no code asked for.
    expect(service.requests).toEqual([]);

    service.reply(SEND, { status: 200 });
    await fireEvent(phoneField(), 'submitEditing');
    await labelled(ENTER);
    expect(service.requests.map((r) => r.path)).toEqual(['/api/v1/sms/send_token']);
    // With a code on its way both fields sign in, so the phone field's key has changed from "send"
    // to "go".
    expect([phoneField().props.returnKeyType, codeField().props.returnKeyType]).toEqual(['go', 'go']);

    await fireEvent.changeText(codeField(), '1234');
    service.reply(SIGN_IN, answer());
    service.reply(DEVICE, { status: 200 });
    await fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(at()).toBe('Own'));
    // Request 0 was the code request, so the sign-in is number 1 and the device registration
    // follows it.
    expect(service.requests[1]).toMatchObject({ path: '/api/v1/auth/signin', body: { token: '1234' } });
  });

  it('asks for a code with ten digits, drops it when the number changes, and counts down after a refusal', async () => {
    // Thirty real seconds would be too long to wait: the countdown further down is moved on by
    // hand.
    jest.useFakeTimers();
    service.reply(SEND, { status: 200 });
    await showLogin();
    await fireEvent.changeText(phoneField(), '999123456');
    expect(mainButton()).toHaveStyle({ backgroundColor: 'grey' });
    await press(GET_CODE);

    // The number is typed with its mask this time. The mask is stripped and the request carries
    // +79991234567.
    await fireEvent.changeText(phoneField(), '+7 (999) 123 45 67');
    expect(mainButton()).toHaveStyle({ backgroundColor: '#45a75b' });
    await press(GET_CODE);
    await labelled(ENTER);
    // The press on nine digits sent nothing: the first request is this one.
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({
      path: '/api/v1/sms/send_token',
      body: { mobile: '+79991234567' },
    });
    expect(fakeAlerts.last()).toEqual({
      title: '',
      message: 'На указанный номер был выслан пароль для дальнейшей авторизации',
      buttons: [{ text: 'Ok' }],
      options: { cancelable: false },
    });

    // A new number needs a new code: the code field locks again.
    await fireEvent.changeText(phoneField(), '+7 (999) 123 45 6');
    // Taking off one digit is enough: the button asks for a code again, although one has just been
    // sent.
    expect(mainButton()).toHaveTextContent(GET_CODE);
    // The typed "1" must not get in, since the field is editable in mode "enter" only.
    await fireEvent.changeText(codeField(), '1');
    expect(codeField()).toHaveDisplayValue('');

    await fireEvent.changeText(phoneField(), '+7 (999) 123 45 67');
    await press(GET_CODE);
    await labelled(ENTER);
    await fireEvent.changeText(codeField(), '1234');
    expect(screen.getByText('Пароль из SMS')).toBeOnTheScreen();
    // The service's own "Код устарел" is not shown: the alert below has a fixed title and text.
    service.reply(SIGN_IN, { status: 400, body: { detail: 'Код устарел' } });
    await press(ENTER);
    expect(await screen.findByText('отправить повторно через 30 секунд')).toBeOnTheScreen();
    expect(fakeAlerts.last()).toEqual({
      title: 'Код не верный!',
      message: 'Получить код повторно возможно через 30 сек',
      buttons: [{ text: 'Ok' }],
      options: { cancelable: false },
    });
    // The refused code is wiped and the button turns grey, so the same code cannot be sent again
    // during the countdown.
    expect(codeField()).toHaveDisplayValue('');
    expect(codeField()).toHaveStyle({ borderBottomColor: 'red' });
    expect(mainButton()).toHaveStyle({ backgroundColor: 'grey' });

    // Each second is advanced in its own act, so that every number from 29 down to 1 is drawn and
    // checked. A single jump would show only the last one.
    for (let left = 29; left >= 1; left -= 1) {
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`отправить повторно через ${left} секунд`)).toBeOnTheScreen();
    }
    // In mode "error" the button still reads "Войти" but is inactive: a press must leave the
    // number of requests as it was.
    const sent = service.requests.length;
    await press(ENTER);
    expect(service.requests).toHaveLength(sent);

    // The thirtieth second ends the countdown. The number is still in its field, so the button is
    // active at once for a new code.
    await act(() => jest.advanceTimersByTime(1000));
    expect(mainButton()).toHaveTextContent(GET_CODE);
    expect(screen.queryByText(/отправить повторно/)).toBeNull();
    expect(mainButton()).toHaveStyle({ backgroundColor: '#45a75b' });
  });

  // Each row names the one request that goes wrong; those before it succeed. The label tells the
  // mode the screen is left in. After a sign-in, a device answer of 202 keeps the user on Login,
  // while a network failure or a 500 still leads on to Register.
  it.each([
    // [what the user sees, the request failing, its reply, alert titles, offline notice, route, button label]
    ['an alert', 'code', { status: 202 }, [NOT_PROCESSED], false, 'Login', GET_CODE],
    ['the offline notice', 'code', 'network', [], true, 'Login', GET_CODE],
    [
      'the fallback text',
      'code',
      { status: 400, body: { mobile: ['?'] } },
      ['Введены некорректные данные'],
      false,
      'Login',
      GET_CODE,
    ],
    ['nothing', 'sign-in', { status: 202 }, [], false, 'Login', ENTER],
    ['nothing', 'sign-in', { status: 201, body: { detail: 'Готово' } }, [], false, 'Login', ENTER],
    ['the offline notice', 'sign-in', 'network', [], true, 'Login', ENTER],
    ['the refusal', 'sign-in', { status: 403, body: {} }, ['Код не верный!'], false, 'Login', ENTER],
    ['an alert and stays', 'device', { status: 202 }, [NOT_PROCESSED], false, 'Login', GET_CODE],
    ['the offline notice and leads on', 'device', 'network', [], true, 'Register', GET_CODE],
    [
      'nothing and leads on',
      'device',
      { status: 500, body: { detail: 'Сбой' } },
      [],
      false,
      'Register',
      GET_CODE,
    ],
  ] as [string, string, FakeReply, string[], boolean, RouteName, string][])(
    'shows %s when the %s request gets %j',
    async (_sees, failing, reply, titles, offline, route, label) => {
      const { at, store } = await showLogin();
      if (failing === 'code') {
        service.reply(SEND, reply);
        await fireEvent.changeText(phoneField(), '9991234567');
        await press(GET_CODE);
      } else {
        await toEnterMode();
        // The device rows sign in with is_signedup false, which makes Register the place to be led
        // to.
        service.reply(SIGN_IN, failing === 'sign-in' ? reply : answer({ is_signedup: false }));
        if (failing === 'device') service.reply(DEVICE, reply);
        await press(ENTER);
      }
      // The answers have to be in before the checks: a row that expects no alert and no notice
      // would otherwise pass simply because nothing had happened yet.
      await service.answered();
      // The label is back: the spinner has gone.
      await labelled(label);
      expect(fakeAlerts.titles()).toEqual(titles);
      expect(screen.queryByText(OFFLINE) !== null).toBe(offline);
      expect(at()).toBe(route);
      // The sign-in is kept however the device registration ends, even in the row that stays on
      // Login.
      if (failing === 'device') expect(store.getState().auth.login_token).toBe('tok-1');
    },
  );

  // Only an explicit false leads to Register; a missing flag counts as signed up.
  it.each([
    [false, 'Register'],
    [true, 'Own'],
    [undefined, 'Own'],
  ] as const)(
    'with is_signedup %p stores the sign-in, registers the device and leads to %s',
    async (flag, route) => {
      const { at, store } = await showLogin();
      // No code is typed here, and the sign-in goes out all the same, with an empty token.
      await toEnterMode('');
      service.reply(SIGN_IN, answer({ is_signedup: flag }));
      service.reply(DEVICE, { status: 200 });
      await press(ENTER);
      await waitFor(() => expect(at()).toBe(route));

      // The code request came first, so the last two are the sign-in and the device registration,
      // in that order.
      const [signIn, device] = service.requests.slice(-2);
      expect(signIn?.body).toEqual({ token: '' });
      // The registration already bears the token that the sign-in has just returned.
      expect(device?.headers.Authorization).toBe('Token tok-1');
      // Compared as text because toEqual ignores the order of keys, and here the order counts too.
      expect(JSON.stringify(device?.body)).toBe(
        JSON.stringify({
          registration_id: 'push-1',
          device_id: 'device-1',
          type: 'android',
          name: 'Pixel android 14',
        }),
      );
      expect(store.getState().auth).toMatchObject({ login_token: 'tok-1', phone: '9991234567', id: 7 });
      // Noted, so that the root does not register the device once more.
      expect((await storage.multiGet(['push_registered'])).push_registered).toBe('push-1');
      expect(at()).toBe(route);
      // Register is handed the user from the sign-in answer, from which it fills its fields.
      const params = store.getState().nav.routes[0]?.routes?.at(-1)?.params;
      if (route === 'Register') expect(params).toEqual({ user });
    },
  );

  it('retries in the order of the failures, with the number and code the fields hold then', async () => {
    await showLogin();
    // The first request of each kind fails for want of a network, so the list ends up holding a
    // code request and then a sign-in.
    service.reply(SEND, 'network', { status: 200 });
    service.reply(SIGN_IN, 'network', { status: 202 });
    await fireEvent.changeText(phoneField(), '9991234567');
    await press(GET_CODE);
    await labelled(GET_CODE);
    // This press gets a code, yet the failed request before it stays in the list: a later success
    // does not take it out, and the retry sends it again.
    await press(GET_CODE);
    await labelled(ENTER);
    await fireEvent.changeText(codeField(), '1234');
    await press(ENTER);
    await labelled(ENTER);
    // Changed after both failures, so that the retry shows which number it uses: the new one, not
    // the one that failed.
    await fireEvent.changeText(phoneField(), '9997654321');
    // Three by now: the failed code request, the one that succeeded and the failed sign-in. The
    // retry adds one for each entry in the list, which makes five.
    const failed = service.requests.length;

    await fireEvent.press(screen.getByText('Повторить'));
    await waitFor(() => expect(service.requests).toHaveLength(failed + 2));
    await service.answered();
    const retried = service.requests.slice(failed);
    expect(retried.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/sms/send_token', { mobile: '+79997654321' }],
      ['/api/v1/auth/signin', { token: '1234' }],
    ]);
  });

  it('retries a device registration with the same body and leads nowhere further', async () => {
    const { at } = await showLogin();
    await toEnterMode();
    service.reply(SIGN_IN, answer({ is_signedup: false }));
    service.reply(DEVICE, 'network', { status: 200 });
    await press(ENTER);
    // The failed registration does not hold the user up: Register is open before anything is
    // retried, and the notice can still be answered from there.
    await waitFor(() => expect(at()).toBe('Register'));

    await fireEvent.press(await screen.findByText('Повторить'));
    await waitFor(() => expect(screen.queryByText('Повторить')).toBeNull());
    await service.answered();
    const [first, again] = service.requests.filter((r) => r.path === '/api/v1/push/register_device');
    // The whole recorded request is compared, so path, headers and body must all be those of the
    // first attempt.
    expect(again).toEqual(first);
    expect(at()).toBe('Register');
    expect(fakeAlerts.raised).toEqual([]);
  });

  // Own needs both a token and isLoggedIn; with either one missing the user stays on Login.
  it.each([
    ['tok', true, 'Own'],
    ['tok', false, 'Login'],
    ['', true, 'Login'],
  ])('with the token %p and isLoggedIn %p stays on %s', async (login_token, isLoggedIn, route) => {
    const { at } = await renderScreen(<Login />, { auth: { login_token, isLoggedIn } });
    expect(at()).toBe(route);
  });

  it.each([
    ['the code request', SEND, GET_CODE, { status: 200 }],
    ['the sign-in', SIGN_IN, ENTER, answer()],
  ] as [string, string, string, FakeReply][])(
    'sends %s once for a second press while it runs',
    async (_name, endpoint, label, reply) => {
      const { at } = await showLogin();
      if (label === ENTER) await toEnterMode();
      else await fireEvent.changeText(phoneField(), '9991234567');
      // The reply is held back so that both presses fall while the request is still running. It is
      // released only after the second.
      const held = heldReply();
      service.reply(endpoint, held.promise);
      // Getting to mode "enter" has already sent a code request, which must not be counted below.
      const before = service.requests.length;
      if (label === ENTER) service.reply(DEVICE, { status: 200 });
      await fireEvent.press(mainButton());
      await fireEvent.press(mainButton());
      held.resolve(reply);
      await service.answered();
      if (label === ENTER) await waitFor(() => expect(at()).toBe('Own'));
      else await labelled(ENTER);
      const [method, path] = endpoint.split(' ');
      // Filtered by endpoint, because a successful sign-in is followed by the device registration.
      const sent = service.requests.slice(before).filter((r) => r.method === method && r.path === path);
      expect(sent).toHaveLength(1);
      expect(fakeAlerts.titles()).not.toContain('Код не верный!');
      if (label === ENTER) expect(at()).toBe('Own');
    },
  );

  it('opens the user agreement from the link', async () => {
    const { at } = await showLogin();
    await fireEvent.press(screen.getByText('"Пользовательского соглашения"'));
    expect(at()).toBe('PDF');
  });
});

/*
 * Checks the sign-up screen against a fake service: what it fills in from the user it is opened
 * with, what it sends, and where it leads. A press goes through stages, each with its own tests:
 * an inactive button does nothing, an incomplete name is stored but refused, and a complete one is
 * sent. The answer then either leads into the app or leaves the user here with an alert, the
 * offline notice or nothing. The last tests cover the retry and the back button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { SignUpUser } from '@/router/navState';
import { fakeAlerts, fakeBackButton, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { pressBackButton, pressButton } from '@/testing/steps';
import { RegisterScreen } from './RegisterScreen';

const SIGN_UP = 'POST /api/v1/auth/signup';
const CREATE = 'Создать аккаунт';
const FULL_NAME_MISSING = 'Пожалуйста, укажите полное ФИО';
const petrov: SignUpUser = {
  last_name: 'Петров',
  first_name: 'Пётр',
  patronymic: 'Петрович',
  appointment: 'Инженер',
};

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});

const press = () => pressButton(CREATE);

/**
 * Starts where the sign-in leaves a new user: token and phone are stored, and Register is open
 * with the user's data.
 */
function showRegister(user: SignUpUser = petrov) {
  return renderScreen(<RegisterScreen />, {
    auth: { login_token: 'tok-1', phone: '9991234567' },
    open: { type: 'Register', user },
  });
}

describe('RegisterScreen', () => {
  it('sends the sign-up in the order of the service, then confirms and leads into the app', async () => {
    const { at, store } = await showRegister();
    expect(screen.getByLabelText('Телефон')).toHaveDisplayValue('+7 (999) 123 45 67');
    expect(screen.getByLabelText('ФИО')).toHaveDisplayValue('Петров Пётр Петрович');
    // The spaces around the position are deliberate: it is sent just as typed, as the body below
    // shows.
    await fireEvent.changeText(screen.getByLabelText('Должность'), ' Главный инженер ');
    service.reply(SIGN_UP, { status: 200 });
    await press();
    await waitFor(() => expect(at()).toBe('Own'));

    const [sent] = service.requests;
    expect(sent?.headers.Authorization).toBe('Token tok-1');
    // Compared as text, since toEqual would pass with the keys in another order.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        first_name: 'Пётр',
        last_name: 'Петров',
        patronymic: 'Петрович',
        appointment: ' Главный инженер ',
        mobile: '+79991234567',
      }),
    );
    expect(fakeAlerts.titles()).toEqual(['Регистрация прошла успешно']);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, fio: 'Петров Пётр Петрович' });
  });

  it("sends from the position field with the keyboard's action key", async () => {
    await showRegister();
    expect(screen.getByLabelText('Должность').props.returnKeyType).toBe('done');
    service.reply(SIGN_UP, { status: 200 });
    await fireEvent(screen.getByLabelText('Должность'), 'submitEditing');
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Регистрация прошла успешно']));
    expect(service.requests).toHaveLength(1);
  });

  // A press stores the name without its outer spaces and only then counts the words: " Петров
  // Пётр " is kept as "Петров  Пётр", with the inner double space, and refused for having two
  // words instead of three.
  it.each([
    ['three empty name parts', { ...petrov, last_name: '', first_name: '', patronymic: '' }, '  ', ''],
    ['a name of two words', petrov, ' Петров  Пётр ', 'Петров  Пётр'],
  ])('with %s stores the typed name before refusing it', async (_case, user, typed, stored) => {
    const { store } = await showRegister(user);
    await fireEvent.changeText(screen.getByLabelText('ФИО'), typed);
    // The button goes by whether anything is typed, not by whether the name is whole: even two
    // spaces make it active.
    expect(screen.getByRole('button', { name: CREATE })).toHaveStyle({ backgroundColor: '#45a75b' });
    await press();
    expect(store.getState().auth).toMatchObject({ fio: stored, position: 'Инженер' });
    expect(fakeAlerts.titles()).toEqual([FULL_NAME_MISSING]);
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['the position is absent', { ...petrov, appointment: null }, undefined],
    ['the name is emptied', petrov, ''],
  ])('does nothing while %s', async (_case, user, typed) => {
    const { store } = await showRegister(user);
    if (typed !== undefined) await fireEvent.changeText(screen.getByLabelText('ФИО'), typed);
    expect(screen.getByRole('button', { name: CREATE })).toHaveStyle({ backgroundColor: 'grey' });
    const before = store.getState();
    await press();
    // The very same state object, so the press stored nothing either, unlike a press with an
    // incomplete name.
    expect(store.getState()).toBe(before);
    expect(service.requests).toEqual([]);
  });

  // Of several errors only the first is shown, so "Ещё" never appears. A body that is not in the
  // expected form, such as "<html>", gives the fallback text.
  it.each([
    ['the offline notice', 'network', [], true],
    [
      'the first error',
      { status: 400, body: { non_field_errors: ['Номер занят', 'Ещё'] } },
      ['Номер занят'],
      false,
    ],
    ['the fallback text', { status: 400, body: '<html>' }, ['Введены некорректные данные'], false],
    ['nothing', { status: 202 }, [], false],
  ] as [string, FakeReply, string[], boolean][])(
    'shows %s for %j and stays',
    async (_case, reply, titles, offline) => {
      const { at } = await showRegister();
      service.reply(SIGN_UP, reply);
      await press();
      // Waits for the answer first, or the row that expects nothing would pass before it came.
      await service.answered();
      // The label is back: the spinner has gone.
      await waitFor(() => expect(screen.getByText(CREATE)).toBeOnTheScreen());
      expect(fakeAlerts.titles()).toEqual(titles);
      expect(screen.queryByText(/Доступ к сети отсутствует/) !== null).toBe(offline);
      expect(at()).toBe('Register');
    },
  );

  it('retries what the press sent, under its key, and ignores presses while the request runs', async () => {
    await showRegister();
    const held = heldReply();
    // The first attempt fails and the retry is held open, so the press that follows falls while it
    // is running.
    service.reply(SIGN_UP, 'network', held.promise);
    await press();
    // Behind the notice, out of the user's reach: the retry is the request that got no answer.
    await fireEvent.changeText(screen.getByLabelText('ФИО'), 'Сидоров Сидор Сидорович');
    await fireEvent.press(await screen.findByText('Повторить'));
    await press();
    // The first attempt and its retry: the press during the retry added none.
    expect(service.requests).toHaveLength(2);
    const [first, retried] = service.requests;
    // The name field holds another name by now, yet the body is the first one. The retry repeats
    // what was sent and does not read the fields again.
    expect(retried?.body).toEqual(first?.body);
    expect(first?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The same key on both lets the service recognise the retry as one and the same sign-up,
    // should the first have reached it after all.
    expect(retried?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    held.resolve({ status: 200 });
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Регистрация прошла успешно']));
  });

  it('takes the back button while shown: one step back to Login, and nothing further', async () => {
    const { at, view } = await showRegister();
    // Counted while Register is shown, so its own handler is included.
    const handlers = fakeBackButton.handlers;
    expect(await pressBackButton()).toBe(true);
    expect(at()).toBe('Login');
    // Still drawn while it slides out: the next press goes on to Login's handlers.
    expect(await pressBackButton()).toBe(false);
    await view.unmount();
    // Exactly one handler goes with the screen, so none is left behind to catch later presses.
    expect(fakeBackButton.handlers).toBe(handlers - 1);
  });
});

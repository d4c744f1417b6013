/*
 * Checks the employee form through its two routes, creation and editing, against a fake service,
 * fake alerts and a fake back button. A test opens the screen on a navigation stack, fills the
 * fields by their labels and scripts the service's reply before the press that needs it. It then
 * looks at what the user and the service would notice: the request sent, the alert titles, and the
 * route the app stands on. The service is made anew before each test, so requests are counted from
 * zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppAction } from '@/store/actions';
import { focusedRoute } from '@/router/router';
import { fakeAlerts, fakeBackButton, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { pressBackButton, pressButton as press } from '@/testing/steps';
import { EmployeeCreation } from './EmployeeCreation';
import { EmployeeEditing } from './EmployeeEditing';

/**
 * Method and path in one string: the key under which a reply is scripted, and the form in which
 * sent requests are compared. The 7 in `EDIT` is the `user_id` that `showEditing` opens.
 */
const CREATE = 'POST /api/v1/employees';
const EDIT = 'PATCH /api/v1/employees/7';
const FULL_NAME_MISSING = 'Пожалуйста, укажите полное ФИО';
const PHONE_INCOMPLETE = 'Введите номер телефона полностью';
/**
 * The button's colours when it can be pressed and when a required field is empty.
 */
const GREEN = '#45a75b';
const GREY = 'grey';

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});

/**
 * Puts the settings list beneath the form, so that one step back lands on 'MainSettings'.
 */
const toSettings: AppAction[] = [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'Settings' }];
const auth = { login_token: 'tok-1', isLoggedIn: true };

function showCreation() {
  return renderScreen(<EmployeeCreation />, { auth, open: [...toSettings, { type: 'newUser' }] });
}

/**
 * `over` is spread last, so a test can replace the row's name or phone while the id stays 7.
 */
function showEditing(over: { user_name?: string; user_phone?: string } = {}) {
  return renderScreen(<EmployeeEditing />, {
    auth,
    open: [
      ...toSettings,
      {
        type: 'detailUser',
        user_id: 7,
        user_name: 'Петров Пётр Петрович',
        user_phone: '+79991234567',
        user_appointment: 'Инженер',
        ...over,
      },
    ],
  });
}

/**
 * Looked up by accessibility label, which is there even while the visible caption is not.
 */
const field = (name: 'ФИО' | 'Телефон' | 'Должность') => screen.getByLabelText(name);
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * The phone is typed without the country code; the form adds +7 itself.
 */
async function type(fio: string, phone: string, position: string) {
  await fireEvent.changeText(field('ФИО'), fio);
  await fireEvent.changeText(field('Телефон'), phone);
  await fireEvent.changeText(field('Должность'), position);
}

describe('EmployeeCreation', () => {
  it('starts empty, sends the record in the order of the service, confirms and is back on the list at once', async () => {
    const { at } = await showCreation();
    // The caption appears once the field holds text; an empty field has none.
    expect(screen.queryByText('ФИО')).toBeNull();
    await type('  Иванов  Иван Иванович ', '9991234567', ' Инженер ');
    expect(screen.getByText('ФИО')).toBeOnTheScreen();
    service.reply(CREATE, { status: 201, body: {} });
    await press('Создать аккаунт');
    await waitFor(() => expect(at()).toBe('MainSettings'));

    const [sent] = service.requests;
    expect(`${sent?.method} ${sent?.path}`).toBe(CREATE);
    expect(sent?.headers.Authorization).toBe('Token tok-1');
    // Compared as strings because `toEqual` ignores the order of members, which matters here. The
    // name is split at runs of blanks: '  Иванов  Иван Иванович ' gives last name, first name and
    // patronymic. The position keeps its outer blanks.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        mobile: '+79991234567',
        appointment: ' Инженер ',
        first_name: 'Иван',
        last_name: 'Иванов',
        patronymic: 'Иванович',
      }),
    );
    // Nobody has confirmed the alert yet.
    expect(fakeAlerts.titles()).toEqual(['Сотрудник создан']);
  });

  // The colour depends on name and position being non-empty strings. The phone is empty in all
  // four cases, so it plays no part, and a name of two blanks still turns the button green
  // although a press would refuse it.
  it.each([
    ['both empty', GREY, '', ''],
    ['no position', GREY, 'Иванов Иван Иванович', ''],
    ['no name', GREY, '', 'Инженер'],
    ['a name of blanks and a position', GREEN, '  ', 'Инженер'],
  ])('with %s has a %s button', async (_case, colour, fio, position) => {
    await showCreation();
    await type(fio, '', position);
    expect(button('Создать аккаунт')).toHaveStyle({ backgroundColor: colour });
  });

  // Name and phone are valid here, so the empty position alone stops the press, and it does so
  // without an alert.
  it('does nothing on a press while the name or position is empty', async () => {
    await showCreation();
    await type('Иванов Иван Иванович', '9991234567', '');
    await press('Создать аккаунт');
    expect(service.requests).toEqual([]);
    expect(fakeAlerts.titles()).toEqual([]);
  });

  // Exactly three words are accepted, since each fills one member of the record. Blanks alone pass
  // the test for emptiness but give no words, so they end in the same alert.
  it.each([
    ['two words', 'Иванов Иван'],
    ['four words', 'Иванов Иван Иванович Младший'],
    ['only blanks', '   '],
  ])('refuses a name of %s and sends nothing', async (_case, fio) => {
    await showCreation();
    await type(fio, '9991234567', 'Инженер');
    await press('Создать аккаунт');
    expect(fakeAlerts.titles()).toEqual([FULL_NAME_MISSING]);
    expect(service.requests).toEqual([]);
  });

  // The mark is a hint, not a barrier: it appears on leaving the field, and the save still goes
  // out. 999123456 has nine digits and is sent as +7999123456.
  it('marks a phone of nine digits when the field is left, and still sends those nine digits', async () => {
    await showCreation();
    await type('Иванов Иван Иванович', '999123456', 'Инженер');
    expect(screen.queryByText(PHONE_INCOMPLETE)).toBeNull();
    await fireEvent(field('Телефон'), 'blur');
    expect(screen.getByText(PHONE_INCOMPLETE)).toBeOnTheScreen();
    expect(field('Телефон')).toHaveStyle({ borderBottomColor: 'rgb(213,87,66)' });

    // An error listed under a field's own name is not shown to the user; the fallback text appears
    // instead.
    service.reply(CREATE, { status: 400, body: { mobile: ['Неверный номер'] } });
    await press('Создать аккаунт');
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Введены некорректные данные']));
    expect(service.requests[0]?.body).toMatchObject({ mobile: '+7999123456' });

    // Ten digits are complete, so leaving the field again removes the mark.
    await fireEvent.changeText(field('Телефон'), '9991234567');
    await fireEvent(field('Телефон'), 'blur');
    expect(screen.queryByText(PHONE_INCOMPLETE)).toBeNull();
  });

  it('opens the numeric keypad for the phone, not the phone keypad of the sign-in', async () => {
    await showCreation();
    expect(field('Телефон').props.keyboardType).toBe('numeric');
  });

  // The letters are dropped and the field stays empty, without even the +7. An empty phone is
  // marked like a short one.
  it('takes no letters into the phone, so a pasted word leaves it incomplete', async () => {
    await showCreation();
    await fireEvent.changeText(field('Телефон'), 'девять');
    expect(field('Телефон')).toHaveDisplayValue('');
    await fireEvent(field('Телефон'), 'blur');
    expect(screen.getByText(PHONE_INCOMPLETE)).toBeOnTheScreen();
  });

  // Columns: what is shown, the scripted reply, the expected alert titles, and whether the offline
  // notice appears. A request without an answer raises no alert, because the notice takes its
  // place.
  it.each([
    [
      'the service’s message',
      { status: 400, body: { non_field_errors: ['Сотрудник с таким номером телефона уже существует.'] } },
      ['Сотрудник с таким номером телефона уже существует.'],
      false,
    ],
    ['its detail', { status: 403, body: { detail: 'Нет прав' } }, ['Нет прав'], false],
    ['the fallback text', { status: 500, body: '<html>' }, ['Введены некорректные данные'], false],
    ['the offline notice', 'network', [], true],
  ] as [string, FakeReply, string[], boolean][])(
    'after a failure shows %s and keeps the input',
    async (_case, reply, titles, offline) => {
      const { at } = await showCreation();
      service.reply(CREATE, reply);
      await type('Иванов Иван Иванович', '9990000001', 'Инженер');
      await press('Создать аккаунт');
      // Waits for the reply first; the label checked next is also there before the press takes
      // effect.
      await service.answered();
      // The label is back: the spinner has gone.
      await waitFor(() => expect(screen.getByText('Создать аккаунт')).toBeOnTheScreen());
      expect(fakeAlerts.titles()).toEqual(titles);
      // Compared with a boolean so that the answered failures also prove the notice absent.
      expect(screen.queryByText(/Доступ к сети отсутствует/) !== null).toBe(offline);
      expect(at()).toBe('newUser');
      expect(field('ФИО')).toHaveDisplayValue('Иванов Иван Иванович');
      expect(field('Телефон')).toHaveDisplayValue('+7 (999) 000 00 01');
    },
  );

  it('ignores presses while the save runs, and retries what the press sent, under its key', async () => {
    const { at } = await showCreation();
    const held = heldReply();
    // Two replies in order: the first press gets no answer, and the retry stays pending until the
    // test resolves it. That keeps a save running while the next press is tried.
    service.reply(CREATE, 'network', held.promise);
    await type('Иванов Иван Иванович', '9991234567', 'Инженер');
    await press('Создать аккаунт');
    // Behind the notice, out of the user's reach: the retry is the request that got no answer.
    await fireEvent.changeText(field('Должность'), 'Главный инженер');
    await fireEvent.press(await screen.findByText('Повторить'));
    // A missing label means the spinner is showing, so the press that follows falls into a running
    // save and must not add a third request.
    expect(screen.queryByText('Создать аккаунт')).toBeNull();
    await press('Создать аккаунт');
    expect(service.requests).toHaveLength(2);
    const [first, retried] = service.requests;
    expect(retried?.body).toEqual(first?.body);
    expect(first?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets the service recognise the retry as the same creation, in case the first
    // request was stored although its answer was lost.
    expect(retried?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    held.resolve({ status: 201, body: {} });
    await waitFor(() => expect(at()).toBe('MainSettings'));
    expect(fakeAlerts.titles()).toEqual(['Сотрудник создан']);
  });

  // The keyboard's action key must lead to the same save as the button, so the same route and
  // alert are expected.
  it("saves from the position field with the keyboard's action key", async () => {
    const { at } = await showCreation();
    await type('Иванов Иван Иванович', '9991234567', 'Инженер');
    expect(field('Должность').props.returnKeyType).toBe('done');
    service.reply(CREATE, { status: 201, body: {} });
    await fireEvent(field('Должность'), 'submitEditing');
    await waitFor(() => expect(at()).toBe('MainSettings'));
    expect(fakeAlerts.titles()).toEqual(['Сотрудник создан']);
  });

  it('takes the back button while shown, one step back, and lets it go when it leaves', async () => {
    const { at, view } = await showCreation();
    // Read after the screen has mounted, so the count includes the screen's own handler;
    // unmounting must lower it by exactly one.
    const handlers = fakeBackButton.handlers;
    expect(await pressBackButton()).toBe(true);
    expect(at()).toBe('MainSettings');
    await view.unmount();
    expect(fakeBackButton.handlers).toBe(handlers - 1);
  });
});

describe('EmployeeEditing', () => {
  // The record goes out whole: one edited field still sends all five members, the read-only phone
  // among them. The trailing blank of the position is kept, as in creation.
  it('starts from the row, keeps the phone read-only, and sends it with the change', async () => {
    const { at } = await showEditing();
    expect(field('ФИО')).toHaveDisplayValue('Петров Пётр Петрович');
    expect(field('Телефон')).toHaveDisplayValue('+7 (999) 123 45 67');
    expect(field('Телефон').props.editable).toBe(false);
    await fireEvent.changeText(field('Должность'), 'Главный инженер ');
    service.reply(EDIT, { status: 200, body: {} });
    await press('Сохранить');
    await waitFor(() => expect(at()).toBe('MainSettings'));

    const [sent] = service.requests;
    expect(`${sent?.method} ${sent?.path}`).toBe(EDIT);
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        mobile: '+79991234567',
        appointment: 'Главный инженер ',
        first_name: 'Пётр',
        last_name: 'Петров',
        patronymic: 'Петрович',
      }),
    );
    expect(fakeAlerts.titles()).toEqual(['Сотрудник изменен']);
  });

  // The name ends in a blank but has two words, so even an untouched form is refused before a
  // request is made.
  it('refuses the name of an employee without patronymic until a third word is added', async () => {
    await showEditing({ user_name: 'Петров Пётр ' });
    expect(field('ФИО')).toHaveDisplayValue('Петров Пётр ');
    await press('Сохранить');
    expect(fakeAlerts.titles()).toEqual([FULL_NAME_MISSING]);
    expect(service.requests).toEqual([]);
    await fireEvent.changeText(field('ФИО'), 'Петров Пётр Петрович');
    service.reply(EDIT, { status: 200, body: {} });
    await press('Сохранить');
    expect(service.requests).toHaveLength(1);
    // The alert titles pile up over the test, so the earlier refusal is still first in the list.
    await waitFor(() => expect(fakeAlerts.titles()).toEqual([FULL_NAME_MISSING, 'Сотрудник изменен']));
  });

  // The user could not correct a read-only phone, so leaving the field must not mark it: +7999123
  // has too few digits and would be marked in creation.
  it('never marks the stored phone, even an incomplete one', async () => {
    await showEditing({ user_phone: '+7999123' });
    // A read-only field can still be focused and left (a browser does so); the test tool sends
    // no events to it, so its handler is called as the field would call it.
    await act(async () => field('Телефон').props.onBlur());
    expect(screen.queryByText(PHONE_INCOMPLETE)).toBeNull();
  });

  it('puts its back press into the route for the header arrow', async () => {
    const { store, at } = await showEditing();
    // The header is not pressed here: the test takes the function from the focused route's params,
    // where the header arrow finds it, and calls it directly.
    const { headerBackPress } = focusedRoute(store.getState().nav).params ?? {};
    expect(typeof headerBackPress).toBe('function');
    await act(async () => (headerBackPress as () => void)());
    expect(at()).toBe('MainSettings');
  });
});

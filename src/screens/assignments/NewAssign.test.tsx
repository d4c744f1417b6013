/*
 * Drives the new-assignment screen as a user would: each test renders it over a seeded store,
 * works its controls by role and text, and checks the requests, alerts or route that result. The
 * clock, service, alerts and date picker are fakes. Other replies have to be registered before
 * showNewAssign, which by default waits until the employee list is answered. The expected
 * deadlines assume a device zone three hours ahead of UTC.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { initialAppState } from '@/store/state';
import { anEmployee } from '@/testing/builders';
import { fakeAlerts, fakeDatePicker, fakeService, heldReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { NewAssign } from './NewAssign';

const EMPLOYEES = 'GET /api/v1/employees';
const CREATE = 'POST /api/v1/assignments';
const FILL_ALL = 'Пожалуйста, заполните все необходимые поля';
const OFFLINE = /Доступ к сети отсутствует/;

/**
 * Only this employee is in the store when the screen opens; the service's reply adds the other, so
 * a test can tell cached executors from loaded ones.
 */
const cached = anEmployee({ id: 2, last_name: 'Смирнова', first_name: 'Ольга', patronymic: 'Николаевна' });
const loaded = anEmployee({ id: 3, last_name: 'Кузнецов', first_name: 'Дмитрий', patronymic: 'Андреевич' });

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // 1 April 2025, 10:15:30 in Moscow.
  jest.useFakeTimers({ now: new Date(2025, 3, 1, 10, 15, 30) });
  service = fakeService();
  service.reply(EMPLOYEES, { status: 200, body: [cached, loaded] });
  service.reply(CREATE, { status: 201, body: {} });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Draws the screen and, unless the test holds the list back, waits for its loading. */
async function showNewAssign({ listHeld = false } = {}) {
  const state = initialAppState();
  const shown = await renderScreen(<NewAssign />, {
    state: { ...state, employees: { ...state.employees, employees: [cached] } },
    auth: { login_token: 'tok-1', id: 1, isLoggedIn: true },
    open: [{ type: 'Home' }, { type: 'newAssign' }],
  });
  if (!listHeld) await service.answered();
  return shown;
}

const button = () => screen.getByRole('button', { name: 'Создать поручение' });
const creations = () => service.requests.filter((r) => r.method === 'POST');

async function choose(picker: string, row: string) {
  // The picker's accessible name ends with its current choice, so only the part up to the colon is
  // matched.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker}: `) }));
  await fireEvent.press(screen.getByRole('radio', { name: row }));
}

/**
 * Leaves the executor alone. It works once per screen: a chosen date joins the button's name, and
 * an exact search for "Срок до" then no longer finds it.
 */
async function fill({ periodicity = 'Ежемесячно' }: { periodicity?: string } = {}) {
  await fireEvent.press(screen.getByRole('button', { name: 'Срок до' }));
  // The system dialog gives the earliest date's time of day: the day after tomorrow, 10:15:30.
  await act(() => fakeDatePicker.pick(new Date(2025, 3, 3, 10, 15, 30)));
  // The outer spaces, quotes, tags and emoji would show up any trimming or escaping on the way to
  // the request.
  await fireEvent.changeText(screen.getByPlaceholderText('Заголовок поручения'), ' «Отчёт» <b>😀</b>');
  await fireEvent.changeText(screen.getByPlaceholderText('Описание'), '  За квартал ');
  await choose('Периодичность', periodicity);
}

async function create() {
  await fireEvent.press(button());
  await service.answered();
}

describe('NewAssign', () => {
  it('creates the assignment as typed, without an executor, with the time of day of the press', async () => {
    const { at, store } = await showNewAssign();
    expect(store.getState().employees.employees).toEqual([cached, loaded]);
    expect(button()).toHaveStyle({ backgroundColor: 'grey' });

    await fill();
    expect(fakeDatePicker.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Срок до: 03.04.2025' })).toBeOnTheScreen();
    expect(button()).toHaveStyle({ backgroundColor: '#45a75b' });

    // The date was picked at 10:15:30 but the press comes at 16:40:05. The deadline takes its day
    // from the picker and its time from the press: 3 April 16:40:05 in Moscow, which is 13:40:05
    // in UTC.
    jest.setSystemTime(new Date(2025, 3, 1, 16, 40, 5));
    await create();
    const [sent] = creations();
    expect(sent?.headers.Authorization).toBe('Token tok-1');
    // Compared as text because the order of the members counts too, which toEqual would ignore.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        title: ' «Отчёт» <b>😀</b>',
        assignee_id: null,
        periodicity: 'every_month',
        description: '  За квартал ',
        is_under_control: false,
        deadline: '2025-04-03T13:40:05.000+00:00',
      }),
    );
    expect(fakeAlerts.titles()).toEqual(['Поручение успешно создано!']);
    expect(at()).toBe('Own');
  });

  // The held reply leaves only the cached list on offer while the choice is made. The loaded list
  // then puts id 2 second instead of first, and the request must still carry that id.
  it('offers the cached executors at once and the loaded ones later, keeping a choice made meanwhile', async () => {
    const list = heldReply();
    service.reply(EMPLOYEES, list.promise);
    await showNewAssign({ listHeld: true });
    await choose('Исполнитель', 'Смирнова Ольга Николаевна');
    list.resolve({ status: 200, body: [loaded, cached] });
    await service.answered();

    await fireEvent.press(screen.getByRole('button', { name: /^Исполнитель: / }));
    expect(screen.getByRole('radio', { name: 'Кузнецов Дмитрий Андреевич' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Смирнова Ольга Николаевна' }));
    await fill();
    await create();
    expect(creations()[0]?.body).toMatchObject({ assignee_id: 2 });
  });

  // Grey marks the form as incomplete but does not block the press, which answers with the alert.
  // The first press meets an empty form, the second one whose periodicity was filled and then
  // cleared.
  it('asks for every field when something is missing, also after "Не выбрано", and sends nothing', async () => {
    await showNewAssign();
    await create();
    await fill();
    await choose('Периодичность', 'Не выбрано');
    expect(button()).toHaveStyle({ backgroundColor: 'grey' });
    await create();
    expect(fakeAlerts.titles()).toEqual([FILL_ALL, FILL_ALL]);
    expect(creations()).toEqual([]);
  });

  it('offers tomorrow as the earliest date, and a cancelled dialog changes nothing', async () => {
    await showNewAssign();
    await fireEvent.press(screen.getByRole('button', { name: 'Срок до' }));
    // The earliest date is 24 hours after the fake now: 1 April 10:15:30 gives 2 April 10:15:30.
    expect(fakeDatePicker.shown()).toMatchObject({
      minimumDate: new Date(2025, 3, 2, 10, 15, 30),
      cancelText: 'Отмена',
      confirmText: 'Ок',
    });
    expect(fakeDatePicker.shown().title).toBeUndefined();
    await act(() => fakeDatePicker.cancel());
    expect(fakeDatePicker.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Срок до' })).toBeOnTheScreen();
  });

  it('sends once however often the button is pressed while the creation runs', async () => {
    const answer = heldReply();
    service.reply(CREATE, answer.promise);
    await showNewAssign();
    await fill();
    await fireEvent.press(button());
    // The held reply keeps the creation running, so the second press lands on a busy button and
    // must not add a request.
    expect(button()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await fireEvent.press(button());
    answer.resolve({ status: 201 });
    await service.answered();
    expect(creations()).toHaveLength(1);
  });

  // An HTML body has no detail to show, so a fixed text takes its place. In both cases the route
  // stays on the form, where a successful creation would have moved on to Own.
  it.each([
    ['the detail of an error answer', { status: 400, body: { detail: 'Срок в прошлом' } }, 'Срок в прошлом'],
    [
      'the fallback for an answer without one',
      { status: 500, body: '<html/>' },
      'Введены некорректные данные',
    ],
  ])('shows %s and keeps what was typed', async (_name, reply, text) => {
    service.reply(CREATE, reply);
    const { at } = await showNewAssign();
    await fill();
    await create();
    expect(fakeAlerts.titles()).toEqual([text]);
    expect(at()).toBe('newAssign');
    expect(screen.getByPlaceholderText('Описание')).toHaveDisplayValue('  За квартал ');
    expect(button()).toHaveTextContent('Создать поручение');
  });

  it('retries the list and two creations in the order of failure, each as its press sent it, under its key', async () => {
    service.reply(EMPLOYEES, 'network', { status: 200, body: [cached] });
    // The replies are used up in order: two failures for the presses, two for the first retry,
    // then success for the second. The list fails once and loads on the first retry.
    service.reply(CREATE, 'network', 'network', 'network', 'network', { status: 201 });
    await showNewAssign();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    await fill();
    await create();
    jest.setSystemTime(new Date(2025, 3, 1, 10, 15, 50));
    await create();
    const pressed = creations();
    const keys = pressed.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);

    // Twice: a retry that fails again waits with the same key.
    for (const time of ['10:16:45', '10:17:45']) {
      const failed = service.requests.length;
      jest.setSystemTime(new Date(`2025-04-01T${time}+03:00`));
      await fireEvent.press(screen.getByText('Повторить'));
      await service.answered();
      const all = service.requests.slice(failed);
      // The list comes first because it failed first; once loaded, it has nothing left to retry.
      const order = time === '10:16:45' ? [EMPLOYEES, CREATE, CREATE] : [CREATE, CREATE];
      expect(all.map((r) => `${r.method} ${r.path}`)).toEqual(order);
      const retried = all.filter((r) => r.method === 'POST');
      expect(retried.map((r) => r.headers['Idempotency-Key'])).toEqual(keys);
      expect(retried.map((r) => r.body)).toEqual(pressed.map((r) => r.body));
    }
    // The deadlines keep the seconds of their own presses, 10:15:30 and 10:15:50, although the
    // clock had moved on by the time of each retry.
    expect(pressed.map((r) => (r.body as { deadline: string }).deadline)).toEqual([
      '2025-04-03T07:15:30.000+00:00',
      '2025-04-03T07:15:50.000+00:00',
    ]);
  });

  it('makes a new key for every press', async () => {
    service.reply(CREATE, { status: 400, body: { detail: 'Срок в прошлом' } });
    await showNewAssign();
    await fill();
    await create();
    await create();
    const [first, second] = creations().map((r) => r.headers['Idempotency-Key']);
    // Both are checked for presence because a missing second key would also differ from the first.
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });
});

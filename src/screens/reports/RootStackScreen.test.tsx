/*
 * Checks the employee list: when it loads, when its spinner shows, and what a tap on a line opens.
 * Loading depends on focus, so tests move between the General and Personalise tabs to cause
 * another load, each of which uses the next queued reply. The loaded list is read both from the
 * screen and from the store. Failures come after a good load, which shows that the earlier list is
 * kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { EmployeeStatistics } from '@/api/records';
import { focusedRoute } from '@/router/router';
import type { RouteName } from '@/router/routes';
import type { AppAction } from '@/store/actions';
import { anEmployee, aStatistic } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { pressMoving } from '@/testing/steps';
import { RootStackScreen } from './RootStackScreen';

const DETAIL = 'GET /api/v1/statistic/detail';
const OFFLINE = /Доступ к сети отсутствует/;

/**
 * Done is 1 of 3 assignments, so this line shows 33 %.
 */
const smirnova = aStatistic({
  employee: anEmployee({
    id: 2,
    last_name: 'Смирнова',
    first_name: 'Ольга',
    patronymic: 'Николаевна',
    appointment: 'Бухгалтер',
  }),
  number_of_assignments_by_status: { new: 0, assigned: 0, in_progress: 2, done: 1, overdue: 0, cancelled: 0 },
});
/**
 * Partial counts: 2 done and 1 new make 67 %.
 */
const kuznetsov = aStatistic({
  employee: anEmployee({
    id: 3,
    last_name: 'Кузнецов',
    first_name: 'Дмитрий',
    patronymic: 'Андреевич',
    appointment: 'Инженер',
  }),
  number_of_assignments_by_status: { done: 2, new: 1 },
});
/**
 * The line without a name, an appointment or any counts must show 0 % and no "null" or
 * "undefined".
 */
const idle = aStatistic({
  employee: anEmployee({ id: 4, last_name: '', first_name: null, patronymic: undefined, appointment: null }),
  number_of_assignments_by_status: {},
});

const list = (...items: EmployeeStatistics[]): FakeReply => ({ status: 200, body: items });

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});

const loads = () => service.requests.filter((r) => r.path === '/api/v1/statistic/detail');
// What the list's refresh control was given (Android's, under Jest).
const refresher = () => {
  // The list is found by its `refreshControl` prop, as the control has no text or role to search
  // by. Throwing when there is none gives a clearer failure than reading a property of undefined.
  const [list] = screen.container.queryAll((node) => node.props.refreshControl !== undefined);
  if (!list) throw new Error('no refreshable list');
  return list.props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } };
};
/**
 * Reads the control afresh at each call, because a render can replace its props.
 */
const spinning = () => refresher().props.refreshing as boolean;
const line = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const navigate = (store: { dispatch: (a: AppAction) => void }, routeName: RouteName) =>
  act(async () => store.dispatch({ type: 'Navigation/NAVIGATE', routeName }));

/**
 * Opens with the Personalise tab focused, so the load starts at once and its answer has arrived on
 * return. The reply has to be queued beforehand.
 */
async function showList() {
  const shown = await renderScreen(<RootStackScreen />, {
    auth: { login_token: 'tok-1' },
    open: [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'Personalise' }],
  });
  await service.answered();
  return shown;
}

describe('RootStackScreen', () => {
  it('waits for its first focus with the spinner up, then lists the done shares; later loads show no spinner', async () => {
    service.reply(DETAIL, list(smirnova, kuznetsov, idle));
    // The screen is mounted for Personalise while General has the focus, so no request may go out
    // yet.
    const { store } = await renderScreen(<RootStackScreen />, {
      auth: { login_token: 'tok-1' },
      open: [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'General' }],
      route: 'Personalise',
    });
    await service.answered();
    expect(loads()).toHaveLength(0);
    expect(spinning()).toBe(true);

    await navigate(store, 'Personalise');
    await service.answered();
    expect(loads()).toHaveLength(1);
    expect(loads()[0]).toMatchObject({
      url: expect.stringMatching(/\/statistic\/detail$/),
      headers: { Authorization: 'Token tok-1' },
    });
    expect(spinning()).toBe(false);
    // The store receives the statistics as answered, in the same order.
    expect(store.getState().employees.statistics).toEqual([smirnova, kuznetsov, idle]);
    expect(line('Смирнова Ольга Николаевна')).toHaveTextContent('Смирнова Ольга НиколаевнаБухгалтер33%');
    // New and assigned count in the total only.
    expect(line('Кузнецов')).toHaveTextContent(/67%$/);
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    // The nameless line can't be found by name, so it is taken by its position, third as in the
    // reply.
    expect(screen.getAllByRole('button')[2]).toHaveTextContent(/^\s*0%$/);

    // Holding the second answer makes it possible to see that the spinner stays down while the
    // request is under way.
    const held = heldReply();
    service.reply(DETAIL, held.promise);
    await navigate(store, 'General');
    await navigate(store, 'Personalise');
    expect(loads()).toHaveLength(2);
    expect(spinning()).toBe(false);
    // The new answer replaces the list as a whole: an employee who isn't in it disappears.
    held.resolve(list(kuznetsov));
    await service.answered();
    expect(screen.queryByText(/Смирнова/)).toBeNull();
  });

  it('reloads on a pull without the spinner', async () => {
    service.reply(DETAIL, list(smirnova), list(smirnova, kuznetsov));
    await showList();
    // Calls the handler that a pull would call; the gesture itself isn't simulated.
    await act(async () => refresher().props.onRefresh());
    expect(spinning()).toBe(false);
    await service.answered();
    expect(loads()).toHaveLength(2);
    expect(line('Кузнецов')).toBeOnTheScreen();
  });

  it("opens the tapped employee's report", async () => {
    service.reply(DETAIL, list(smirnova, kuznetsov));
    const { path, store } = await showList();
    await fireEvent.press(line('Кузнецов'));
    expect(path()).toEqual(['GeneralFlow', 'Home', 'Report', 'PersonStatistic']);
    // The whole statistic travels as a route parameter, so the opened report has figures before it
    // loads its own.
    expect(focusedRoute(store.getState().nav).params).toEqual({ statistic: kuznetsov });
  });

  it('opens nothing for a press whose finger moved across a line', async () => {
    service.reply(DETAIL, list(smirnova, kuznetsov));
    const { store } = await showList();
    const shown = () => focusedRoute(store.getState().nav).routeName;
    // Offsets of -30 and 4 count as a move and open nothing, while 2 and 2 are small enough to
    // remain a press.
    await pressMoving(line('Кузнецов'), -30, 4);
    expect(shown()).toBe('Personalise');
    await pressMoving(line('Кузнецов'), 2, 2);
    expect(shown()).toBe('PersonStatistic');
  });

  it('keeps the list when a load fails; a load without a network waits in the offline notice', async () => {
    // One reply each for the first load, the return to the tab and the retry. The fourth would be
    // used only if a failed load started another one by itself, which the count of 3 rules out.
    service.reply(
      DETAIL,
      list(smirnova),
      'network',
      { status: 500, body: { detail: 'Сбой' } },
      list(kuznetsov),
    );
    const { store } = await showList();
    await navigate(store, 'General');
    await navigate(store, 'Personalise');
    await service.answered();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(line('Смирнова')).toBeOnTheScreen();

    // The retry reaches the service but gets an error: its `detail` becomes the alert, and the
    // list from the first load is still there.
    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    expect(fakeAlerts.titles()).toEqual(['Сбой']);
    expect(line('Смирнова')).toBeOnTheScreen();
    expect(loads()).toHaveLength(3);
  });

  // These answers have success statuses but no usable list. They change neither the screen nor the
  // store, and the user isn't told.
  it.each<[string, FakeReply]>([
    ['a 200 that holds no list', { status: 200, body: { detail: 'Готово' } }],
    ['a 201 with an element that is no statistic', { status: 201, body: [{ employee: null }] }],
    ['a 204 without content', { status: 204, body: '' }],
  ])('keeps the list without an alert after %s', async (_case, reply) => {
    service.reply(DETAIL, list(smirnova), reply);
    const { store } = await showList();
    await navigate(store, 'General');
    await navigate(store, 'Personalise');
    await service.answered();
    expect(loads()).toHaveLength(2);
    expect(fakeAlerts.titles()).toEqual([]);
    expect(store.getState().employees.statistics).toEqual([smirnova]);
    expect(line('Смирнова')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
  });

  it('shows its own text for an error answer without a message', async () => {
    // The very first load fails here, with a body that isn't JSON: the general text is shown and
    // the spinner must still go down.
    service.reply(DETAIL, { status: 502, body: '<html>' });
    await showList();
    expect(fakeAlerts.titles()).toEqual(['Произошла ошибка при получении данных']);
    expect(spinning()).toBe(false);
  });
});

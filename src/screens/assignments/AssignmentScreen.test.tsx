/*
 * Runs the whole tab screen against a fake service: loading, offline retry, the control flag,
 * deletion, the finished sections and the drawing of long lists. `show` mounts a tab with its
 * queued list answers and, if wanted, cached rows; the tests then act through the helpers and
 * compare recorded requests, store and drawn titles. The user has id 1 throughout, and ownership
 * follows from the creator's id. Fake timers must be on before the mount, since the list draws in
 * timed batches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Assignment } from '@/api/records';
import type { AppAction } from '@/store/actions';
import { initialAppState } from '@/store/state';
import { anAssignment, anEmployee } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply, type FakeReply, type RecordedRequest } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { chooseRowAction, rowActionLabels } from '@/testing/steps';
import { AssignmentScreen } from './AssignmentScreen';

const LIST = 'GET /api/v1/assignments';
const me = anEmployee({ id: 1, last_name: 'Петров', first_name: 'Пётр', patronymic: 'Петрович' });
const colleague = anEmployee({ id: 2 });
/**
 * Created by the user, so this row can be swiped; `given` comes from the colleague and can only be
 * tapped.
 */
const owned = anAssignment({ id: 11, title: 'Отчёт', creator: me, assignee: colleague });
const given = anAssignment({ id: 12, title: 'Смета', creator: colleague, assignee: me });

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
  // The list renders its further cells from a timer of its own (a batch every 50 ms): on the
  // real clock it may fire between two steps, outside act. On the test's clock it runs inside
  // the act of the step that moves it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The actions that lead from Home to each tab. "Own" needs none because it is the tab shown first.
 */
const TABS = {
  Own: [],
  My: [{ type: 'Navigation/NAVIGATE', routeName: 'My' }],
  Ended: [{ type: 'Navigation/NAVIGATE', routeName: 'Ended' }],
} as const;
type Tab = keyof typeof TABS;

type Reply = FakeReply | Promise<FakeReply>;

/** Draws the tab; unless the test holds the first answer back, waits for it to be handled. */
async function show(tab: Tab, reply: Reply | Reply[], cached: Assignment[] = []) {
  // Accepts one reply or several: `concat` wraps a single one and flattens an array.
  const replies = ([] as Reply[]).concat(reply);
  service.reply(LIST, ...replies);
  const state = initialAppState();
  // The cached rows go under both fields, so the same argument works for the "Own" and the "My"
  // tab.
  const view = await renderScreen(<AssignmentScreen />, {
    state: { ...state, assignments: { ...state.assignments, ownAssignments: cached, myAssignments: cached } },
    auth: { id: 1, login_token: 'tok-1', isLoggedIn: true },
    open: [{ type: 'Home' } as AppAction, ...(TABS[tab] as readonly AppAction[])],
  });
  // A held first reply cannot settle until the test resolves it, so waiting here would block the
  // test.
  if (!(replies[0] instanceof Promise)) await service.answered();
  return view;
}

/**
 * Matches the bare path, so requests for a single assignment are left out.
 */
const lists = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/assignments');
const query = (r: RecordedRequest | undefined) => Object.fromEntries(new URL(r!.url).searchParams);
const spinner = () => screen.getByTestId('assignment-list').props.refreshControl.props.refreshing as boolean;
const titles = () => screen.queryAllByTestId('row-title').map((t) => t.props.children as string);

/** Chooses an action of the owned row "Отчёт": "Удалить" or "Контроль", as TalkBack offers them. */
async function rowAction(label: 'Удалить' | 'Контроль') {
  await chooseRowAction('Отчёт', label);
  await service.answered();
}
/**
 * The dialog is drawn after the list, so the last button of that name is the one that confirms.
 */
const dialogYes = async () => {
  const buttons = screen.getAllByRole('button', { name: 'Удалить' });
  await fireEvent.press(buttons[buttons.length - 1]!);
  await service.answered();
};

/**
 * Leaves the tab and comes back, which makes it load again on focus. It does not wait for the
 * answer; the caller does.
 */
async function refocus(view: Awaited<ReturnType<typeof show>>) {
  await act(async () => {
    view.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'My' });
    view.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Own' });
  });
}

describe('AssignmentScreen', () => {
  // The tab names do not follow the queries: "Own" asks for what is assigned to the user, "My" for
  // what the user created.
  it.each<[Tab, Record<string, string>, 'ownAssignments' | 'myAssignments' | 'finishAssignments']>([
    ['Own', { assignee: '1' }, 'ownAssignments'],
    ['My', { creator: '1' }, 'myAssignments'],
    ['Ended', { status: 'done' }, 'finishAssignments'],
  ])('%s asks for %j once at mount and stores the answer', async (tab, asked, field) => {
    const body = [owned, given];
    const { store } = await show(tab, { status: 200, body });
    expect(lists()).toHaveLength(1);
    expect(query(lists()[0])).toEqual(asked);
    expect(lists()[0]?.headers.Authorization).toBe('Token tok-1');
    expect(store.getState().assignments[field]).toEqual(body);
  });

  it("draws the rows in the service's order; only the user's own can be swiped", async () => {
    await show('Own', { status: 200, body: [given, owned, { ...given, id: 13, title: 'План' }] });
    expect(titles()).toEqual(['Смета', 'Отчёт', 'План']);
    // Of the three rows only "Отчёт" was created by user 1, so each action label occurs once.
    expect(screen.getAllByText('Удалить', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByText('Контроль', { includeHiddenElements: true })).toHaveLength(1);
    expect(rowActionLabels('Отчёт')).toEqual(['Контроль', 'Удалить']);
    expect(rowActionLabels('Смета')).toEqual([]);
  });

  it('keeps the spinner until the first load ends, and shows none for a load on a later focus', async () => {
    const first = heldReply();
    const later = heldReply();
    const view = await show('Own', [first.promise, later.promise]);
    expect(spinner()).toBe(true);
    // The spinner may stop only now, when the first answer is in.
    await act(async () => first.resolve({ status: 200, body: [owned] }));
    await service.answered();
    expect(spinner()).toBe(false);
    await refocus(view);
    expect(lists()).toHaveLength(2);
    // The second load is still open at this point, yet the spinner stays off.
    expect(spinner()).toBe(false);
    // Lets the held request finish, so that none is left open when the test ends.
    await act(async () => later.resolve({ status: 200, body: [] }));
  });

  // Three loads take the three replies in order: one at mount and one at each refocus. The last
  // body is a list, but its record has nothing except an id.
  it('leaves the list as it was after a 204 or a 201 it cannot read, and keeps it with the fallback text when a 200 cannot be read', async () => {
    const view = await show(
      'Own',
      [
        { status: 204, body: '' },
        { status: 201, body: { id: 5 } },
        { status: 200, body: [{ id: 5 }] },
      ],
      [owned],
    );
    const cached = view.store.getState().assignments.ownAssignments;
    expect(spinner()).toBe(false);
    expect(titles()).toEqual(['Отчёт']);
    expect(fakeAlerts.raised).toEqual([]);

    await refocus(view);
    await service.answered();
    expect(fakeAlerts.raised).toEqual([]);
    expect(titles()).toEqual(['Отчёт']);

    await refocus(view);
    await service.answered();
    expect(fakeAlerts.titles()).toEqual(['Произошла ошибка при получении данных']);
    // `toBe` compares identity: the failed load must leave the very same array in the store, not
    // an equal copy.
    expect(view.store.getState().assignments.ownAssignments).toBe(cached);
    expect(titles()).toEqual(['Отчёт']);
  });

  // Two loads and two replays make four requests, from a single press of "Повторить".
  it('queues two loads that got no answer and replays both with one retry', async () => {
    const view = await show('Own', ['network', 'network', { status: 200, body: [owned] }]);
    await refocus(view);
    await service.answered();
    expect(lists()).toHaveLength(2);
    expect(screen.getByText(/Доступ к сети отсутствует/)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    expect(lists()).toHaveLength(4);
    expect(titles()).toEqual(['Отчёт']);
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  // The row starts under control, so false is sent. The retry repeats that false: the value is
  // fixed when the action is chosen and is not negated a second time.
  it('sends the negated control flag, reloads, and on no answer retries with the same value', async () => {
    service.reply('PATCH /api/v1/assignments/11', 'network', { status: 200, body: {} });
    await show('Own', { status: 200, body: [{ ...owned, is_under_control: true }] });
    await rowAction('Контроль');
    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    const patches = service.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/assignments/11', { is_under_control: false }],
      ['/api/v1/assignments/11', { is_under_control: false }],
    ]);
    // The last request is a list load, so the reload follows the change that went through.
    expect(service.requests[service.requests.length - 1]).toMatchObject({
      method: 'GET',
      path: '/api/v1/assignments',
    });
  });

  // The text comes from `detail` or from the first of `non_field_errors`; a body with neither,
  // such as 'oops', gives the general text.
  it.each<[string, FakeReply, string]>([
    ['no network', 'network', 'Доступ к сети отсутствует. Повторите запрос позже.'],
    ['an answer with detail', { status: 403, body: { detail: 'Нет прав' } }, 'Нет прав'],
    [
      'an answer with non_field_errors',
      { status: 400, body: { non_field_errors: ['Занято', 'Ещё'] } },
      'Занято',
    ],
    ['an answer without a message', { status: 500, body: 'oops' }, 'Произошла ошибка при обработке запроса'],
  ])('shows a failed deletion (%s) in the dialog and queues nothing', async (_, reply, text) => {
    service.reply('DELETE /api/v1/assignments/11', reply);
    // 21:30 UTC on 31 May is 00:30 on 1 June three hours ahead. The date expected below needs a
    // zone at least two and a half hours ahead of UTC.
    await show('Own', {
      status: 200,
      body: [{ ...owned, assignee: null, deadline: '2026-05-31T21:30:00+00:00' }],
    });
    await rowAction('Удалить');
    // Without an assignee the label stands with nothing after it.
    expect(screen.getByText('Исполнитель: ')).toBeOnTheScreen();
    expect(screen.getByText('Дата регистрации: 01.06.2026')).toBeOnTheScreen();
    expect(screen.getByText(/«Отчёт»/)).toBeOnTheScreen();

    await dialogYes();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Unlike a failed load or control change, a failed deletion offers no later attempt; the user
    // has to confirm again.
    expect(screen.queryByText(/Повторная попытка/)).toBeNull();
    expect(fakeAlerts.raised).toEqual([]);
    // Only the load at mount: a deletion that failed does not reload the list.
    expect(lists()).toHaveLength(1);
  });

  it('deletes after confirmation, reloads and closes the dialog', async () => {
    service.reply('DELETE /api/v1/assignments/11', { status: 204, body: '' });
    await show('Own', [
      { status: 200, body: [owned, given] },
      { status: 200, body: [given] },
    ]);
    await rowAction('Удалить');
    await dialogYes();
    expect(service.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/v1/assignments/11',
    ]);
    // The title goes because the second list answer lacks it, which shows that the reload was
    // handled.
    expect(titles()).toEqual(['Смета']);
    expect(screen.queryByText(/Дата регистрации/)).toBeNull();
  });

  it('splits the finished ones into two folded sections that open on their own', async () => {
    const mine = { ...owned, status: 'done' };
    const theirs = { ...given, status: 'done' };
    // Both are finished; the creator alone decides the section. Neither title shows at first
    // because both sections start folded.
    await show('Ended', { status: 200, body: [mine, theirs] });
    expect(titles()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Мои поручения' }));
    expect(titles()).toEqual(['Отчёт']);
    await fireEvent.press(screen.getByRole('button', { name: 'Поручения мне' }));
    // "Смета" comes first although it was opened second: the section "Поручения мне" stands above
    // "Мои поручения".
    expect(titles()).toEqual(['Смета', 'Отчёт']);
    await fireEvent.press(screen.getByRole('button', { name: 'Мои поручения' }));
    // Moves the clock on so that the list's timed drawing is done before the titles are read.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(titles()).toEqual(['Смета']);
  });

  it('draws a window of a thousand cached rows, not all of them', async () => {
    const cached = Array.from({ length: 1000 }, (_, i) => ({
      ...owned,
      id: i + 1,
      title: `Поручение ${i + 1}`,
    }));
    // Held back so that the cached rows stay on screen while they are counted.
    const reload = heldReply();
    await show('My', reload.promise, cached);
    const drawn = titles();
    expect(drawn[0]).toBe('Поручение 1');
    // The bounds are loose on purpose: more than a handful shows that the window is filled, fewer
    // than 100 that the list is virtualised.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    // Answered, so that no request is left waiting for its time limit after the test.
    await act(async () => reload.resolve({ status: 204 }));
  });
});

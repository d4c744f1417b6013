/*
 * Runs the Settings screen against a fake service and checks what the user sees together with the
 * requests that went out. Replies are queued by method and path before the screen is drawn,
 * because the first load starts as it mounts. The helpers then wait for answers or rows before a
 * case goes on. The cases cover when the list loads, how failed loads are shown and retried, what
 * a row opens, and how a deletion ends when it succeeds, meets a 404 or fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Employee } from '@/api/records';
import { focusedRoute } from '@/router/router';
import { anEmployee } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { chooseRowAction, rowActionLabels } from '@/testing/steps';
import { initialAppState } from '@/store/state';
import { SettingsScreen } from './SettingsScreen';

/**
 * Method and path in one string pick the replies, and the same form is used to compare the order
 * of the requests sent.
 */
const LIST = 'GET /api/v1/employees';
/**
 * Matches the notice of a failed load. The text of a failed deletion starts alike but goes on with
 * "Повторите запрос позже", so this pattern does not match it.
 */
const OFFLINE = /Доступ к сети отсутствует. Повторная попытка/;

/**
 * The cases rely on the builder's defaults: id 2 and the name Иванов Иван Иванович.
 */
const ivanov = anEmployee();
const petrova = anEmployee({
  id: 3,
  last_name: 'Петрова',
  first_name: 'Анна',
  patronymic: 'Сергеевна',
  appointment: 'Юрист',
  mobile: '+79990000003',
});

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // A new fake for each case, so that the counts of requests start from zero.
  service = fakeService();
});

/**
 * Counts the GETs alone, so a deletion leaves the number as it was.
 */
const loads = () => service.requests.filter((r) => r.method === 'GET').length;
/**
 * Looked up again at each call, since a redraw brings new props.
 */
const refreshControl = () => screen.getByTestId('employee-list').props.refreshControl.props;
const listed = (...employees: Employee[]): FakeReply => ({ status: 200, body: employees });

/** The Settings tab as the user first opens it, with what the store already holds. */
async function showSettings(stored: Employee[] = []) {
  const state = initialAppState();
  const shown = await renderScreen(<SettingsScreen />, {
    state: { ...state, employees: { ...state.employees, employees: stored } },
    auth: { login_token: 'tok-1', isLoggedIn: true },
    open: [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'Settings' }],
  });
  return shown;
}

/** The load has its answer and the spinner has gone. */
async function loaded() {
  await service.answered();
  // The spinner goes at the end of getList, after the answer is handled, for failures too; so its
  // absence shows that the outcome has been applied.
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
}
const DELETE = 'DELETE /api/v1/employees/2';
/** The row's "Удалить", as TalkBack offers it: the covered button itself is out of its reach. */
const deleteRow = async (name: string) => {
  // The list may still be loading when the screen is first drawn, so the row has to be awaited
  // before its action is chosen.
  await screen.findByText(name);
  await chooseRowAction(name, 'Удалить');
};

describe('SettingsScreen', () => {
  it('draws the stored list at once, loads once at creation with the spinner, and again on each later focus and pull without it', async () => {
    // Holding the answer back keeps the first load open, so the stored row and the spinner can be
    // seen before it arrives.
    const first = heldReply();
    service.reply(LIST, first.promise, listed(ivanov, petrova));
    const { store } = await showSettings([ivanov]);
    expect(screen.getByText('Иванов Иван Иванович')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(true);
    expect(loads()).toBe(1);
    expect(service.requests[0]?.headers.Authorization).toBe('Token tok-1');

    first.resolve(listed(ivanov, petrova));
    await loaded();
    expect(screen.getByText('Юрист')).toBeOnTheScreen();
    expect(store.getState().employees.employees).toEqual([ivanov, petrova]);

    // Opening the form and going back gives the list a focus event after its mount, which makes
    // the second load.
    await act(async () => store.dispatch({ type: 'newUser' }));
    await act(async () => store.dispatch({ type: 'back' }));
    expect(loads()).toBe(2);
    await act(async () => refreshControl().onRefresh());
    expect(loads()).toBe(3);
    // A pull loads without the spinner: loading starts as true and getList only ever sets it to
    // false.
    expect(refreshControl().refreshing).toBe(false);
    await service.answered();
  });

  it('mounted beneath a form (a restore onto it) loads at creation, and again when the form is left', async () => {
    service.reply(LIST, listed(ivanov));
    const { store } = await renderScreen(<SettingsScreen />, {
      auth: { login_token: 'tok-1', isLoggedIn: true },
      open: [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'Settings' }, { type: 'newUser' }],
      route: 'MainSettings',
    });
    // The list lies under the form and has no focus yet, so this one load comes from the effect at
    // creation, not from a focus event.
    expect(loads()).toBe(1);
    await act(async () => store.dispatch({ type: 'back' }));
    expect(loads()).toBe(2);
    await service.answered();
  });

  it('opens the form of the tapped row with its parameters', async () => {
    service.reply(LIST, listed(ivanov, petrova));
    const { store } = await showSettings();
    await fireEvent.press(await screen.findByText('Петрова Анна Сергеевна'));
    expect(focusedRoute(store.getState().nav)).toMatchObject({
      routeName: 'detailUser',
      params: {
        user_id: 3,
        user_name: 'Петрова Анна Сергеевна',
        user_phone: '+79990000003',
        user_appointment: 'Юрист',
      },
    });
  });

  // The detail wins over the list of errors, of which the first is shown, and the fallback serves
  // a body with neither. A 204 or 201 counts as a success but not as a list: only a 200 replaces
  // the stored employees.
  it.each([
    ['its detail', { status: 403, body: { detail: 'Нет прав', non_field_errors: ['Другое'] } }, ['Нет прав']],
    ['the first error', { status: 400, body: { non_field_errors: ['Первая', 'Вторая'] } }, ['Первая']],
    ['the fallback text', { status: 500, body: '<html>' }, ['Произошла ошибка при получении данных']],
    ['nothing for another success status', { status: 204 }, []],
    ['nothing for another success status that holds no list', { status: 201, body: { id: 1 } }, []],
  ] as [string, FakeReply, string[]][])(
    'after a failed load shows %s and keeps the list',
    async (_case, reply, titles) => {
      service.reply(LIST, reply);
      await showSettings([ivanov]);
      await loaded();
      expect(fakeAlerts.titles()).toEqual(titles);
      expect(screen.getByText('Иванов Иван Иванович')).toBeOnTheScreen();
    },
  );

  it('keeps a load that found no network through "Отмена" and sends it with the next retry', async () => {
    service.reply(LIST, 'network', 'network', listed(petrova));
    await showSettings([ivanov]);
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText(OFFLINE)).toBeNull();

    // This pull meets the second "network" reply, so two loads are now queued: the one kept
    // through "Отмена" and this one.
    await act(async () => refreshControl().onRefresh());
    await fireEvent.press(await screen.findByText('Повторить'));
    expect(await screen.findByText('Петрова Анна Сергеевна')).toBeOnTheScreen();
    await service.answered();
    // One load at creation, one for the pull and two replayed by the retry: 1 + 1 + 2 = 4.
    expect(loads()).toBe(4);
  });

  it('deletes after the dialog, reloads, and then acts on the employee each row shows', async () => {
    // The first list answers the load at creation, the second the reload after the deletion.
    service.reply(LIST, listed(ivanov, petrova), listed(petrova));
    service.reply(DELETE, { status: 204 });
    const { store } = await showSettings();
    await deleteRow('Иванов Иван Иванович');
    expect(screen.getByText('Исполнитель будет удален')).toBeOnTheScreen();
    expect(screen.getByText('Исполнитель: Иванов Иван Иванович')).toBeOnTheScreen();
    // Registered at 22:30 UTC on 31 May: 1 June in Moscow.
    expect(screen.getByText('Дата регистрации: 01.06.2026')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Иванов Иван Иванович')).toBeNull());
    await service.answered();
    // The exact order matters: the reload goes out after the deletion is answered, or it could
    // bring the deleted employee back.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([LIST, DELETE, LIST]);
    expect(screen.queryByText('Исполнитель будет удален')).toBeNull();

    // The press looks the id up in the list as it is now, so the dialog must name Петрова and
    // nothing left from the deletion before.
    await deleteRow('Петрова Анна Сергеевна');
    expect(screen.getByText('Исполнитель: Петрова Анна Сергеевна')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Нет'));
    // Still the three requests from before: "Нет" closes the question without sending a deletion.
    expect(service.requests).toHaveLength(3);
    await fireEvent.press(screen.getByText('Петрова Анна Сергеевна'));
    expect(focusedRoute(store.getState().nav).params).toMatchObject({ user_id: 3 });
  });

  it('keeps the covered delete button from screen readers and the keyboard, and offers "Удалить" on the row', async () => {
    service.reply(LIST, listed(ivanov));
    await showSettings();
    await loaded();
    const name = 'Удалить: Иванов Иван Иванович';
    expect(screen.queryByRole('button', { name })).toBeNull();
    // The query above would also find nothing if the button were not drawn at all. Finding it
    // among the hidden elements proves that it is there, merely covered.
    expect(screen.getByRole('button', { name, includeHiddenElements: true }).props.focusable).toBe(false);
    expect(rowActionLabels('Иванов Иван Иванович')).toEqual(['Удалить']);
  });

  it('takes a 404 of a deletion sent again after no answer as done: the dialog closes and the row leaves', async () => {
    service.reply(LIST, listed(ivanov, petrova), listed(petrova));
    service.reply('DELETE /api/v1/employees/2', 'network', { status: 404, body: { detail: 'Не найдено.' } });
    await showSettings();
    await deleteRow('Иванов Иван Иванович');
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    // The failure is shown inside the dialog, which stays open, so the same button can send the
    // deletion again.
    expect(await screen.findByText('Доступ к сети отсутствует. Повторите запрос позже.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Иванов Иван Иванович')).toBeNull());
    await service.answered();
    expect(screen.queryByText('Исполнитель будет удален')).toBeNull();
    expect(screen.queryByText('Не найдено.')).toBeNull();
    expect(screen.queryByText('Иванов Иван Иванович')).toBeNull();
    // The load at creation and the reload after the 404; the attempt without network caused none.
    expect(loads()).toBe(2);
  });

  it('takes a 404 for a row it shows as done at the first answer: the dialog closes and the list reloads', async () => {
    // The second list lacks Петрова, so her row leaves through the reload.
    service.reply(LIST, listed(ivanov, petrova), listed(ivanov));
    service.reply('DELETE /api/v1/employees/3', { status: 404, body: { detail: 'Не найдено.' } });
    await showSettings();
    await deleteRow('Петрова Анна Сергеевна');
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Петрова Анна Сергеевна')).toBeNull());
    await service.answered();
    expect(screen.queryByText('Исполнитель будет удален')).toBeNull();
    expect(screen.queryByText('Не найдено.')).toBeNull();
    expect(loads()).toBe(2);
  });

  it('leaves an empty list after deleting the last employee', async () => {
    // A 200 with an empty array is still a list and must replace the old one, without an alert.
    service.reply(LIST, listed(ivanov), listed());
    service.reply(DELETE, { status: 204 });
    await showSettings();
    await deleteRow('Иванов Иван Иванович');
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Иванов Иван Иванович')).toBeNull());
    await service.answered();
    expect(fakeAlerts.titles()).toEqual([]);
  });

  // The same order of texts as for a failed load: detail, first error, fallback. Here a missing
  // network also has a text of its own, shown in the dialog.
  it.each([
    ['no network', 'network', 'Доступ к сети отсутствует. Повторите запрос позже.'],
    ['a detail', { status: 403, body: { detail: 'Недостаточно прав.' } }, 'Недостаточно прав.'],
    [
      'errors',
      { status: 400, body: { non_field_errors: ['Нельзя удалить себя.', 'Ещё'] } },
      'Нельзя удалить себя.',
    ],
    ['neither', { status: 500, body: {} }, 'Произошла ошибка при выполнении запроса на удаление данных'],
  ] as [string, FakeReply, string][])(
    'shows a deletion failed with %s in the dialog only',
    async (_case, reply, text) => {
      service.reply(LIST, listed(ivanov));
      service.reply(DELETE, reply);
      await showSettings();
      await deleteRow('Иванов Иван Иванович');
      await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(fakeAlerts.titles()).toEqual([]);
      // Just the load at creation: a failed deletion neither reloads the list nor queues a retry.
      expect(loads()).toBe(1);
    },
  );
});

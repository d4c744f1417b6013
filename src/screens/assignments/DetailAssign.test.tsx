/*
 * Follows the detail screen from its first requests to its return to the list, against a fake
 * service, fake alerts and a fixed clock. The loading tests settle which copy of the assignment
 * serves as the reference for changes and what failed replies show. The leaving tests press back,
 * answer the question and inspect the PATCH that results. Replies held back by heldReply let a
 * test act while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootBackRule } from '@/app/backRule';
import { aComment } from '@/testing/builders';
import { fakeAlerts, fakeDatePicker, heldReply } from '@/testing/fakes';
import {
  choose,
  COMMENTS,
  DMITRY,
  EMPLOYEES,
  GET,
  mine,
  NOW,
  PATCH,
  pickDate,
  showDetail,
  typeInto,
} from '@/testing/detailScreen';

const QUESTION = 'Вы действительно хотите применить внесенные изменения?';
/**
 * Matches a part of the notice, so the wording around it may vary.
 */
const OFFLINE = /Доступ к сети отсутствует/;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DetailAssign: loading', () => {
  it('loads the executors, the assignment and its comments at mount, and the comments again on every focus', async () => {
    const { service, store, params } = await showDetail(mine());
    // The full list in order: three requests at mount and no second load of the comments from the
    // first focus.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([EMPLOYEES, GET, COMMENTS]);
    expect(store.getState().employees.employees.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Replaced before leaving, so that the later request gets a list that differs from the one
    // loaded at mount.
    service.reply(COMMENTS, { status: 200, body: [aComment({ text: 'Принято' })] });
    // The header's action is reached through the route params, where the screen puts its handler.
    await act(() => (params().headerIconPress as () => void)());
    expect(store.getState().nav.routes[0]?.routes?.at(-1)).toMatchObject({
      routeName: 'addComment',
      params: { assign_id: 12 },
    });
    await act(() => store.dispatch({ type: 'back' }));
    await service.answered();
    // One request from the mount and one from coming back to the screen.
    expect(service.requests.filter((r) => r.path.endsWith('/comments'))).toHaveLength(2);
    expect(screen.getByText('Принято')).toBeOnTheScreen();
  });

  it('makes the reloaded assignment the reference, while the fields keep showing the list’s copy', async () => {
    // The two copies differ in title and status, and the reload has nulls for two more members, so
    // a comparison with the wrong copy would show up as a change.
    const { back, patches, at } = await showDetail(mine({ title: 'Старое', status: 'assigned' }), {
      reload: {
        status: 200,
        body: mine({ title: 'Новое', status: 'in_progress', description: null, periodicity: null }),
      },
    });
    expect(screen.getByPlaceholderText('Заголовок поручения')).toHaveDisplayValue('Старое');
    // "Старое" is on screen while the reference says "Новое", yet nothing is sent: a field the
    // user has not touched does not count as changed.
    await back();
    expect(patches()).toEqual([]);
    expect(fakeAlerts.raised).toEqual([]);
    expect(at()).toBe('Own');
  });

  it('keeps an edit made before the reload answers, and takes the service’s values for the rest', async () => {
    // Holding the reply opens a gap in which the user can type before the reloaded values arrive.
    const reload = heldReply();
    const { back, patches, service } = await showDetail(mine({ title: 'Старое' }), {
      reload: reload.promise,
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await typeInto('Описание', 'Моё описание');
    reload.resolve({ status: 200, body: mine({ title: 'С сервиса', description: 'С сервиса' }) });
    await service.answered();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await back();
    await act(() => fakeAlerts.press('Да'));
    await service.answered();
    // The description survives the reload and is sent. The title, which the reload changed too,
    // stays out because the user did not edit it.
    expect(JSON.stringify(patches()[0]?.body)).toBe(JSON.stringify({ description: 'Моё описание' }));
  });

  // A body without the required members gets the screen's own text, while an error that carries a
  // detail is shown in the service's words.
  it.each([
    [
      'that does not decode',
      { status: 200, body: { id: 12, title: 'Без полей' } },
      'Не удалось обновить данные поручения',
    ],
    ['with a detail', { status: 404, body: { detail: 'Не найдено.' } }, 'Не найдено.'],
  ])('keeps the list’s copy after a reload answer %s and says so', async (_name, reply, text) => {
    const { back, patches, at } = await showDetail(mine(), { reload: reply });
    expect(fakeAlerts.titles()).toEqual([text]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await back();
    // The failed reload leaves the list's copy as the reference, so leaving without edits finds
    // nothing to save.
    expect(patches()).toEqual([]);
    expect(at()).toBe('Own');
  });

  it.each([
    ['employees', EMPLOYEES, 'Произошла ошибка при получении данных'],
    ['comments', COMMENTS, 'Не удалось обновить список комментариев'],
  ])('shows the fallback text when the %s cannot be loaded', async (_name, key, text) => {
    // An HTML body offers no message to show, which is why the fallback text appears.
    await showDetail(mine(), { replies: { [key]: { status: 500, body: '<html/>' } } });
    expect(fakeAlerts.titles()).toEqual([text]);
  });
});

describe('DetailAssign: leaving', () => {
  it('asks before saving, sends only the changed members, covers the screen meanwhile, and returns', async () => {
    const { service, back, patches, at, store } = await showDetail(mine());
    // The leading space, the quotes and the markup must reach the service exactly as typed.
    await typeInto('Заголовок поручения', ' «Сверка» <script>');
    await choose('Статус', 'В работе');

    // The hardware back button does what the header arrow does.
    await act(() => void rootBackRule(store));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Поручение',
      message: QUESTION,
      options: { cancelable: true },
    });
    expect(fakeAlerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Нет', 'cancel'],
      ['Да', undefined],
    ]);
    // Keeps the save unanswered so that the overlay and a second press of back can be checked
    // while it runs.
    const save = heldReply();
    service.reply(PATCH, save.promise);
    await act(() => fakeAlerts.press('Да'));
    expect(await screen.findByTestId('saving-overlay')).toBeOnTheScreen();
    // Back again while the save runs asks nothing and sends nothing more.
    await back();
    // Still the one question from before the save.
    expect(fakeAlerts.raised).toHaveLength(1);

    // A success without a body is enough to close the screen.
    save.resolve({ status: 200 });
    await service.answered();
    expect(patches()).toHaveLength(1);
    expect(patches()[0]?.headers).toEqual({
      Authorization: 'Token tok-1',
      'Content-Type': 'application/json',
    });
    // Text comparison also fixes the member order and shows that unchanged members are absent, not
    // sent as null.
    expect(JSON.stringify(patches()[0]?.body)).toBe(
      JSON.stringify({ title: ' «Сверка» <script>', status: 'in_progress' }),
    );
    expect(at()).toBe('Own');
  });

  it('closes at once when nothing changed, also after a title typed back and the same date picked again', async () => {
    const { back, patches, at, service } = await showDetail(mine());
    await typeInto('Заголовок поручения', 'Отчёт!');
    await typeInto('Заголовок поручения', 'Отчёт');
    // The deadline already falls on 30.12.2026, and picking that day again is no change.
    await pickDate(new Date(2026, 11, 30, 8, 0));
    await back();
    expect(fakeAlerts.raised).toEqual([]);
    expect(patches()).toEqual([]);
    expect(at()).toBe('Own');
    expect(service.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  it('"Нет" closes without saving; a question dismissed keeps the screen and the edits', async () => {
    const first = await showDetail(mine());
    await typeInto('Описание', 'Другое');
    await first.back();
    // Dismissed: no button pressed.
    expect(first.at()).toBe('detailAssign');
    // A dismissed question leaves the typed text in place, so the next back asks again; "Нет" then
    // drops the edit.
    expect(screen.getByPlaceholderText('Описание')).toHaveDisplayValue('Другое');
    await first.back();
    await act(() => fakeAlerts.press('Нет'));
    expect(first.patches()).toEqual([]);
    expect(first.at()).toBe('Own');
  });

  it('sends a changed deadline with the date picked and the time of day of the press of back', async () => {
    const { back, patches, service } = await showDetail(mine());
    await fireEvent.press(screen.getByRole('button', { name: 'Срок до: 30.12.2026' }));
    // The earliest day offered is tomorrow: the clock stands at 25 December and the minimum is the
    // 26th at noon.
    expect(fakeDatePicker.shown()).toMatchObject({
      minimumDate: new Date(2026, 11, 26, 12, 0),
      title: 'Выберите дату',
    });
    await act(() => fakeDatePicker.pick(new Date(2027, 0, 15, 12, 0)));
    expect(screen.getByRole('button', { name: 'Срок до: 15.01.2027' })).toBeOnTheScreen();

    // The two clock settings tell the press of back (18:30:10) from the answer fifteen minutes
    // later (18:45:00); the first must win.
    jest.setSystemTime(new Date(2026, 11, 25, 18, 30, 10));
    await back();
    jest.setSystemTime(new Date(2026, 11, 25, 18, 45, 0));
    await act(() => fakeAlerts.press('Да'));
    await service.answered();
    // The 12:00 that came with the picked date is dropped. 15 January with the local time
    // 18:30:10, three hours ahead of UTC, gives 15:30:10.
    expect(JSON.stringify(patches()[0]?.body)).toBe(
      JSON.stringify({ deadline: '2027-01-15T15:30:10.000+00:00' }),
    );
  });

  it('draws a deadline it cannot read with no date, no time left and nothing overdue, until a date is picked', async () => {
    // What an older service stored for 9999-12-31T23:59:59Z and wrote in the organisation's zone.
    await showDetail(mine({ deadline: '10000-01-01T02:59:59.000000+03:00' }));
    // The label ends after "Срок до", with no date in place of the five-digit year.
    expect(screen.getByRole('button', { name: 'Срок до' })).toBeOnTheScreen();
    expect(screen.queryByText(/Просрочено на|Осталось/)).toBeNull();
    expect(screen.queryByTestId('deadline-bar')).toBeNull();

    // A readable date supplies the planned span, and with it the indicator appears.
    await pickDate(new Date(2027, 0, 15, 12, 0));
    expect(screen.getByText('Осталось')).toBeOnTheScreen();
    expect(screen.getByTestId('deadline-bar')).toBeOnTheScreen();
  });

  it('retries a save that got no answer with the same change set, whatever was edited since', async () => {
    const { service, back, patches, at } = await showDetail(mine(), {
      replies: { [PATCH]: 'network' },
    });
    await choose('Периодичность', 'Ежедневно');
    await back();
    await act(() => fakeAlerts.press('Да'));
    await service.answered();
    // With no answer at all the notice with "Повторить" appears and the screen stays open; a
    // refusal by the service raises an alert instead.
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(at()).toBe('detailAssign');

    service.reply(PATCH, { status: 200 });
    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    const [failed, retried] = patches();
    // The whole recorded requests are compared, so headers and path must match as well as the
    // body.
    expect(retried).toEqual(failed);
    expect(retried?.body).toEqual({ periodicity: 'every_day' });
    expect(at()).toBe('Own');
  });

  it('keeps the user on the screen after a refused save; back then asks anew', async () => {
    const { service, back, patches, at } = await showDetail(mine(), {
      replies: { [PATCH]: { status: 400, body: { non_field_errors: ['Нельзя', 'Никак'] } } },
    });
    await choose('Исполнитель', 'Кузнецов Дмитрий Андреевич');
    await back();
    await act(() => fakeAlerts.press('Да'));
    await service.answered();
    // Of the two messages in the reply the first alone is shown, after the question that came
    // before the save.
    expect(fakeAlerts.titles()).toEqual(['Поручение', 'Нельзя']);
    expect(at()).toBe('detailAssign');

    service.reply(PATCH, { status: 200 });
    await back();
    await act(() => fakeAlerts.press('Да'));
    await service.answered();
    // A refused change stays a change: the reference has not moved, so the second back asks again
    // and sends the same body.
    expect(patches().map((p) => p.body)).toEqual([{ assignee_id: DMITRY.id }, { assignee_id: DMITRY.id }]);
    expect(at()).toBe('Own');
  });
});

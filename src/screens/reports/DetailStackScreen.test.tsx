/*
 * Renders the employee report against a fake service and checks what it shows before, during and
 * after its one load. A test queues its replies, calls `showReport` to mount the screen with a
 * statistic taken from the list, and then awaits `service.answered()` before it reads the
 * refreshed figures. A held reply stretches the time between mount and answer, so that the figures
 * handed over by the list can be checked on their own. The arc helpers read the geometry back from
 * the path data of the drawn slices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { EmployeeStatistics, StatusCounts } from '@/api/records';
import type { AppAction } from '@/store/actions';
import { outerRadiusOf, pointsOf, angleOf } from '@/testing/arcs';
import { anEmployee, aStatistic } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { DetailStackScreen } from './DetailStackScreen';

const DETAIL = 'GET /api/v1/statistic/detail';
const OFFLINE = /Доступ к сети отсутствует/;

const person = anEmployee({
  id: 5,
  last_name: 'Попов',
  first_name: 'Алексей',
  patronymic: 'Владимирович',
  appointment: 'Юрист',
});
/**
 * Counts may be partial: a group left out adds nothing, so `{ new: 4 }` makes a report with a
 * total of 4. The employee is `person` unless a test passes another.
 */
const statisticOf = (counts: StatusCounts, employee = person): EmployeeStatistics =>
  aStatistic({ employee, number_of_assignments_by_status: counts });
const listOf = (...items: EmployeeStatistics[]): FakeReply => ({ status: 200, body: items });

// The list line's figures: 8 in all.
const fromList = statisticOf({ overdue: 1, cancelled: 2, done: 3, in_progress: 1, new: 1, assigned: 0 });

/**
 * Made anew before each test, so queued replies and recorded requests don't leak from one test
 * into the next.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});

/**
 * Queue the reply before calling this, because the request goes out at mount. It returns without
 * waiting for the answer, which lets a test look at the loading state first; the caller awaits
 * `service.answered()` itself.
 */
async function showReport(statistic: EmployeeStatistics = fromList) {
  const shown = await renderScreen(<DetailStackScreen />, {
    auth: { login_token: 'tok-1' },
    open: [{ type: 'Home' }, { type: 'Detail', statistic }],
  });
  return shown;
}

const loads = () => service.requests.filter((r) => r.path === '/api/v1/statistic/detail');
/**
 * The label is matched as a part of the button's name, since the name also holds the share and the
 * count. `getByRole` throws on no match or on several, so a label must fit one button.
 */
const group = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const total = () => screen.getByTestId('person-total');
/**
 * A query instead of a get: it gives null when nothing is selected, which is what the tests for a
 * cleared selection assert.
 */
const selected = () => screen.queryByTestId('person-selected');
const sliceD = (label: string) => screen.getByTestId(`ring-slice-${label}`).props.d as string;
/**
 * Ids come in drawing order and include the background ring, so an empty report still yields one
 * entry.
 */
const drawnSlices = () => screen.queryAllByTestId(/^ring-slice-/).map((p) => p.props.testID as string);

describe('DetailStackScreen', () => {
  it('draws the list line at once, with a progress bar, and takes the service figures when they come', async () => {
    // The reply stays open until `held.resolve`, so the expectations up to there see the list's
    // figures with the request still under way.
    const held = heldReply();
    service.reply(DETAIL, held.promise);
    await showReport();
    expect(loads()).toHaveLength(1);
    expect(loads()[0]!.url).toMatch(/\/api\/v1\/statistic\/detail\?employee=5$/);
    expect(loads()[0]!.headers).toEqual({ Authorization: 'Token tok-1' });
    expect(screen.getByText('Попов Алексей Владимирович')).toBeOnTheScreen();
    expect(screen.getByText('Юрист')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(total()).toHaveTextContent('8');
    // 3 of 8 is 37.5 %, which rounds up to 38.
    expect(group('Выполнено')).toHaveTextContent('38%  Выполнено 3 поручения');

    // Same id with another appointment: the refresh must replace the person block as well as the
    // counts.
    const renamed = anEmployee({ ...person, appointment: 'Старший юрист' });
    held.resolve(listOf(statisticOf({ done: 1, new: 1, assigned: 1, overdue: 0 }, renamed)));
    await service.answered();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Старший юрист')).toBeOnTheScreen();
    expect(total()).toHaveTextContent('3');
    // "Новые" joins new and assigned.
    expect(group('Новые')).toHaveTextContent('67%  Новые 2 поручения');
    expect(group('Выполнено')).toHaveTextContent('33%  Выполнено 1 поручение');
    expect(group('Просрочено')).toHaveTextContent('0%  Просрочено 0 поручений');
  });

  it('writes each count with its plural of "поручение"', async () => {
    // The counts cover the Russian plural rules: 1 and 21 take the singular, 22 the form for a
    // few, 5 the form for many. 11 also takes the form for many although it ends in 1. The shares
    // are of 60, so 22 gives 36.7, shown as 37.
    service.reply(
      DETAIL,
      listOf(statisticOf({ overdue: 1, cancelled: 22, done: 5, in_progress: 11, new: 21 })),
    );
    await showReport();
    await service.answered();
    expect(total()).toHaveTextContent('60');
    expect(group('Просрочено')).toHaveTextContent('2%  Просрочено 1 поручение');
    expect(group('Отменено')).toHaveTextContent('37%  Отменено 22 поручения');
    expect(group('Выполнено')).toHaveTextContent('8%  Выполнено 5 поручений');
    expect(group('В работе')).toHaveTextContent('18%  В работе 11 поручений');
    expect(group('Новые')).toHaveTextContent('35%  Новые 21 поручение');
  });

  it('lists the groups in its own order and draws the half ring on the right side only', async () => {
    service.reply(DETAIL, listOf(fromList));
    await showReport();
    await service.answered();
    const labels = screen.getAllByText(/^(Просрочено|Отменено|Выполнено|В работе|Новые)$/);
    // The screen pads the label with a space on both sides inside its text node, hence the trim
    // before comparing.
    expect(labels.map((l) => String(l.props.children).trim())).toEqual([
      'Просрочено',
      'Отменено',
      'Выполнено',
      'В работе',
      'Новые',
    ]);
    expect(drawnSlices()).toEqual([
      'ring-slice-background',
      'ring-slice-Просрочено',
      'ring-slice-Отменено',
      'ring-slice-Выполнено',
      'ring-slice-В работе',
      'ring-slice-Новые',
    ]);
    // The first and the last group reach the two ends of the half ring, and the background spans
    // it whole. The ring's centre is at x = 0, so a negative x would be on the left side; the
    // small tolerance absorbs floating-point error in points that lie on the vertical axis.
    for (const label of ['background', 'Просрочено', 'Новые']) {
      for (const p of pointsOf(sliceD(label))) expect(p.x).toBeGreaterThanOrEqual(-1e-6);
    }
  });

  it('toggles the selection by a group line or a slice; a refresh keeps it', async () => {
    const held = heldReply();
    service.reply(DETAIL, held.promise);
    await showReport();

    await fireEvent.press(group('Выполнено'));
    expect(selected()).toHaveTextContent('3');
    expect(selected()).toHaveStyle({ color: 'rgb(67,168,96)' });
    // It stands out by a tenth, with no gap around it.
    expect(outerRadiusOf(sliceD('Выполнено')) / outerRadiusOf(sliceD('Отменено'))).toBeCloseTo(1.1);
    // The start of one slice and the end of its neighbour lie at the same angle, so selecting a
    // slice must not push the two apart.
    expect(angleOf(pointsOf(sliceD('Выполнено'))[0]!)).toBeCloseTo(angleOf(pointsOf(sliceD('Отменено'))[1]!));

    // A second press on the selected group clears the selection.
    await fireEvent.press(group('Выполнено'));
    expect(selected()).toBeNull();

    // Here the slice is pressed, found by its "label: count" accessibility label. Pressing another
    // group then moves the selection in one step, without clearing it first.
    await fireEvent.press(screen.getByLabelText('Отменено: 2'));
    await fireEvent.press(group('Новые'));
    expect(selected()).toHaveTextContent('1');
    expect(selected()).toHaveStyle({ color: 'rgb(39,59,85)' });

    // The answer changes the group "Новые" from 1 to 4 while it is selected, so a selected number
    // read from the fresh values would show 4.
    held.resolve(listOf(statisticOf({ new: 4 })));
    await service.answered();
    // The count stays the one stored at selection.
    expect(selected()).toHaveTextContent('1');
    expect(total()).toHaveTextContent('4');
  });

  it('refreshes at mount only, not when it gains focus again', async () => {
    service.reply(DETAIL, listOf(fromList));
    const { store } = await showReport();
    await service.answered();
    const go = (routeName: string) =>
      act(async () => store.dispatch({ type: 'Navigation/NAVIGATE', routeName } as AppAction));
    await go('Assignment');
    await go('Report');
    // Gives a request started by the return of focus the time to be recorded; without this wait
    // the count of 1 could pass too early.
    await service.answered();
    expect(loads()).toHaveLength(1);
  });

  // Each row holds the case name, the reply and the alert titles expected. Success answers without
  // a usable list are passed over silently; error statuses alert with their `detail`, or with a
  // general text when they have none.
  it.each<[string, FakeReply, string[]]>([
    ['an empty list', { status: 200, body: [] }, []],
    ['another success status without a list', { status: 204, body: '' }, []],
    ['a 200 that holds no list', { status: 200, body: { detail: 'Готово' } }, []],
    ['a 201 whose element is no statistic', { status: 201, body: [{ employee: null }] }, []],
    ['an error with detail', { status: 404, body: { detail: 'Не найдено' } }, ['Не найдено']],
    ['an error without a message', { status: 500, body: {} }, ['Произошла ошибка при получении данных']],
  ])('keeps the figures of the list line on %s', async (_case, reply, titles) => {
    service.reply(DETAIL, reply);
    await showReport();
    await service.answered();
    expect(fakeAlerts.titles()).toEqual(titles);
    expect(total()).toHaveTextContent('8');
    expect(screen.getByText('Попов Алексей Владимирович')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('waits in the offline notice without a network and refreshes on "Повторить"', async () => {
    // Replies are used up in order: the first request fails for want of a network, the retry gets
    // the list.
    service.reply(DETAIL, 'network', listOf(statisticOf({ cancelled: 1 })));
    await showReport();
    await service.answered();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    expect(loads()).toHaveLength(2);
    // 1 of 1 is 100 %, which proves that the retry's answer replaced the eight assignments of the
    // list line.
    expect(group('Отменено')).toHaveTextContent('100%  Отменено 1 поручение');
  });

  it('draws an employee without assignments and without a name as an empty report', async () => {
    // Null, undefined and an empty string are the three ways a name part can be missing; none may
    // reach the screen as a word.
    const nobody = anEmployee({
      id: 9,
      last_name: null,
      first_name: undefined,
      patronymic: '',
      appointment: null,
    });
    service.reply(DETAIL, listOf(statisticOf({}, nobody)));
    await showReport(statisticOf({}, nobody));
    await service.answered();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    // With a total of 0 the shares must still read 0 %, not the result of a division by zero, and
    // groups without a count get no slice.
    expect(total()).toHaveTextContent('0');
    expect(drawnSlices()).toEqual(['ring-slice-background']);
    for (const label of ['Просрочено', 'Отменено', 'Выполнено', 'В работе', 'Новые']) {
      expect(group(label)).toHaveTextContent(`0%  ${label} 0 поручений`);
    }
  });
});

/*
 * Checks the general report's loading, shares, selection and error handling against a fake
 * service. Replies are queued first, then `showReport` mounts the screen and waits for the first
 * answer. `goAwayAndBack` moves the focus to another tab and back, which triggers the next load
 * and uses the next reply. Tests of failures therefore begin with a good answer, so that there are
 * counts to keep.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StatusCounts } from '@/api/records';
import type { AppAction } from '@/store/actions';
import { outerRadiusOf, pointsOf, angleOf } from '@/testing/arcs';
import { fakeAlerts, fakeService, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { GeneralReport } from './GeneralReport';

const GENERAL = 'GET /api/v1/statistic/general';
const OFFLINE = /Доступ к сети отсутствует/;
/**
 * Names all six statuses, so a test of valid counts needs to give just those that matter to it.
 */
const ZERO: StatusCounts = { new: 0, assigned: 0, in_progress: 0, done: 0, overdue: 0, cancelled: 0 };

/**
 * The overrides are spread last and win over the zeros: `counts({ done: 1, overdue: 7 })` gives a
 * total of 8.
 */
const counts = (over: StatusCounts): FakeReply => ({
  status: 200,
  body: { number_of_assignments_by_status: { ...ZERO, ...over } },
});

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});

/**
 * Leaves the General tab focused, the usual starting point here.
 */
const openGeneral: AppAction[] = [{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'General' }];

/**
 * Queue the first reply before this call, since it also waits for the answer to the load at mount.
 * `route` ties the screen to the General tab whatever `open` focuses, so a test can mount it
 * behind another tab.
 */
async function showReport(open: AppAction[] = openGeneral) {
  const shown = await renderScreen(<GeneralReport />, {
    auth: { login_token: 'tok-1' },
    open,
    route: 'General',
  });
  await service.answered();
  return shown;
}

/**
 * Gives the number of requests so far, not the requests themselves.
 */
const loads = () => service.requests.filter((r) => r.path === '/api/v1/statistic/general').length;
const total = () => screen.getByTestId('general-total');
const selected = () => screen.queryByTestId('general-selected');
const legendEntry = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const drawnSlices = () => screen.queryAllByTestId(/^ring-slice-/).map((p) => p.props.testID as string);
const sliceD = (label: string) => screen.getByTestId(`ring-slice-${label}`).props.d as string;

/**
 * Each dispatch has its own `act`, so the screen renders unfocused before the focus returns; the
 * wait at the end covers the load which that return starts.
 */
async function goAwayAndBack(store: { dispatch: (a: AppAction) => void }) {
  await act(async () => store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Personalise' }));
  await act(async () => store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'General' }));
  await service.answered();
}

describe('GeneralReport', () => {
  it('loads once when it opens, with the token and the JSON content type, and draws the five groups', async () => {
    service.reply(GENERAL, counts({ done: 1, overdue: 7 }));
    await showReport();
    // Mounting and having the focus at the same time must lead to one request, not two.
    expect(loads()).toBe(1);
    expect(service.requests[0]!.headers).toEqual({
      Authorization: 'Token tok-1',
      'Content-Type': 'application/json',
    });
    expect(total()).toHaveTextContent('8');
    expect(selected()).toBeNull();
    // 12.5 and 87.5 both round up: the shares add up to 101.
    expect(legendEntry('Выполненные')).toHaveTextContent('13%Выполненные');
    expect(legendEntry('Просроченные')).toHaveTextContent('88%Просроченные');
    expect(legendEntry('Новые')).toHaveTextContent('0%Новые');
    expect(drawnSlices()).toEqual([
      'ring-slice-background',
      'ring-slice-Выполненные',
      'ring-slice-Просроченные',
    ]);
  });

  it('gives three equal groups 33 % each', async () => {
    service.reply(GENERAL, counts({ done: 1, overdue: 1, in_progress: 1 }));
    await showReport();
    // Each share is 33.3 % rounded down by itself, so the three add up to 99; nothing is added to
    // reach 100.
    for (const label of ['Выполненные', 'Просроченные', 'В работе']) {
      expect(legendEntry(label)).toHaveTextContent(`33%${label}`);
    }
  });

  it('draws only the background ring and 0 % everywhere when there is nothing, or when counts are broken', async () => {
    // Null, a negative number and a text each count as 0, and so do the statuses left out. The
    // answer as a whole is still accepted, with a total of 0.
    service.reply(GENERAL, {
      status: 200,
      body: { number_of_assignments_by_status: { new: null, assigned: -2, done: 'x' } },
    });
    await showReport();
    expect(total()).toHaveTextContent('0');
    for (const label of ['Выполненные', 'Просроченные', 'Новые', 'Отмененные', 'В работе']) {
      expect(legendEntry(label)).toHaveTextContent(`0%${label}`);
    }
    expect(drawnSlices()).toEqual(['ring-slice-background']);
  });

  it('selects a group by its slice or its legend entry and shows its count in the group colour', async () => {
    // With counts in just two groups, their slices are direct neighbours, which the comparison of
    // angles below relies on. The total is 2 + 3 + 4 = 9.
    service.reply(GENERAL, counts({ new: 2, assigned: 3, done: 4 }));
    await showReport();
    expect(selected()).toBeNull();

    // "Новые" joins new and assigned.
    await fireEvent.press(screen.getByLabelText('Новые: 5'));
    expect(selected()).toHaveTextContent('5');
    expect(selected()).toHaveStyle({ color: 'gray' });
    // The selected slice stands out by a tenth and opens a gap on each side.
    expect(outerRadiusOf(sliceD('Новые')) / outerRadiusOf(sliceD('Выполненные'))).toBeCloseTo(1.1);
    // The second slice starts at a greater angle than the one at which the first ends: that
    // difference is the gap.
    expect(angleOf(pointsOf(sliceD('Новые'))[0]!)).toBeGreaterThan(
      angleOf(pointsOf(sliceD('Выполненные'))[1]!),
    );

    await fireEvent.press(legendEntry('Выполненные'));
    expect(selected()).toHaveTextContent('4');
    expect(selected()).toHaveStyle({ color: 'rgb(67,168,96)' });
    // Tapping it again keeps it.
    await fireEvent.press(legendEntry('Выполненные'));
    expect(selected()).toHaveTextContent('4');

    // A group of 0 shows no number.
    await fireEvent.press(legendEntry('Отмененные'));
    expect(selected()).toBeNull();
    // Selecting a group leaves the total as it was.
    expect(total()).toHaveTextContent('9');
  });

  it('reloads and clears the selection each time the tab gains focus', async () => {
    // The second reply answers the load on return: the total becomes 5, and the one overdue
    // assignment is 20 % of it.
    service.reply(GENERAL, counts({ done: 4 }), counts({ done: 4, overdue: 1 }));
    const { store } = await showReport();
    await fireEvent.press(legendEntry('Выполненные'));
    expect(selected()).toHaveTextContent('4');

    await goAwayAndBack(store);
    expect(loads()).toBe(2);
    expect(total()).toHaveTextContent('5');
    expect(selected()).toBeNull();
    expect(legendEntry('Просроченные')).toHaveTextContent('20%Просроченные');
  });

  it('loads at mount also when another tab is focused', async () => {
    service.reply(GENERAL, counts({ done: 2 }));
    // Home is open with the Personalise tab focused, so the one load counted here can't come from
    // gaining focus.
    await showReport([{ type: 'Home' }, { type: 'Navigation/NAVIGATE', routeName: 'Personalise' }]);
    expect(loads()).toBe(1);
    expect(total()).toHaveTextContent('2');
  });

  it('waits in the offline notice without a network; the retry reloads and keeps the selection', async () => {
    // One reply for the mount, a network failure for the return to the tab, and one for the retry.
    service.reply(GENERAL, counts({ done: 4 }), 'network', counts({ done: 4, cancelled: 2 }));
    const { store } = await showReport();
    await goAwayAndBack(store);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // The figure from the first load stays on the screen along with the notice.
    expect(total()).toHaveTextContent('4');

    // Selected after the return to the tab, because gaining focus clears the selection. The retry
    // doesn't, and it brings a total of 4 + 2 = 6.
    await fireEvent.press(legendEntry('Выполненные'));
    await fireEvent.press(screen.getByText('Повторить'));
    await service.answered();
    expect(loads()).toBe(3);
    expect(total()).toHaveTextContent('6');
    // The count stays the one stored at selection.
    expect(selected()).toHaveTextContent('4');
  });

  // Each row holds the case name, the reply and the alert title. Success statuses other than 200
  // get the text about processing the request, even a 201 that carries valid counts. A 200 without
  // counts gets the text about receiving data, as does an error without a message. Of several
  // `non_field_errors` the first is shown.
  it.each<[string, FakeReply, string]>([
    ['another success status', { status: 202, body: {} }, 'Произошла ошибка при обработке запроса'],
    ['a 201 without the counts', { status: 201, body: {} }, 'Произошла ошибка при обработке запроса'],
    [
      'a 201 with the counts',
      { status: 201, body: { number_of_assignments_by_status: { done: 5 } } },
      'Произошла ошибка при обработке запроса',
    ],
    ['an error with detail', { status: 403, body: { detail: 'Нет доступа' } }, 'Нет доступа'],
    [
      'an error with non_field_errors',
      { status: 400, body: { non_field_errors: ['Плохо', 'Ещё'] } },
      'Плохо',
    ],
    ['an error without a message', { status: 500, body: 'oops' }, 'Произошла ошибка при получении данных'],
    ['a 200 without the counts', { status: 200, body: {} }, 'Произошла ошибка при получении данных'],
  ])('keeps the counts and alerts on %s', async (_case, reply, title) => {
    // The first reply sets the count of 3 that must survive; the case's reply meets the reload on
    // return.
    service.reply(GENERAL, counts({ done: 3 }), reply);
    const { store } = await showReport();
    await goAwayAndBack(store);
    expect(fakeAlerts.titles()).toEqual([title]);
    expect(total()).toHaveTextContent('3');
    // An answer from the service, even an error, must not open the offline notice, which is for
    // requests that got no network.
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

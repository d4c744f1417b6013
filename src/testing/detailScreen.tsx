// What the detail screen's tests share: the screen opened from the lists, the fake service behind
// it, and the user's steps.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Assignment } from '@/api/records';
import { initialAppState } from '@/store/state';
import { anAssignment, anEmployee } from '@/testing/builders';
import { fakeDatePicker, fakeService, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { DetailAssign } from '@/screens/assignments/DetailAssign';

export const ME = anEmployee({ id: 1, last_name: 'Петров', first_name: 'Иван', patronymic: 'Сергеевич' });
export const OLGA = anEmployee({
  id: 2,
  last_name: 'Смирнова',
  first_name: 'Ольга',
  patronymic: 'Николаевна',
});
export const DMITRY = anEmployee({
  id: 3,
  last_name: 'Кузнецов',
  first_name: 'Дмитрий',
  patronymic: 'Андреевич',
});

/** 25 December 2026, 12:00 in Moscow: the builder's deadline (30 December) lies ahead. */
export const NOW = new Date(2026, 11, 25, 12, 0, 0);

export const PATH = '/api/v1/assignments/12';
export const GET = `GET ${PATH}`;
export const PATCH = `PATCH ${PATH}`;
export const COMMENTS = `GET ${PATH}/comments`;
export const EMPLOYEES = 'GET /api/v1/employees';

/** Mine, given to Olga, status "assigned". */
export function mine(over: Partial<Assignment> = {}): Assignment {
  return anAssignment({ id: 12, creator: ME, assignee: OLGA, ...over });
}

type Reply = FakeReply | Promise<FakeReply>;

/**
 * Opens the screen on `listed` as the list holds it. The service answers the reload with the same
 * assignment unless `reload` says otherwise, and any endpoint as `replies` say.
 */
export async function showDetail(
  listed: Assignment,
  { reload, replies = {} }: { reload?: Reply; replies?: Record<string, Reply> } = {},
) {
  const service = fakeService();
  service.reply(EMPLOYEES, { status: 200, body: [ME, OLGA, DMITRY] });
  service.reply(GET, reload ?? { status: 200, body: listed });
  service.reply(COMMENTS, { status: 200, body: [] });
  service.reply(PATCH, { status: 200, body: {} });
  for (const [key, reply] of Object.entries(replies)) service.reply(key, reply);
  const state = initialAppState();
  const shown = await renderScreen(<DetailAssign />, {
    state: { ...state, employees: { ...state.employees, employees: [ME, OLGA] } },
    auth: { login_token: 'tok-1', id: 1, isLoggedIn: true },
    open: [{ type: 'Home' }, { type: 'detailAssign', assignment: listed }],
  });
  // A held reload is the test's to answer.
  if (!(reload instanceof Promise)) await service.answered();
  const params = () =>
    shown.store.getState().nav.routes[0]?.routes?.find((r) => r.key === shown.routeKey)?.params ?? {};
  return {
    ...shown,
    service,
    patches: () => service.requests.filter((r) => r.method === 'PATCH'),
    /** The header's back arrow. */
    back: () => act(() => (params().headerBackPress as () => void)()),
    params,
  };
}

export const picker = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}: `) });
export const pickerBox = (title: string) => within(picker(title)).getByTestId('option-picker-box');

export async function choose(title: string, row: string) {
  await fireEvent.press(picker(title));
  await fireEvent.press(screen.getByRole('radio', { name: row }));
}

export async function pickDate(date: Date) {
  await fireEvent.press(screen.getByRole('button', { name: /^Срок до/ }));
  await act(() => fakeDatePicker.pick(date));
}

export async function typeInto(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

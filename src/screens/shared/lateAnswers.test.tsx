// An answer for the person who signed out, arriving when the next one has signed in: no screen
// puts it into the store or shows a word of it, and the request was ended at the sign-out.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AppAction } from '@/store/actions';
import { initialAppState, type AppState } from '@/store/state';
import { anAssignment, anEmployee, aStatistic } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { AssignmentScreen } from '../assignments/AssignmentScreen';
import { NewAssign } from '../assignments/NewAssign';
import { SettingsScreen } from '../employees/SettingsScreen';
import { RootStackScreen } from '../reports/RootStackScreen';

const manager = anEmployee({ id: 1, last_name: 'Петров' });
const hers = anEmployee({ id: 2, last_name: 'Смирнова' });
const managers = anAssignment({ id: 11, title: 'Только руководителю', creator: manager, assignee: manager });

interface Case {
  name: string;
  screen: ReactElement;
  open: AppAction[];
  endpoint: string;
  body: unknown;
  /** What of the state the answer would have gone into. */
  slice: (state: AppState) => unknown;
}

const navigate = (routeName: string): AppAction => ({ type: 'Navigation/NAVIGATE', routeName }) as AppAction;
const CASES: Case[] = [
  ...(['Own', 'My', 'Ended'] as const).map((tab) => ({
    name: `the list ${tab}`,
    screen: <AssignmentScreen />,
    open: tab === 'Own' ? [] : [navigate(tab)],
    endpoint: 'GET /api/v1/assignments',
    body: [managers],
    slice: (s: AppState) => s.assignments,
  })),
  {
    name: 'the employees',
    screen: <SettingsScreen />,
    open: [navigate('Settings')],
    endpoint: 'GET /api/v1/employees',
    body: [manager, hers],
    slice: (s) => s.employees,
  },
  {
    name: 'the report list',
    screen: <RootStackScreen />,
    open: [navigate('Personalise')],
    endpoint: 'GET /api/v1/statistic/detail',
    body: [aStatistic({ employee: manager })],
    slice: (s) => s.employees,
  },
  {
    name: 'the new assignment',
    screen: <NewAssign />,
    open: [{ type: 'newAssign' } as AppAction],
    endpoint: 'GET /api/v1/employees',
    body: [manager, hers],
    slice: (s) => s.employees,
  },
];

it.each(CASES)('$name drops the answer of a session that ended on its way', async (c) => {
  const service = fakeService();
  const held = heldReply();
  service.reply(c.endpoint, held.promise);
  const { store } = await renderScreen(c.screen, {
    auth: { id: 1, login_token: 'tok-manager', isLoggedIn: true },
    open: [{ type: 'Home' }, ...c.open],
  });
  expect(service.requests.map((r) => `${r.method} ${r.path}`)).toContain(c.endpoint);

  // Signed out, and signed in as her, while the manager's answer is on its way.
  await act(async () => {
    store.dispatch({ type: 'reset' });
    store.dispatch({ type: 'setToken', login_token: 'tok-her' });
    store.dispatch({ type: 'setUserId', id: 2 });
  });
  const before = c.slice(store.getState());
  held.resolve({ status: 200, body: c.body });
  await service.answered();

  expect(c.slice(store.getState())).toBe(before);
  expect(c.slice(store.getState())).toEqual(c.slice(initialAppState()));
  expect(fakeAlerts.raised).toEqual([]);
});

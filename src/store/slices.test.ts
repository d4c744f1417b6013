/*
 * Runs plain actions through the root reducer and checks both what changes and what stays the very
 * same object. The signed-in state is built with that same reducer, so tests starting from it also
 * rely on the setter actions. Identity checks (`toBe`) stand beside value checks because an action
 * without effect must hand back the record it was given. The last suite draws its cases from the
 * route list, so a route added there with an action is tested without an edit here.
 */
import { activePath } from '@/router/router';
import { ROUTE_LIST } from '@/router/routes';
import { anAssignment, anEmployee, aStatistic } from '@/testing/builders';
import type { AppAction } from './actions';
import { rootReducer } from './slices';
import { initialAppState, type AppState } from './state';

/**
 * Gives each field of auth, assignments and employees a value other than its first one, so a field
 * that "reset" left alone would show. A field added to those slices needs its action here too.
 */
const signedIn = (): AppState => {
  const actions: AppAction[] = [
    { type: 'setToken', login_token: 'tok' },
    { type: 'setPhone', phone: '9990000001' },
    { type: 'setUserId', id: 1 },
    { type: 'setFirebaseToken', token: 'push-1' },
    { type: 'setInfo', fio: 'Петров Пётр Петрович', position: 'Руководитель' },
    { type: 'SetOwnAssignments', ownAssignments: [anAssignment()] },
    { type: 'SetMyAssignments', myAssignments: [anAssignment({ id: 2 })] },
    { type: 'SetFinishAssignments', finishAssignments: [anAssignment({ id: 3, status: 'done' })] },
    { type: 'setNotifications', general: ['own'], detail: [1] },
    { type: 'setEmployees', employees: [anEmployee()] },
    { type: 'setStatistics', statistics: [aStatistic()] },
    { type: 'Home' },
  ];
  // `reduce` also passes an index and the array; rootReducer takes two parameters and ignores
  // them.
  return actions.reduce(rootReducer, initialAppState());
};

describe('slices', () => {
  // Each row starts from a fresh initial state, so the order of rows does not matter. In the
  // `setInfo` row the outer spaces and the tab go, the double space inside the name stays, and the
  // position keeps its spaces.
  it.each<[string, AppAction, (s: AppState) => unknown, unknown]>([
    ['setToken', { type: 'setToken', login_token: 'abc' }, (s) => s.auth.login_token, 'abc'],
    ['setPhone', { type: 'setPhone', phone: '9991112233' }, (s) => s.auth.phone, '9991112233'],
    ['setUserId keeps the id type', { type: 'setUserId', id: 42 }, (s) => s.auth.id, 42],
    ['setFirebaseToken', { type: 'setFirebaseToken', token: 'fcm' }, (s) => s.auth.firebase_token, 'fcm'],
    [
      'setInfo trims the name only at its ends',
      { type: 'setInfo', fio: '  Иванов  Иван Иванович \t', position: ' Инженер ' },
      (s) => [s.auth.fio, s.auth.position],
      ['Иванов  Иван Иванович', ' Инженер '],
    ],
    ['Home signs in', { type: 'Home' }, (s) => s.auth.isLoggedIn, true],
    [
      'setNotifications replaces both marker lists',
      { type: 'setNotifications', general: ['my'], detail: ['7'] },
      (s) => [s.assignments.general_notification, s.assignments.detail_notification],
      [['my'], ['7']],
    ],
  ])('%s', (_name, action, read, expected) => {
    expect(read(rootReducer(initialAppState(), action))).toEqual(expected);
  });

  it('reset signs out, empties every cache and "phone", keeps the push token and shows Login', () => {
    const out = rootReducer(signedIn(), { type: 'reset' });
    // Written out rather than compared with the initial auth, because two fields differ from it:
    // the phone becomes "" and not "1234567890", and the push token stays.
    expect(out.auth).toEqual({
      id: '',
      isLoggedIn: false,
      phone: '',
      fio: '',
      position: '',
      login_token: '',
      firebase_token: 'push-1',
    });
    expect(out.assignments).toEqual(initialAppState().assignments);
    expect(out.employees).toEqual(initialAppState().employees);
    expect(out.nav.routes[0]!.routeName).toBe('AuthFlow');
  });

  it('starts with the phone "1234567890" and empty lists', () => {
    const s = initialAppState();
    expect(s.auth.phone).toBe('1234567890');
    expect(Object.values(s.assignments).every((l) => l.length === 0)).toBe(true);
  });

  it('returns the same record for an action that no slice handles', () => {
    const state = signedIn();
    expect(rootReducer(state, { type: 'somethingElse' } as unknown as AppAction)).toBe(state);
  });

  it('keeps the record when the push token given is the one it holds (every start asks for it)', () => {
    // "push-2" replaces "push-1" first, so the second dispatch is a true repeat.
    const state = rootReducer(signedIn(), { type: 'setFirebaseToken', token: 'push-2' });
    expect(rootReducer(state, { type: 'setFirebaseToken', token: 'push-2' })).toBe(state);
  });

  it('changes only the slice that handles an action', () => {
    const state = signedIn();
    const next = rootReducer(state, { type: 'setEmployees', employees: [] });
    // The empty list given is a new array, so the slice must be a new object.
    expect(next.employees).not.toBe(state.employees);
    expect([next.nav, next.auth, next.assignments]).toEqual([state.nav, state.auth, state.assignments]);
    expect(next.auth).toBe(state.auth);
  });
});

// The router's own steps come before the opening actions, and a slice answers its own types: an
// opening action that reuses either type would be taken for that action, and its route never open.
describe('the opening actions', () => {
  // Routes without an action drop out, and each pair is turned round to action first, the order
  // the test title prints.
  const opening = ROUTE_LIST.flatMap(([route, { action }]) => (action ? [[action, route] as const] : []));

  it.each(opening)('%s opens %s and changes no other slice', (type, route) => {
    for (const from of [initialAppState(), signedIn()]) {
      const next = rootReducer(from, { type, probe: 1 } as unknown as AppAction);
      expect(activePath(next.nav).map((r) => r.routeName)).toContain(route);
      // Signing in is the one thing an opening action does besides: "Home" marks the user signed in.
      const auth = type === 'Home' ? { ...from.auth, isLoggedIn: true } : from.auth;
      // From the signed-in state "Home" finds `isLoggedIn` already true, so the expected auth
      // equals the old one.
      expect([next.auth, next.assignments, next.employees]).toEqual([auth, from.assignments, from.employees]);
    }
  });
});

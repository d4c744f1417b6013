/*
 * Runs the back-button rule against a store with the app's real reducer, brought to each screen by
 * dispatching actions, so the nesting of routes is the one the router builds. Alerts and the
 * closing of the app are observed through fakes. The second group tests the chain of handlers by
 * itself, without a store.
 */
import { activePath } from '@/router/router';
import type { RouteName } from '@/router/routes';
import { createStore } from '@/store/createStore';
import type { AppAction } from '@/store/actions';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { anAssignment, aStatistic } from '@/testing/builders';
import { fakeAlerts, fakeBackButton } from '@/testing/fakes';
import { createBackChain } from '@/platform/backChain';
import { rootBackRule } from './backRule';

function storeAfter(actions: AppAction[]) {
  const store = createStore(rootReducer, initialAppState());
  actions.forEach(store.dispatch);
  return store;
}

/**
 * Together these leave the store signed in on the Own tab, where the rule's signed-in branches
 * apply.
 */
const signIn: AppAction[] = [{ type: 'setToken', login_token: 't' }, { type: 'Home' }];
/**
 * The path runs from the outermost route to the innermost, so its last name is the screen in view.
 */
const at = (store: ReturnType<typeof storeAfter>) =>
  activePath(store.getState().nav)
    .map((r) => r.routeName)
    .pop();
const tab = (routeName: RouteName): AppAction => ({ type: 'Navigation/NAVIGATE', routeName });

describe('the back-button rule', () => {
  it.each<[string, AppAction[]]>([
    ['on Login', []],
    ['on the agreement, although its arrow would go back', [{ type: 'PDF' }]],
  ])('signed out %s asks whether to close the app', (_name, actions) => {
    // The rule looks at `isLoggedIn` before any route, which is why the agreement gets the same
    // question as Login.
    const store = storeAfter(actions);
    expect(rootBackRule(store)).toBe(true);
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Выход',
      message: 'Вы действительно хотите закрыть приложение?',
      options: { cancelable: false },
    });
    expect(fakeAlerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Нет', 'cancel'],
      ['Да', undefined],
    ]);
    // Both buttons of the one alert are pressed in turn: the app is still open after the first, so
    // the exit comes from the second alone.
    fakeAlerts.press('Нет');
    expect(fakeBackButton.exited).toBe(false);
    fakeAlerts.press('Да');
    expect(fakeBackButton.exited).toBe(true);
  });

  // The rule reads the last route of `GeneralFlow`, not the tab inside it. For all four cases that
  // route is `Home`, however deep the screen in view lies.
  it.each<[string, AppAction[]]>([
    ['the Own tab', []],
    ['the Ended tab', [tab('Ended')]],
    ['the employees tab', [tab('Settings')]],
    [
      'PersonStatistic, which lies inside the Report tab',
      [tab('Personalise'), { type: 'Detail', statistic: aStatistic() }],
    ],
  ])('signed in on %s asks whether to sign out; "Да" empties everything', (_name, actions) => {
    const store = storeAfter([
      ...signIn,
      { type: 'SetOwnAssignments', ownAssignments: [anAssignment()] },
      ...actions,
    ]);
    const before = store.getState();
    rootBackRule(store);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Выход', message: 'Вы действительно хотите выйти?' });
    fakeAlerts.press('Нет');
    // Compared by identity: declining must leave the very same state object, not just an equal
    // one.
    expect(store.getState()).toBe(before);
    fakeAlerts.press('Да');
    expect(at(store)).toBe('Login');
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(store.getState().assignments.ownAssignments).toEqual([]);
  });

  it('on the detail screen does what its header arrow does', () => {
    const store = storeAfter([...signIn, { type: 'detailAssign', assignment: anAssignment() }]);
    // No `headerBackPress` has been set yet, so there is nothing to call. The press is consumed
    // all the same and the screen stays.
    expect(rootBackRule(store)).toBe(true);
    expect(at(store)).toBe('detailAssign');

    const headerBackPress = jest.fn();
    // The params are set on one route, found by its key, as the action carries no route name.
    const key = activePath(store.getState().nav).pop()!.key;
    store.dispatch({ type: 'Navigation/SET_PARAMS', key, params: { headerBackPress } });
    rootBackRule(store);
    expect(headerBackPress).toHaveBeenCalledTimes(1);
    expect(fakeAlerts.raised).toEqual([]);
  });

  it.each([
    ['newAssign', { type: 'newAssign' }],
    ['newUser', { type: 'newUser' }],
    ['addComment', { type: 'addComment', assign_id: 1 }],
  ] as [string, AppAction][])('on %s returns to the screen beneath', (_name, open) => {
    // These screens lie above `Home` and are not `detailAssign`, so the rule falls to its last
    // branch and dispatches `Navigation/BACK`.
    const store = storeAfter([...signIn, open]);
    rootBackRule(store);
    expect(at(store)).toBe('Own');
    expect(fakeAlerts.raised).toEqual([]);
  });
});

describe('the handler chain', () => {
  it('asks the newest handler first and stops at the first that consumes the press', () => {
    const chain = createBackChain();
    const calls: string[] = [];
    // The comma expression notes the call and then returns its last value: true consumes the
    // press, false passes it on.
    chain.add(() => (calls.push('root'), true));
    const removeScreen = chain.add(() => (calls.push('screen'), true));
    chain.add(() => (calls.push('passing'), false));
    expect(chain.press()).toBe(true);
    // The newest handler returns false, so the press goes on to `screen`, which consumes it;
    // `root` is not asked until `screen` is removed.
    expect(calls).toEqual(['passing', 'screen']);
    removeScreen();
    calls.length = 0;
    chain.press();
    expect(calls).toEqual(['passing', 'root']);
  });
});

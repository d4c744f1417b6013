/*
 * Drives a real store with the persistor over a memory storage and checks both directions of
 * saving. The first group runs on fake timers and settles when a write happens and which entries
 * it holds; the second looks at the texts written and at how parts of `root` are reused or
 * replaced; the last restores from entries saved or made by hand. Most checks read back through
 * `restoreState`, so they test what a restart would see and not only what was written.
 */
import { createMemoryStorage } from '@/platform/storage.memory';
import { textOf } from '@/platform/storage.types';
import { activePath, focusedRoute } from '@/router/router';
import { anAssignment, anEmployee, aStatistic } from '@/testing/builders';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import type { Assignment } from '@/api/records';
import type { AppAction } from '@/store/actions';
import { persistStore } from './save';
import { restoreState } from './restore';

/** Route keys are made afresh for each new state; compare states without them. */
function withoutKeys(value: unknown): unknown {
  // The replacer drops each property called `key` at any depth, and the round trip through JSON
  // drops undefined values with it.
  return JSON.parse(JSON.stringify(value, (k, v) => (k === 'key' ? undefined : v)));
}

function newStore() {
  return createStore(rootReducer, initialAppState());
}

describe('saving the state', () => {
  // The coalescing delay passes only when a test advances the clock; the async form of advancing
  // also lets the promises of a write settle.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('coalesces a burst of actions into one write of the changed entries', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    persistStore(store, storage, { delayMs: 100 });
    // Each round makes a new list, so the state changes 50 times while the clock stands still; a
    // single write at 100 ms shows that the changes share one timer.
    for (let i = 0; i < 50; i += 1)
      store.dispatch({ type: 'setEmployees', employees: [anEmployee({ id: i })] });
    expect(storage.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    expect(storage.writes).toHaveLength(1);

    // After the first write, only the entries whose slice changed are written again.
    store.dispatch({ type: 'setStatistics', statistics: [aStatistic()] });
    // `statistics` belongs to the slice `employees`, so two slices change here. `root` holds every
    // slice and is written with any of them, while `auth` is unchanged and stays out. The keys are
    // sorted because their order is not part of the rule.
    store.dispatch({ type: 'SetOwnAssignments', ownAssignments: [anAssignment()] });
    await jest.advanceTimersByTimeAsync(100);
    expect(storage.writes).toHaveLength(2);
    expect(storage.writes[1]!.map(([key]) => key).sort()).toEqual(['assignments', 'employees', 'root']);
  });

  it.each<[string, AppAction[]]>([
    ['a sign-in', [{ type: 'setToken', login_token: 't' }, { type: 'Home' }]],
    ['a sign-out', [{ type: 'reset' }]],
  ])('writes %s at once, not after the coalescing window', async (_name, actions) => {
    const storage = createMemoryStorage();
    const store = newStore();
    persistStore(store, storage, { delayMs: 10_000 });
    actions.forEach(store.dispatch);
    // The clock moves by 0 ms of a 10,000 ms delay, so only a write that does not wait for the
    // timer can be in the storage by now.
    await jest.advanceTimersByTimeAsync(0);
    const restored = await restoreState(storage);
    expect(restored.auth).toEqual(store.getState().auth);
    expect(focusedRoute(restored.nav).routeName).toBe(focusedRoute(store.getState().nav).routeName);
  });

  it('goes on saving after a write that failed: the next change writes what is missing', async () => {
    const storage = createMemoryStorage();
    // Only the first call is rejected; later ones reach the storage's own `multiSet`.
    const multiSet = jest.spyOn(storage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    const store = newStore();
    const persistor = persistStore(store, storage, { delayMs: 100 });
    store.dispatch({ type: 'setEmployees', employees: [anEmployee()] });
    // The flush resolves although its write failed, so a caller awaiting it is not told of the
    // failure by a rejection.
    await persistor.flush();
    expect(storage.data.size).toBe(0);

    // This action sets only the statistics. The employees found below were in the failed write, so
    // they come back only if that write was not counted as saved.
    store.dispatch({ type: 'setStatistics', statistics: [aStatistic()] });
    await jest.advanceTimersByTimeAsync(100);
    expect(multiSet).toHaveBeenCalledTimes(2);
    expect((await restoreState(storage)).employees.employees).toEqual([anEmployee()]);
  });

  it('saves the rest of a state that cannot be encoded, and all of it once it can', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage, { delayMs: 100 });
    const key = focusedRoute(store.getState().nav).key;
    // `JSON.stringify` throws on a BigInt, so the navigation cannot be encoded while this
    // parameter stands. The employees, changed in the same burst, must be saved all the same.
    store.dispatch({ type: 'Navigation/SET_PARAMS', key, params: { size: BigInt(1) } });
    store.dispatch({ type: 'setEmployees', employees: [anEmployee()] });
    await persistor.flush();
    expect((await restoreState(storage)).employees.employees).toEqual([anEmployee()]);

    // A plain number in place of the BigInt makes the navigation encodable again; the route `PDF`
    // read back then shows that it is saved once more, not given up after the earlier failure.
    store.dispatch({ type: 'Navigation/SET_PARAMS', key, params: { size: 1 } });
    store.dispatch({ type: 'PDF' });
    await jest.advanceTimersByTimeAsync(100);
    expect(focusedRoute((await restoreState(storage)).nav).routeName).toBe('PDF');
  });

  it('writes at once on flush and not again for the same state', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage, { delayMs: 10_000 });
    store.dispatch({ type: 'setPhone', phone: '9990000001' });
    await persistor.flush();
    expect(storage.writes).toHaveLength(1);
    // The full delay passes after the flush: a timer left over from the dispatch must not write
    // the same state a second time.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(storage.writes).toHaveLength(1);
  });
});

describe('saving in parts', () => {
  it('encodes only what changed: a navigation step does not write the lists out again', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage);
    const list = Array.from({ length: 50 }, (_, id) => anAssignment({ id }));
    store.dispatch({ type: 'SetOwnAssignments', ownAssignments: list });
    await persistor.flush();
    const stringify = jest.spyOn(JSON, 'stringify');
    store.dispatch({ type: 'PDF' });
    await persistor.flush();
    // The spy looks for this very array as the value encoded, so calls for the changed navigation
    // do not count.
    expect(stringify.mock.calls.some(([value]) => value === list)).toBe(false);
    stringify.mockRestore();
    // A navigation step writes `root` alone. `root` must still carry the list, though it was not
    // encoded again, and the restore below confirms that.
    expect(storage.writes.at(-1)!.map(([key]) => key)).toEqual(['root']);
    expect((await restoreState(storage)).assignments.ownAssignments).toEqual(list);
  });

  it('saves a list that came in an answer as the text of that answer', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage);
    // The space after the opening bracket and those after the colons are not what `JSON.stringify`
    // would produce, so finding this exact text in the entry proves that it was stored as it came.
    const text =
      '[ {"id": 1, "title": "Отчёт", "status": "new", "deadline": "x", "created_at": "y", "creator": {"id": 2}} ]';
    const list = JSON.parse(text) as Assignment[];
    store.dispatch({ type: 'SetMyAssignments', myAssignments: list, json: text });
    await persistor.flush();
    expect(storage.data.get('assignments')).toContain(text);
    expect((await restoreState(storage)).assignments.myAssignments).toEqual(list);
  });

  it('takes a slice whose part in root is damaged from its own entry', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage);
    store.dispatch({ type: 'setEmployees', employees: [anEmployee()] });
    await persistor.flush();
    // The parts of `root` are taken as texts so that just the one holding the employee can be cut.
    // If no part held the name, the index would be -1 and the cut would throw, so the test cannot
    // pass without doing damage.
    const root = (await storage.multiGetParts(['root'])).root!.map(textOf);
    const at = root.findIndex((part) => part.includes('Иванов'));
    root[at] = root[at]!.slice(0, 10);
    // Only `root` is overwritten. The entry `employees` from the flush stays whole, and the list
    // can come from nowhere else.
    await storage.multiSet([['root', root]]);
    const restored = await restoreState(storage);
    expect(restored.employees.employees).toEqual([anEmployee()]);
  });
});

describe('restoring the state', () => {
  it('reopens on the saved route, signed in, without the header callbacks', async () => {
    const storage = createMemoryStorage();
    const store = newStore();
    const persistor = persistStore(store, storage);
    store.dispatch({ type: 'setToken', login_token: 'tok' });
    store.dispatch({ type: 'Home' });
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Personalise' });
    store.dispatch({
      type: 'detailUser',
      user_id: 5,
      user_name: 'А Б В',
      user_phone: '+79990000005',
      user_appointment: 'Бухгалтер',
    });
    const key = focusedRoute(store.getState().nav).key;
    // A function has no form in JSON, so this parameter is left out on saving; the parameters
    // expected below are those of `detailUser` without it.
    store.dispatch({ type: 'Navigation/SET_PARAMS', key, params: { headerBackPress: () => {} } });
    await persistor.flush();

    const restored = await restoreState(storage);
    expect(restored.auth).toEqual(store.getState().auth);
    expect(activePath(restored.nav).map((r) => r.routeName)).toEqual(['GeneralFlow', 'detailUser']);
    expect(focusedRoute(restored.nav).params).toEqual({
      user_id: 5,
      user_name: 'А Б В',
      user_phone: '+79990000005',
      user_appointment: 'Бухгалтер',
    });
    // The first route inside the flow lies beneath `detailUser`, so it is not on the active path
    // of the whole tree. Wrapped in a root of its own, it can be walked by `activePath`, which
    // shows that the tab left behind is restored as well.
    const home = restored.nav.routes[0]!.routes![0]!;
    expect(activePath({ key: 'root', index: 0, routes: [home] }).map((r) => r.routeName)).toContain(
      'Personalise',
    );
  });

  // Each row gives a name, the entries in storage, what to take from the restored state and its
  // expected value. Where a row saves no usable entry for a slice, neither in `root` nor under its
  // own key, that slice must equal its initial value; the unknown route `Gone` ends this way, at
  // `Login`.
  it.each<
    [string, Record<string, string>, (s: Awaited<ReturnType<typeof restoreState>>) => unknown, unknown]
  >([
    ['nothing saved: the initial state', {}, (s) => withoutKeys(s), withoutKeys(initialAppState())],
    [
      'a damaged root: slices come from their own entries',
      {
        root: '{not json',
        auth: JSON.stringify({
          v: 1,
          slice: 'auth',
          data: { ...initialAppState().auth, isLoggedIn: true, login_token: 't' },
        }),
      },
      (s) => [s.auth.login_token, s.auth.isLoggedIn],
      ['t', true],
    ],
    [
      'an entry of another format version falls back to the initial slice',
      { employees: JSON.stringify({ v: 99, slice: 'employees', data: { employees: [1], statistics: [] } }) },
      (s) => s.employees,
      initialAppState().employees,
    ],
    [
      'an entry saved under the wrong name is foreign',
      { auth: JSON.stringify({ v: 1, slice: 'employees', data: { employees: [], statistics: [] } }) },
      (s) => s.auth,
      initialAppState().auth,
    ],
    [
      'a route that the tree lacks puts the navigation back to its start',
      {
        root: JSON.stringify({
          v: 1,
          slice: 'root',
          data: { nav: { key: 'root', index: 0, routes: [{ key: 'x', routeName: 'Gone' }] } },
        }),
      },
      (s) => activePath(s.nav).map((r) => r.routeName),
      ['AuthFlow', 'Login'],
    ],
  ])('%s', async (_name, saved, read, expected) => {
    expect(read(await restoreState(createMemoryStorage(saved)))).toEqual(expected);
  });

  it('starts afresh when the storage itself fails', async () => {
    // Only the reading of parts is replaced, by one that rejects. The restore must turn that into
    // the initial state instead of rejecting itself; keys are left out because the two initial
    // states are made separately.
    const failing = { ...createMemoryStorage(), multiGetParts: () => Promise.reject(new Error('disk')) };
    expect(withoutKeys(await restoreState(failing))).toEqual(withoutKeys(initialAppState()));
  });
});

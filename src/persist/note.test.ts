// A page that is left right after a change may not live to end the write of it: the window's
// note keeps the route, and the reload reopens where the change led.
import { createMemoryStorage } from '@/platform/storage.memory';
import { focusedRoute, initialNavState, navigate } from '@/router/router';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import { initialAppState, initialAuth, type AppState } from '@/store/state';
import { restoreSaved } from './restore';
import { persistStore } from './save';
import { sessionText } from './session';

const signedIn: AppState = {
  ...initialAppState(),
  auth: { ...initialAuth, isLoggedIn: true, login_token: 't' },
  nav: navigate(navigate(initialNavState(), 'GeneralFlow'), 'Own'),
};
const tabOf = (state: { nav: AppState['nav'] }) => focusedRoute(state.nav).routeName;

/** A window signed in and saved on "Own", whose storage stops ending its writes when `dying`. */
async function savedWindow() {
  const storage = createMemoryStorage();
  const store = createStore(rootReducer, signedIn);
  const persistor = persistStore(store, storage, { delayMs: 10_000 });
  await persistor.flush();
  const multiSet = storage.multiSet.bind(storage);
  let dying = false;
  storage.multiSet = (entries, onlyIf) => (dying ? new Promise<void>(() => {}) : multiSet(entries, onlyIf));
  return { storage, store, persistor, die: () => (dying = true) };
}

describe("the window's note", () => {
  it('keeps a route changed just before the page was left, though its write never ended', async () => {
    const { storage, store, persistor, die } = await savedWindow();
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'My' });
    die();
    void persistor.leave();
    const again = await restoreSaved(storage);
    expect(tabOf(again.state)).toBe('My');
    // The rest is as saved.
    expect(again.state.auth).toEqual(signedIn.auth);
  });

  it('is needless, and gone, once a write of what it holds has ended', async () => {
    const { storage, store, persistor } = await savedWindow();
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'My' });
    await persistor.leave();
    expect(await storage.note.read()).toBeNull();
    expect(tabOf(await restoreSaved(storage).then((r) => r.state))).toBe('My');
  });

  it('is not used after a sign-in or sign-out elsewhere: another session is stored', async () => {
    const { storage, store, persistor, die } = await savedWindow();
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'My' });
    die();
    void persistor.leave();
    storage.data.set('session', sessionText({ number: 7, signedIn: true }));
    expect(tabOf((await restoreSaved(storage)).state)).toBe('Own');
  });
});

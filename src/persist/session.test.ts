/*
 * Checks the session rule that guards the saved entries, first through plain calls of the step
 * decision and the entry's reader, then with whole windows over one memory storage. Each simulated
 * window has a store, a persistor and a reload spy, and hears of the others through a shared set
 * of listeners. The window cases change the session in one window, flush it, then flush the other
 * and look at its store or at what a fresh restore reads.
 */
import { createMemoryStorage } from '@/platform/storage.memory';
import type { SessionChannel } from '@/platform/sessionChannel.types';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { anEmployee } from '@/testing/builders';
import { restoreSaved } from './restore';
import { persistStore } from './save';
import { nextStep, readSession, sessionText, type Session } from './session';

describe('the step before a write', () => {
  const s = (number: number, signedIn: boolean): Session => ({ number, signedIn });
  // The columns are the case, the window's own session, the stored one, the state at the write and
  // the expected step. With 4 here and 5 stored, a sign-in made here gives 6: counting on from 4
  // would repeat the stored 5, and the other windows could not tell the two sessions apart.
  it.each<[string, Session, Session, { signedIn: boolean; changed: boolean }, ReturnType<typeof nextStep>]>([
    [
      'same session, nothing new',
      s(3, true),
      s(3, true),
      { signedIn: true, changed: false },
      { kind: 'write', session: s(3, true), renewed: false },
    ],
    [
      'same session, signed out here',
      s(3, true),
      s(3, true),
      { signedIn: false, changed: true },
      { kind: 'write', session: s(4, false), renewed: true },
    ],
    [
      'same session, signed in here',
      s(3, false),
      s(3, false),
      { signedIn: true, changed: true },
      { kind: 'write', session: s(4, true), renewed: true },
    ],
    [
      'signed out elsewhere',
      s(3, true),
      s(4, false),
      { signedIn: true, changed: false },
      { kind: 'signOut', session: s(4, false) },
    ],
    [
      'signed in elsewhere, signed in here before',
      s(3, true),
      s(5, true),
      { signedIn: true, changed: false },
      { kind: 'reload' },
    ],
    [
      'signed in elsewhere, at the sign-in here',
      s(4, false),
      s(5, true),
      { signedIn: false, changed: false },
      { kind: 'reload' },
    ],
    [
      'signed in elsewhere, signed out here of an old session',
      s(3, true),
      s(5, true),
      { signedIn: false, changed: true },
      { kind: 'reload' },
    ],
    [
      'signed in here after a sign-in elsewhere: the newest wins',
      s(4, false),
      s(5, true),
      { signedIn: true, changed: true },
      { kind: 'write', session: s(6, true), renewed: true },
    ],
    [
      'signed out here and elsewhere',
      s(3, false),
      s(6, false),
      { signedIn: false, changed: false },
      { kind: 'write', session: s(6, false), renewed: false },
    ],
  ])('%s', (_name, mine, stored, now, step) => {
    expect(nextStep(mine, stored, now)).toEqual(step);
  });

  it('reads a stored session, and none (an older build, a damaged entry) as session 0', () => {
    expect(readSession(sessionText({ number: 7, signedIn: true }), false)).toEqual({
      number: 7,
      signedIn: true,
    });
    // Null, the empty string and the cut-off text fail in JSON.parse; the last one parses, but its
    // version is not the current one, so its 7 is ignored. The flag that comes back is the
    // argument.
    for (const text of [null, '', '{"v":1', '{"v":2,"data":{"number":7,"signedIn":true}}'])
      expect(readSession(text, true)).toEqual({ number: 0, signedIn: true });
  });
});

/** Windows over one storage, with a notice between them, as tabs of a browser. */
function aProfile() {
  const storage = createMemoryStorage();
  const listeners = new Set<() => void>();
  async function open() {
    const store = createStore(rootReducer, initialAppState());
    const { state, session } = await restoreSaved(storage);
    // The restore goes in before persistStore, which takes the session's person from the state it
    // finds: a restored sign-in put in later would count as one made here and renew the session.
    store.dispatch({ type: '@@restore', state });
    const reload = jest.fn();
    let mine: (() => void) | undefined;
    const channel: SessionChannel = {
      // A window does not hear its own notice. The listeners run at once, so the other windows
      // have queued their check by the time the announcing flush resolves.
      announce: () => listeners.forEach((l) => l !== mine && l()),
      listen(listener) {
        mine = listener;
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      reload,
    };
    const persistor = persistStore(store, storage, { session, channel, delayMs: 10 });
    return { store, persistor, reload };
  }
  return { storage, open };
}

const signIn = (token: string) => [
  { type: 'setToken', login_token: token } as const,
  { type: 'Home' } as const,
];

describe('windows that share the storage', () => {
  it('follow a sign-out made in one of them, and none writes the ended session back', async () => {
    const profile = aProfile();
    const first = await profile.open();
    signIn('manager').forEach(first.store.dispatch);
    await first.persistor.flush();
    const second = await profile.open();
    expect(second.store.getState().auth.isLoggedIn).toBe(true);

    // The reset raises the stored number by one and marks it signed out. The first window still
    // has the older number and an unchanged person, so its check answers signOut and resets its
    // own store.
    second.store.dispatch({ type: 'reset' });
    await second.persistor.flush();
    // The notice queued a check in the first window; its next write comes after that check.
    await first.persistor.flush();
    expect(first.store.getState().auth.isLoggedIn).toBe(false);
    expect(first.store.getState().employees.employees).toEqual([]);

    // A change in the first window after that: its write holds no sign-in.
    first.store.dispatch({ type: 'setEmployees', employees: [anEmployee()] });
    await first.persistor.flush();
    const third = await restoreSaved(profile.storage);
    expect(third.state.auth).toMatchObject({ isLoggedIn: false, login_token: '' });
  });

  it('start afresh on a sign-in as another person, and the one left behind writes nothing', async () => {
    const profile = aProfile();
    const first = await profile.open();
    const second = await profile.open();
    signIn('employee').forEach(second.store.dispatch);
    await second.persistor.flush();
    await first.persistor.flush();
    expect(first.reload).toHaveBeenCalledTimes(1);

    // Until it has reloaded, nothing it does reaches the storage.
    const writes = profile.storage.writes.length;
    // The reload is a mock, so the window keeps running and can still try to write; save returns
    // early once it has asked for a reload.
    first.store.dispatch({ type: 'setPhone', phone: '9990000001' });
    await first.persistor.flush();
    expect(profile.storage.writes).toHaveLength(writes);
    expect((await restoreSaved(profile.storage)).state.auth.login_token).toBe('employee');
  });

  it('never let a window that missed the notice bring an ended session back', async () => {
    const profile = aProfile();
    const first = await profile.open();
    signIn('manager').forEach(first.store.dispatch);
    await first.persistor.flush();
    first.persistor.stop(); // deaf from now on, as a frozen tab
    const second = await profile.open();
    second.store.dispatch({ type: 'reset' });
    await second.persistor.flush();

    // The state must differ from what was last written, since save asks the storage nothing when
    // no entry changed. The conditional write is then refused, the stored session is read, and the
    // second attempt signs out.
    first.store.dispatch({ type: 'PDF' });
    await first.persistor.flush();
    expect((await restoreSaved(profile.storage)).state.auth.isLoggedIn).toBe(false);
    expect(first.store.getState().auth.isLoggedIn).toBe(false);
  });
});

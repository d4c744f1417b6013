/*
 * Starts the app from a storage that holds only the entry `root` and checks on which route the
 * restored store opens. The saved route is kept when the saved state is signed in and replaced by
 * the sign-in when it is not.
 */
import { activePath, navigate, initialNavState } from '@/router/router';
import { createMemoryStorage } from '@/platform/storage.memory';
import { initialAppState, initialAuth, type AppState } from '@/store/state';
import { boot } from './boot';

const entry = (key: string, data: unknown) => JSON.stringify({ v: 1, slice: key, data });
const signedIn = { ...initialAuth, isLoggedIn: true, login_token: 't' };
const inMainFlow = navigate(initialNavState(), 'GeneralFlow');
const onReport = navigate(inMainFlow, 'Report');

describe('the boot', () => {
  it.each<[string, Partial<AppState>, string[]]>([
    [
      'signed in, saved at the sign-in: the main flow',
      { auth: signedIn },
      activePath(inMainFlow).map((r) => r.routeName),
    ],
    [
      'signed in, saved on a tab: that tab',
      { auth: signedIn, nav: onReport },
      activePath(onReport).map((r) => r.routeName),
    ],
    ['signed out, saved in the main flow: the sign-in', { nav: onReport }, ['AuthFlow', 'Login']],
  ])('%s', async (_name, saved, path) => {
    const state = { ...initialAppState(), ...saved };
    const started = boot(createMemoryStorage({ root: entry('root', state) }));
    await started.ready;
    // Comparable as soon as `ready` resolves, because the restored state is dispatched before
    // that; `drawn` need not be called for the route or the sign-in.
    expect(activePath(started.store.getState().nav).map((r) => r.routeName)).toEqual(path);
    expect(started.store.getState().auth).toEqual(state.auth);
  });
});

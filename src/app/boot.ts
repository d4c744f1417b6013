// Process start: the store is made once, with the navigation hook, and the restore begins.
import { createNavigationEvents, type NavigationEvents } from '@/router/events';
import { leaving } from '@/platform/leaving';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { sessionChannel } from '@/platform/sessionChannel';
import type { SessionChannel } from '@/platform/sessionChannel.types';
import { forgetOnSignOut } from '@/push/rootSteps';
import { storage as deviceStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage.types';
import { focusedRoute, navigate, initialNavState } from '@/router/router';
import { log } from '@/platform/log';
import { persistStore, restoreSaved, type FirstList, type LaterList } from '@/persist';
import { createStore } from '@/store/createStore';
import type { AppStore } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState, type AppState } from '@/store/state';

export interface Boot {
  store: AppStore;
  events: NavigationEvents;
  /** Resolves once the saved state is in the store. */
  ready: Promise<void>;
  /** Writes what is not saved yet. */
  flush(): Promise<void>;
  /** Told once the restored screens are drawn: the lists out of view go in after that. */
  drawn(): void;
}

/**
 * The flow shown must match the sign-in: a signed-in user reopens inside the main flow (on the
 * saved route when it is there), a signed-out one at the start of the sign-in.
 */
export function reopened(state: AppState): AppState {
  const flow = state.nav.routes[0]?.routeName;
  if (state.auth.isLoggedIn && flow !== 'GeneralFlow')
    return { ...state, nav: navigate(initialNavState(), 'GeneralFlow') };
  if (!state.auth.isLoggedIn && flow !== 'AuthFlow') return { ...state, nav: initialNavState() };
  return state;
}

/** The tab of the main flow that a start shows, by the list it shows. */
const TAB_LISTS: Partial<Record<string, LaterList>> = {
  Own: 'ownAssignments',
  My: 'myAssignments',
  Ended: 'finishAssignments',
};

/** The cached list that the reopened screen shows, read before the others; none for other screens. */
export const listInView: FirstList = ({ nav, auth }) =>
  TAB_LISTS[focusedRoute(reopened({ ...initialAppState(), nav, auth }).nav).routeName];

export function boot(
  storage: KeyValueStorage = deviceStorage,
  channel: SessionChannel = sessionChannel,
): Boot {
  // First of all: the storage reads and unseals off the page's thread while the rest starts.
  const saved = restoreSaved(storage, listInView);
  registerServiceWorker();
  const store: AppStore = createStore(rootReducer, initialAppState());
  const events = createNavigationEvents(() => store.getState().nav);
  store.addActionHook((prev, next) => events.onNavChange(prev.nav, next.nav));
  forgetOnSignOut(store);

  let flush = () => Promise.resolve();
  let drawn!: () => void;
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const ready = saved.then(({ state, session, later }) => {
    store.dispatch({ type: '@@restore', state: reopened(state) });
    // The lists out of view follow once the first screen is drawn (a change of the store during
    // its drawing would make React draw it again, at once), before the tabs that show them.
    const restored =
      later &&
      Promise.all([later.lists, firstDrawn]).then(
        ([lists]) => store.dispatch({ type: '@@restoreLater', lists, pending: later.pending }),
        (error: unknown) => log.warn('restore: the saved lists could not be read', error),
      );
    // The other tabs of the browser share the session: what they change, this one follows.
    const persistor = persistStore(store, storage, { session, channel, restored });
    flush = persistor.flush;
    // Leaving the foreground, or the page, may be the last chance to write.
    leaving.onLeave(() => void persistor.flush());
  });
  return { store, events, ready, flush: () => flush(), drawn };
}

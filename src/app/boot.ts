// Process start: the store is made once, with the navigation hook, and the restore begins.
import { createNavigationEvents, type NavigationEvents } from '@/navigation/events';
import { leaving } from '@/platform/leaving';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { sessionChannel } from '@/platform/sessionChannel';
import type { SessionChannel } from '@/platform/sessionChannel.types';
import { forgetOnSignOut } from '@/push/rootSteps';
import { storage as deviceStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage.types';
import { navigate, initialNavState } from '@/navigation/router';
import { persistStore, restoreSaved } from '@/persist';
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

export function boot(
  storage: KeyValueStorage = deviceStorage,
  channel: SessionChannel = sessionChannel,
): Boot {
  registerServiceWorker();
  const store: AppStore = createStore(rootReducer, initialAppState());
  const events = createNavigationEvents(() => store.getState().nav);
  store.addActionHook((prev, next) => events.onNavChange(prev.nav, next.nav));
  forgetOnSignOut(store);

  let flush = () => Promise.resolve();
  const ready = restoreSaved(storage).then(({ state, session }) => {
    store.dispatch({ type: '@@restore', state: reopened(state) });
    // The other tabs of the browser share the session: what they change, this one follows.
    const persistor = persistStore(store, storage, { session, channel });
    flush = persistor.flush;
    // Leaving the foreground, or the page, may be the last chance to write.
    leaving.onLeave(() => void persistor.flush());
  });
  return { store, events, ready, flush: () => flush() };
}

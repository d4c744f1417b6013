// Process start: the store is made once, with the navigation hook, and the restore begins.
import { createNavigationEvents, type NavigationEvents } from '@/navigation/events';
import { leaving } from '@/platform/leaving';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { forgetOnSignOut } from '@/push/rootSteps';
import { storage as deviceStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage.types';
import { createStore } from '@/store/createStore';
import { persistStore, restoreState } from '@/store/persistence';
import type { AppStore } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';

export interface Boot {
  store: AppStore;
  events: NavigationEvents;
  /** Resolves once the saved state is in the store. */
  ready: Promise<void>;
  /** Writes what is not saved yet. */
  flush(): Promise<void>;
}

export function boot(storage: KeyValueStorage = deviceStorage): Boot {
  registerServiceWorker();
  const store: AppStore = createStore(rootReducer, initialAppState());
  const events = createNavigationEvents(() => store.getState().nav);
  store.addActionHook((prev, next) => events.onNavChange(prev.nav, next.nav));
  forgetOnSignOut(store);

  let flush = () => Promise.resolve();
  const ready = restoreState(storage).then((state) => {
    store.dispatch({ type: '@@restore', state });
    const persistor = persistStore(store, storage);
    flush = persistor.flush;
    // Leaving the foreground, or the page, may be the last chance to write.
    leaving.onLeave(() => void persistor.flush());
  });
  return { store, events, ready, flush: () => flush() };
}

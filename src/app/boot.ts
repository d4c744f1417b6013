// Process start: the store is made once, with the navigation hook, and the restore begins.
import { createNavigationEvents, type NavigationEvents } from '@/router/events';
import { leaving } from '@/platform/leaving';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { sessionChannel } from '@/platform/sessionChannel';
import type { SessionChannel } from '@/platform/sessionChannel.types';
import { forgetOnSignOut } from '@/push/rootSteps';
import { storage as deviceStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage.types';
import { log } from '@/platform/log';
import { afterNextFrame } from '@/platform/nextTask';
import { persistStore, restoreSaved, type LaterStep } from '@/persist';
import { createStore } from '@/store/createStore';
import type { AppStore } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { listInView, reopened } from './reopen';

export interface Boot {
  store: AppStore;
  events: NavigationEvents;
  /** Resolves once the saved state is in the store. */
  ready: Promise<void>;
  /** Writes what is not saved yet. */
  flush(): Promise<void>;
  /** Told once the restored screens are drawn: the rest of the saved state is read after that. */
  drawn(): void;
}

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
  // Drawn and on the screen: the frame that shows it has been painted.
  const firstDrawn = new Promise<void>((resolve) => (drawn = () => void afterNextFrame().then(resolve)));
  const ready = saved.then(({ state, session, later }) => {
    store.dispatch({ type: '@@restore', state: reopened(state) });
    const put = (step: LaterStep) =>
      step.kind === 'whole'
        ? store.dispatch({ type: '@@restore', state: reopened(step.state) })
        : store.dispatch({
            type: '@@restoreLater',
            assignments: step.assignments,
            employees: step.employees,
            drawn: later!.drawn,
          });
    // The rest is read once the first screen is drawn: read before, it would hold up the drawing
    // (and a change of the store during it would make React draw it again, at once).
    const restored =
      later &&
      firstDrawn
        .then(() => later.load(put))
        .catch((error: unknown) => log.warn('restore: the rest of the saved state could not be read', error));
    // The other tabs of the browser share the session: what they change, this one follows.
    const persistor = persistStore(store, storage, { session, channel, restored, first: listInView });
    flush = persistor.flush;
    // Leaving the foreground, or the page, may be the last chance to write.
    leaving.onLeave(() => void persistor.leave());
  });
  return { store, events, ready, flush: () => flush(), drawn };
}

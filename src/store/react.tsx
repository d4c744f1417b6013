import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Store } from './createStore';
import type { AppAction } from './actions';
import type { AppState } from './state';

export type AppStore = Store<AppState, AppAction>;

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside StoreProvider');
  return store;
}

/**
 * Reads a part of the state; the component redraws only when that part changes. The selector
 * must return a value already in the state (or a primitive), not a new object per call.
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => selector(store.getState()));
}

export function useAppDispatch(): (action: AppAction) => void {
  return useStore().dispatch;
}

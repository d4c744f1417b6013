// Fixtures of the push tests: a store, and the in-memory device storage cleared per test.
import { storage } from '@/platform/storage';
import type { createMemoryStorage } from '@/platform/storage.memory';
import { createStore } from '@/store/createStore';
import type { AppStore } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState, type AuthState } from '@/store/state';

/** The storage that the Jest setup puts in place. */
export const savedEntries = storage as ReturnType<typeof createMemoryStorage>;

export function clearSavedEntries(): void {
  savedEntries.data.clear();
  savedEntries.writes.length = 0;
}

export function aStore(auth: Partial<AuthState> = {}): AppStore {
  const state = initialAppState();
  return createStore(rootReducer, { ...state, auth: { ...state.auth, ...auth } });
}

/** Lets the pending promise work (storage, requests) run to its end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

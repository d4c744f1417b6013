// The push steps that the app root runs: the permission check with the push set-up, and the
// reload of the saved markers.
import { push } from '@/platform/push';
import type { AppStore } from '@/store/react';
import { forgetSavedMarkers, handleBackgroundMessage, reloadSavedMarkers } from './saved';
import { startPushSession } from './session';

/** Checks the permission and, when allowed, sets push up; returns what removes its listeners. */
export function startPush(store: AppStore): () => void {
  return startPushSession(store).stop;
}

export function reloadMarkers(store: AppStore): void {
  void reloadSavedMarkers(store);
}

/** Registered by the entry: the task the push service runs for a message while no window shows. */
export function registerBackgroundTask(): void {
  push.setBackgroundHandler(handleBackgroundMessage);
}

/** Removes the saved markers whenever the user signs out; returns what stops it. */
export function forgetMarkersOnSignOut(store: AppStore): () => void {
  return store.addActionHook((_prev, _next, action) => {
    if (action.type === 'reset') void forgetSavedMarkers();
  });
}

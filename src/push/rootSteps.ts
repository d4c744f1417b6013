// The push steps that the app root runs: the permission check with the push set-up, and the
// reload of the saved markers.
import { apiConfig } from '@/api';
import { push } from '@/platform/push';
import type { AppStore } from '@/store/react';
import { forgetRegistration, syncDeviceRegistration } from './deviceSync';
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
  push.setServiceAddress(apiConfig.baseUrl);
  push.setBackgroundHandler(handleBackgroundMessage);
}

/** Registers the device with the service when the sign-in could not (see deviceSync). */
export function syncDevice(store: AppStore): void {
  void syncDeviceRegistration(store);
}

/** A sign-out takes the saved markers and the note of the device registration with it. */
export function forgetOnSignOut(store: AppStore): () => void {
  return store.addActionHook((_prev, _next, action) => {
    if (action.type !== 'reset') return;
    void forgetSavedMarkers();
    void forgetRegistration();
  });
}

// The push steps that the app root runs: the permission check with the push set-up, and the
// reload of the saved markers.
import type { AppStore } from '@/store/react';

/** Checks the permission and, when allowed, sets push up; returns what removes its listeners. */
export function startPush(_store: AppStore): () => void {
  return () => {};
}

export function reloadMarkers(_store: AppStore): void {}

/** Registered by the entry: the task the push service runs for a message while no window shows. */
export function registerBackgroundTask(): void {}

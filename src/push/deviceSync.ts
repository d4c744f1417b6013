// Keeps the service told of this device's push token while a user is signed in. The sign-in
// registers the device once; when that attempt finds no network the sign-in flow moves on and
// its retry goes with it, so the root catches up at start and on each return to the foreground.
import { registerDevice } from '@/api';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';
import type { AppStore } from '@/store/react';
import { deviceRegistration } from './registration';

/** The push token that the service has for the current sign-in; removed at sign-out. */
const REGISTERED = 'push_registered';

let running: Promise<void> | undefined;

export async function markRegistered(firebaseToken: string): Promise<void> {
  try {
    await storage.multiSet([[REGISTERED, firebaseToken]]);
  } catch (error) {
    log.warn('push: the device registration could not be noted', error);
  }
}

export async function forgetRegistration(): Promise<void> {
  try {
    await storage.multiRemove([REGISTERED]);
  } catch (error) {
    log.warn('push: the note of the device registration could not be removed', error);
  }
}

async function sync(store: AppStore): Promise<void> {
  const { isLoggedIn, login_token, firebase_token } = store.getState().auth;
  if (!isLoggedIn || login_token === '' || firebase_token === '') return;
  const saved = await storage.multiGet([REGISTERED]).catch(() => ({}) as Record<string, string | null>);
  if (saved[REGISTERED] === firebase_token) return;
  const result = await registerDevice(login_token, await deviceRegistration(firebase_token));
  // Any answer counts: the service has heard of the device, whatever it thought of it.
  if (result.ok || result.kind === 'answer') await markRegistered(firebase_token);
  else log.info('push: the device registration waits for the network');
}

/** Registers the device unless the service already has this token for this sign-in. */
export function syncDeviceRegistration(store: AppStore): Promise<void> {
  running ??= sync(store).finally(() => {
    running = undefined;
  });
  return running;
}

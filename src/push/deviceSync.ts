// Keeps the service told of this device's push token while a user is signed in. The sign-in
// registers the device once; when that attempt finds no network the sign-in flow moves on and
// its retry goes with it, so the root catches up at start and on each return to the foreground.
import { registerDevice, type DeviceRegistration } from '@/api';
import type { Result } from '@/api/result';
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

/**
 * Any answer counts as registered: the service has heard of the device, whatever it thought of
 * it. Only an attempt that got no answer is made again.
 */
function heardOf(result: Result<unknown>): boolean {
  return result.ok || result.kind === 'answer';
}

/** Sends the device registration, and notes the token when the service has heard of it. */
export async function sendDeviceRegistration(
  loginToken: string,
  body: DeviceRegistration,
): Promise<Result<unknown>> {
  const result = await registerDevice(loginToken, body);
  if (heardOf(result)) await markRegistered(body.registration_id);
  return result;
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
  const result = await sendDeviceRegistration(login_token, await deviceRegistration(firebase_token));
  if (!heardOf(result)) log.info('push: the device registration waits for the network');
}

/** Registers the device unless the service already has this token for this sign-in. */
export function syncDeviceRegistration(store: AppStore): Promise<void> {
  running ??= sync(store).finally(() => {
    running = undefined;
  });
  return running;
}

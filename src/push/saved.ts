// The markers of the last message, kept on the device so that they survive the app and reach the
// screen from the background handler.
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';
import type { AppStore } from '@/store/react';
import { parseMarkers, readMarkers, type MarkerTexts } from './parse';
import type { PushMessage } from '@/platform/push.types';

const GENERAL = 'general';
const DETAIL = 'detail';

export function saveMarkerTexts(texts: MarkerTexts): Promise<void> {
  return storage.multiSet([
    [GENERAL, texts.general],
    [DETAIL, texts.detail],
  ]);
}

/** A sign-out takes the markers with it, so that the next person on the device sees no old dots. */
export async function forgetSavedMarkers(): Promise<void> {
  try {
    await storage.multiRemove([GENERAL, DETAIL]);
  } catch (error) {
    log.warn('push: the saved markers could not be removed', error);
  }
}

/** Puts the saved markers into the store; nothing changes when either is missing or damaged. */
export async function reloadSavedMarkers(store: AppStore): Promise<void> {
  let saved: Record<string, string | null>;
  try {
    saved = await storage.multiGet([GENERAL, DETAIL]);
  } catch (error) {
    log.warn('push: the saved markers could not be read', error);
    return;
  }
  const general = saved[GENERAL];
  const detail = saved[DETAIL];
  if (general == null || detail == null) return;
  const markers = parseMarkers({ general, detail });
  if (!markers) {
    log.warn('push: the saved markers are damaged; they are left as they are');
    return;
  }
  store.dispatch({ type: 'setNotifications', ...markers });
}

/** A message while no window is in the foreground: its texts are saved for the next reload. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const read = readMarkers(message.data);
  if (!read) {
    log.info('push: a background message without readable markers is ignored');
    return;
  }
  try {
    await saveMarkerTexts(read.texts);
  } catch (error) {
    log.warn('push: the markers of a background message could not be saved', error);
  }
}

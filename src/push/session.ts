// The push steps of the app root: the permission, then the set-up of the token, the channel and
// the foreground listeners, each listener kept so that the root's teardown can remove it.
import { colors } from '@/lib/colors';
import { alerts } from '@/platform/alert';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import type { NotificationChannel, PushMessage } from '@/platform/push.types';
import type { AppStore } from '@/store/react';
import { readMarkers } from './parse';
import { sendDeviceRegistration, syncDeviceRegistration } from './deviceSync';
import { deviceRegistration } from './registration';
import { saveMarkerTexts } from './saved';

export const REFUSED = 'Вы не будете получать уведомлений';

export const CHANNEL: NotificationChannel = {
  id: 'channelId',
  name: 'Test Channel',
  description: 'test channel',
  importance: 'high',
};

export interface PushSession {
  /** Settles once the permission is answered and the set-up, if any, is in place. */
  ready: Promise<void>;
  /** Removes every listener that the set-up installed; a set-up not yet begun never begins. */
  stop(): void;
}

async function answer(question: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await question();
  } catch (error) {
    log.warn(`push: the ${what} failed`, error);
    return false;
  }
}

async function registerNewToken(store: AppStore, token: string): Promise<void> {
  const loginToken = store.getState().auth.login_token;
  if (!loginToken) return;
  const result = await sendDeviceRegistration(loginToken, await deviceRegistration(token));
  if (!result.ok)
    log.info('push: the device registration after a token change failed', { kind: result.kind });
}

function onDataMessage(store: AppStore, message: PushMessage): void {
  const read = readMarkers(message.data);
  if (!read) {
    log.info('push: a message without readable markers is ignored');
    return;
  }
  // The dots change at once; the texts are saved afterwards.
  store.dispatch({ type: 'setNotifications', ...read.markers });
  saveMarkerTexts(read.texts).catch((error: unknown) =>
    log.warn('push: the markers could not be saved', error),
  );
}

function showInForeground(message: PushMessage): Promise<void> {
  const shown = message.notification ?? {};
  return push.showLocalNotification({
    id: message.messageId,
    title: shown.title,
    subtitle: shown.subtitle,
    body: shown.body,
    data: message.data,
    sound: 'default',
    channelId: CHANNEL.id,
    smallIcon: 'ic_launcher',
    color: colors.notification,
    priority: 'high',
  });
}

export function startPushSession(store: AppStore): PushSession {
  let stopped = false;
  const removers: (() => void)[] = [];
  const keep = (remove: () => void) => removers.push(remove);

  const setUp = () => {
    // A refresh that overtakes the first answer holds the newer token.
    let refreshed = false;
    push
      .getToken()
      .then((token) => {
        if (refreshed) return;
        store.dispatch({ type: 'setFirebaseToken', token });
        // A token that changed while the app was not running is unknown to the service.
        void syncDeviceRegistration(store);
      })
      .catch((error: unknown) => log.warn('push: no registration token', error));

    keep(
      push.onTokenRefresh((token) => {
        refreshed = true;
        store.dispatch({ type: 'setFirebaseToken', token });
        registerNewToken(store, token).catch((error: unknown) =>
          log.info('push: the device registration after a token change failed', error),
        );
      }),
    );

    const channel = push.createChannel(CHANNEL).catch((error: unknown) => {
      log.warn('push: the notification channel could not be created', error);
    });

    keep(push.onMessage((message) => onDataMessage(store, message)));

    keep(
      push.onNotification((message) => {
        channel
          .then(() => showInForeground(message))
          .catch((error: unknown) => log.warn('push: a notification could not be shown', error));
      }),
    );
  };

  const ready = (async () => {
    let allowed = await answer(() => push.hasPermission(), 'permission query');
    if (stopped) return;
    if (!allowed) allowed = await answer(() => push.requestPermission(), 'permission request');
    if (stopped) return;
    if (allowed) setUp();
    else alerts.alert(REFUSED);
  })();

  return {
    ready,
    stop() {
      stopped = true;
      removers.splice(0).forEach((remove) => remove());
    },
  };
}

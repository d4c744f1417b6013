// Firebase Cloud Messaging for the token and the messages; expo-notifications for the channel, the
// Android 13 permission prompt (Firebase's own request does not prompt there) and local notifications.
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type { PushMessage, PushService } from './push.types';

const IMPORTANCE = { high: AndroidImportance.HIGH } as const;
const PRIORITY = { high: AndroidNotificationPriority.HIGH } as const;

function toMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: notification && {
      title: notification.title,
      subtitle: notification.ios?.subtitle,
      body: notification.body,
    },
  };
}

// The system shows nothing in the foreground unless a handler says so; the app posts only
// notifications that it wants shown.
let handlerSet = false;
function showInForeground(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      priority: AndroidNotificationPriority.HIGH,
    }),
  });
}

export const push = {
  async hasPermission() {
    const status = await hasPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async requestPermission() {
    const answer = await requestPermissionsAsync();
    return answer.granted;
  },
  getToken() {
    return getToken(getMessaging());
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },
  // Firebase hands foreground notifications to the same listener as data messages.
  onNotification(listener) {
    return onMessage(getMessaging(), (message) => {
      if (message.notification) listener(toMessage(message));
    });
  },
  async createChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
    });
  },
  // The small icon is not set per notification here: the notification icon of the app's config
  // (our mark in white, app.config.js) serves for all of them. The launcher icon, which the
  // notification names, would be drawn as a white square from Android 8 on.
  async showLocalNotification(notification) {
    showInForeground();
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        subtitle: notification.subtitle,
        body: notification.body,
        data: notification.data,
        sound: notification.sound,
        color: notification.color,
        priority: PRIORITY[notification.priority],
      },
      // Delivered at once, on the given channel.
      trigger: { channelId: notification.channelId },
    });
  },
  // Firebase knows where to deliver by itself.
  setServiceAddress(_baseUrl: string) {},
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
} satisfies PushService;

/** What a notification shows, when a push message carries one. */
export interface PushNotification {
  title?: string;
  subtitle?: string;
  body?: string;
}

/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  /** The data entries; the service's values are texts. */
  data?: Record<string, unknown>;
  notification?: PushNotification;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

/** A notification that the app posts itself: shown at once, also while the app is in the foreground. */
export interface LocalNotification extends PushNotification {
  id?: string;
  data?: Record<string, unknown>;
  channelId: string;
  sound: 'default';
  /** A drawable resource of the app. */
  smallIcon: string;
  /** "#RRGGBB". */
  color: string;
  priority: 'high';
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Whether the user allows notifications now. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when notifications are allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** The device's registration token with the push service. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages with a notification that arrive in the foreground; the system does not show them then. */
  onNotification(listener: (message: PushMessage) => void): Unsubscribe;
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** Where the service is (the browser's stand-in channel lives there); set at start, before the rest. */
  setServiceAddress(baseUrl: string): void;
  /** Runs for a message that arrives while no window is in the foreground; set once, at start. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

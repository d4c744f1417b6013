// In a browser the stand-in service's development push channel takes the place of FCM: a
// registration token made once per browser, and a Server-Sent Events stream of data messages.
// Data messages need no permission; channels and local notifications have nothing to do here.
import { log } from './log';
import { persistedId } from './persistedId';
import type { PushMessage, PushService } from './push.types';
import { storage as deviceStorage } from './storage';
import type { KeyValueStorage } from './storage.types';
import { isRecord } from '@/lib/isRecord';

const TOKEN_KEY = 'push_token';

/** What a stream of the channel tells; `EventSource` reconnects by itself after a broken connection. */
export interface StreamHandlers {
  onMessage(data: unknown): void;
  onOpen(): void;
  /** `closed`: the stream gave up (the service refused it) and will not reconnect. */
  onError(closed: boolean): void;
}

export interface WebPushEnv {
  storage: KeyValueStorage;
  /** Opens the stream; undefined where the browser has no `EventSource`. */
  openStream: ((url: string, handlers: StreamHandlers) => void) | undefined;
  isVisible(): boolean;
}

/** One event of the stream: `{"data": {...}}`. */
function readEvent(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  try {
    const event: unknown = JSON.parse(text);
    return isRecord(event) && isRecord(event.data) ? { data: event.data } : null;
  } catch {
    return null;
  }
}

export function createWebPush(env: WebPushEnv) {
  let connecting = false;
  let unreachable = false;
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let baseUrl = '';

  const getToken = persistedId(env.storage, TOKEN_KEY);

  const deliver = (text: unknown) => {
    const message = readEvent(text);
    if (!message) {
      log.warn('push: an event of the development channel is not readable');
      return;
    }
    // Visible before the set-up listens: kept as in the background, for the next reload.
    if (env.isVisible() && foreground.size > 0) foreground.forEach((listener) => listener(message));
    else if (background) {
      background(message).catch((error: unknown) => log.warn('push: the background handler failed', error));
    }
  };

  // One stream for the page, opened once the root listens; it stays open for the background handler.
  const connect = () => {
    if (connecting) return;
    connecting = true;
    const open = env.openStream;
    if (!open) {
      log.warn('push: this browser has no EventSource; no push messages will arrive');
      return;
    }
    getToken()
      .then((registrationId) => {
        const query = `registration_id=${encodeURIComponent(registrationId)}`;
        open(`${baseUrl}/dev/push/stream?${query}`, {
          onMessage: deliver,
          onOpen: () => {
            unreachable = false;
          },
          onError: (closed) => {
            if (closed)
              log.warn('push: the development channel refused the stream; no push messages will arrive');
            else if (!unreachable)
              log.info('push: the development channel is unreachable; it reconnects by itself');
            unreachable = true;
          },
        });
      })
      .catch((error: unknown) => log.warn('push: the development channel could not be opened', error));
  };

  return {
    async hasPermission() {
      return true;
    },
    async requestPermission() {
      return true;
    },
    getToken,
    // The token of a browser never changes.
    onTokenRefresh() {
      return () => {};
    },
    onMessage(listener) {
      foreground.add(listener);
      connect();
      return () => {
        foreground.delete(listener);
      };
    },
    // The development channel carries data messages only.
    onNotification() {
      return () => {};
    },
    async createChannel() {},
    async showLocalNotification() {},
    setServiceAddress(address) {
      baseUrl = address;
    },
    // The stream opens with the first listener, once the first screen is up: opening it makes the
    // token, a write that the start's reads would wait behind.
    setBackgroundHandler(handler) {
      background = handler;
    },
  } satisfies PushService;
}

function openEventSource(url: string, handlers: StreamHandlers): void {
  const source = new EventSource(url);
  source.onmessage = (event) => handlers.onMessage(event.data);
  source.onopen = () => handlers.onOpen();
  source.onerror = () => handlers.onError(source.readyState === EventSource.CLOSED);
}

export const push: PushService = createWebPush({
  storage: deviceStorage,
  openStream: typeof EventSource === 'undefined' ? undefined : openEventSource,
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
});

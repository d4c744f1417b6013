// In-memory stand-ins for the platform modules; the Jest setup puts them in place.
import type { AlertButton, AlertOptions, Alerts } from '@/platform/alert.types';
import type { BackButton } from '@/platform/backButton.types';
import type { DatePickerProps } from '@/platform/DatePicker.types';
import { act } from '@testing-library/react-native';
import { createBackChain } from '@/platform/backChain';
import type { ForegroundState } from '@/platform/appState';
import type { LocalNotification, NotificationChannel, PushMessage, PushService } from '@/platform/push.types';

export interface RaisedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export const fakeAlerts = {
  raised: [] as RaisedAlert[],
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    fakeAlerts.raised.push({ title, message, buttons, options });
  },
  last(): RaisedAlert | undefined {
    return fakeAlerts.raised[fakeAlerts.raised.length - 1];
  },
  /** Presses a button of the last alert, as the user would. */
  press(text: string) {
    const button = fakeAlerts.last()?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.onPress?.();
  },
  titles(): string[] {
    return fakeAlerts.raised.map((a) => a.title);
  },
} satisfies Alerts & Record<string, unknown>;

const chain = createBackChain();
export const fakeBackButton = {
  exited: false,
  addHandler: chain.add,
  exitApp() {
    fakeBackButton.exited = true;
  },
  /** A press of the hardware back button: true when a handler consumed it. */
  press: () => chain.press(),
  get handlers() {
    return chain.size;
  },
} satisfies BackButton & Record<string, unknown>;

const foregroundListeners = new Set<(state: ForegroundState) => void>();
export const fakeAppState = {
  state: 'active' as ForegroundState,
  current: () => fakeAppState.state,
  subscribe(listener: (state: ForegroundState) => void) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  set(next: ForegroundState) {
    fakeAppState.state = next;
    foregroundListeners.forEach((l) => l(next));
  },
  get listeners() {
    return foregroundListeners.size;
  },
};

export function resetFakes() {
  unexpected.length = 0;
  fakeAlerts.raised.length = 0;
  fakeBackButton.exited = false;
  fakeAppState.state = 'active';
  fakePush.reset();
  fakeDatePicker.props = undefined;
}

export const fakeDevice = {
  deviceId: async () => 'device-1',
  brand: () => 'Pixel',
  systemVersion: () => '14',
};

/** One request that reached the fake service. */
export interface RecordedRequest {
  method: string;
  /** The path without the base address and the query. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body, parsed (member order kept). */
  body: unknown;
}

/** How the fake service answers: a status with a JSON body (or a text), or no answer at all. */
export type FakeReply = { status: number; body?: unknown } | 'network';

// Taken before any test fakes the timers: the turn of the event loop that `answered` waits for.
const realSetImmediate = globalThis.setImmediate;

/** Requests that reached a fake service with no reply set up for them, since the last check. */
const unexpected: string[] = [];

/**
 * Fails the test that sent a request nobody set up: a default answer would let a misspelt path
 * pass. The Jest setup calls it after every test.
 */
export function checkUnexpectedRequests(): void {
  if (unexpected.length === 0) return;
  const sent = unexpected.splice(0);
  throw new Error(`the fake service has no reply set up for: ${[...new Set(sent)].join(', ')}`);
}

/**
 * Puts a fake `fetch` in place. Replies are queued per "METHOD /path"; the last one of a queue
 * is repeated. A reply may be a promise, to hold the answer back until the test resolves it.
 * A request with no reply set up fails the test.
 */
export function fakeService() {
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, (FakeReply | Promise<FakeReply>)[]>();
  const pending = new Set<Promise<void>>();

  const nextReply = (key: string): FakeReply | Promise<FakeReply> => {
    const queue = replies.get(key);
    if (!queue || queue.length === 0) {
      unexpected.push(key);
      throw new Error(`the fake service has no reply set up for ${key}`);
    }
    return queue.length > 1 ? queue.shift()! : queue[0]!;
  };

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const path = new URL(url, 'http://localhost').pathname;
    const text = typeof init?.body === 'string' ? init.body : undefined;
    requests.push({
      method,
      path,
      url,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: text === undefined ? undefined : JSON.parse(text),
    });
    const signal = init?.signal;
    const aborted = new Promise<never>((_resolve, reject) => {
      const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      if (signal?.aborted) abort();
      signal?.addEventListener('abort', abort);
    });
    aborted.catch(() => {});
    const answer = (async () => {
      const reply = await Promise.race([nextReply(`${method} ${path}`), aborted]);
      if (reply === 'network') throw new TypeError('Network request failed');
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
      return { status: reply.status, text: async () => body } as Response;
    })();
    const done = answer.then(
      () => {},
      () => {},
    );
    pending.add(done);
    void done.then(() => pending.delete(done));
    return answer;
  }) as typeof fetch;

  return {
    requests,
    /**
     * Resolves once every request sent so far has had its answer (or its failure) and the app's
     * promise work on it has run (one turn of the event loop): the moment after which what the
     * answers cause is there, and its absence means it did not happen. A held reply is waited for.
     */
    async answered(): Promise<void> {
      while (pending.size > 0) await act(() => Promise.all(pending));
      await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
    },
    /** Queues the replies of one endpoint, e.g. reply('POST /api/v1/auth/signin', { status: 400 }). */
    reply(key: string, ...queued: (FakeReply | Promise<FakeReply>)[]) {
      replies.set(key, queued);
    },
  };
}

/** A reply held back until `resolve` is called. */
export function heldReply() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

const pushListeners = {
  token: new Set<(token: string) => void>(),
  message: new Set<(message: PushMessage) => void>(),
  notification: new Set<(message: PushMessage) => void>(),
};
function listen<T>(set: Set<T>, listener: T) {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** The push service: records what the app asks of it; tests fire its events. */
export const fakePush = {
  /** What `hasPermission` answers, and what the user answers when asked. */
  allowed: true,
  grants: true,
  asked: 0,
  token: 'push-1',
  channels: [] as NotificationChannel[],
  shown: [] as LocalNotification[],
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  async hasPermission(): Promise<boolean> {
    return fakePush.allowed;
  },
  async requestPermission(): Promise<boolean> {
    fakePush.asked += 1;
    return fakePush.grants;
  },
  async getToken(): Promise<string> {
    return fakePush.token;
  },
  onTokenRefresh: (listener: (token: string) => void) => listen(pushListeners.token, listener),
  onMessage: (listener: (message: PushMessage) => void) => listen(pushListeners.message, listener),
  onNotification: (listener: (message: PushMessage) => void) => listen(pushListeners.notification, listener),
  async createChannel(channel: NotificationChannel) {
    fakePush.channels.push(channel);
  },
  async showLocalNotification(notification: LocalNotification) {
    fakePush.shown.push(notification);
  },
  setServiceAddress(_baseUrl: string) {},
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    fakePush.backgroundHandler = handler;
  },
  refreshToken(token: string) {
    fakePush.token = token;
    pushListeners.token.forEach((l) => l(token));
  },
  /** A data message while the app is in the foreground. */
  message(data: Record<string, unknown>) {
    pushListeners.message.forEach((l) => l({ data }));
  },
  notification(message: PushMessage) {
    pushListeners.notification.forEach((l) => l(message));
  },
  /** How many listeners are installed now. */
  get listeners(): number {
    return pushListeners.token.size + pushListeners.message.size + pushListeners.notification.size;
  },
  reset() {
    Object.assign(fakePush, { allowed: true, grants: true, asked: 0, token: 'push-1' });
    fakePush.channels.length = 0;
    fakePush.shown.length = 0;
    Object.values(pushListeners).forEach((set) => set.clear());
  },
} satisfies PushService & Record<string, unknown>;

/** The date picker: keeps what the screen gave it at its last drawing; tests answer as the user. */
export const fakeDatePicker = {
  props: undefined as DatePickerProps | undefined,
  get visible(): boolean {
    return fakeDatePicker.props?.isVisible === true;
  },
  shown(): DatePickerProps {
    const props = fakeDatePicker.props;
    if (!props?.isVisible) throw new Error('the date picker is not shown');
    return props;
  },
  /** "Ок" on the given date (the system dialog gives the earliest date's time of day). */
  pick(date: Date) {
    fakeDatePicker.shown().onConfirm(date);
  },
  cancel() {
    fakeDatePicker.shown().onCancel();
  },
};

export function FakeDatePicker(props: DatePickerProps): null {
  fakeDatePicker.props = props;
  return null;
}

// Stand-ins for the two libraries: what the module hands them is what is checked.
import { push } from './push.native';

// babel-jest lifts this call and the jest.mock calls above the import, so the module under test
// loads against the factories below.
jest.unmock('@/platform/push');

type MockListener = (message: object) => void;
/**
 * Shared by the mock and the tests. The factory may use it despite being lifted because its name
 * starts with "mock", and its functions read it only when called, so a status set later takes
 * effect.
 */
const mockFirebase = { status: 1, listeners: [] as MockListener[] };
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  hasPermission: async () => mockFirebase.status,
  getToken: async () => 'fcm-1',
  onTokenRefresh: () => () => {},
  onMessage: (_: unknown, listener: MockListener) => {
    mockFirebase.listeners.push(listener);
    return () => mockFirebase.listeners.splice(mockFirebase.listeners.indexOf(listener), 1);
  },
  setBackgroundMessageHandler: () => {},
}));

const mockScheduled: unknown[] = [];
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: async () => ({ granted: true }),
  setNotificationChannelAsync: async () => null,
  setNotificationHandler: () => {},
  scheduleNotificationAsync: async (request: unknown) => {
    mockScheduled.push(request);
    return 'id';
  },
}));

describe('the Android push service', () => {
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
  ])('reads the authorization status %p as allowed: %p', async (status, allowed) => {
    // The last row leaves the status at 2; a later test that depends on it must set its own.
    mockFirebase.status = status;
    expect(await push.hasPermission()).toBe(allowed);
  });

  it('hands a foreground message to the notification listener only when it carries a notification', () => {
    const data = jest.fn();
    const shown = jest.fn();
    // Both calls register with the same mocked onMessage, each under its own wrapper, so one fired
    // message reaches two entries.
    const stops = [push.onMessage(data), push.onNotification(shown)];
    const fire = (message: object) => mockFirebase.listeners.forEach((l) => l(message));
    fire({ messageId: 'a', data: { general: '[]', detail: '[]' } });
    fire({ messageId: 'b', notification: { title: 'T', body: 'B' } });
    expect(data).toHaveBeenCalledTimes(2);
    // Message "a" has no notification, so the wrapper drops it. toEqual treats an undefined
    // property like a missing one, so data and subtitle are not told apart from absent keys.
    expect(shown.mock.calls).toEqual([
      [{ messageId: 'b', data: undefined, notification: { title: 'T', subtitle: undefined, body: 'B' } }],
    ]);
    stops.forEach((stop) => stop());
    expect(mockFirebase.listeners).toEqual([]);
  });

  it('posts a local notification at once on its channel', async () => {
    await push.showLocalNotification({
      id: 'm-1',
      title: 'T',
      body: 'B',
      data: { k: 'v' },
      sound: 'default',
      channelId: 'channelId',
      smallIcon: 'ic_launcher',
      color: '#000000',
      priority: 'high',
    });
    // Nothing empties this array, so equality also proves a single request; another posting test
    // would have to clear it first. The channel goes into the trigger and smallIcon is not passed
    // on.
    expect(mockScheduled).toEqual([
      {
        identifier: 'm-1',
        content: {
          title: 'T',
          subtitle: undefined,
          body: 'B',
          data: { k: 'v' },
          sound: 'default',
          color: '#000000',
          priority: 'high',
        },
        trigger: { channelId: 'channelId' },
      },
    ]);
  });
});

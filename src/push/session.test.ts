/*
 * Runs a push session against fake platform modules, from the permission question to the teardown.
 * Each test starts a session, plays an event such as a token refresh or a message through
 * fakePush, and then looks at the store, the service requests, the alerts or the saved entries.
 * Failures after the permission step are expected to stay out of the alerts.
 */
import { fakeAlerts, fakePush, fakeService } from '@/testing/fakes';
import { CHANNEL, REFUSED, startPushSession } from './session';
import { aStore, clearSavedEntries, savedEntries, settle } from '@/testing/pushFixtures';

beforeEach(clearSavedEntries);

async function started(auth = {}) {
  const store = aStore(auth);
  const session = startPushSession(store);
  // Waiting for ready covers the permission and the synchronous part of the set-up. The token and
  // channel promises are not part of it, so settle lets them finish.
  await session.ready;
  await settle();
  return { store, session };
}

describe('the permission', () => {
  // The columns are the existing permission, the answer to a request, and the expected number of
  // requests. A permission already held must not lead to a question.
  it.each([
    ['allowed already', true, true, 0],
    ['allowed when asked', false, true, 1],
  ])('%s: the push set-up runs', async (_, allowed, grants, asked) => {
    Object.assign(fakePush, { allowed, grants });
    const { store } = await started();
    expect(fakePush.asked).toBe(asked);
    expect(store.getState().auth.firebase_token).toBe('push-1');
    expect(fakePush.channels).toEqual([CHANNEL]);
    // The three are the listeners for token refreshes, data messages and notifications.
    expect(fakePush.listeners).toBe(3);
    expect(fakeAlerts.raised).toEqual([]);
  });

  it('refused: one alert with a single confirming button, and nothing set up', async () => {
    Object.assign(fakePush, { allowed: false, grants: false });
    const { store } = await started();
    expect(fakeAlerts.raised).toEqual([{ title: REFUSED }]);
    expect(store.getState().auth.firebase_token).toBe('');
    expect(fakePush.channels).toEqual([]);
    expect(fakePush.listeners).toBe(0);
  });
});

describe('the registration token', () => {
  it('is stored at set-up without a registration with the service', async () => {
    const service = fakeService();
    // The store holds a login token, so the missing request is not explained by being signed out.
    const { store } = await started({ login_token: 'tok-1' });
    expect(store.getState().auth.firebase_token).toBe('push-1');
    expect(service.requests).toEqual([]);
  });

  it('changed while signed out: stored, nothing sent', async () => {
    const service = fakeService();
    const { store } = await started();
    // The new token is dispatched before registerNewToken looks for a login token; finding none,
    // it returns without a request.
    fakePush.refreshToken('push-2');
    await settle();
    expect(store.getState().auth.firebase_token).toBe('push-2');
    expect(service.requests).toEqual([]);
  });

  it('changed while signed in: stored and registered with the new token', async () => {
    const service = fakeService();
    service.reply('POST /api/v1/push/register_device', { status: 200 });
    const { store } = await started({ login_token: 'tok-1' });
    fakePush.refreshToken('push-2');
    await settle();
    expect(store.getState().auth.firebase_token).toBe('push-2');
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/push/register_device',
    ]);
    // The login token is read from the store when the refresh arrives and authorizes the request;
    // the push token travels in the body.
    expect(service.requests[0]?.headers.Authorization).toBe('Token tok-1');
    // Comparing the JSON strings also fixes the order of the fields, which toEqual on objects
    // would ignore.
    expect(JSON.stringify(service.requests[0]?.body)).toBe(
      JSON.stringify({
        registration_id: 'push-2',
        device_id: 'device-1',
        type: 'android',
        name: 'Pixel android 14',
      }),
    );
  });

  // One row fails without an answer, the other with an error status. The token is stored before
  // the request goes out, so neither failure can undo it.
  it.each([['network' as const], [{ status: 500, body: { detail: 'Сбой' } }]])(
    'a failed registration (%p) is not shown and the token stays stored',
    async (reply) => {
      const service = fakeService();
      service.reply('POST /api/v1/push/register_device', reply);
      const { store } = await started({ login_token: 'tok-1' });
      fakePush.refreshToken('push-2');
      await settle();
      expect(store.getState().auth.firebase_token).toBe('push-2');
      expect(fakeAlerts.raised).toEqual([]);
    },
  );
});

describe('a data message in the foreground', () => {
  it('changes the markers first, then saves its two texts unchanged in one write', async () => {
    const { store } = await started();
    const writesAtChange: number[] = [];
    // Notes how many writes had happened at each store change. The expected [0] therefore means
    // one change, made before any write.
    store.subscribe(() => writesAtChange.push(savedEntries.writes.length));
    fakePush.message({ general: '["own"]', detail: '[7, 12]' });
    await settle();
    expect(writesAtChange).toEqual([0]);
    expect(store.getState().assignments).toMatchObject({
      general_notification: ['own'],
      detail_notification: [7, 12],
    });
    // One inner list means one multiSet call holding both keys, so the pair is written together.
    // The space in '[7, 12]' shows that the text was not rebuilt from the parsed list.
    expect(savedEntries.writes).toEqual([
      [
        ['general', '["own"]'],
        ['detail', '[7, 12]'],
      ],
    ]);
  });

  it.each([
    ['without detail', { general: '["my"]' }],
    ['with a detail that is not a list', { general: '["my"]', detail: '12' }],
  ])('%s changes nothing and saves nothing', async (_, data) => {
    const { store } = await started();
    const before = store.getState();
    fakePush.message(data);
    await settle();
    // The same state object must remain, so nothing may be dispatched, not even the readable
    // general list of these rows.
    expect(store.getState()).toBe(before);
    expect(savedEntries.writes).toEqual([]);
  });
});

describe('a notification in the foreground', () => {
  it('is shown as a local notification on the channel', async () => {
    await started();
    fakePush.notification({
      messageId: 'm-1',
      notification: { title: 'Новое поручение', body: 'Отчёт' },
      data: { general: '["own"]', detail: '[1]' },
    });
    await settle();
    // The id is the message's own and the colour comes from colors.notification. The subtitle is
    // undefined because the message has none.
    expect(fakePush.shown).toEqual([
      {
        id: 'm-1',
        title: 'Новое поручение',
        subtitle: undefined,
        body: 'Отчёт',
        data: { general: '["own"]', detail: '[1]' },
        sound: 'default',
        channelId: 'channelId',
        smallIcon: 'ic_launcher',
        color: '#000000',
        priority: 'high',
      },
    ]);
  });

  it('that cannot be shown is not reported', async () => {
    await started();
    // Only the next call rejects. The rejection ends in the catch of the notification listener,
    // which logs it.
    jest.spyOn(fakePush, 'showLocalNotification').mockRejectedValueOnce(new Error('no channel'));
    fakePush.notification({ notification: { title: 'x' } });
    await settle();
    expect(fakeAlerts.raised).toEqual([]);
  });
});

describe('the teardown', () => {
  it('removes every listener that the set-up installed', async () => {
    const { session } = await started();
    expect(fakePush.listeners).toBe(3);
    // Calls the kept removers and empties their list, so the count drops from 3 to 0.
    session.stop();
    expect(fakePush.listeners).toBe(0);
  });

  it('before the permission is answered: nothing is set up and nobody is asked', async () => {
    fakePush.allowed = false;
    const session = startPushSession(aStore());
    // The permission query has already started, but its answer arrives only after this synchronous
    // stop. The session checks its stopped flag after each answer, so it ends before asking,
    // although the permission is not held.
    session.stop();
    await session.ready;
    expect(fakePush.asked).toBe(0);
    expect(fakePush.listeners).toBe(0);
    expect(fakeAlerts.raised).toEqual([]);
  });
});

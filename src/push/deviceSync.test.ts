/*
 * Runs the device registration against a scripted service and counts the requests that reach it. A
 * store supplies the sign-in state, the sync compares its push token with the saved note, and the
 * scripted reply decides whether a new note is written. That note outlives a single call, so it is
 * cleared before each test; otherwise a token noted by one test would silence the next.
 */
import { fakeService, type FakeReply } from '@/testing/fakes';
import {
  forgetRegistration,
  markRegistered,
  sendDeviceRegistration,
  syncDeviceRegistration,
} from './deviceSync';
import { aStore, clearSavedEntries, savedEntries } from '@/testing/pushFixtures';

beforeEach(clearSavedEntries);

const DEVICE = 'POST /api/v1/push/register_device';
/**
 * Meets all three conditions that the sync checks, so a case switches sending off by overriding a
 * single field.
 */
const signedIn = { login_token: 'tok-1', isLoggedIn: true, firebase_token: 'push-1' };
const registrations = (service: ReturnType<typeof fakeService>) =>
  service.requests.filter((r) => r.path === '/api/v1/push/register_device');

describe('catching up on the device registration', () => {
  it('registers until an attempt gets an answer, then sends nothing more for that token', async () => {
    const service = fakeService();
    service.reply(DEVICE, 'network', { status: 200 });
    const store = aStore(signedIn);

    // The first call gets no answer and leaves no note, the second gets the 200 and notes push-1,
    // the third finds that note and stops: two requests for three calls.
    await syncDeviceRegistration(store);
    await syncDeviceRegistration(store);
    await syncDeviceRegistration(store);
    expect(registrations(service)).toHaveLength(2);
    expect(registrations(service)[1]).toMatchObject({
      headers: { Authorization: 'Token tok-1' },
      body: { registration_id: 'push-1', device_id: 'device-1', type: 'android', name: 'Pixel android 14' },
    });

    // The note holds the token itself, not a flag: push-1 no longer equals the store's push-2, so
    // the next call sends again.
    store.dispatch({ type: 'setFirebaseToken', token: 'push-2' });
    await syncDeviceRegistration(store);
    expect(
      registrations(service).map((r) => (r.body as { registration_id: string }).registration_id),
    ).toEqual(['push-1', 'push-1', 'push-2']);
  });

  it.each([
    ['signed out', { ...signedIn, isLoggedIn: false }],
    ['without a push token', { ...signedIn, firebase_token: '' }],
  ])('does nothing %s', async (_name, auth) => {
    const service = fakeService();
    await syncDeviceRegistration(aStore(auth));
    expect(service.requests).toEqual([]);
  });

  it('does nothing once the sign-in has registered the token, and again after a sign-out', async () => {
    const service = fakeService();
    service.reply(DEVICE, { status: 200 });
    await markRegistered('push-1');
    await syncDeviceRegistration(aStore(signedIn));
    expect(service.requests).toEqual([]);

    await forgetRegistration();
    expect(savedEntries.data.size).toBe(0);
    await syncDeviceRegistration(aStore(signedIn));
    expect(registrations(service)).toHaveLength(1);
  });

  it('sends one registration for overlapping calls', async () => {
    const service = fakeService();
    service.reply(DEVICE, { status: 200 });
    const store = aStore(signedIn);
    // The second call starts while the first is still pending and receives the same promise.
    // Without that sharing both would find no note and send.
    await Promise.all([syncDeviceRegistration(store), syncDeviceRegistration(store)]);
    expect(registrations(service)).toHaveLength(1);
  });
});

describe('sending the device registration', () => {
  // The number counts both steps: the direct send, plus the sync's own request if no note was
  // left. A 400 or 500 is an answer too, so those stay at 1, while 'network' gives 1 + 1 = 2.
  it.each<[string, FakeReply, number]>([
    ['a success', { status: 200 }, 1],
    ['a success without content', { status: 204 }, 1],
    ['a refusal', { status: 400, body: { detail: 'Нет' } }, 1],
    ['a server error', { status: 500 }, 1],
    ['no answer', 'network', 2],
  ])('after %s, the root sends it again only when there was no answer', async (_name, reply, sent) => {
    const service = fakeService();
    service.reply(DEVICE, reply, { status: 200 });
    const body = {
      registration_id: 'push-1',
      device_id: 'device-1',
      type: 'android' as const,
      name: 'Pixel',
    };
    await sendDeviceRegistration('tok-1', body);
    await syncDeviceRegistration(aStore(signedIn));
    expect(registrations(service)).toHaveLength(sent);
  });
});

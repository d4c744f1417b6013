/*
 * Covers the development-only routes under /dev/ and the channel that holds push messages for
 * them. Outside development mode those routes must answer 404, and one test reads the list of
 * routes to try off a running development service. In development mode messages go in over HTTP
 * and come out through a real event stream, whether they were sent before it opened or after. The
 * last two tests drive DevPushChannel directly, with no service, to pin down which messages it
 * drops when nobody listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { DevPushChannel, WAITING_LIMIT } from './devPush';
import type { Harness } from './testHarness';
import { readSettings } from './settings';
import { assignmentBody, routesOf, startHarness } from './testHarness';

describe('outside development mode', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ dev: false });
  });
  afterAll(() => h.close());

  it.each([
    ['GET', '/dev/sms/last?mobile=%2B79160000001'],
    ['POST', '/dev/push/send'],
    ['GET', '/dev/push/stream?registration_id=r'],
    ['GET', '/dev/push/connected?mobile=%2B79160000001'],
  ] as [InjectOptions['method'], string][])('%s %s does not exist', async (method, url) => {
    const answer = await h.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });

  it('has none of the routes that a development server has under /dev/, by any method', async () => {
    // The routes are read from a live development service, so one added later under /dev/ is
    // covered without being listed here.
    const dev = await startHarness({ dev: true, push: undefined });
    const devRoutes = routesOf(dev.app).filter(([, path]) => path.startsWith('/dev/'));
    await dev.close();
    // With an empty list the loop below would check nothing and still pass.
    expect(devRoutes.length).toBeGreaterThanOrEqual(3);
    expect(routesOf(h.app).filter(([, path]) => path.startsWith('/dev/'))).toEqual([]);
    for (const [method, path] of devRoutes) {
      const answer = await h.app.inject({
        method: method as InjectOptions['method'],
        url: path,
        payload: {},
      });
      // Method and path are compared along with the status so that a failure names the route.
      expect([method, path, answer.statusCode]).toEqual([method, path, 404]);
    }
  });

  it.each([[undefined], [''], ['0'], ['true'], ['yes'], [' 1']])(
    'is the mode of QUILLMOOR_DEV=%p: only "1" turns development on',
    (value) => {
      expect(readSettings(value === undefined ? {} : { QUILLMOOR_DEV: value }).dev).toBe(false);
      expect(readSettings({ QUILLMOOR_DEV: '1' }).dev).toBe(true);
    },
  );
});

describe('in development mode', () => {
  let h: Harness;
  beforeEach(async () => {
    // A new service for each test, so that codes, waiting messages and open streams don't carry
    // over.
    h = await startHarness({ dev: true, push: undefined });
  });
  afterEach(() => h.close());

  it('shows the last code sent to a number', async () => {
    await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile: '+79160000001' });
    const answer = await h.request('GET', '/dev/sms/last?mobile=%2B79160000001');
    expect(answer.json()).toEqual({ mobile: '+79160000001', code: h.codes.get('+79160000001') });
    expect((await h.request('GET', '/dev/sms/last?mobile=%2B79160000002')).statusCode).toBe(404);
  });

  /**
   * Opens the event stream. `connected` resolves once the server has subscribed it (its first
   * comment line); `take(n)` resolves with the first n data events.
   */
  const openStream = (port: number, registrationId: string) => {
    const events: unknown[] = [];
    const waiters: (() => void)[] = [];
    let contentType: string | undefined;
    // A placeholder until the promise on the next line hands over its resolve, which happens at
    // once, before the request is made.
    let markConnected: () => void = () => undefined;
    const connected = new Promise<void>((resolve) => (markConnected = resolve));
    const request = http.get(
      `http://127.0.0.1:${port}/dev/push/stream?registration_id=${encodeURIComponent(registrationId)}`,
      (response) => {
        contentType = response.headers['content-type'];
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          // Events end with a blank line, but a chunk may stop anywhere. The part after the last
          // blank line goes back into the buffer: 'data: [1' stays there until ']' and the blank
          // line arrive, and is parsed only then.
          const blocks = buffer.split('\n\n');
          buffer = blocks.pop() ?? '';
          for (const block of blocks) {
            if (block.startsWith(': connected')) markConnected();
            if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
          }
          // Waiters are never removed from the list; waking one that is already resolved does
          // nothing.
          waiters.forEach((wake) => wake());
        });
      },
    );
    // Counts from the start of the stream and takes nothing away, so take(3) after take(2) gives
    // the first two events again with the new one at index 2.
    const take = (count: number) =>
      new Promise<unknown[]>((resolve) => {
        const check = () => events.length >= count && resolve(events.slice(0, count));
        waiters.push(check);
        // Checked at once as well, since the events may have arrived before take was called.
        check();
      });
    return { connected, take, contentType: () => contentType, close: () => request.destroy() };
  };

  it('keeps messages for a registration id until its stream opens, then streams new ones', async () => {
    const boss = await h.member('+79160000001');
    await h.request('POST', '/api/v1/push/register_device', boss.token, {
      registration_id: 'web-1',
      device_id: 'browser-1',
      type: 'android',
      name: 'Web android 120',
    });
    // No stream is open yet, so this message and the one caused by the assignment below have to
    // wait in the channel.
    const sent = await h.request('POST', '/dev/push/send', undefined, {
      registration_id: 'web-1',
      general: ['own'],
      detail: [5],
    });
    expect(sent.json()).toEqual({ sent: 1 });
    // The boss is both creator and assignee, which is why the second message below carries "own"
    // and "my" together.
    const { id } = (
      await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: boss.id }))
    ).json();

    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    const stream = openStream(port, 'web-1');
    // The waiting messages must come out in the order they were sent.
    expect(await stream.take(2)).toEqual([
      { data: { general: '["own"]', detail: '[5]' } },
      { data: { general: '["own","my"]', detail: `[${id}]` } },
    ]);
    expect(stream.contentType()).toMatch(/^text\/event-stream/);

    // A damaged message, sent by number to the open stream, arrives exactly as given.
    await stream.connected;
    const damaged = { general: 'not a list', extra: 1 };
    await h.request('POST', '/dev/push/send', undefined, { mobile: '+79160000001', data: damaged });
    expect((await stream.take(3))[2]).toEqual({ data: damaged });
    stream.close();
  });

  it("tells how many of a person's registered devices have their stream open", async () => {
    const boss = await h.member('+79160000001');
    const connected = async (query: string) => {
      const answer = await h.request('GET', `/dev/push/connected?${query}`);
      return [answer.statusCode, answer.json()];
    };
    const BOSS = 'mobile=%2B79160000001';
    expect(await connected(BOSS)).toEqual([200, { connected: 0 }]);
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    const stream = openStream(port, 'web-1');
    await stream.connected;
    // Open, but nobody has registered it yet: a message by number would go nowhere.
    expect(await connected(BOSS)).toEqual([200, { connected: 0 }]);
    expect(await connected('registration_id=web-1')).toEqual([200, { connected: 1 }]);

    await h.request('POST', '/api/v1/push/register_device', boss.token, {
      registration_id: 'web-1',
      device_id: 'browser-1',
      type: 'android',
      name: 'Web android 120',
    });
    expect(await connected(BOSS)).toEqual([200, { connected: 1 }]);

    stream.close();
    // The service learns of the closed connection a little later, so the count is asked for up to
    // 200 times, 10 ms apart, for about two seconds. If it never drops to 0, the expectation after
    // the loop fails.
    for (let tries = 0; tries < 200 && (await connected(BOSS))[1].connected !== 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await connected(BOSS)).toEqual([200, { connected: 0 }]);
    expect((await connected('mobile=%2B79160000009'))[0]).toBe(404);
    expect((await connected(''))[0]).toBe(400);
  });

  // In turn: no registration id or number to send to, general as plain text where a list is
  // expected, and data as a list where an object is expected.
  it.each([
    [{ general: ['own'], detail: [1] }],
    [{ registration_id: 'r', general: 'own', detail: [1] }],
    [{ registration_id: 'r', data: ['x'] }],
  ])('refuses the message %p', async (body) => {
    expect((await h.request('POST', '/dev/push/send', undefined, body)).statusCode).toBe(400);
  });
});

// Of 25 messages the first five are dropped: i runs from 0 to 19, so the expected list goes from
// [6] to [25], oldest first.
it('keeps the newest twenty messages of a registration id that has no listener', () => {
  const channel = new DevPushChannel();
  for (let n = 1; n <= 25; n += 1) channel.send('r', { detail: `[${n}]` });
  const got: string[] = [];
  channel.subscribe('r', (data) => got.push(data.detail ?? ''));
  expect(got).toEqual(Array.from({ length: 20 }, (_, i) => `[${i + 6}]`));
});

it(`keeps the newest ${WAITING_LIMIT} messages in all, however many registration ids they were sent to`, () => {
  const channel = new DevPushChannel();
  // One message for each id, so the limit for a single id never comes into play and only the total
  // can drop anything.
  for (let n = 1; n <= 4000; n += 1) channel.send(`r-${n}`, { detail: `[${n}]` });
  expect(channel.waitingCount).toBe(WAITING_LIMIT);
  const got: string[] = [];
  // The ids on both sides of the cut. Were the limit 500, messages 3501 to 4000 would be kept: r-1
  // and r-3500 get nothing, r-3501 and r-4000 get theirs.
  for (const id of ['r-1', `r-${4000 - WAITING_LIMIT}`, `r-${4001 - WAITING_LIMIT}`, 'r-4000']) {
    channel.subscribe(id, (data) => got.push(data.detail ?? ''));
  }
  expect(got).toEqual([`[${4001 - WAITING_LIMIT}]`, '[4000]']);
  // Handing a message to its subscriber takes it out of the waiting count, and two of the four ids
  // had one.
  expect(channel.waitingCount).toBe(WAITING_LIMIT - 2);
});

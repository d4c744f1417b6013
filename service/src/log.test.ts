/*
 * Checks what the service writes to its log and console, and above all which values stay out of
 * them. `maskUrl` is tested alone, `loggerOptions` on a bare Fastify app, and then the whole
 * service in both modes, with a stream that collects the lines. The app is closed before the
 * collected log is judged. SMS codes are caught separately, by a spy on `console.log`.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import './injectInJest';
import { loggerOptions, maskUrl } from './log';
import { startHarness } from './testHarness';

it.each([
  ['/dev/sms/last?mobile=%2B79160000001', '/dev/sms/last?mobile=***'],
  ['/dev/push/stream?registration_id=abc&x=1', '/dev/push/stream?registration_id=***&x=1'],
  ['/x?token=123456&assignee=5', '/x?token=***&assignee=5'],
  ['/api/v1/assignments?assignee=5', '/api/v1/assignments?assignee=5'],
  ['/health', '/health'],
])('masks %s as %s', (url, masked) => {
  expect(maskUrl(url)).toBe(masked);
});

it('logs the request line without headers or secret query values', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    // `done` must be called, or the stream would hold back all later chunks.
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = Fastify({ logger: { ...loggerOptions, stream } });
  app.get('/dev/push/stream', async () => ({}));
  await app.inject({
    method: 'GET',
    url: '/dev/push/stream?registration_id=secret-registration',
    headers: { authorization: 'Token secret-token' },
  });
  await app.close();
  const log = lines.join('');
  // These two checks also prove that something was logged; on an empty log the ones below would
  // pass without meaning anything.
  expect(log).toContain('"method":"GET"');
  expect(log).toContain('registration_id=***');
  expect(log).not.toContain('secret');
  expect(log.toLowerCase()).not.toContain('authorization');
});

describe.each([
  ['development', true],
  ['production', false],
])('the service log in %s mode', (_mode, dev) => {
  const collect = () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines, and the last line break leaves an empty piece, which
        // is dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    return { lines, stream };
  };

  it('has one line per answer, with method, masked URL and status, and no secret', async () => {
    const { lines, stream } = collect();
    const h = await startHarness({ dev, logger: true, logTo: stream });
    const { token } = await h.member('+79160000001');
    const code = h.codes.get('+79160000001') as string;
    await h.request('GET', '/api/v1/assignments?assignee=1&token=leaked', token);
    await h.app.inject({
      method: 'POST',
      url: '/api/v1/push/register_device',
      headers: { authorization: `Token ${token}` },
      payload: { registration_id: 'push-secret', device_id: 'd', type: 'web', name: 'n' },
    });
    await h.close();

    const log = lines.join('\n');
    // The code has already been used and the number is no credential, yet neither may appear.
    for (const secret of [token, code, 'push-secret', 'leaked', '+79160000001']) {
      expect(log).not.toContain(secret);
    }
    expect(log.toLowerCase()).not.toContain('authorization');
    if (dev) {
      expect(lines).toContainEqual(
        expect.stringMatching(
          /^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/v1\/assignments\?assignee=1&token=\*\*\* → 200 \(\d+\.\d ms\)$/,
        ),
      );
      expect(lines.filter((line) => line.includes('POST /api/v1/auth/signin → 200'))).toHaveLength(1);
      // Development lines are for reading, so no JSON entry may slip in among them.
      expect(lines.some((line) => line.trimStart().startsWith('{'))).toBe(false);
    } else {
      // `JSON.parse` throws on any line that is not JSON, so this also checks that production
      // writes nothing else.
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // `req` is compared in full: an extra key in it, such as headers, would fail the test.
      expect(entries).toContainEqual(
        expect.objectContaining({ req: { method: 'GET', url: '/api/v1/assignments?assignee=1&token=***' } }),
      );
      expect(entries).toContainEqual(expect.objectContaining({ res: { statusCode: 200 } }));
    }
  });
});

describe.each([
  ['development', true],
  ['production', false],
])('an SMS code in %s mode', (_mode, dev) => {
  it(dev ? 'is printed for the developer' : 'is never printed: only that a code went out', async () => {
    // The spy is in place before the service starts, and its empty body keeps the code out of the
    // test output.
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    const h = await startHarness({ dev, sms: undefined });
    await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile: '+79160000001' });
    // Copied now, because `mockRestore` clears the recorded calls.
    const lines = printed.mock.calls.map((call) => call.join(' '));
    if (dev) {
      // The plus is written as %2B, since a bare one in a query means a space.
      const { code } = (await h.request('GET', '/dev/sms/last?mobile=%2B79160000001')).json();
      expect(lines).toEqual([`[SMS] +79160000001: код для входа в Quillmoor ${code}`]);
    } else {
      // Only the +7 and the last two digits of the number remain, and the code is left out
      // altogether.
      expect(lines).toEqual(['[SMS] +7********01: код отправлен']);
    }
    printed.mockRestore();
    await h.close();
  });
});

import { Writable } from 'node:stream';
import Fastify from 'fastify';
import './injectInJest';
import { loggerOptions, maskUrl } from './log';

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
  expect(log).toContain('"method":"GET"');
  expect(log).toContain('registration_id=***');
  expect(log).not.toContain('secret');
  expect(log.toLowerCase()).not.toContain('authorization');
});

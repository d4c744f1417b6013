import type { InjectOptions } from 'fastify';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const PROTECTED: [InjectOptions['method'], string][] = [
  ['POST', '/api/v1/auth/signup'],
  ['POST', '/api/v1/push/register_device'],
  ['GET', '/api/v1/assignments'],
  ['POST', '/api/v1/assignments'],
  ['GET', '/api/v1/assignments/1'],
  ['PATCH', '/api/v1/assignments/1'],
  ['DELETE', '/api/v1/assignments/1'],
  ['GET', '/api/v1/assignments/1/comments'],
  ['POST', '/api/v1/assignments/1/comments'],
  ['GET', '/api/v1/employees'],
  ['POST', '/api/v1/employees'],
  ['PATCH', '/api/v1/employees/1'],
  ['DELETE', '/api/v1/employees/1'],
  ['GET', '/api/v1/statistic/general'],
  ['GET', '/api/v1/statistic/detail'],
];

const HEADERS: [string, Record<string, string>][] = [
  ['no Authorization header', {}],
  ['an unknown token', { authorization: 'Token 0123456789abcdef0123456789abcdef01234567' }],
  ['another scheme', { authorization: 'Bearer 0123456789abcdef0123456789abcdef01234567' }],
  ['the keyword alone', { authorization: 'Token' }],
];

describe.each(PROTECTED)('%s %s', (method, url) => {
  it.each(HEADERS)('answers 401 with detail to %s', async (_name, headers) => {
    const answer = await h.app.inject({ method, url, headers, payload: {} });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });
});

it.each([
  ['POST', '/api/v1/sms/send_token'],
  ['POST', '/api/v1/auth/signin'],
  ['GET', '/media/license.pdf'],
] as [InjectOptions['method'], string][])('lets %s %s through without a token', async (method, url) => {
  const answer = await h.app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
  expect(answer.statusCode).not.toBe(401);
});

it('stops the tokens of a deleted employee', async () => {
  const manager = await h.member('+79160000001');
  const employee = await h.member('+79160000002');
  expect((await h.request('GET', '/api/v1/employees', employee.token)).statusCode).toBe(200);
  await h.request('DELETE', `/api/v1/employees/${employee.id}`, manager.token);
  expect((await h.request('GET', '/api/v1/employees', employee.token)).statusCode).toBe(401);
});

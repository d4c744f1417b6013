import type { InjectOptions } from 'fastify';
import type { Harness } from './testHarness';
import { routesOf, startHarness } from './testHarness';

let h: Harness;
/** The token of someone who signed in and was deleted since: signed out for good. */
let signedOut: string;
beforeAll(async () => {
  h = await startHarness();
  const manager = await h.member('+79160000001');
  const employee = await h.member('+79160000002');
  signedOut = employee.token;
  await h.request('DELETE', `/api/v1/employees/${employee.id}`, manager.token);
});
afterAll(() => h.close());

/** The API table's endpoints that need a token, with the ids the routes take. */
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
const PUBLIC = ['POST /api/v1/sms/send_token', 'POST /api/v1/auth/signin'];

const HEADERS: [string, () => Record<string, string>][] = [
  ['no Authorization header', () => ({})],
  ['an empty header', () => ({ authorization: '' })],
  ['the keyword alone', () => ({ authorization: 'Token' })],
  ['another scheme', () => ({ authorization: 'Bearer 0123456789abcdef0123456789abcdef01234567' })],
  ['two values', () => ({ authorization: 'Token 0123456789abcdef 0123456789abcdef' })],
  ['an unknown token', () => ({ authorization: 'Token 0123456789abcdef0123456789abcdef01234567' })],
  ['a token shaped like SQL', () => ({ authorization: "Token '||(SELECT key_hash FROM tokens)||'" })],
  ['a token of 10 000 characters', () => ({ authorization: `Token ${'a'.repeat(10_000)}` })],
  ['the token of a deleted person', () => ({ authorization: `Token ${signedOut}` })],
];

it('names every /api/ route the server has', () => {
  const served = routesOf(h.app)
    .filter(([, path]) => path.startsWith('/api/'))
    .map(([method, path]) => `${method} ${path.replace(/:id/g, '1')}`);
  expect(served.sort()).toEqual([...PROTECTED.map(([m, u]) => `${m} ${u}`), ...PUBLIC].sort());
});

describe.each(PROTECTED)('%s %s', (method, url) => {
  it.each(HEADERS)('answers 401 with a detail to %s', async (_name, headers) => {
    const answer = await h.app.inject({ method, url, headers: headers(), payload: {} });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
    expect(answer.headers['www-authenticate']).toBe('Token');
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
  const manager = await h.member('+79160000003');
  const employee = await h.member('+79160000004');
  expect((await h.request('GET', '/api/v1/employees', employee.token)).statusCode).toBe(200);
  await h.request('DELETE', `/api/v1/employees/${employee.id}`, manager.token);
  expect((await h.request('GET', '/api/v1/employees', employee.token)).statusCode).toBe(401);
});

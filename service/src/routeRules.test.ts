// The route table, walked: every route that writes says what it does and whether it honours
// Idempotency-Key, so that a new one gets the limits of its kind the day it is written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { declaredRoutes, requireRules, type RouteRules } from './routeRules';
import { buildServer } from './server';

/** What each route that writes, or reads the organisation's data, is. */
const EXPECTED: Record<string, `${RouteRules['class']} ${RouteRules['key']}`> = {
  'POST /api/v1/sms/send_token': 'creation none',
  'POST /api/v1/auth/signin': 'creation none',
  'POST /api/v1/auth/signup': 'change once',
  'POST /api/v1/push/register_device': 'creation none',
  'GET /api/v1/assignments': 'read none',
  'POST /api/v1/assignments': 'creation once',
  'GET /api/v1/assignments/:id': 'read none',
  'PATCH /api/v1/assignments/:id': 'change none',
  'DELETE /api/v1/assignments/:id': 'change none',
  'GET /api/v1/assignments/:id/comments': 'read none',
  'POST /api/v1/assignments/:id/comments': 'creation once',
  'GET /api/v1/employees': 'read none',
  'POST /api/v1/employees': 'creation once',
  'PATCH /api/v1/employees/:id': 'change none',
  'DELETE /api/v1/employees/:id': 'change none',
  'GET /api/v1/statistic/general': 'read none',
  'GET /api/v1/statistic/detail': 'read none',
  'POST /dev/push/send': 'creation none',
};
const WRITING = ['POST', 'PUT', 'PATCH', 'DELETE'];

it('has every route that writes, and every API route, declare its class and key rule', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-routes-'));
  const app = buildServer({ dbPath: path.join(dir, 'q.db'), dev: true, seed: false });
  await app.ready();
  const declared = declaredRoutes(app).filter(
    ({ method, url }) => WRITING.includes(method) || (url.startsWith('/api/') && method !== 'HEAD'),
  );
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });

  expect(
    Object.fromEntries(
      declared.map(({ method, url, rules }) => [
        `${method} ${url}`,
        rules ? `${rules.class} ${rules.key}` : 'none',
      ]),
    ),
  ).toEqual(EXPECTED);
});

it.each([
  ['declares nothing', undefined, 'POST /x declares no rules'],
  ['calls itself a read', { rules: { class: 'read', key: 'none' } as RouteRules }, 'POST /x writes'],
])('keeps a server whose route writes and %s from starting', async (_name, config, message) => {
  const app = Fastify();
  requireRules(app);
  const start = async () => {
    app.register(async (api) => {
      api.post('/x', { config }, async () => ({}));
    });
    await app.ready();
  };
  await expect(start()).rejects.toThrow(message);
});

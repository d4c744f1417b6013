/*
 * Starts one server over a small temporary web export and compares the security headers of its
 * answers with a policy rebuilt here. The tests share that server and only read from it. The
 * expected policy is spelled out rather than imported, so a change to the real one has to be made
 * here too. The agreement's PDF and the addresses the router refuses are checked apart, since they
 * need another policy or a looser match.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

/**
 * The line breaks and spaces count: the hash covers the exact text between the style tags.
 */
const RESET = '\n      html { margin: 0; }\n    ';
const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

let h: Harness;
let webDir: string;
let token: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><head><style id="expo-reset">${RESET}</style></head><div id="root"></div>`,
  );
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
  // The export must be complete by now, because the server reads `index.html` for its style hashes
  // once, while it is being built.
  h = await startHarness({ webDir, dev: true });
  ({ token } = await h.member('+79160000001'));
});
afterAll(async () => {
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Order matters, as the header is compared as one string: `style-src` comes second, with the empty
 * style's hash before the page's.
 */
const POLICY = [
  "default-src 'self'",
  `style-src 'self' ${sha('')} ${sha(RESET)}`,
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

it.each([
  ['the page', 'GET', '/', undefined],
  ['a page of the app', 'GET', '/assignments/3', undefined],
  ['a script', 'GET', '/_expo/static/js/web/entry-abc.js', undefined],
  ['the service worker', 'GET', '/sw.js', undefined],
  ['a list', 'GET', '/api/v1/assignments', 'member'],
  ['a refusal', 'GET', '/api/v1/employees', undefined],
  ['a bad body', 'POST', '/api/v1/auth/signin', undefined],
  ['a path nobody serves', 'GET', '/api/v1/nothing', undefined],
  ['a development endpoint', 'GET', '/dev/sms/last?mobile=%2B79160000001', undefined],
] as const)('sends the security headers with %s', async (_name, method, url, who) => {
  // A lone `{` is JSON cut short, so the POST fails while its body is parsed.
  const answer = await h.request(method, url, who ? token : undefined, method === 'POST' ? '{' : undefined);
  expect(answer.headers).toMatchObject({
    'content-security-policy': POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
});

it('lets only the app itself frame the user agreement, which a browser draws with its own viewer', async () => {
  const answer = await h.request('GET', '/media/license.pdf');
  // The status is left unchecked: the policy is chosen by the path alone.
  expect(answer.headers).toMatchObject({
    'content-security-policy': "default-src 'self'; frame-ancestors 'self'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
});

// `%zz` is no valid percent escape, and 200 digits exceed the 100 characters Fastify allows a path
// parameter by default. The pattern accepts a policy with or without `style-src`, which the plain
// headers lack.
it.each([
  ['a broken path', '/api/v1/assignments/%zz'],
  ['a path id too long for the router', `/api/v1/assignments/${'9'.repeat(200)}`],
])('sends them with %s, which the router answers before any hook', async (_name, url) => {
  const answer = await h.request('GET', url);
  expect(answer.headers).toMatchObject({
    'content-security-policy': expect.stringMatching(
      /^default-src 'self'; .*object-src 'none'; frame-ancestors 'none'$/,
    ),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
});

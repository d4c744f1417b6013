/*
 * Starts the service twice through the harness, once over a small web build written to a temporary
 * directory and once over a directory that does not exist. The first group checks which file
 * answers a URL, in which encoding and with which caching headers. The second checks that the
 * service's own routes work without a build. Each group shares one server, started before its
 * tests and closed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

const SCRIPT = `console.log(${JSON.stringify('Поручения '.repeat(200))});`;
/**
 * Must equal the index.html written below: the expected body is this text whether the plain or the
 * gzip form is sent.
 */
const PAGE = '<!doctype html><div id="root"></div>';
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Injected answers arrive still compressed, so the test unpacks them itself; a body that does not
 * match its declared encoding makes zlib throw.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('with the web build', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc123.js'), 'console.log(1)');
    // As the build leaves them: a brotli and a gzip form beside each text file, none beside a picture.
    fs.writeFileSync(path.join(webDir, 'app.js'), SCRIPT);
    fs.writeFileSync(path.join(webDir, 'app.js.br'), zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(path.join(webDir, 'app.js.gz'), zlib.gzipSync(SCRIPT));
    fs.writeFileSync(path.join(webDir, 'index.html.gz'), zlib.gzipSync(PAGE));
    fs.writeFileSync(path.join(webDir, 'icon.png'), ICON);
    h = await startHarness({ webDir });
  });
  afterAll(async () => {
    // The server closes before its directory is removed, so it is not left serving deleted files.
    await h.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([['/'], ['/assignments/12'], ['/index.html']])(
    'serves the app for %s, never cached',
    async (url) => {
      // No file lies at /assignments/12; the page itself must answer, so that a reload or a shared
      // link inside the app works.
      const answer = await h.request('GET', url);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<div id="root">');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('lets browsers keep hashed bundles', async () => {
    const answer = await h.request('GET', '/_expo/static/js/web/entry-abc123.js');
    expect(answer.statusCode).toBe(200);
    // 31536000 seconds are 365 days. Such a long life suits only names that change with their
    // content; the page that names them must be asked for afresh.
    expect(answer.headers['cache-control']).toContain('max-age=31536000');
  });

  // A weight of q=0 refuses an encoding, so 'br;q=0, gzip' must give gzip though a brotli form
  // exists. For deflate alone no form was written, and the plain file goes out.
  it.each([
    // url, Accept-Encoding, the encoding sent
    ['/app.js', 'gzip, deflate, br, zstd', 'br'],
    ['/app.js', 'gzip', 'gzip'],
    ['/app.js', 'br;q=0, gzip', 'gzip'],
    ['/app.js', 'identity', undefined],
    ['/app.js', undefined, undefined],
    ['/app.js', 'deflate', undefined],
    // index.html has only a gzip form, a picture none
    ['/index.html', 'br, gzip', 'gzip'],
    ['/assignments/12', 'br, gzip', 'gzip'],
    ['/icon.png', 'br, gzip', undefined],
  ])('%s with Accept-Encoding %s is sent as %s', async (url, accept, sent) => {
    const answer = await h.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent);
    // Expected on uncompressed answers too: without it a shared cache could hand a stored brotli
    // body to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The picture's bytes are not valid UTF-8, but both sides pass through the same toString, so
    // the comparison still works.
    const expected = url === '/icon.png' ? ICON.toString() : url === '/app.js' ? SCRIPT : PAGE;
    expect(decode(sent, answer.rawPayload)).toBe(expected);
    // The type is that of the file asked for, not of the .br or .gz file whose bytes were sent.
    expect(answer.headers['content-type']).toMatch(
      url === '/icon.png' ? /^image\/png/ : url === '/app.js' ? /javascript/ : /^text\/html/,
    );
  });

  it.each([['/api/v1/nothing'], ['/media/nothing.pdf'], ['/dev/sms/last']])(
    'answers the service path %s with a 404 detail, not the app',
    async (url) => {
      // If the page answered here, an API client would get status 200 and HTML for a mistyped
      // path.
      const answer = await h.request('GET', url);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: expect.any(String) });
    },
  );
});

describe('without the web build', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ webDir: path.join(os.tmpdir(), 'quillmoor-no-such-dir') });
  });
  afterAll(() => h.close());

  it('says so in plain text at the root', async () => {
    const answer = await h.request('GET', '/');
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toContain('npm run build:web');
  });

  it('still answers the health check and the agreement', async () => {
    expect((await h.request('GET', '/health')).json()).toEqual({ status: 'ok' });
    const pdf = await h.request('GET', '/media/license.pdf');
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('answers a body that is not JSON with a detail', async () => {
    // The closing brace is missing, so parsing fails before any field is read; the answer is one
    // detail, not errors by field.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v1/sms/send_token',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": "+79160000001"',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });
});

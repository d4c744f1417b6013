/*
 * Checks which page origins may call the API, by sending requests with an Origin header and
 * reading the CORS headers of the answers. One table of origins runs against a development and a
 * production service, and only the dev server's origin in development mode is expected to be let
 * in. Two more tests start a development service of their own: one opens the push stream over a
 * real socket, the other serves a temporary web folder to see that the Vary header survives.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

/**
 * Written out and not imported from devCors.ts, so a change of the constant there shows up here.
 */
const DEV_SERVER = 'http://localhost:8081';
const ASKING = {
  'Access-Control-Request-Method': 'PATCH',
  'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
};

describe.each([
  ['development mode', true],
  ['production', false],
])('in %s', (_mode, dev) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ dev });
  });
  afterAll(() => h.close());

  it.each([
    ["Expo's dev server", DEV_SERVER, dev],
    ['another local server', 'http://localhost:3000', false],
  ])('a page of %s at %s may call the API: %s', async (_what, origin, allowed) => {
    // The preflight: a browser sends this OPTIONS request by itself before a cross-origin PATCH,
    // and goes on only if the answer allows it.
    const asked = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/assignments/1',
      headers: { Origin: origin, ...ASKING },
    });
    const { token, id } = await h.member('+79990000001');
    const read = await h.app.inject({
      method: 'GET',
      url: `/api/v1/assignments?assignee=${id}`,
      headers: { Origin: origin, Authorization: `Token ${token}` },
    });
    // Holds for refused origins too. CORS doesn't stop the service from answering; it decides
    // whether the browser hands the answer to the page.
    expect(read.statusCode).toBe(200);
    if (allowed) {
      expect(asked.statusCode).toBe(204);
      expect(asked.headers['access-control-allow-origin']).toBe(origin);
      expect(String(asked.headers['access-control-allow-methods'])).toContain('PATCH');
      // Header names are the same in any case and order, so they are lowercased and sorted before
      // comparing.
      const headers = String(asked.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(headers.sort()).toEqual(['authorization', 'content-type', 'idempotency-key']);
      expect(read.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // The browser lets a page read an answer only when it names the page's own origin.
      expect(asked.headers['access-control-allow-origin']).not.toBe(origin);
      expect(read.headers['access-control-allow-origin']).not.toBe(origin);
    }
    // In development mode a foreign origin may still see the header naming the dev server; in
    // production it must be absent.
    if (!dev) expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});

it("lets the page of Expo's dev server open the push stream in development mode", async () => {
  const h = await startHarness({ dev: true, push: undefined });
  try {
    // A real socket is needed because the stream stays open, while inject waits for an answer to
    // end. Port 0 lets the system pick a free one.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    const allowed = await new Promise<string | string[] | undefined>((resolve, reject) => {
      const request = http.get(
        `http://127.0.0.1:${port}/dev/push/stream?registration_id=web-1`,
        { headers: { Origin: DEV_SERVER } },
        (response) => {
          // The headers are all the test needs, and the body would not end by itself, so the
          // request is cut as soon as they arrive.
          resolve(response.headers['access-control-allow-origin']);
          request.destroy();
        },
      );
      request.on('error', reject);
    });
    expect(allowed).toBe(DEV_SERVER);
  } finally {
    await h.close();
  }
});

it('keeps the web export varying by Accept-Encoding in development mode', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-web-'));
  const script = 'console.log("Поручения");'.repeat(100);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'app.js'), script);
  fs.writeFileSync(path.join(webDir, 'app.js.br'), zlib.brotliCompressSync(script));
  const h = await startHarness({ dev: true, push: undefined, webDir });
  try {
    const answer = await h.app.inject({
      method: 'GET',
      url: '/app.js',
      headers: { 'Accept-Encoding': 'br', Origin: DEV_SERVER },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
  } finally {
    await h.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

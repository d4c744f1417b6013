// Every error answer is of the API's form, with a `detail`, also those that no route gives:
// the file server's, the router's and the ones Node writes before Fastify sees a request.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

let h: Harness;
let webDir: string;
let port: number;
// One server serves all the tests here. It listens on a real port because `inject` hands requests
// to Fastify directly and would pass by Node's HTTP parser, whose refusals `raw` is there to
// provoke.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  h = await startHarness({ webDir });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after `listen`, as port 0 lets the system pick a free one.
  port = (h.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** Sends raw bytes and reads the answer until the server closes or has sent its whole body. */
function raw(request: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    // May run twice, on the full body and again on `end`; a promise ignores the second `resolve`.
    const done = () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      const type = /\r\ncontent-type: ([^\r]*)/i.exec(head)?.[1] ?? '';
      resolve({ status, type, body });
      socket.destroy();
    };
    // Decodes across chunks, so a Cyrillic letter split between two of them stays whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(text)?.[1]);
      const start = text.indexOf('\r\n\r\n');
      // The header counts bytes, not characters: `{"detail":"Некорректный запрос."}` has 33
      // characters but 51 bytes. Without a length the comparison is with NaN and false, so the
      // answer ends with the connection.
      if (start >= 0 && Buffer.byteLength(text.slice(start + 4)) >= length) done();
    });
    socket.on('end', done);
    socket.on('error', reject);
    socket.write(request);
  });
}

// 20,000 characters of padding exceed Node's default header limit of 16 KiB. The other two have no
// entry in `CLIENT_ERRORS` and get its fallback, 400.
it.each([
  [
    'headers over the size limit',
    `GET /health HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'Заголовки запроса слишком велики.',
  ],
  ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'Некорректный запрос.'],
  ['a header without a colon', 'GET /health HTTP/1.1\r\nHost x\r\n\r\n', 400, 'Некорректный запрос.'],
])('answers %s with a detail of its own', async (_name, request, status, detail) => {
  const answer = await raw(request);
  expect([answer.status, answer.type, JSON.parse(answer.body)]).toEqual([
    status,
    'application/json; charset=utf-8',
    { detail },
  ]);
});

// These get past the HTTP parser and fail later. The 120 nines are longer than the router takes
// for a parameter, which `sendRoutingError` answers with 404, like an id that does not exist.
it.each([
  ['GET', '/index.html%00.js', 400],
  ['GET', '/_expo%00', 400],
  ['GET', '/%', 400],
  ['GET', '/api/v1/nothing', 404],
  ['POST', '/nothing', 404],
  ['GET', `/api/v1/assignments/${'9'.repeat(120)}`, 404],
])('answers %s %s with a %p and a detail that is not about JSON', async (method, url, status) => {
  const answer = await h.app.inject({ method: method as 'GET', url });
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toEqual({ detail: expect.any(String) });
  expect(answer.json().detail).not.toMatch(/JSON/);
});

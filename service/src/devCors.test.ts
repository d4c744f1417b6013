import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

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
    ["Expo's dev server by address", 'http://127.0.0.1:8081', dev],
    ['another local server', 'http://localhost:3000', false],
  ])('a page of %s at %s may call the API: %s', async (_what, origin, allowed) => {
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
    expect(read.statusCode).toBe(200);
    if (allowed) {
      expect(asked.statusCode).toBe(204);
      expect(asked.headers['access-control-allow-origin']).toBe(origin);
      expect(String(asked.headers['access-control-allow-methods'])).toContain('PATCH');
      const headers = String(asked.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(headers.sort()).toEqual(['authorization', 'content-type', 'idempotency-key']);
      expect(read.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(asked.headers['access-control-allow-origin']).toBeUndefined();
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

it("lets the page of Expo's dev server open the push stream in development mode", async () => {
  const h = await startHarness({ dev: true, push: undefined });
  try {
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    const allowed = await new Promise<string | string[] | undefined>((resolve, reject) => {
      const request = http.get(
        `http://127.0.0.1:${port}/dev/push/stream?registration_id=web-1`,
        { headers: { Origin: DEV_SERVER } },
        (response) => {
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

/*
 * Starts one service with a boss, a worker and twelve assignments, then reads the list back under
 * different Accept-Encoding headers. Each answer is unpacked by the encoding it should have and
 * compared with the same list fetched without the header, so compression may change the bytes but
 * not the JSON. The other tests check that one short answer stays uncompressed and that the people
 * inside the list are complete. The tests only read, so they can share the data made before them.
 */
import zlib from 'node:zlib';
import type { Harness } from './testHarness';
import { assignmentBody, startHarness } from './testHarness';

let h: Harness;
let boss: { token: string; id: number };
let worker: { token: string; id: number };

beforeAll(async () => {
  h = await startHarness();
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
  for (let i = 0; i < 12; i += 1) {
    // For i = 0, 3, 6 and 9 the remainder is 0 and nobody is assigned; the other eight go to the
    // worker, which the last test counts.
    const body = assignmentBody({ title: `Поручение ${i}`, assignee_id: i % 3 ? worker.id : null });
    expect((await h.request('POST', '/api/v1/assignments', boss.token, body)).statusCode).toBe(201);
  }
});
afterAll(() => h.close());

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

/**
 * With undefined the header is left out altogether, which is a different case from sending an
 * empty one.
 */
const get = (url: string, accept: string | undefined) =>
  h.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: `Token ${boss.token}`,
      ...(accept === undefined ? {} : { 'accept-encoding': accept }),
    },
  });

describe('answers compressed as the request accepts', () => {
  it.each([
    // Accept-Encoding, the encoding sent
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
    ['deflate', undefined],
  ])('a list with Accept-Encoding %s is sent as %s, the same JSON', async (accept, sent) => {
    const plain = await get('/api/v1/assignments', undefined);
    const answer = await get('/api/v1/assignments', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    if (sent) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const list = JSON.parse(decode(sent, answer.rawPayload)) as { id: number }[];
    expect(list).toHaveLength(12);
    expect(list).toEqual(plain.json());
  });

  it('sends an answer of a few hundred bytes as it is', async () => {
    const [first] = (await get('/api/v1/assignments', undefined)).json() as { id: number }[];
    const answer = await get(`/api/v1/assignments/${first!.id}`, 'gzip, br');
    expect(answer.statusCode).toBe(200);
    // Holds the premise of the test: if the record grew to 1024 bytes, the missing encoding below
    // would no longer be about a short answer.
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ id: first!.id });
  });
});

it("gives every assignment its people's full records, the same person alike in each", async () => {
  const list = (await get('/api/v1/assignments', undefined)).json() as {
    creator: Record<string, unknown>;
    assignee: Record<string, unknown> | null;
  }[];
  // Compared as JSON text, so one differing field, or even another order of keys, would make a
  // second entry in the set.
  const creators = new Set(list.map((a) => JSON.stringify(a.creator)));
  expect(creators.size).toBe(1);
  expect(list[0]!.creator).toMatchObject({ id: boss.id, last_name: 'Петров', appointment: 'Руководитель' });
  const assignees = list.flatMap((a) => (a.assignee ? [a.assignee] : []));
  expect(assignees).toHaveLength(8);
  expect(assignees.every((a) => a.id === worker.id && a.first_name === 'Ольга')).toBe(true);
});

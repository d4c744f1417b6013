// A database that cannot write for a while (a full disk): the answer says so in the API's form
// and when to try again, and a key whose request it stopped is free for that retry.
import Database from 'better-sqlite3';
import * as database from './db';
import { UNAVAILABLE_RETRY_SECONDS } from './errors';
import * as store from './assignmentStore';
import type { Harness } from './testHarness';
import { assignmentBody, startHarness } from './testHarness';

let h: Harness;
let db: database.Db;
let boss: { token: string; id: number };
beforeEach(async () => {
  const open = jest.spyOn(database, 'openDatabase');
  h = await startHarness();
  // Read before `mockRestore`, which clears the recorded results.
  db = open.mock.results[0]!.value as database.Db;
  open.mockRestore();
  boss = await h.member('+79160000001');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await h.close();
});

/** Fills the service's database, to a size it may not outgrow, with assignments of its own. */
function fillDisk() {
  // The limit becomes the present size: a file of 40 pages may have 40 and no more, so new rows
  // must fit into the room those pages still have.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const insert = db.prepare(
    `INSERT INTO assignments (title, description, status, deadline, created_at, periodicity, creator_id)
     VALUES ('x', ?, 'new', '2030-01-01T00:00:00.000000Z', '2026-01-01T00:00:00.000000Z', 'never', ?)`,
  );
  // Long rows first, then ever shorter ones into what the pages have left.
  for (const size of [1000, 100, 10, 0]) {
    // The endless loop is left only by the throw. A page with 400 bytes free refuses a
    // 1000-character row but still takes rows of 100, hence a round for each size.
    expect(() => {
      for (;;) insert.run('y'.repeat(size), boss.id);
    }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
  }
  return count();
}
function freeDisk() {
  // Lifts the limit and deletes nothing, so the filler rows stay in the count.
  db.pragma('max_page_count = 1073741823');
}

const create = (key?: string) =>
  h.app.inject({
    method: 'POST',
    url: '/api/v1/assignments',
    headers: { authorization: `Token ${boss.token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: assignmentBody(),
  });
const count = () => h.peek<{ n: number }>('SELECT COUNT(*) AS n FROM assignments')[0]!.n;

it.each([
  ['with a key', 'k-full'],
  ['without one', undefined],
])(
  'answers a write %s on a full disk with 503 and Retry-After; the retry later is done once',
  async (_n, key) => {
    const filled = fillDisk();
    const refused = await create(key);
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe(String(UNAVAILABLE_RETRY_SECONDS));
    // The 30 is written out here while the header check follows the constant: changing
    // `UNAVAILABLE_RETRY_SECONDS` means changing this pattern too.
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/Повторите через 30 с\.$/) });
    expect(refused.body).not.toMatch(/SQLITE|disk/i);
    freeDisk();
    const retried = await create(key);
    expect(retried.statusCode).toBe(201);
    expect(count()).toBe(filled + 1);
  },
);

it('frees a key even when freeing it failed: the retry is done at once, not turned away', async () => {
  // Kept before spying; the mock would otherwise call itself.
  const prepare = Database.prototype.prepare;
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    source: string,
  ) {
    const statement = prepare.call(this, source);
    if (!source.startsWith('DELETE FROM idempotency_keys WHERE user_id')) return statement;
    return Object.assign(Object.create(statement) as typeof statement, {
      run: () => {
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      },
    });
  });
  // A second service, started with the mock in place, so that a statement prepared at start-up is
  // caught as well.
  const again = await startHarness();
  const person = await again.member('+79160000002');
  const post = () =>
    again.app.inject({
      method: 'POST',
      url: '/api/v1/assignments',
      headers: { authorization: `Token ${person.token}`, 'idempotency-key': 'k-1' },
      payload: assignmentBody(),
    });
  // Only the first request fails: `SQLITE_IOERR_WRITE` matches `PASSING` in errors.ts and gives
  // the 503, and the next call reaches the real function.
  jest.spyOn(store, 'assignmentParam').mockImplementationOnce(() => {
    throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' });
  });
  expect((await post()).statusCode).toBe(503);
  const retried = await post();
  // No replay header: the retry was carried out anew, not answered from a kept reply.
  expect([retried.statusCode, retried.headers['idempotent-replayed']]).toEqual([201, undefined]);
  await again.close();
});

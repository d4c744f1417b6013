/*
 * Checks that list answers served from the cache match what the database would give at that
 * moment. Most of it drives the service over HTTP and compares its text with that of a second
 * server, which reads the same database file and clock but keeps no answers. Writes, clock moves
 * and repeated reads are placed between the comparisons, so that a stale answer would differ. The
 * tests of the bound use AnswerCache directly, with sizes small enough to count by hand, and the
 * last test watches which answers the service chooses to keep.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ANSWER_CACHE_BYTES, AnswerCache, ENTRY_OVERHEAD_BYTES, entryBytes } from './answerCache';
import * as store from './assignmentStore';
import { buildServer } from './server';
import type { Harness } from './testHarness';
import { assignmentBody, NO_LIMITS, startHarness } from './testHarness';

type Person = { token: string; id: number };

let h: Harness;
/** The same database through a connection of its own that keeps nothing: the answer as built now. */
let reference: FastifyInstance;
let boss: Person;
let worker: Person;

beforeEach(async () => {
  // Every test gets a new service and database, so counts of reads and of kept answers start from
  // nothing.
  h = await startHarness({ limits: NO_LIMITS });
  reference = buildServer({
    dbPath: h.dbPath,
    dev: false,
    seed: false,
    // The clock is read through a function at each call, so advancing h.clock moves both servers
    // together. A copied date would make them disagree about what is overdue.
    now: () => h.clock.now,
    limits: NO_LIMITS,
    answerCacheBytes: 0,
  });
  await reference.ready();
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
});
afterEach(async () => {
  // The spies sit on a shared module and on the AnswerCache prototype, so one left in place would
  // carry its count into the next test.
  jest.restoreAllMocks();
  await reference.close();
  await h.close();
});

const create = async (overrides: Record<string, unknown> = {}) => {
  const answer = await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody(overrides));
  expect(answer.statusCode).toBe(201);
  return answer.json() as { id: number };
};
/**
 * This and the next helper return the raw text, not parsed JSON, so comparisons also cover the
 * order of rows and fields.
 */
const list = async (who: Person, query = '') =>
  (await h.request('GET', `/api/v1/assignments${query}`, who.token)).body;
const fresh = async (who: Person, query = '') =>
  (
    await reference.inject({
      method: 'GET',
      url: `/api/v1/assignments${query}`,
      headers: { authorization: `Token ${who.token}` },
    })
  ).body;
const write = async (method: 'POST' | 'PATCH' | 'DELETE', url: string, token: string, payload?: unknown) => {
  const answer = await h.request(method, url, token, payload);
  expect(answer.statusCode).toBeLessThan(300);
  return answer;
};
/**
 * Counted from the service's clock at the moment of the call, not from real time; a negative
 * number gives a deadline already gone by.
 */
const inMinutes = (minutes: number) => new Date(h.clock.now.getTime() + minutes * 60_000).toISOString();

describe('a repeated list', () => {
  it('is answered from what was kept, byte for byte what a fresh build gives, in each encoding', async () => {
    for (let i = 0; i < 20; i += 1) await create({ title: `Поручение ${i}`, assignee_id: worker.id });
    // The spy still runs the real query. It is set after the twenty assignments are made, so that
    // it counts the list reads alone.
    const reads = jest.spyOn(store, 'selectAssignments');
    const first = await list(boss);
    expect(reads).toHaveBeenCalledTimes(1);
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await h.app.inject({
        method: 'GET',
        url: '/api/v1/assignments',
        headers: { authorization: `Token ${boss.token}`, 'accept-encoding': accept },
      });
      // The payload is unpacked by hand to the bytes it stood for, so all three encodings can be
      // compared with the one text.
      const body =
        accept === 'br'
          ? zlib.brotliDecompressSync(answer.rawPayload)
          : accept === 'gzip'
            ? zlib.gunzipSync(answer.rawPayload)
            : answer.rawPayload;
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(body.toString()).toBe(first);
    }
    // This has to come before the call to fresh: the reference server runs in the same process and
    // would raise the same spy's count to 2.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(first).toBe(await fresh(boss));
  });

  it("is kept per person: one person's answer is never another's", async () => {
    await create({ title: 'Себе', assignee_id: boss.id });
    await create({ title: 'Ольге', assignee_id: worker.id });
    // Both people send the same query, so a key made of the filter alone would hand the worker the
    // boss's two rows.
    const query = `?creator=${boss.id}`;
    const workers = await list(worker, query);
    const bosses = await list(boss, query);
    expect(JSON.parse(workers).map((a: { title: string }) => a.title)).toEqual(['Ольге']);
    // Newest first; when both were created at the same instant, the higher id leads.
    expect(JSON.parse(bosses).map((a: { title: string }) => a.title)).toEqual(['Ольге', 'Себе']);
    expect(await list(worker, query)).toBe(workers);
  });
});

describe('a write shows on the next read of everyone it concerns', () => {
  // Each write changes what both lists show; `id` is an assignment given to the worker.
  const writes: [string, (id: number) => Promise<unknown>][] = [
    ['a new assignment', () => create({ title: 'Новое', assignee_id: worker.id })],
    [
      "the assignee's change of status",
      (id) => write('PATCH', `/api/v1/assignments/${id}`, worker.token, { status: 'in_progress' }),
    ],
    [
      'a new deadline',
      (id) => write('PATCH', `/api/v1/assignments/${id}`, boss.token, { deadline: inMinutes(600) }),
    ],
    ['a deleted assignment', (id) => write('DELETE', `/api/v1/assignments/${id}`, boss.token)],
    [
      "a change of the assignee's record",
      () =>
        write('PATCH', `/api/v1/employees/${worker.id}`, boss.token, { appointment: 'Главный бухгалтер' }),
    ],
    ['the removal of the assignee', () => write('DELETE', `/api/v1/employees/${worker.id}`, boss.token)],
    [
      'a write through another connection',
      async (id) => {
        const answer = await reference.inject({
          method: 'PATCH',
          url: `/api/v1/assignments/${id}`,
          headers: { authorization: `Token ${boss.token}` },
          payload: { title: 'Переименовано' },
        });
        expect(answer.statusCode).toBe(200);
      },
    ],
  ];

  it.each(writes)('%s', async (name, change) => {
    const { id } = await create({ assignee_id: worker.id });
    const before = [await list(boss), await list(worker)];
    // The second pair of reads makes sure that answers have been kept and reused before the write,
    // so that there is something to go stale.
    expect([await list(boss), await list(worker)]).toEqual(before);
    await change(id);
    const after = [await list(boss), await list(worker)];
    // The removed worker may no longer ask; the boss's list shows the change all the same.
    expect(after[0]).not.toBe(before[0]);
    // Being different is not enough: the new answer must also be the one a server without a cache
    // builds.
    expect(after[0]).toBe(await fresh(boss));
    // The exception is found by the start of the row's name, so renaming that row would bring the
    // worker's checks back for someone removed.
    if (!name.startsWith('the removal')) {
      expect(after[1]).not.toBe(before[1]);
      expect(after[1]).toBe(await fresh(worker));
    }
  });

  // The sign-up changes the person's record and no assignment, yet the lists carry the assignee's
  // name. A version that watched assignments alone would miss it.
  it('a sign-up of an employee a colleague added renames them in the lists they appear in', async () => {
    const added = await write('POST', '/api/v1/employees', boss.token, {
      mobile: '+79160000009',
      last_name: 'Кузнецов',
      first_name: 'Дмитрий',
      patronymic: 'Андреевич',
      appointment: 'Инженер',
    });
    await create({ assignee_id: (added.json() as { id: number }).id });
    const before = await list(boss);
    await h.member('+79160000009', ['Кузнецова', 'Дарья', 'Андреевна', 'Инженер']);
    const after = await list(boss);
    expect(after).not.toBe(before);
    expect(after).toContain('Дарья');
    expect(after).toBe(await fresh(boss));
  });
});

describe('the clock', () => {
  it.each([
    // minutes the clock moves, the status read then
    ['past the deadline', 31, 'overdue'],
    ['to just before it', 29, 'assigned'],
  ])('moved %s: the list and the overdue list read as built then', async (_name, minutes, status) => {
    // Three deadlines are set around the present: 30 minutes ahead, an hour past, and 20 minutes
    // ahead but done. The last one passes in both rows of the table and must not turn overdue.
    await create({ assignee_id: worker.id, deadline: inMinutes(30) });
    await create({ assignee_id: worker.id, deadline: inMinutes(-60), title: 'Просрочено давно' });
    await create({ assignee_id: worker.id, deadline: inMinutes(20), title: 'Сделано' }).then(({ id }) =>
      write('PATCH', `/api/v1/assignments/${id}`, worker.token, { status: 'done' }),
    );
    const overdue = '?status=overdue';
    const [all, late] = [await list(boss), await list(boss, overdue)];
    expect(JSON.parse(late)).toHaveLength(1);
    // No assignment is written here, so only the status window can retire the kept list. Its next
    // deadline is 30 minutes away: at 31 the list must be rebuilt, at 29 it still holds.
    h.clock.advance(minutes);
    const rows = JSON.parse(await list(boss)) as { title: string; status: string }[];
    expect(rows.find((a) => a.title === 'Подготовить отчёт')?.status).toBe(status);
    expect(await list(boss)).toBe(await fresh(boss));
    expect(await list(boss, overdue)).toBe(await fresh(boss, overdue));
    // Back to where it was (a corrected system clock): the first answers again.
    h.clock.advance(-minutes);
    // A list rebuilt at minute 31 has the 30-minute deadline as passed, and that is no longer
    // earlier than the clock. This is why the window has a lower end as well as an upper one.
    expect([await list(boss), await list(boss, overdue)]).toEqual([all, late]);
    // Back before a deadline that had passed: no longer overdue.
    h.clock.advance(-61);
    // The clock now stands 61 minutes before the start, one minute ahead of the deadline set 60
    // minutes before it, so nothing is overdue.
    expect(await list(boss, overdue)).toBe('[]');
    expect(await list(boss)).toBe(await fresh(boss));
  });
});

describe('the bound', () => {
  const text = (n: number) => 'x'.repeat(n);
  // With no instant at either end the window holds at any time, so these tests turn on size and
  // order alone.
  const always = { passed: null, next: null };
  /** Room for two answers of four bytes under one-letter keys, and two bytes more. */
  const ROOM = 2 * entryBytes('a', 4) + 2;

  // An entry of four bytes under a one-letter key counts 4 + 2 + 512 = 518, and the room is 1038.
  // Two entries take 1036; a third makes 1554, so one must go. The big one would count 1038 + 6 +
  // 512 = 1556 alone, so it is turned away without pushing out what is there.
  it.each([
    // answers kept (key, size), the key read again before the next one, what stays, what it counts
    [
      'all that fit',
      [
        ['a', 4],
        ['b', 4],
      ],
      null,
      ['a', 'b'],
      2 * entryBytes('a', 4),
    ],
    [
      'the least recently used out first',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      null,
      ['b', 'c'],
      2 * entryBytes('a', 4),
    ],
    [
      'one read again stays',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      'a',
      ['a', 'c'],
      2 * entryBytes('a', 4),
    ],
    [
      'none larger than the whole',
      [
        ['a', 4],
        ['big', ROOM],
      ],
      null,
      ['a'],
      entryBytes('a', 4),
    ],
    [
      'a key kept again counted once',
      [
        ['a', 4],
        ['a', 6],
      ],
      null,
      ['a'],
      entryBytes('a', 6),
    ],
  ] as const)('%s', (_name, kept, touched, left, size) => {
    const cache = new AnswerCache(ROOM);
    kept.forEach(([key, n], i) => {
      cache.set(key, '1', always, text(n));
      // The extra read falls after the second answer and before the third. It moves a to the back
      // of the queue, which leaves b as the oldest when c needs room.
      if (touched !== null && i === 1) cache.get(touched, '1', 'now');
    });
    const keys = ['a', 'b', 'c', 'big'];
    // Reading also reorders the queue, but nothing is added afterwards, so the check cannot change
    // what stays or the size below.
    expect(keys.filter((key) => cache.get(key, '1', 'now') !== undefined)).toEqual(left);
    expect(cache.size).toBe(size);
  });

  it('counts the key and what an entry costs beside its body, not the body alone', () => {
    const cache = new AnswerCache();
    const key = JSON.stringify([1, 123456789, null, 'done']);
    cache.set(key, '1', always, '[]');
    // The key is 25 characters long, so an empty list counts 2 + 50 + 512 = 564 bytes, nearly all
    // of it beside the body.
    expect(cache.size).toBe(2 + 2 * key.length + ENTRY_OVERHEAD_BYTES);
  });

  it('holds at most its number of answers, however small they are', () => {
    // Five such entries come nowhere near the byte limit, so the limit of three is what drops a
    // and b.
    const cache = new AnswerCache(ANSWER_CACHE_BYTES, 3);
    for (const key of ['a', 'b', 'c', 'd', 'e']) cache.set(key, '1', always, '[]');
    expect(cache.count).toBe(3);
    expect(['a', 'b', 'c', 'd', 'e'].filter((key) => cache.get(key, '1', 'now') !== undefined)).toEqual([
      'c',
      'd',
      'e',
    ]);
  });

  it('drops an answer of another version or outside its window when it is asked for', () => {
    const cache = new AnswerCache();
    const window = { passed: '2026-04-01T09:00:00.000000Z', next: '2026-04-01T10:00:00.000000Z' };
    cache.set('a', '1', window, text(5));
    // The ends differ: an instant equal to next still holds, one equal to passed does not. A
    // deadline counts as gone by only once the clock is later than it.
    expect(cache.get('a', '1', '2026-04-01T10:00:00.000000Z')).toBeDefined();
    expect(cache.get('a', '1', '2026-04-01T09:00:00.000000Z')).toBeUndefined();
    // The failed read just above removed the entry, so it is kept again to test the version by
    // itself, at a time inside the window.
    cache.set('a', '1', window, text(5));
    expect(cache.get('a', '2', '2026-04-01T09:30:00.000000Z')).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});

describe('a member who asks for lists of anyone', () => {
  it('has only filters that name people kept: one for each person, none for ids of nobody', async () => {
    // Spying on the prototype reaches the cache instance inside the running service, which the
    // test has no other hold on.
    const kept = jest.spyOn(AnswerCache.prototype, 'set');
    for (let id = 1000; id < 1200; id += 1) {
      expect(await list(boss, `?assignee=${id}&status=done`)).toBe('[]');
      expect(await list(boss, `?creator=${id}`)).toBe('[]');
    }
    // Those were 400 different queries with empty answers. Had they been kept, one member counting
    // through ids could push everyone else's lists out of the cache.
    expect(kept).not.toHaveBeenCalled();
    await list(boss, `?assignee=${worker.id}&status=done`);
    await list(boss, `?creator=${boss.id}&assignee=${worker.id}`);
    expect(kept).toHaveBeenCalledTimes(2);
  });
});

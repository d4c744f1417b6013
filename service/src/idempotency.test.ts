/*
 * Drives keyed POST requests through whole servers by `inject` and checks that a repeat gets the
 * first answer while the tables gain no second record. Each test gets its own harness with two
 * signed-in people and a clock the test moves, and records are counted straight from the database.
 * `CREATIONS` feeds the same cases to three kinds of record, both in normal running and across a
 * simulated stop. Timing that the full server cannot pin down is tested on a small app whose
 * handler waits until the test releases it.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { openDatabase } from './db';
import { sendError } from './errors';
import { IDEMPOTENCY_MESSAGES, KEPT_MINUTES, KEY_MAX, registerIdempotency } from './idempotency';
import { acceptJsonBodies } from './jsonBody';
import { CREATES_ONCE } from './routeRules';
import { buildServer } from './server';
import type { Harness } from './testHarness';
import { assignmentBody, START, startHarness } from './testHarness';
import type { UserRow } from './users';

let h: Harness;
let boss: { token: string; id: number };
let worker: { token: string; id: number };

beforeEach(async () => {
  h = await startHarness();
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
});
afterEach(() => h.close());

/**
 * Leaving `key` out sends no header at all, whereas an empty string would still send one, and the
 * service refuses that with 400.
 */
function send(url: string, token: string, payload: unknown, key?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { authorization: `Token ${token}` };
  if (key !== undefined) headers['idempotency-key'] = key;
  return h.app.inject({ method: 'POST', url, headers, payload: payload as InjectOptions['payload'] });
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text: pass literals only.
 * `COUNT(*)` without grouping gives one row even for an empty table, so `[0]` is there.
 */
const count = (table: string) => h.peek<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]!.n;

interface Creation {
  name: string;
  /**
   * A function, like `token`, because the table is built when the module loads, before any
   * `beforeEach` has set the people or the assignment id.
   */
  url: () => string;
  token: () => string;
  body: Record<string, unknown>;
  other: Record<string, unknown>;
  /** How many records of its kind the service holds. */
  held: () => number;
}

let assignmentId = 0;
/**
 * Order and names matter: a later test takes the employee's body as `CREATIONS[2]`, and two cases
 * branch on the name 'an employee'.
 */
const CREATIONS: Creation[] = [
  {
    name: 'an assignment',
    url: () => '/api/v1/assignments',
    token: () => boss.token,
    body: assignmentBody(),
    other: assignmentBody({ title: 'Другой' }),
    held: () => count('assignments'),
  },
  {
    name: 'a comment',
    url: () => `/api/v1/assignments/${assignmentId}/comments`,
    token: () => worker.token,
    body: { text: 'Принято' },
    other: { text: 'Принято!' },
    held: () => count('comments'),
  },
  {
    name: 'an employee',
    url: () => '/api/v1/employees',
    token: () => boss.token,
    body: {
      mobile: '+79160000009',
      appointment: 'Кассир',
      first_name: 'Анна',
      last_name: 'Орлова',
      patronymic: 'Викторовна',
    },
    other: {
      mobile: '+79160000008',
      appointment: 'Кассир',
      first_name: 'Анна',
      last_name: 'Орлова',
      patronymic: 'Викторовна',
    },
    held: () => count('users'),
  },
];

describe.each(CREATIONS)('$name with a key', (creation) => {
  beforeEach(async () => {
    // Sent without a key, so that `k-1` is still unused when a test begins.
    const made = await send('/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }));
    assignmentId = (made.json() as { id: number }).id;
  });

  it('is made once; a repeat gets the first answer again, and another key makes another', async () => {
    // The setup has already stored an assignment, so the checks compare with a count taken here
    // and not with fixed numbers.
    const before = creation.held();
    const first = await send(creation.url(), creation.token(), creation.body, 'k-1');
    expect(first.statusCode).toBe(201);
    // Five minutes is far within the 1,440 a key is kept, so the purge at the start of the next
    // claim leaves the row alone.
    h.clock.advance(5);
    const again = await send(creation.url(), creation.token(), creation.body, 'k-1');
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    // Only the replay branch of the `preHandler` hook sets this header, so it tells a kept answer
    // from work done again with an equal result.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(creation.held()).toBe(before + 1);

    // A new key really does the work again, and a second employee with the same number would be
    // refused, so this half is left to the other kinds.
    if (creation.name !== 'an employee') {
      expect((await send(creation.url(), creation.token(), creation.body, 'k-2')).statusCode).toBe(201);
      expect(creation.held()).toBe(before + 2);
    }
  });

  it('refuses the same key with another body, with a message, and does nothing', async () => {
    await send(creation.url(), creation.token(), creation.body, 'k-1');
    // Counted after the first request, so that only the refused one is measured.
    const before = creation.held();
    const other = await send(creation.url(), creation.token(), creation.other, 'k-1');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ detail: IDEMPOTENCY_MESSAGES.otherRequest });
    expect(creation.held()).toBe(before);
  });

  it('does the work each time without the header, as ever', async () => {
    const before = creation.held();
    const first = await send(creation.url(), creation.token(), creation.body);
    const second = await send(creation.url(), creation.token(), creation.body);
    expect(first.statusCode).toBe(201);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    // An employee's number is taken by the first one.
    expect(second.statusCode).toBe(creation.name === 'an employee' ? 400 : 201);
    expect(creation.held()).toBe(before + (creation.name === 'an employee' ? 1 : 2));
  });

  it('does the work once for two requests with one key at the same time', async () => {
    const before = creation.held();
    // Whichever request claims the key first does the work. The other either waits for it or finds
    // the answer already kept, and both ways must end in the same body.
    const answers = await Promise.all([
      send(creation.url(), creation.token(), creation.body, 'k-1'),
      send(creation.url(), creation.token(), creation.body, 'k-1'),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201]);
    expect(answers[1]!.body).toBe(answers[0]!.body);
    expect(creation.held()).toBe(before + 1);
  });
});

it('keeps a key for a day: later it makes a new record', async () => {
  await send('/api/v1/assignments', boss.token, assignmentBody(), 'k-1');
  // At 1,439 minutes the purge limit lies one minute before the key's creation, so the row stays.
  // Two more minutes make 1,441: the limit is now a minute after the creation, and the row goes.
  h.clock.advance(KEPT_MINUTES - 1);
  await send('/api/v1/assignments', boss.token, assignmentBody(), 'k-1');
  expect(count('assignments')).toBe(1);
  h.clock.advance(2);
  const later = await send('/api/v1/assignments', boss.token, assignmentBody(), 'k-1');
  expect(later.statusCode).toBe(201);
  expect(later.headers['idempotent-replayed']).toBeUndefined();
  expect(count('assignments')).toBe(2);
  // The old row is purged in the same transaction that claims the key anew, so one row remains and
  // not two.
  expect(count('idempotency_keys')).toBe(1);
});

it("keeps keys per person: another person's same key is a request of their own", async () => {
  await send('/api/v1/assignments', boss.token, assignmentBody(), 'k-1');
  // Keys are looked up by user id and key together, so the same key and body from someone else
  // finds no row and is claimed afresh.
  const theirs = await send('/api/v1/assignments', worker.token, assignmentBody(), 'k-1');
  expect(theirs.headers['idempotent-replayed']).toBeUndefined();
  expect(count('assignments')).toBe(2);
});

it('the same key on another route is another request', async () => {
  await send('/api/v1/assignments', boss.token, assignmentBody(), 'k-1');
  const made = await send('/api/v1/employees', boss.token, CREATIONS[2]!.body, 'k-1');
  // The fingerprint covers the method, path and body, while the key is looked up without the
  // route. The employee request therefore meets the assignment's row and is refused for not
  // matching it.
  expect(made.statusCode).toBe(422);
});

it('gives a refusal of the first request again, and nothing is made on the repeat', async () => {
  const refused = await send('/api/v1/assignments', boss.token, assignmentBody({ title: '' }), 'k-1');
  expect(refused.statusCode).toBe(400);
  const again = await send('/api/v1/assignments', boss.token, assignmentBody({ title: '' }), 'k-1');
  // A 400 is an answer that `keeps` accepts, unlike 409, 429 or 5xx, so it is stored and replayed
  // like a success.
  expect([again.statusCode, again.body]).toEqual([400, refused.body]);
  expect(count('assignments')).toBe(0);
});

it('keeps the registration once per person', async () => {
  const visitor = await h.signIn('+79160000007');
  const fields = {
    first_name: 'Анна',
    last_name: 'Орлова',
    patronymic: 'Викторовна',
    appointment: 'Кассир',
    mobile: '+79160000007',
  };
  const first = await send('/api/v1/auth/signup', visitor.token, fields, 'k-1');
  const again = await send('/api/v1/auth/signup', visitor.token, fields, 'k-1');
  // This route answers 200 where the others give 201: the replay must send the stored status, not
  // a fixed one.
  expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
  expect(again.body).toBe(first.body);
  expect(again.headers['idempotent-replayed']).toBe('true');
});

// The blank (just below `\x21`), the accented letter and the empty value fail the pattern in
// `keyOf`. The long key, 256 characters, passes it and fails on length. All are refused before a
// key is claimed.
it.each([
  ['empty', ''],
  ['too long', 'k'.repeat(KEY_MAX + 1)],
  ['with a blank', 'k 1'],
  ['not ASCII', 'clé'],
])('refuses a key that is %s, and does nothing', async (_name, key) => {
  const answer = await h.app.inject({
    method: 'POST',
    url: '/api/v1/assignments',
    headers: { authorization: `Token ${boss.token}`, 'idempotency-key': key },
    payload: assignmentBody(),
  });
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ detail: IDEMPOTENCY_MESSAGES.badKey });
  expect(count('assignments')).toBe(0);
});

it('takes a key of the longest length', async () => {
  expect(
    (await send('/api/v1/assignments', boss.token, assignmentBody(), 'k'.repeat(KEY_MAX))).statusCode,
  ).toBe(201);
});

describe('a key whose first request is still at work', () => {
  // A route of its own whose work the test holds, so that a repeat really comes meanwhile.
  async function heldRoute(waitMs?: number) {
    const app = Fastify();
    const db = openDatabase(':memory:');
    app.addHook('onClose', async () => db.close());
    // Tests must call `work.release()` through this object: `hold` puts a new function there, and
    // a copy taken earlier would be the empty one.
    const work = { done: 0, fail: false, release: () => {} };
    // Open from the start, so a post goes straight through unless `hold` was called before the
    // handler reached its `await`.
    let gate = Promise.resolve();
    const hold = () => (gate = new Promise<void>((resolve) => (work.release = resolve)));
    app.decorateRequest('user', null);
    acceptJsonBodies(app);
    app.setErrorHandler(sendError);
    app.addHook('onRequest', async (request) => {
      // Set in `onRequest` because the key check reads the user later, in `preHandler`. One fixed
      // id makes every post come from the same person.
      request.user = { id: 1 } as UserRow;
    });
    // Tells when a request reaches the key's check; the check runs next.
    let arrived = () => {};
    const arrival = () => new Promise<void>((resolve) => (arrived = resolve));
    // Hooks of one kind run in the order they were added. Placed after `registerIdempotency`, this
    // one would not run while a repeat is waiting there, and `arrival` would not tell of it.
    app.addHook('preHandler', async () => arrived());
    // The fixed clock only dates the keys; the wait is measured in real time. An undefined
    // `waitMs` falls back to the default of ten seconds.
    registerIdempotency(app, { db, now: () => START }, { waitMs });
    let entered = () => {};
    const inside = () => new Promise<void>((resolve) => (entered = resolve));
    app.post('/make', CREATES_ONCE, async (_request, reply) => {
      entered();
      await gate;
      if (work.fail) throw new Error('broken');
      work.done += 1;
      return reply.code(201).send({ n: work.done });
    });
    await app.ready();
    const post = () =>
      app.inject({ method: 'POST', url: '/make', headers: { 'idempotency-key': 'k-1' }, payload: { a: 1 } });
    return { app, work, hold, inside, arrival, post };
  }

  it('makes a repeat wait for the first answer and gives it that one', async () => {
    const { app, work, hold, inside, arrival, post } = await heldRoute();
    hold();
    // Taken before the post, since `inside` only notices a handler entered after the call.
    const working = inside();
    const first = post();
    await working;
    const checked = arrival();
    const second = post();
    await checked;
    // Everything queued runs before this: the repeat now waits on the first request.
    await new Promise(setImmediate);
    // Released only once the repeat is waiting: any sooner, and it might simply find a finished
    // answer, which the other tests cover already.
    work.release();
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      [201, '{"n":1}'],
      [201, '{"n":1}'],
    ]);
    expect(answers[1]!.headers['idempotent-replayed']).toBe('true');
    expect(work.done).toBe(1);
    await app.close();
  });

  it('turns a repeat away with a message when the first outlasts its wait, and still works once', async () => {
    const { app, work, hold, inside, post } = await heldRoute(1);
    hold();
    const working = inside();
    const first = post();
    await working;
    const second = await post();
    // The repeat never held the key, so its own 409 settles nothing and the first request's claim
    // stays in place.
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ detail: IDEMPOTENCY_MESSAGES.inProgress });
    work.release();
    expect((await first).statusCode).toBe(201);
    expect((await post()).body).toBe('{"n":1}');
    expect(work.done).toBe(1);
    await app.close();
  });

  it('frees the key when the first request failed inside the service, so the retry does the work', async () => {
    const { app, work, post } = await heldRoute();
    work.fail = true;
    expect((await post()).statusCode).toBe(500);
    work.fail = false;
    const retried = await post();
    expect([retried.statusCode, retried.headers['idempotent-replayed']]).toEqual([201, undefined]);
    // The handler throws before it counts, so the one run counted is the retry's.
    expect(work.done).toBe(1);
    await app.close();
  });
});

describe('a body nested 5,000 deep', () => {
  // Written as text so that the server gets exactly these bytes, which is also why `post` names
  // the content type itself.
  const deep = `{"title":${'['.repeat(5000)}${']'.repeat(5000)}}`;
  const post = (key?: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/v1/assignments',
      headers: {
        authorization: `Token ${boss.token}`,
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: deep,
    });

  it('gets the same 400 with a key as without one', async () => {
    const without = await post();
    const keyed = await post('k-deep');
    expect(without.statusCode).toBe(400);
    expect([keyed.statusCode, keyed.json()]).toEqual([400, without.json()]);
    expect((await post('k-deep')).body).toBe(keyed.body);
  });
});

describe('a stop between the work and its kept answer', () => {
  beforeEach(async () => {
    const made = await send('/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }));
    assignmentId = (made.json() as { id: number }).id;
  });

  /** Every connection opened from now on fails the statement that keeps an answer, as a stop there would. */
  function stopWhenKeeping() {
    const prepare = Database.prototype.prepare;
    return jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
      this: Database.Database,
      source: string,
    ) {
      const statement = prepare.call(this, source);
      // Must match the start of the `keep` statement in `registerIdempotency`. If that wording
      // changes, nothing fails here, the answer is kept, and the test passes on a plain replay.
      if (!source.startsWith('UPDATE idempotency_keys SET status')) return statement;
      return Object.assign(Object.create(statement) as typeof statement, {
        run: () => {
          throw new Error('the service stopped here');
        },
      });
    });
  }

  it.each(CREATIONS)('leaves $name made once, by the retry after the restart', async (creation) => {
    // The spy has to be in place before the server is built, because its statements are prepared
    // at registration. Once restored, the stopped server still holds the failing statement, while
    // connections prepare normally again.
    const stop = stopWhenKeeping();
    const stopped = buildServer({ dbPath: h.dbPath, dev: false, seed: false, now: () => h.clock.now });
    await stopped.ready();
    stop.mockRestore();
    const before = creation.held();
    await stopped.inject({
      method: 'POST',
      url: creation.url(),
      headers: { authorization: `Token ${creation.token()}`, 'idempotency-key': 'k-stop' },
      payload: creation.body,
    });
    await stopped.close();
    // A new process on the same file, and the app's retry under the key of the press.
    const restarted = buildServer({ dbPath: h.dbPath, dev: false, seed: false, now: () => h.clock.now });
    const retry = await restarted.inject({
      method: 'POST',
      url: creation.url(),
      headers: { authorization: `Token ${creation.token()}`, 'idempotency-key': 'k-stop' },
      payload: creation.body,
    });
    await restarted.close();
    expect(retry.statusCode).toBe(201);
    // Had the work been committed before its answer was kept, the first record would have survived
    // the failure and the retry would have added another, giving `before + 2`.
    expect(creation.held()).toBe(before + 1);
  });
});

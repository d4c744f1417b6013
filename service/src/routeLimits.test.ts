import type { Harness } from './testHarness';
import { assignmentBody, startHarness } from './testHarness';
import type { WindowLimit } from './throttle';
import { LIMITS } from './routeRules';

let h: Harness;
let boss: { token: string; id: number };
let other: { token: string; id: number };
beforeEach(async () => {
  h = await startHarness();
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  other = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
});
afterEach(() => h.close());

const [perMinute, perHour] = LIMITS.creations as readonly [WindowLimit, WindowLimit];
const [writesPerMinute] = LIMITS.writes as readonly [WindowLimit];
const [readsPerMinute] = LIMITS.reads as readonly [WindowLimit];
const create = (token: string) => h.request('POST', '/api/v1/assignments', token, assignmentBody());
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, a) => ({ ...counts, [a.statusCode]: (counts[a.statusCode] ?? 0) + 1 }),
    {},
  );
const stored = () => h.peek<{ n: number }>('SELECT COUNT(*) AS n FROM assignments')[0]?.n;

it('cuts a burst of parallel creations of one person at the limit, with a detail to show', async () => {
  const burst = await Promise.all(Array.from({ length: 400 }, () => create(boss.token)));
  expect(statuses(burst)).toEqual({ 201: perMinute.limit, 429: 400 - perMinute.limit });
  expect(stored()).toBe(perMinute.limit);
  const refused = burst.find((answer) => answer.statusCode === 429);
  expect(refused?.json()).toEqual({
    detail: expect.stringMatching(
      /^Слишком много новых записей от одного пользователя\. Повторите через \d+ с\.$/,
    ),
  });
  expect(refused?.headers['retry-after']).toBe('60');

  // Comments and employees are creations too; reads and other people are not held back.
  const id = burst.find((answer) => answer.statusCode === 201)?.json().id;
  expect(
    (await h.request('POST', `/api/v1/assignments/${id}/comments`, boss.token, { text: 'x' })).statusCode,
  ).toBe(429);
  expect((await h.request('GET', '/api/v1/assignments?creator=' + boss.id, boss.token)).statusCode).toBe(200);
  expect((await create(other.token)).statusCode).toBe(201);
  h.clock.advance(1);
  expect((await create(boss.token)).statusCode).toBe(201);
});

it('holds one who keeps to the minute limit for long to the hour limit', async () => {
  const answers = [];
  for (let minute = 0; minute <= perHour.limit / perMinute.limit; minute += 1) {
    for (let n = 0; n < perMinute.limit; n += 1) answers.push(await create(boss.token));
    h.clock.advance(1);
  }
  expect(statuses(answers)).toEqual({ 201: perHour.limit, 429: perMinute.limit });
  h.clock.advance(60);
  expect((await create(boss.token)).statusCode).toBe(201);
});

it('limits changes of every kind, creations included, and never reads', async () => {
  const { id } = (await create(boss.token)).json();
  const changes = [];
  for (let n = 0; n < writesPerMinute.limit + 5; n += 1) {
    changes.push(
      await h.request('PATCH', `/api/v1/assignments/${id}`, boss.token, { is_under_control: n % 2 === 0 }),
    );
  }
  // The sign-up and the creation were the first two writes of the minute.
  expect(statuses(changes)).toEqual({ 200: writesPerMinute.limit - 2, 429: 7 });
  expect(changes.at(-1)?.json()).toEqual({ detail: expect.stringMatching(/^Слишком много изменений/) });
  expect((await h.request('DELETE', `/api/v1/assignments/${id}`, boss.token)).statusCode).toBe(429);
  for (let n = 0; n < 100; n += 1) {
    expect((await h.request('GET', `/api/v1/assignments/${id}`, boss.token)).statusCode).toBe(200);
  }
});

it('answers a repeated key from what it kept, without using up the limit', async () => {
  const sendWithKey = () =>
    h.app.inject({
      method: 'POST',
      url: '/api/v1/assignments',
      headers: { authorization: `Token ${boss.token}`, 'idempotency-key': 'one-press' },
      payload: assignmentBody(),
    });
  for (let n = 1; n < perMinute.limit; n += 1) expect((await create(boss.token)).statusCode).toBe(201);
  const answers = [];
  for (let n = 0; n < perMinute.limit + 2; n += 1) answers.push(await sendWithKey());
  expect(statuses(answers)).toEqual({ 201: perMinute.limit + 2 });
  expect(answers.slice(1).every((a) => a.headers['idempotent-replayed'] === 'true')).toBe(true);
  expect(stored()).toBe(perMinute.limit);
  // The limit is used up by the twenty made, not by the repeats: a new creation waits.
  expect((await create(boss.token)).statusCode).toBe(429);
});

it('holds reads of one person to a generous limit, and no one else', async () => {
  const read = (token: string) => h.request('GET', '/api/v1/employees', token);
  const answers = await Promise.all(Array.from({ length: readsPerMinute.limit + 5 }, () => read(boss.token)));
  expect(statuses(answers)).toEqual({ 200: readsPerMinute.limit, 429: 5 });
  expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({
    detail: expect.stringMatching(
      /^Слишком много запросов от одного пользователя\. Повторите через \d+ с\.$/,
    ),
  });
  expect((await read(other.token)).statusCode).toBe(200);
  h.clock.advance(1);
  expect((await read(boss.token)).statusCode).toBe(200);
});

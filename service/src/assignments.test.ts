/*
 * Drives the assignment and comment routes over HTTP against a harness that is started before each
 * test and closed after it. Three members carry the scenarios: boss normally creates, worker
 * normally receives, and stranger stands outside, so the same request can be tried from each side
 * of the access rules. The small helpers wrap the requests, and `create` also insists on 201, so a
 * broken setup fails at its source. Time moves only where a test calls `h.clock.advance`, which
 * counts in minutes; deadlines and comment times are checked against that clock.
 */
import type { Harness } from './testHarness';
import { assignmentBody, refusalKeys, startHarness } from './testHarness';

let h: Harness;
/**
 * Filled again before each test, since tokens and ids belong to the harness just started. Code
 * that runs while the tests are being declared, such as an `it.each` table, can't read them yet.
 */
let boss: { token: string; id: number };
let worker: { token: string; id: number };
let stranger: { token: string; id: number };

beforeEach(async () => {
  h = await startHarness();
  // The names go in as last name, first name, patronymic, appointment; the creation test relies on
  // this order when it expects "Петров" as `last_name`.
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
  stranger = await h.member('+79160000003', ['Кузнецов', 'Дмитрий', 'Андреевич', 'Инженер']);
});
afterEach(() => h.close());

/**
 * Overrides replace single fields of a valid body, so a test names just what matters to it.
 */
const create = async (token: string, overrides: Record<string, unknown> = {}) => {
  const answer = await h.request('POST', '/api/v1/assignments', token, assignmentBody(overrides));
  expect(answer.statusCode).toBe(201);
  return answer.json() as { id: number; status: string };
};
const read = (token: string, id: number) => h.request('GET', `/api/v1/assignments/${id}`, token);
const patch = (token: string, id: number, body: Record<string, unknown>) =>
  h.request('PATCH', `/api/v1/assignments/${id}`, token, body);
/**
 * Keeps the order of the answer, so comparing with `toEqual` checks the sorting as well as the
 * contents.
 */
const list = async (token: string, query: string) =>
  ((await h.request('GET', `/api/v1/assignments?${query}`, token)).json() as { id: number }[]).map(
    (a) => a.id,
  );

/**
 * Six fractional digits and a fixed +03:00 offset: the one form in which these answers give an
 * instant.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\+03:00$/;

describe('creation', () => {
  it('answers 201 with the record, "new" without an assignee and "assigned" with one', async () => {
    const open = await create(boss.token);
    // `toEqual` takes the whole record, so a field added to the answer fails here until it is
    // listed.
    expect(open).toEqual({
      id: expect.any(Number),
      title: 'Подготовить отчёт',
      description: 'Отчёт за квартал',
      status: 'new',
      is_under_control: false,
      deadline: '2026-04-10T10:15:30.000000+03:00',
      created_at: expect.stringMatching(INSTANT),
      periodicity: 'never',
      assignee: null,
      creator: expect.objectContaining({ id: boss.id, last_name: 'Петров', appointment: 'Руководитель' }),
    });
    // No status is sent here; "assigned" follows from the assignee alone.
    const given = await create(boss.token, { assignee_id: worker.id });
    expect(given).toMatchObject({ status: 'assigned', assignee: { id: worker.id, first_name: 'Ольга' } });
  });

  // Each row spoils one field of a valid body. The lengths sit one past the limits (51 for 50, 601
  // for 600), the first deadline is refused for having no offset, and 999 is a well-formed id that
  // belongs to nobody.
  it.each([
    ['title', ''],
    ['title', '   '],
    ['title', 'х'.repeat(51)],
    ['title', 7],
    ['description', 'х'.repeat(601)],
    ['periodicity', 'weekly'],
    ['deadline', '2026-04-10T07:15:30'],
    ['deadline', 'завтра'],
    ['is_under_control', 'yes'],
    ['assignee_id', 999],
    ['assignee_id', 'кто-то'],
  ])('refuses %s = %p with a field error', async (field, value) => {
    const answer = await h.request(
      'POST',
      '/api/v1/assignments',
      boss.token,
      assignmentBody({ [field]: value }),
    );
    expect(answer.statusCode).toBe(400);
    // Comparing the keys proves that only the spoiled field is reported and that the valid ones
    // raise nothing.
    expect(Object.keys(answer.json())).toEqual(refusalKeys(field));
  });

  it('accepts the longest title and description and an empty description', async () => {
    // Exactly at the limits, 50 and 600, the partners of the 51 and 601 refused above.
    await create(boss.token, { title: 'х'.repeat(50), description: 'х'.repeat(600) });
    await create(boss.token, { description: '' });
  });
});

describe('lists', () => {
  it('show only what the user gave or received, narrowed by the filters', async () => {
    // The six assignments cover both directions, open and done, plus one with nobody assigned and
    // one the boss has no part in. Statuses are changed by the assignee of each.
    const given = await create(boss.token, { assignee_id: worker.id });
    const received = await create(worker.token, { assignee_id: boss.id });
    const own = await create(boss.token);
    const finishedGiven = await create(boss.token, { assignee_id: worker.id });
    const finishedReceived = await create(worker.token, { assignee_id: boss.id });
    const elsewhere = await create(stranger.token, { assignee_id: worker.id });
    await patch(worker.token, finishedGiven.id, { status: 'done' });
    await patch(boss.token, finishedReceived.id, { status: 'done' });

    // The later created comes first: `finishedReceived` was made after `received`.
    expect(await list(boss.token, `assignee=${boss.id}`)).toEqual([finishedReceived.id, received.id]);
    expect(await list(boss.token, `creator=${boss.id}`)).toEqual([finishedGiven.id, own.id, given.id]);
    expect(await list(boss.token, 'status=done')).toEqual([finishedReceived.id, finishedGiven.id]);
    // `elsewhere` also has the worker as assignee, yet it stays out: a filter narrows the boss's
    // own assignments and never widens them.
    expect(await list(boss.token, `assignee=${worker.id}`)).toEqual([finishedGiven.id, given.id]);
    expect(await list(boss.token, '')).not.toContain(elsewhere.id);
    // A hidden assignment answers 404 and not 403, so the reply doesn't reveal that it exists.
    expect((await read(boss.token, elsewhere.id)).statusCode).toBe(404);
    expect((await h.request('GET', '/api/v1/assignments?status=late', boss.token)).statusCode).toBe(400);
  });
});

describe('overdue', () => {
  it('is how an open assignment past its deadline reads, and ends when the deadline moves on', async () => {
    const open = await create(boss.token, { assignee_id: worker.id });
    const done = await create(boss.token, { assignee_id: worker.id });
    await patch(worker.token, done.id, { status: 'done' });
    // Ten days in minutes. The clock goes from 1 April 12:00 to 11 April 12:00, past the default
    // deadline of 10 April 10:15:30.
    h.clock.advance(10 * 24 * 60);

    expect((await read(boss.token, open.id)).json().status).toBe('overdue');
    // A finished assignment keeps its status however late it gets.
    expect((await read(boss.token, done.id)).json().status).toBe('done');
    expect(await list(boss.token, 'status=overdue')).toEqual([open.id]);

    // Marked overdue on the detail screen, then given a new deadline.
    await patch(boss.token, open.id, { status: 'overdue' });
    // 07:00 UTC is 10:00 at +03:00 on 1 May, ahead of the clock again. The status isn't sent, so
    // "overdue" has to give way without being asked, even after it was sent explicitly in the
    // change before.
    await patch(boss.token, open.id, { deadline: '2026-05-01T07:00:00.000+00:00' });
    expect((await read(boss.token, open.id)).json().status).toBe('assigned');
  });
});

describe('changes', () => {
  // The third row passes although it carries a title, because that title equals the stored one: an
  // assignee's change is judged by what differs, not by which fields are present. The stranger
  // gets 404 where the assignee gets 403.
  it.each([
    ['the creator', 'boss', { title: 'Новый заголовок', is_under_control: true }, 200],
    ['the assignee', 'worker', { status: 'in_progress' }, 200],
    ['the assignee', 'worker', { status: 'in_progress', title: 'Подготовить отчёт' }, 200],
    ['the assignee', 'worker', { title: 'Свой заголовок' }, 403],
    ['the assignee', 'worker', { is_under_control: true }, 403],
    ['someone else', 'stranger', { status: 'done' }, 404],
  ])('%s sending %p gets %p', async (_who, who, body, status) => {
    // The table holds names and the member is looked up here, because the members don't exist when
    // the table is built.
    const token = { boss, worker, stranger }[who as 'boss' | 'worker' | 'stranger'].token;
    const { id } = await create(boss.token, { assignee_id: worker.id });
    const answer = await patch(token, id, body);
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(answer.json()).toEqual({ detail: expect.any(String) });
    else expect(answer.json()).toMatchObject(body);
  });

  // The bodies are functions for the same reason: `worker.id` is readable only once the test runs.
  // The last row sends no `assignee_id` at all, and the status alone clears the assignee.
  it.each([
    ['an assignee set on a new one makes it assigned', null, () => ({ assignee_id: worker.id }), 'assigned'],
    ['removing the assignee makes it new', 'worker', () => ({ assignee_id: null }), 'new'],
    [
      'a status given with the removal stays',
      'worker',
      () => ({ assignee_id: null, status: 'in_progress' }),
      'in_progress',
    ],
    ['"new" alone gives the assignment back', 'worker', () => ({ status: 'new' }), 'new'],
  ])('%s', async (_name, assignee, body, status) => {
    const { id } = await create(boss.token, { assignee_id: assignee ? worker.id : null });
    const answer = await patch(boss.token, id, body());
    expect(answer.statusCode).toBe(200);
    expect(answer.json().status).toBe(status);
  });

  it('lets the assignee give the assignment back, as the detail screen sends it', async () => {
    const { id } = await create(boss.token, { assignee_id: worker.id });
    const answer = await patch(worker.token, id, { assignee_id: null, status: 'new' });
    // The answer still shows the record, though by then the worker has lost sight of it, as the
    // following read proves.
    expect(answer.json()).toMatchObject({ status: 'new', assignee: null });
    expect((await read(worker.token, id)).statusCode).toBe(404);
  });

  it('refuses "new" for an assignment that keeps an assignee', async () => {
    const { id } = await create(boss.token, { assignee_id: worker.id });
    // Naming the assignee explicitly is what makes this a contradiction; "new" alone would have
    // removed them and passed.
    const answer = await patch(boss.token, id, { status: 'new', assignee_id: worker.id });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
  });

  it('answers 404 for an assignment that does not exist', async () => {
    expect((await patch(boss.token, 999, { title: 'Х' })).statusCode).toBe(404);
    // An id that isn't a number is treated as one that doesn't exist, not as a bad request.
    expect((await h.request('DELETE', '/api/v1/assignments/abc', boss.token)).statusCode).toBe(404);
  });
});

it('is deleted by its creator only', async () => {
  const { id } = await create(boss.token, { assignee_id: worker.id });
  // The assignee can see the assignment, so the refusal is 403 and the record survives for the
  // creator's attempt.
  expect((await h.request('DELETE', `/api/v1/assignments/${id}`, worker.token)).statusCode).toBe(403);
  expect((await h.request('DELETE', `/api/v1/assignments/${id}`, boss.token)).statusCode).toBe(204);
  expect((await read(boss.token, id)).statusCode).toBe(404);
});

describe('comments', () => {
  const comments = (token: string, id: number) =>
    h.request('GET', `/api/v1/assignments/${id}/comments`, token);
  const comment = (token: string, id: number, text: unknown) =>
    h.request('POST', `/api/v1/assignments/${id}/comments`, token, { text });

  it('are listed oldest first with their author, and kept as typed', async () => {
    const { id } = await create(boss.token, { assignee_id: worker.id });
    expect((await comment(worker.token, id, 'Начала работу')).statusCode).toBe(201);
    // Five minutes apart, so the two comments have different times and the order doesn't hang on a
    // tie.
    h.clock.advance(5);
    // Blanks are accepted here, unlike in a title, and must come back untrimmed.
    expect((await comment(boss.token, id, '   ')).statusCode).toBe(201);

    const answer = await comments(boss.token, id);
    expect(answer.json()).toEqual([
      {
        id: expect.any(Number),
        author: expect.objectContaining({ id: worker.id, last_name: 'Смирнова', appointment: 'Бухгалтер' }),
        created_at: '2026-04-01T12:00:00.000000+03:00',
        text: 'Начала работу',
      },
      expect.objectContaining({ author: expect.objectContaining({ id: boss.id }), text: '   ' }),
    ]);
  });

  // Empty, one past the limit of 100, and null: none of them counts as text.
  it.each([[''], ['х'.repeat(101)], [null]])('refuses the text %p', async (text) => {
    const { id } = await create(boss.token);
    const answer = await comment(boss.token, id, text);
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json())).toEqual(refusalKeys('text'));
  });

  it('are not found by someone who takes no part in the assignment', async () => {
    const { id } = await create(boss.token, { assignee_id: worker.id });
    // Reading and writing are both closed to outsiders, each with the 404 of a missing assignment.
    expect((await comments(stranger.token, id)).statusCode).toBe(404);
    expect((await comment(stranger.token, id, 'Привет')).statusCode).toBe(404);
  });
});

/*
 * Checks the API client from the outside: what it sends, and what its callers get back. Most tests
 * swap global.fetch through `answer` or `reject`, call an endpoint function, then look at the
 * shared `sent` list or at the returned Result. The first group compares whole requests, down to
 * the body's text. The second follows error answers, lost connections, aborts, the time limit and
 * unfit bodies into the Result and, where a user would see it, through messageOf. The state shared
 * between tests is renewed before each one, so a test that needs another reply must set it before
 * its call.
 */
import { log } from '@/platform/log';

import type { Result } from '.';
import {
  apiConfig,
  createAssignment,
  createEmployee,
  deleteAssignment,
  deleteEmployee,
  getAssignment,
  getAssignments,
  getComments,
  getDetailStatistic,
  getEmployees,
  getGeneralStatistic,
  licenseUrl,
  messageOf,
  patchAssignment,
  patchEmployee,
  postComment,
  registerDevice,
  request,
  sendSmsCode,
  signIn,
  signUp,
} from '.';
import { TIME_LIMIT_MS } from './request';
import { jsonTextOf } from '@/lib/jsonText';
import { fakeService, heldReply } from '@/testing/fakes';

/**
 * One recorded request, reduced to plain values so that a single toEqual can compare all of it.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  /**
   * Stays undefined when nothing was sent as a body; toEqual then matches the table rows that give
   * no body.
   */
  body: string | undefined;
}

/**
 * Replaced, not emptied, before each test. The fake fetch reads the variable at call time, so it
 * pushes into the current array.
 */
let sent: Sent[] = [];

/** Answers every request with `status` and `text`, and records what was sent. */
function answer(status: number, text: string): void {
  // Takes the place of whatever fetch was set before, so a test may call `answer` again midway and
  // the last call counts.
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    });
    // Only `status` and `text()` exist on this reply. A client that came to rely on `ok`, `json()`
    // or the reply's headers would find them undefined in these tests.
    return { status, text: async () => text } as Response;
  });
}

/** Lets every request fail before any answer comes. */
function reject(error: unknown): void {
  // An async function that throws gives a rejected promise, as a real fetch does when the
  // connection fails. Nothing is added to `sent` here.
  global.fetch = jest.fn(async () => {
    throw error;
  });
}

// Also undoes the fetch that `answer` or `reject` set in the test before. The endpoint table
// ignores results, so the '[]' reply need not suit each endpoint in it.
beforeEach(() => {
  sent = [];
  answer(200, '[]');
});

/**
 * Taken from the config, so the expected addresses hold whatever base address the test run is
 * given.
 */
const base = apiConfig.baseUrl;
/**
 * For signed-in requests without a body; JSON_AUTH is for those with one, and JSON_ONLY for the
 * signed-out calls. getGeneralStatistic is the exception: a GET without a body that still carries
 * the Content-Type.
 */
const AUTH = { Authorization: 'Token t0k' };
const JSON_AUTH = { Authorization: 'Token t0k', 'Content-Type': 'application/json' };
const JSON_ONLY = { 'Content-Type': 'application/json' };

describe('every endpoint', () => {
  // Makes one table row. The request is written as "METHOD /path?query" and cut at the space, so
  // the address must hold no raw space: 'GET /api/v1/assignments?creator=u%207' gives 'GET' and
  // the rest, while anything after a second space would be dropped.
  const wire = (
    name: string,
    call: () => Promise<unknown>,
    request: string,
    headers: object,
    body?: string,
  ) => {
    const [method, url] = request.split(' ') as [string, string];
    return { name, call, method, url, headers, body };
  };
  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeEach has set up the fake fetch. Several inputs list their fields in a
  // different order from the expected text, which proves that the client orders the keys itself:
  // registerDevice is given `name` first and must send `registration_id` first.
  const cases = [
    wire(
      'sendSmsCode',
      () => sendSmsCode('+79001234567'),
      'POST /api/v1/sms/send_token',
      JSON_ONLY,
      '{"mobile":"+79001234567"}',
    ),
    wire('signIn, empty code', () => signIn(''), 'POST /api/v1/auth/signin', JSON_ONLY, '{"token":""}'),
    wire(
      'signUp, fields given out of order',
      () =>
        signUp('t0k', {
          mobile: '+79001234567',
          appointment: 'Врач',
          patronymic: 'П',
          last_name: 'Ф',
          first_name: 'И',
        }),
      'POST /api/v1/auth/signup',
      JSON_AUTH,
      '{"first_name":"И","last_name":"Ф","patronymic":"П","appointment":"Врач","mobile":"+79001234567"}',
    ),
    wire(
      'registerDevice',
      () =>
        registerDevice('t0k', {
          name: 'Pixel android 14',
          type: 'android',
          device_id: 'd1',
          registration_id: 'r1',
        }),
      'POST /api/v1/push/register_device',
      JSON_AUTH,
      '{"registration_id":"r1","device_id":"d1","type":"android","name":"Pixel android 14"}',
    ),
    wire(
      'getAssignments, assignee',
      () => getAssignments('t0k', { assignee: 7 }),
      'GET /api/v1/assignments?assignee=7',
      AUTH,
    ),
    wire(
      'getAssignments, creator',
      () => getAssignments('t0k', { creator: 'u 7' }),
      'GET /api/v1/assignments?creator=u%207',
      AUTH,
    ),
    wire(
      'getAssignments, done',
      () => getAssignments('t0k', { status: 'done' }),
      'GET /api/v1/assignments?status=done',
      AUTH,
    ),
    wire(
      'createAssignment, no executor',
      () =>
        createAssignment('t0k', {
          deadline: '2025-04-02T07:15:30.000+00:00',
          description: 'Описание',
          periodicity: 'never',
          assignee_id: null,
          title: 'Отчёт',
        }),
      'POST /api/v1/assignments',
      JSON_AUTH,
      '{"title":"Отчёт","assignee_id":null,"periodicity":"never","description":"Описание","is_under_control":false,"deadline":"2025-04-02T07:15:30.000+00:00"}',
    ),
    wire('getAssignment', () => getAssignment('t0k', 12), 'GET /api/v1/assignments/12', AUTH),
    wire(
      'patchAssignment, control',
      () => patchAssignment('t0k', 12, { is_under_control: true }),
      'PATCH /api/v1/assignments/12',
      JSON_AUTH,
      '{"is_under_control":true}',
    ),
    wire(
      'patchAssignment, edits given out of order',
      () =>
        patchAssignment('t0k', '12', {
          status: 'assigned',
          assignee_id: null,
          deadline: '2025-04-01T22:15:30.000+00:00',
        }),
      'PATCH /api/v1/assignments/12',
      JSON_AUTH,
      '{"deadline":"2025-04-01T22:15:30.000+00:00","assignee_id":null,"status":"assigned"}',
    ),
    wire('deleteAssignment', () => deleteAssignment('t0k', 12), 'DELETE /api/v1/assignments/12', AUTH),
    wire('getComments', () => getComments('t0k', 12), 'GET /api/v1/assignments/12/comments', AUTH),
    wire(
      'postComment, blanks kept',
      () => postComment('t0k', 12, ' да '),
      'POST /api/v1/assignments/12/comments',
      JSON_AUTH,
      '{"text":" да "}',
    ),
    wire('getEmployees', () => getEmployees('t0k'), 'GET /api/v1/employees', AUTH),
    wire(
      'createEmployee, fields given out of order',
      () =>
        createEmployee('t0k', {
          patronymic: 'П',
          last_name: 'Ф',
          first_name: 'И',
          appointment: 'Врач',
          mobile: '+79001234567',
        }),
      'POST /api/v1/employees',
      JSON_AUTH,
      '{"mobile":"+79001234567","appointment":"Врач","first_name":"И","last_name":"Ф","patronymic":"П"}',
    ),
    wire(
      'patchEmployee',
      () =>
        patchEmployee('t0k', 3, {
          patronymic: 'П',
          last_name: 'Ф',
          first_name: 'И',
          appointment: '',
          mobile: '+79001234567',
        }),
      'PATCH /api/v1/employees/3',
      JSON_AUTH,
      '{"mobile":"+79001234567","appointment":"","first_name":"И","last_name":"Ф","patronymic":"П"}',
    ),
    wire('deleteEmployee', () => deleteEmployee('t0k', 3), 'DELETE /api/v1/employees/3', AUTH),
    wire('getGeneralStatistic', () => getGeneralStatistic('t0k'), 'GET /api/v1/statistic/general', JSON_AUTH),
    wire('getDetailStatistic', () => getDetailStatistic('t0k'), 'GET /api/v1/statistic/detail', AUTH),
    wire(
      'getDetailStatistic, one person',
      () => getDetailStatistic('t0k', 3),
      'GET /api/v1/statistic/detail?employee=3',
      AUTH,
    ),
  ];

  it.each(cases)('$name', async ({ call, method, url, headers, body }) => {
    await call();
    // Comparing the whole list also proves that one call makes exactly one request; a repeated one
    // would add a second entry and fail.
    expect(sent).toEqual([{ url: base + url, method, headers, body }]);
  });

  it('gives the agreement address without a request', () => {
    expect(licenseUrl()).toBe(`${base}/media/license.pdf`);
    expect(sent).toEqual([]);
  });
});

describe('results', () => {
  // Passed to messageOf as the text to use when the failure has none fit to show, so getting it
  // back means that nothing usable was found in the answer.
  const FALLBACK = 'Произошла ошибка при получении данных';

  // Narrows a Result to its failure side. An unexpected success throws here, so the test stops
  // with a clear reason.
  async function failureOf(call: () => Promise<Result<unknown>>) {
    const result = await call();
    if (result.ok) throw new Error('expected a failure');
    return result;
  }

  // Each row gives a name, the status, the raw body and the message due. A textual `detail` wins,
  // then the first of `non_field_errors`; per-field errors, a non-text `detail` and HTML all lead
  // to the fallback.
  it.each([
    [
      'detail before non_field_errors',
      400,
      '{"detail":"Нет прав","non_field_errors":["Другое"]}',
      'Нет прав',
    ],
    ['only the first non_field_error', 400, '{"non_field_errors":["Первая","Вторая"]}', 'Первая'],
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', FALLBACK],
    ['only per-field keys', 400, '{"mobile":["Неверный номер"]}', FALLBACK],
    ['a detail that is not a text', 404, '{"detail":{"code":1}}', FALLBACK],
  ])('an error answer with %s', async (_name, status, text, message) => {
    answer(status, text);
    const failure = await failureOf(() => getEmployees('t0k'));
    expect(failure).toMatchObject({ kind: 'answer', status });
    expect(messageOf(failure, FALLBACK)).toBe(message);
  });

  it('keeps a body that is not JSON as text', async () => {
    answer(500, 'Internal Server Error');
    // The body does not parse as JSON, yet the failure is still an 'answer' with its status: a
    // reply did arrive, which sets it apart from a 'network' failure.
    expect(await getEmployees('t0k')).toEqual({
      ok: false,
      kind: 'answer',
      status: 500,
      body: 'Internal Server Error',
    });
  });

  it('tells a request without any answer', async () => {
    reject(new TypeError('Network request failed'));
    const failure = await failureOf(() => getEmployees('t0k'));
    // The message is a fixed one; the text of the thrown error does not reach the result.
    expect(failure).toEqual({ ok: false, kind: 'network', message: 'Network Error' });
    // 'Network Error' is not shown to the user either: messageOf gives the caller's fallback.
    expect(messageOf(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('counts an aborted call as neither an answer nor a network failure', async () => {
    // Rejects just as the lost connection above does, but with an error named AbortError, and the
    // kind becomes 'other' in place of 'network'.
    reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    expect(await failureOf(() => getEmployees('t0k'))).toMatchObject({ kind: 'other' });
  });

  describe('a request that never answers', () => {
    // Fake time is kept to this group; without the switch back, later tests would run on a clock
    // that nobody moves.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is a network failure once its time limit has passed, and not before', async () => {
      const service = fakeService();
      // This reply is never released by the test, so only the time limit can end the request.
      service.reply('GET /api/v1/employees', heldReply().promise);
      let result: Result<unknown> | undefined;
      // Not awaited, since the promise settles only after the clock is moved below; awaiting it
      // here would hang the test.
      void getEmployees('t0k').then((r) => (result = r));
      // The async form also lets promise callbacks run, so the request can get on between timers.
      // One millisecond short of the limit the result must still be undefined; the next
      // millisecond brings the failure.
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, kind: 'network', message: 'Network Error' });
    });

    it('given up by the app itself is neither an answer nor a network failure', async () => {
      const service = fakeService();
      service.reply('GET /x', heldReply().promise);
      const controller = new AbortController();
      // The promise is kept and the abort comes after the request has started. The clock is not
      // moved, so the time limit cannot be what ends it.
      const pending = request({ method: 'GET', path: '/x', signal: controller.signal });
      controller.abort();
      expect(await pending).toMatchObject({ ok: false, kind: 'other' });
    });
  });

  it('turns a bug in a check into a failure instead of a throw', async () => {
    // The `is never` predicate gives the function the shape of a body check. The default 200
    // answer with '[]' lets the request get as far as calling it.
    const broken = (_body: unknown): _body is never => {
      throw new Error('bug');
    };
    expect(await failureOf(() => request({ method: 'GET', path: '/x' }, broken))).toMatchObject({
      kind: 'other',
    });
  });

  it('hands on the records as they came: no assignee, unknown fields kept, ids untouched', async () => {
    // Deliberately uneven: a string id beside a numeric one, no assignee, an unknown `priority`,
    // and two different date forms. All of it must come back unchanged.
    const record = {
      id: '12',
      title: 'Отчёт',
      status: 'new',
      deadline: '2025-04-01T23:30:00Z',
      created_at: '2025-03-01T09:00:00.5+03:00',
      creator: { id: 5 },
      priority: 'high',
    };
    // Indented by one space, so it differs from what a plain JSON.stringify of the body would
    // give. The last check therefore passes only if the received text itself was kept.
    const text = JSON.stringify([record], null, 1);
    answer(200, text);
    const result = await getAssignments('t0k', { creator: 5 });
    expect(result).toEqual({ ok: true, status: 200, decoded: true, body: [record] });
    // Its text goes with it, for the saving of the state.
    expect(result.ok && jsonTextOf(result.body as object)).toBe(text);
  });

  it('takes a 204 without content as a success with nothing to read, not as a failure', async () => {
    answer(204, '');
    // `decoded: false` tells the caller that the body is not the promised list, although `ok` is
    // true.
    expect(await getAssignments('t0k', { status: 'done' })).toEqual({
      ok: true,
      status: 204,
      decoded: false,
      body: '',
    });
  });

  // Every row is valid JSON with status 200 that fails the endpoint's own check. One bad element
  // is enough to refuse a whole list.
  it.each([
    ['an object where a list is due', () => getEmployees('t0k'), '{"detail":"ok"}'],
    ['one bad element in a list', () => getEmployees('t0k'), '[{"id":1},{"last_name":"Без id"}]'],
    [
      'an assignment without creator',
      () => getAssignment('t0k', 1),
      '{"id":1,"title":"t","status":"new","deadline":"d","created_at":"c"}',
    ],
    [
      'statistics without counts',
      () => getGeneralStatistic('t0k'),
      '{"number_of_assignments_by_status":null}',
    ],
    ['a sign-in answer without token', () => signIn('1234'), '{"user_id":1,"user":{}}'],
  ])('turns a 200 answer with %s into an error answer with the fallback text', async (_name, call, text) => {
    answer(200, text);
    const failure = await failureOf(call);
    // The status stays 200, so `invalid` is what marks the refusal. In the first row messageOf
    // must pass over the `detail` text "ok" and give the fallback.
    expect(failure).toMatchObject({ kind: 'answer', status: 200, invalid: true });
    expect(messageOf(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('hands on a success with its status and its body, unread when the endpoint reads none', async () => {
    answer(201, '');
    // postComment gives no check, so the empty body counts as decoded here, unlike the empty 204
    // for a list above.
    expect(await postComment('t0k', 1, 'x')).toEqual({ ok: true, status: 201, decoded: true, body: '' });
  });

  it('never logs the token or the query', async () => {
    // Quiet is lifted for this test alone, and the spy collects the warnings in place of printing
    // them.
    log.setQuiet(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      answer(403, '{"detail":"Нет прав"}');
      await getAssignments('secret-token', { assignee: 'person-77' });
      // The second call covers the other logging path, a request that fails without an answer.
      reject(new TypeError('Network request failed'));
      await getAssignments('secret-token', { assignee: 'person-77' });
      const logged = JSON.stringify(warn.mock.calls);
      // These two checks show that something was logged; without them the last one would also pass
      // on an empty log.
      expect(logged).toContain('/api/v1/assignments');
      expect(logged).toContain('403');
      expect(logged).not.toMatch(/secret-token|person-77|Authorization/);
    } finally {
      // In `finally`, so that a failed check cannot leave the console mocked or the log switched
      // on for later tests.
      warn.mockRestore();
      log.setQuiet(true);
    }
  });
});

// What a call to the service gives back: answers, failures, bodies that do not hold the record,
// the time limit, and the message rule.
import { log } from '@/platform/log';
import type { Result } from '.';
import {
  getAssignment,
  getAssignments,
  getEmployees,
  getGeneralStatistic,
  messageOf,
  postComment,
  request,
  signIn,
} from '.';
import { TIME_LIMIT_MS } from './request';
import { fakeService, heldReply } from '@/testing/fakes';
import { answer, reject, resetWire } from '@/testing/wireFetch';

beforeEach(resetWire);

describe('results', () => {
  // Differs from every text in the answers below, so an expectation tells whether the message came
  // from the service or from the caller.
  const FALLBACK = 'Произошла ошибка при получении данных';

  // Throws on a success, which fails the test at once and narrows the type, so the callers can
  // pass the result to messageOf.
  async function failureOf(call: () => Promise<Result<unknown>>) {
    const result = await call();
    if (result.ok) throw new Error('expected a failure');
    return result;
  }

  // The rows fix the order of sources: a detail that is a text, then the first of
  // non_field_errors, then the caller's fallback. Errors keyed by a field, such as mobile, do not
  // reach the message.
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
    // JSON.parse fails on this text, so readBody returns it unchanged.
    answer(500, 'Internal Server Error');
    expect(await getEmployees('t0k')).toEqual({
      ok: false,
      kind: 'answer',
      status: 500,
      body: 'Internal Server Error',
    });
  });

  it('tells a request without any answer', async () => {
    // The error's name is not AbortError, so request reports a network failure. Its own message,
    // "Network Error", is not what the user sees: messageOf gives the fallback.
    reject(new TypeError('Network request failed'));
    const failure = await failureOf(() => getEmployees('t0k'));
    expect(failure).toEqual({ ok: false, kind: 'network', message: 'Network Error' });
    expect(messageOf(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('counts an aborted call as neither an answer nor a network failure', async () => {
    // The name alone marks an abort; as the time limit has not fired, request takes it for the app
    // giving up.
    reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    expect(await failureOf(() => getEmployees('t0k'))).toMatchObject({ kind: 'other' });
  });

  describe('a request that never answers', () => {
    // The limit is a full minute, so the clock is faked for this group and the real one restored
    // after each test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is a network failure once its time limit has passed, and not before', async () => {
      const service = fakeService();
      service.reply('GET /api/v1/employees', heldReply().promise);
      let result: Result<unknown> | undefined;
      // Not awaited: the call cannot settle until the clock is moved below, and the variable lets
      // the test look at it in between.
      void getEmployees('t0k').then((r) => (result = r));
      // At 59,999 ms the call is still pending. The last millisecond fires the timer, which sets
      // timedOut before it aborts, and that flag turns the abort into a network failure.
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, kind: 'network', message: 'Network Error' });
    });

    it('given up by the app itself is neither an answer nor a network failure', async () => {
      const service = fakeService();
      service.reply('GET /x', heldReply().promise);
      const controller = new AbortController();
      const pending = request({ method: 'GET', path: '/x', signal: controller.signal });
      // request runs up to its fetch before it returns the promise, so this abort hits a request
      // under way. The timer has not fired, hence kind other.
      controller.abort();
      expect(await pending).toMatchObject({ ok: false, kind: 'other' });
    });
  });

  it('drops an answer that arrives after its session ended, even from a client that ignores the abort', async () => {
    // The promise executor runs at once, so release is assigned before anything calls it.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // A fetch of a platform that lets the answer through after an abort.
    global.fetch = jest.fn(async () => {
      await arrived;
      return { status: 200, text: async () => '[]' } as Response;
    });
    const session = new AbortController();
    const pending = getEmployees({ token: 't0k', signal: session.signal });
    // The order matters: the session ends first, then the answer is let through. The fetch
    // succeeds with a valid empty list, and only the check of the signal after the body is read
    // keeps it from being a success.
    session.abort();
    release();
    expect(await pending).toMatchObject({ ok: false, kind: 'other' });
  });

  it('turns a bug in a check into a failure instead of a throw', async () => {
    // The predicate type lets this function stand as a decoder. Its exception is caught by the
    // outer try in request.
    const broken = (_body: unknown): _body is never => {
      throw new Error('bug');
    };
    expect(await failureOf(() => request({ method: 'GET', path: '/x' }, broken))).toMatchObject({
      kind: 'other',
    });
  });

  it('hands on the records as they came: no assignee, unknown fields kept, ids untouched', async () => {
    const record = {
      id: '12',
      title: 'Отчёт',
      status: 'new',
      deadline: '2025-04-01T23:30:00Z',
      created_at: '2025-03-01T09:00:00.5+03:00',
      creator: { id: 5 },
      priority: 'high',
    };
    // The indent makes this text differ from a plain JSON.stringify of the record, so the
    // expectation proves that the received text is passed on and not written anew.
    const text = JSON.stringify([record], null, 1);
    answer(200, text);
    const result = await getAssignments('t0k', { creator: 5 });
    // Its text goes with it, for the saving of the state.
    expect(result).toEqual({ ok: true, status: 200, decoded: true, body: [record], text });
  });

  it('takes a 204 without content as a success with nothing to read, not as a failure', async () => {
    // The empty text is not JSON and stays ''. The list check refuses it, but only a 200 has to
    // decode, so the result is a success with decoded false.
    answer(204, '');
    expect(await getAssignments('t0k', { status: 'done' })).toEqual({
      ok: true,
      status: 204,
      decoded: false,
      body: '',
    });
  });

  // The first row carries a detail text and still ends in the fallback: the body of an invalid 200
  // is not used as an error message. In the second, the good element does not save the list.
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
    expect(failure).toMatchObject({ kind: 'answer', status: 200, invalid: true });
    expect(messageOf(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('hands on a success with its status and its body, unread when the endpoint reads none', async () => {
    // decoded is true here, unlike the 204 above, because postComment gives no decoder and request
    // then accepts any body.
    answer(201, '');
    expect(await postComment('t0k', 1, 'x')).toEqual({
      ok: true,
      status: 201,
      decoded: true,
      body: '',
      text: '',
    });
  });

  it('never logs the token or the query', async () => {
    // Logging is switched on for this test so that there are calls to inspect.
    log.setQuiet(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The 403 and the rejected fetch take the two warning branches of failed, one for an error
      // answer and one for no answer.
      answer(403, '{"detail":"Нет прав"}');
      await getAssignments('secret-token', { assignee: 'person-77' });
      reject(new TypeError('Network request failed'));
      await getAssignments('secret-token', { assignee: 'person-77' });
      const logged = JSON.stringify(warn.mock.calls);
      // The path and the status must appear, otherwise the ban on secrets below would also hold
      // for an empty log.
      expect(logged).toContain('/api/v1/assignments');
      expect(logged).toContain('403');
      expect(logged).not.toMatch(/secret-token|person-77|Authorization/);
    } finally {
      // Placed in finally so that a failed expectation does not leave the console mocked or the
      // log switched on for later tests.
      warn.mockRestore();
      log.setQuiet(true);
    }
  });
});

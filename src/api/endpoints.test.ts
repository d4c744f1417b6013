// What each endpoint function puts on the wire: method, address, headers and the body's text.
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
  patchAssignment,
  patchEmployee,
  postComment,
  registerDevice,
  sendSmsCode,
  signIn,
  signUp,
} from '.';
import { resetWire, sent } from '@/testing/wireFetch';

// The record has to start empty each time: a table test expects exactly one entry in it, and the
// agreement test expects none.
beforeEach(resetWire);

/**
 * Read from the config, so no host is fixed in the expected addresses.
 */
const base = apiConfig.baseUrl;
/**
 * A Content-Type goes with requests that have a body, so the plain reads and the deletes expect
 * this token header alone. JSON_ONLY belongs to the two calls made before sign-in, which carry no
 * token.
 */
const AUTH = { Authorization: 'Token t0k' };
/**
 * Also expected for getGeneralStatistic, though it is a GET without a body.
 */
const JSON_AUTH = { Authorization: 'Token t0k', 'Content-Type': 'application/json' };
const JSON_ONLY = { 'Content-Type': 'application/json' };

describe('every endpoint', () => {
  // Turns the short "METHOD /path" notation into a row for it.each. `body` is left out for
  // requests that send none.
  const wire = (
    name: string,
    call: () => Promise<unknown>,
    request: string,
    headers: object,
    body?: string,
  ) => {
    // Splits at each space and keeps two parts, so spaces in a query must be written encoded, as
    // in `creator=u%207` for the id 'u 7'.
    const [method, url] = request.split(' ') as [string, string];
    return { name, call, method, url, headers, body };
  };
  // The calls are functions, so building the table sends nothing. Bodies are written as exact
  // text, which pins key order and the values that must survive: a null `assignee_id`, an empty
  // `appointment`, the blanks around ' да '. createAssignment is given no control flag, yet its
  // body must hold `"is_under_control":false`. patchAssignment sends only the members given:
  // `status`, `assignee_id` and `deadline` go in, and come out as `deadline`, `assignee_id`,
  // `status`.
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
    // The result is dropped on purpose; whether the reply suits the endpoint does not matter to
    // this table.
    await call();
    // The list must hold this one request and no other, so an extra call fails the test as surely
    // as a wrong header. For rows without a body, toEqual treats undefined and a missing member
    // alike.
    expect(sent).toEqual([{ url: base + url, method, headers, body }]);
  });

  it('gives the agreement address without a request', () => {
    // licenseUrl only joins the base address and a fixed path, and returns a string at once, so
    // there is nothing to await.
    expect(licenseUrl()).toBe(`${base}/media/license.pdf`);
    expect(sent).toEqual([]);
  });
});

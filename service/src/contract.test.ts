// The app and the service each keep their own copy of the wire protocol. This feeds the
// service's real answers, endpoint by endpoint of the API table, to the app's own decoders.
import {
  ASSIGNMENT_STATUSES,
  isAssignment,
  isComment,
  isEmployee,
  isEmployeeStatistics,
  isGeneralStatistic,
  isSignInAnswer,
  listOf,
  PERIODICITIES as APP_PERIODICITIES,
} from '../../src/api/records';
import type { Assignment, Decoder } from '../../src/api/records';
import { PERIODICITIES, STATUSES } from './status';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

let h: Harness;
let manager: { token: string; id: number };
let employee: { token: string; id: number };
// The tests below count on the seeded people and assignments: both numbers must be able to sign
// in, and each of the list queries must find at least one row.
beforeAll(async () => {
  h = await startHarness({ seed: true });
  manager = await h.signIn('+79990000001');
  employee = await h.signIn('+79990000002');
});
afterAll(() => h.close());

// Compared as arrays, so the order has to agree as well as the values.
it('has the same lists of statuses and periodicities on both sides', () => {
  expect([...STATUSES]).toEqual([...ASSIGNMENT_STATUSES]);
  expect([...PERIODICITIES]).toEqual([...APP_PERIODICITIES]);
});

/** An answer with the status the app expects and, where it reads one, a body its decoder takes. */
async function expectAnswer<T>(
  answer: Promise<{ statusCode: number; body: string; json(): unknown }>,
  success: number | 'any 2xx',
  decoder?: Decoder<T>,
): Promise<T> {
  // json is taken off the answer and called on its own below, so it has to work without its object
  // as this.
  const { statusCode, body, json } = await answer;
  if (success === 'any 2xx') expect(statusCode >= 200 && statusCode < 300).toBe(true);
  else expect(statusCode).toBe(success);
  // Without a decoder the result is undefined under the type T, so callers that pass none must not
  // use what comes back.
  if (!decoder) return undefined as T;
  const decoded = json();
  expect(decoder(decoded)).toBe(true);
  // An empty list or object is two characters long, "[]" or "{}", so a body that short fails even
  // where the decoder would take it.
  expect(body.length).toBeGreaterThan(2);
  return decoded as T;
}

/** What the decoders let through as plain text, held to the lists. */
function expectKnownValues(assignments: Assignment[]) {
  for (const a of assignments) {
    expect(ASSIGNMENT_STATUSES).toContain(a.status);
    expect(APP_PERIODICITIES).toContain(a.periodicity);
    for (const instant of [a.deadline, a.created_at, a.creator.registered_at]) {
      // A null instant becomes an empty string, which Date.parse turns into NaN, so a missing date
      // fails here just as a malformed one does.
      expect(Number.isNaN(Date.parse(instant ?? ''))).toBe(false);
    }
  }
}

// Walks one new number through the whole sign-in: ask for a code, trade it for a token, fill in
// the profile, register a device. Each step needs the one before it, and the token from the code
// serves for all the later requests.
it('answers the sign-in endpoints as the app reads them', async () => {
  await expectAnswer(h.request('POST', '/api/v1/sms/send_token', undefined, { mobile: '+79990000007' }), 200);
  const code = h.codes.get('+79990000007');
  const answer = h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token: code } });
  const signIn = await expectAnswer(answer, 200, isSignInAnswer);
  // The number is in use for the first time, so the app must be told that the profile still has to
  // be filled in.
  expect(signIn.is_signedup).toBe(false);
  const person = { first_name: 'Анна', last_name: 'Орлова', patronymic: 'Петровна', appointment: 'Юрист' };
  await expectAnswer(
    h.request('POST', '/api/v1/auth/signup', signIn.token, { ...person, mobile: '+79990000007' }),
    200,
  );
  const device = { registration_id: 'r-1', device_id: 'd-1', type: 'android', name: 'Pixel android 14' };
  await expectAnswer(h.request('POST', '/api/v1/push/register_device', signIn.token, device), 200);

  // The signed-in person's id is the id of their Employee record, as the screens compare them.
  const employees = await expectAnswer(
    h.request('GET', '/api/v1/employees', signIn.token),
    200,
    listOf(isEmployee),
  );
  expect(employees.map((e) => e.id)).toContain(signIn.user_id);
});

it('answers the assignment endpoints as the app reads them', async () => {
  const lists = listOf(isAssignment);
  for (const [who, query] of [
    [manager, `assignee=${manager.id}`],
    [manager, `creator=${manager.id}`],
    [employee, `assignee=${employee.id}`],
    [employee, 'status=done'],
  ] as const) {
    const list = await expectAnswer(h.request('GET', `/api/v1/assignments?${query}`, who.token), 200, lists);
    // An empty list would pass the decoder and the loop over its values without checking a single
    // record.
    expect(list.length).toBeGreaterThan(0);
    expectKnownValues(list);
  }

  const body = {
    title: 'Сверка',
    assignee_id: employee.id,
    periodicity: 'every_week',
    description: '',
    is_under_control: false,
    deadline: '2026-04-10T07:15:30.000+00:00',
  };
  // The answer to the creation is checked for its status only; the id comes from the list read
  // next.
  await expectAnswer(h.request('POST', '/api/v1/assignments', manager.token, body), 201);
  // Takes the first entry as the assignment just made, which relies on the list being newest
  // first. With an empty list the url would end in "undefined" and the next read would not give
  // 200.
  const [created] = await expectAnswer(
    h.request('GET', `/api/v1/assignments?creator=${manager.id}`, manager.token),
    200,
    lists,
  );
  const url = `/api/v1/assignments/${created?.id}`;
  const one = await expectAnswer(h.request('GET', url, employee.token), 200, isAssignment);
  expectKnownValues([one]);

  await expectAnswer(h.request('PATCH', url, manager.token, { is_under_control: true }), 200);
  // The employee changes the status while still the assignee; the next request sets assignee_id to
  // null, so the two must stay in this order.
  await expectAnswer(h.request('PATCH', url, employee.token, { status: 'in_progress' }), 200);
  const changes = { deadline: '2026-04-12T07:15:30.000+00:00', assignee_id: null, title: 'Сверка счетов' };
  await expectAnswer(
    h.request('PATCH', url, manager.token, { ...changes, description: 'Х', periodicity: 'never' }),
    200,
  );

  await expectAnswer(h.request('POST', `${url}/comments`, manager.token, { text: 'Принято' }), 201);
  const comments = await expectAnswer(
    h.request('GET', `${url}/comments`, manager.token),
    200,
    listOf(isComment),
  );
  expect(comments.map((c) => c.text)).toEqual(['Принято']);
  // Comes last because the requests above all need the assignment to exist.
  await expectAnswer(h.request('DELETE', url, manager.token), 'any 2xx');
});

it('answers the employee and statistics endpoints as the app reads them', async () => {
  const person = {
    mobile: '+79990000008',
    appointment: 'Юрист',
    first_name: 'Анна',
    last_name: 'Орлова',
    patronymic: 'Петровна',
  };
  // As with assignments, the body of this answer is not read; the new person is found in the list
  // by the mobile number, which no other test in the file uses.
  await expectAnswer(h.request('POST', '/api/v1/employees', manager.token, person), 'any 2xx');
  const employees = await expectAnswer(
    h.request('GET', '/api/v1/employees', manager.token),
    200,
    listOf(isEmployee),
  );
  const added = employees.find((e) => e.mobile === '+79990000008');
  // Sends the whole person again with only the appointment changed, so the form is complete as on
  // creation.
  await expectAnswer(
    h.request('PATCH', `/api/v1/employees/${added?.id}`, manager.token, {
      ...person,
      appointment: 'Нотариус',
    }),
    'any 2xx',
  );
  await expectAnswer(h.request('DELETE', `/api/v1/employees/${added?.id}`, manager.token), 'any 2xx');

  // Built by hand and not with h.request, so that this GET surely carries a JSON content type
  // although it has no body.
  const general = await expectAnswer(
    h.app.inject({
      method: 'GET',
      url: '/api/v1/statistic/general',
      headers: { authorization: `Token ${manager.token}`, 'content-type': 'application/json' },
    }),
    200,
    isGeneralStatistic,
  );
  // Sorting both sides leaves the order of the keys free, but each status must have its key: one
  // left out because its count is zero would fail.
  expect(Object.keys(general.number_of_assignments_by_status).sort()).toEqual(
    [...ASSIGNMENT_STATUSES].sort(),
  );

  const detail = listOf(isEmployeeStatistics);
  const all = await expectAnswer(
    h.request('GET', '/api/v1/statistic/detail', manager.token),
    'any 2xx',
    detail,
  );
  expect(all.length).toBeGreaterThan(1);
  const mine = await expectAnswer(
    h.request('GET', `/api/v1/statistic/detail?employee=${employee.id}`, manager.token),
    'any 2xx',
    detail,
  );
  expect(mine[0]?.employee.id).toBe(employee.id);
  // The general answer keeps its counts under the same field as the entries for each employee, so
  // one loop checks them all.
  for (const { number_of_assignments_by_status: counts } of [...all, general]) {
    expect(Object.values(counts).every((count) => Number.isInteger(count) && (count as number) >= 0)).toBe(
      true,
    );
  }
});

// The requests are wrapped in functions because the table is built while the tests are being
// collected, before beforeAll has set h and manager.
it.each([
  ['a refused form', () => h.request('POST', '/api/v1/assignments', manager.token, { title: '' })],
  ['a missing token', () => h.request('GET', '/api/v1/employees')],
  ['a refusal of rights', () => h.request('DELETE', `/api/v1/employees/${manager.id}`, manager.token)],
  ['an unknown id', () => h.request('GET', '/api/v1/assignments/999999', manager.token)],
  [
    'a wrong code',
    () => h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token: '000000x' } }),
  ],
])('gives %s an error body with a message the app shows', async (_name, send) => {
  const body = (await send()).json();
  // An error carries its text either in detail or as the first of non_field_errors. With neither,
  // message is undefined and the match below fails.
  const message = typeof body.detail === 'string' ? body.detail : body.non_field_errors?.[0];
  // One Cyrillic letter is enough to tell a message written for the user from a default English
  // one.
  expect(message).toEqual(expect.stringMatching(/[А-Яа-яЁё]/));
});

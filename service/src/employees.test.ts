/*
 * Checks the employee routes by sending requests to a service started anew for each test, with one
 * signed-up member, `boss`, already in it. Colleagues come about in three ways that the routes
 * treat differently: entered through the form (`add`), signed up (`h.member`), or merely signed in
 * with an unknown number (`h.signIn`). Most results are read back through the API, by listing
 * employees or fetching assignments, rather than from the database. Besides creating, editing and
 * deleting, the tests pin down what happens to sign-ins, since a phone number is what a person
 * signs in with.
 */
import type { Harness } from './testHarness';
import { assignmentBody, refusalKeys, startHarness } from './testHarness';

let h: Harness;
let boss: { token: string; id: number };

beforeEach(async () => {
  h = await startHarness();
  // The last name comes first in the array, as the list test shows by expecting `last_name:
  // 'Петров'`.
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
});
afterEach(() => h.close());

/**
 * A form that is accepted as it stands. Overrides are spread last, so a test can spoil one field;
 * `undefined` leaves the field out, as JSON text has no key for it.
 */
const person = (mobile: string, overrides: Record<string, unknown> = {}) => ({
  mobile,
  appointment: 'Инженер',
  first_name: 'Дмитрий',
  last_name: 'Кузнецов',
  patronymic: 'Андреевич',
  ...overrides,
});
const employees = async () =>
  (await h.request('GET', '/api/v1/employees', boss.token)).json() as { id: number }[];
/**
 * Asserts the 201 itself, so a failed preparation shows here and not as a puzzling result later in
 * the test.
 */
const add = async (mobile: string) => {
  const answer = await h.request('POST', '/api/v1/employees', boss.token, person(mobile));
  expect(answer.statusCode).toBe(201);
  return answer.json() as { id: number };
};

it('lists everybody of the organisation, the user included, as Employee records', async () => {
  const created = await add('+79160000002');
  // Arrays are compared in order: the colleague is expected before `boss`, although `boss` was
  // there first. The exact `registered_at` relies on the harness's clock, which the route reads
  // through `now()`.
  expect(await employees()).toEqual([
    {
      id: created.id,
      last_name: 'Кузнецов',
      first_name: 'Дмитрий',
      patronymic: 'Андреевич',
      appointment: 'Инженер',
      mobile: '+79160000002',
      registered_at: '2026-04-01T12:00:00.000000+03:00',
    },
    expect.objectContaining({ id: boss.id, last_name: 'Петров', mobile: '+79160000001' }),
  ]);
});

it('does not list someone who signed in with an unknown number until they sign up', async () => {
  // Signing in already makes an account with an id; being listed takes more than that.
  const visitor = await h.signIn('+79160000009');
  expect((await employees()).map((e) => e.id)).not.toContain(visitor.id);
});

it.each([
  ['a number in use', () => person('+79160000001'), 'non_field_errors'],
  ['a number without "+7"', () => person('9160000002'), 'mobile'],
  ['a missing last name', () => person('+79160000002', { last_name: undefined }), 'last_name'],
  ['a blank position', () => person('+79160000002', { appointment: ' ' }), 'appointment'],
])('refuses to create with %s', async (_name, body, field) => {
  const answer = await h.request('POST', '/api/v1/employees', boss.token, body());
  expect(answer.statusCode).toBe(400);
  // Key order counts here. `fieldErrors` puts the field first and `non_field_errors` last, so a
  // bad number gives `mobile`, then `non_field_errors`; a number in use gives the general key
  // alone.
  expect(Object.keys(answer.json())).toEqual(refusalKeys(field));
});

it('edits the names and the position, the number sent unchanged as the form does', async () => {
  const { id } = await add('+79160000002');
  const edited = await h.request('PATCH', `/api/v1/employees/${id}`, boss.token, {
    ...person('+79160000002'),
    last_name: 'Кузнецова',
  });
  expect(edited.statusCode).toBe(200);
  expect(edited.json()).toMatchObject({ last_name: 'Кузнецова', mobile: '+79160000002' });
  // The id is looked up before the body is read, so an unknown one gives 404 whatever was sent.
  expect((await h.request('PATCH', '/api/v1/employees/999', boss.token, {})).statusCode).toBe(404);
});

describe('a number is never moved by an edit', () => {
  // Whoever could move a number could sign in as its person with a code sent to the new one.
  it.each([
    ['a free number, on a colleague entered but not signed up', 'entered', '+79160000008'],
    ['a free number, on a signed-up colleague', 'signedUp', '+79160000008'],
    ['the number of another person', 'entered', '+79160000003'],
    ['a free number, on oneself', 'self', '+79160000008'],
  ])('refuses %s with a field message, and changes nothing', async (_name, whom, mobile) => {
    // The intruder is signed up and so may edit colleagues; the third case asks for this person's
    // own number.
    const intruder = await h.member('+79160000003', ['Сидоров', 'Олег', 'Петрович', 'Кладовщик']);
    const target =
      whom === 'self'
        ? { id: intruder.id, mobile: '+79160000003' }
        : whom === 'signedUp'
          ? { id: (await h.member('+79160000002')).id, mobile: '+79160000002' }
          : { id: (await add('+79160000002')).id, mobile: '+79160000002' };
    // Taken before the attempt. The request also carries a new last name, so comparing the whole
    // record afterwards shows that the refusal stopped the entire edit, not just the number.
    const before = (await employees()).find((e) => e.id === target.id);

    const answer = await h.request('PATCH', `/api/v1/employees/${target.id}`, intruder.token, {
      ...person(mobile),
      last_name: 'Захватов',
    });
    expect(answer.statusCode).toBe(400);
    // The same message comes twice: under its field, and in the general list with the label
    // `Телефон` in front.
    expect(answer.json()).toEqual({
      mobile: [expect.stringMatching(/^Номер телефона сотрудника изменить нельзя/)],
      non_field_errors: [expect.stringMatching(/^Телефон: Номер телефона сотрудника изменить нельзя/)],
    });
    expect((await employees()).find((e) => e.id === target.id)).toEqual(before);
    if (mobile === '+79160000008') {
      // A code for the number asked for signs in a new account, not the person edited.
      const { id, body } = await h.signIn(mobile, '10.0.0.9');
      expect([id === target.id, body.is_signedup]).toEqual([false, false]);
    }
  });
});

it('refuses to delete the signed-in user', async () => {
  const answer = await h.request('DELETE', `/api/v1/employees/${boss.id}`, boss.token);
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ non_field_errors: ['Нельзя удалить самого себя.'] });
  // Nothing ended: still listed, still signed in.
  expect((await employees()).map((e) => e.id)).toEqual([boss.id]);
});

it('deletes softly: gone from the list, assignments keep their creator and lose their assignee', async () => {
  const colleague = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
  // Two assignments in opposite directions: the colleague creates this one for `boss`, and `boss`
  // creates the next for the colleague. Deleting the colleague thus tests the creator's side and
  // the assignee's side at once.
  const given = (
    await h.request('POST', '/api/v1/assignments', colleague.token, assignmentBody({ assignee_id: boss.id }))
  ).json();
  const received = (
    await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: colleague.id }))
  ).json();

  expect((await h.request('DELETE', `/api/v1/employees/${colleague.id}`, boss.token)).statusCode).toBe(204);

  expect((await employees()).map((e) => e.id)).toEqual([boss.id]);
  const kept = (await h.request('GET', `/api/v1/assignments/${given.id}`, boss.token)).json();
  // The creator can still be shown because deletion only sets `deleted_at` and keeps the row.
  expect(kept.creator).toMatchObject({ id: colleague.id, last_name: 'Смирнова' });
  const released = (await h.request('GET', `/api/v1/assignments/${received.id}`, boss.token)).json();
  // Clearing the assignee turns `assigned` back into `new`; the route's `CASE` leaves other
  // statuses as they are.
  expect(released).toMatchObject({ assignee: null, status: 'new' });
  // The number is free again for a new employee.
  await add('+79160000002');
});

it("ends a visitor's sign-ins when a colleague enters their number as an employee", async () => {
  // The same number as `boss` has, so this is a further sign-in of that person.
  const manager = await h.member('+79160000001');
  const visitor = await h.signIn('+79160000077');
  // 403 means the token is known but sign-up is unfinished. After the number is entered, the same
  // token gives 401, as its row is gone.
  expect((await h.request('GET', '/api/v1/employees', visitor.token)).statusCode).toBe(403);
  const entered = await h.request('POST', '/api/v1/employees', manager.token, {
    mobile: '+79160000077',
    appointment: 'Кассир',
    first_name: 'Анна',
    last_name: 'Орлова',
    patronymic: 'Викторовна',
  });
  expect(entered.statusCode).toBe(201);
  // The token was given to whoever held the number then; the employee signs in anew.
  expect((await h.request('GET', '/api/v1/employees', visitor.token)).statusCode).toBe(401);
  const employee = await h.signIn('+79160000077');
  // The same id: the visitor's account was turned into the employee, with no second row for the
  // number.
  expect(employee.id).toBe(visitor.id);
  expect((await h.request('GET', '/api/v1/employees', employee.token)).statusCode).toBe(200);
});

// Who may do what, endpoint by endpoint. An assignment belongs to its parties: its creator does
// everything, its assignee reads, comments and changes the status; to anyone else it does not
// exist. Employees and statistics are the organisation's: every member may use them. A visitor
// (signed in with a number nobody entered, not signed up) may only sign up and register a device.
import type { InjectOptions } from 'fastify';
import type { Harness } from './testHarness';
import { assignmentBody, NO_LIMITS, startHarness } from './testHarness';

type Actor = 'creator' | 'assignee' | 'stranger' | 'visitor';
const ACTORS: Actor[] = ['creator', 'assignee', 'stranger', 'visitor'];
type Person = { token: string; id: number };

/**
 * One service and one database serve all the tests here, so rows written by one test are still
 * there for the next. The tests therefore make their own assignment or employee and look for its
 * id instead of expecting empty lists.
 */
let h: Harness;
let people: Record<Actor, Person>;
beforeAll(async () => {
  h = await startHarness({ limits: NO_LIMITS });
  // The first three have signed up; the visitor holds a token and nothing more. No test may sign
  // this visitor up, because the 403 expectations in both tables rest on it.
  people = {
    creator: await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']),
    assignee: await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']),
    stranger: await h.member('+79160000003', ['Кузнецов', 'Дмитрий', 'Андреевич', 'Инженер']),
    visitor: await h.signIn('+79160000004'),
  };
});
afterAll(() => h.close());

const as = (actor: Actor, method: InjectOptions['method'], url: string, body?: unknown) =>
  h.request(method, url, people[actor].token, body);

/** A fresh assignment of the creator's, given to the assignee, with a comment. */
async function freshAssignment(): Promise<number> {
  // The comment is sent with the assignee's token, so the comment list compared after a refusal
  // has something in it to lose.
  const body = assignmentBody({ assignee_id: people.assignee.id, deadline: '2026-05-01T09:00:00.000+00:00' });
  const { id } = (await as('creator', 'POST', '/api/v1/assignments', body)).json();
  await as('assignee', 'POST', `/api/v1/assignments/${id}/comments`, { text: 'Принято' });
  return id;
}

const A = '/api/v1/assignments/ID';
/**
 * A row holds the rule's name, method, path, body and the status expected for each actor. The
 * table is built while tests are collected, before beforeAll has given anyone an id, so ID and
 * STRANGER are written as text and replaced inside the test.
 */
const ASSIGNMENT_RULES: [string, InjectOptions['method'], string, unknown, Record<Actor, number>][] = [
  ['read', 'GET', A, undefined, { creator: 200, assignee: 200, stranger: 404, visitor: 403 }],
  [
    'read the comments',
    'GET',
    `${A}/comments`,
    undefined,
    { creator: 200, assignee: 200, stranger: 404, visitor: 403 },
  ],
  [
    'comment',
    'POST',
    `${A}/comments`,
    { text: 'Вопрос' },
    { creator: 201, assignee: 201, stranger: 404, visitor: 403 },
  ],
  [
    'change the status',
    'PATCH',
    A,
    { status: 'in_progress' },
    { creator: 200, assignee: 200, stranger: 404, visitor: 403 },
  ],
  [
    'give it back',
    'PATCH',
    A,
    { status: 'new', assignee_id: null },
    { creator: 200, assignee: 200, stranger: 404, visitor: 403 },
  ],
  [
    'change the title',
    'PATCH',
    A,
    { title: 'Другое' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'change the description',
    'PATCH',
    A,
    { description: 'Другое' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'move the deadline',
    'PATCH',
    A,
    { deadline: '2026-06-01T09:00:00.000+00:00' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'change the periodicity',
    'PATCH',
    A,
    { periodicity: 'every_day' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'put it on control',
    'PATCH',
    A,
    { is_under_control: true },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'hand it to someone else',
    'PATCH',
    A,
    { assignee_id: 'STRANGER' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  [
    'change the status and the title',
    'PATCH',
    A,
    { status: 'done', title: 'Другое' },
    { creator: 200, assignee: 403, stranger: 404, visitor: 403 },
  ],
  ['delete', 'DELETE', A, undefined, { creator: 204, assignee: 403, stranger: 404, visitor: 403 }],
];

// Thirteen rules for four actors make 52 tests, each with its own service calls but the same four
// people.
describe.each(ASSIGNMENT_RULES)('to %s', (_name, method, path, body, expected) => {
  it.each(ACTORS)('the %s is answered as the rule says, and a refusal changes nothing', async (actor) => {
    // A row may delete the assignment or hand it over, which would spoil it for the next actor, so
    // every run starts from a new one.
    const id = await freshAssignment();
    const url = path.replace('ID', String(id));
    // The quotes are part of the text replaced, so the id arrives as a number:
    // {"assignee_id":"STRANGER"} becomes {"assignee_id":3} when the stranger's id is 3. A missing
    // body is turned into null first, as JSON.stringify(undefined) gives no string to call replace
    // on.
    const payload = JSON.parse(
      JSON.stringify(body ?? null).replace('"STRANGER"', String(people.stranger.id)),
    );
    // Both snapshots are read with the creator's token, which may see the assignment whichever
    // actor is being tested.
    const before = (await as('creator', 'GET', `/api/v1/assignments/${id}`)).json();
    const comments = (await as('creator', 'GET', `/api/v1/assignments/${id}/comments`)).json();

    // A rule without a body must send none, not the null that the replacement above produced for
    // it.
    const answer = await as(actor, method, url, body === undefined ? undefined : payload);
    expect(answer.statusCode).toBe(expected[actor]);
    if (answer.statusCode >= 400) {
      expect(answer.json()).toEqual({ detail: expect.any(String) });
      // This catches a change applied in part: when the assignee sends a status together with a
      // title, the 403 must leave the status as it was too. After a refused delete, the assignment
      // must still be readable.
      expect((await as('creator', 'GET', `/api/v1/assignments/${id}`)).json()).toEqual(before);
      expect((await as('creator', 'GET', `/api/v1/assignments/${id}/comments`)).json()).toEqual(comments);
    }
    if (answer.statusCode === 404) {
      // The same answer as for an id that never was: nothing tells an outsider it exists.
      const none = await as(
        actor,
        method,
        path.replace('ID', '999999'),
        body === undefined ? undefined : payload,
      );
      // The status and the whole body are compared, since a different wording of the 404 would
      // give the assignment away as surely as a 403.
      expect([none.statusCode, none.json()]).toEqual([404, answer.json()]);
    }
  });
});

it('lists only what the user gave or received, whatever the filter names', async () => {
  const id = await freshAssignment();
  for (const query of [
    '',
    `assignee=${people.assignee.id}`,
    `creator=${people.creator.id}`,
    'status=assigned',
  ]) {
    // The stranger's list need not be empty, because the rule that hands an assignment to someone
    // else gives one to the stranger. The check is therefore for the one id made here.
    const ids = (await as('stranger', 'GET', `/api/v1/assignments?${query}`)).json().map((a: Person) => a.id);
    expect(ids).not.toContain(id);
  }
});

type Member = 'member' | 'visitor';
const E = '/api/v1/employees';
const newPerson = (mobile: string) => ({
  mobile,
  appointment: 'Юрист',
  first_name: 'Анна',
  last_name: 'Орлова',
  patronymic: 'Петровна',
});
/**
 * The first call gives +79160000011, clear of the numbers ending in 0001 to 0004 used above. The
 * 89th would give +79160000099, which the sign-up test below takes for itself, so the calls in
 * this file must stay below that.
 */
let counter = 10;
const freshNumber = () => `+7916000${String((counter += 1)).padStart(4, '0')}`;

/** Entered by a member and never signed in; the target of the employee rules. */
async function freshEmployee(): Promise<number> {
  return (await as('creator', 'POST', E, newPerson(freshNumber()))).json().id;
}

/**
 * Bodies are functions here because a number can be entered for one person: the row that adds an
 * employee needs a new number for each run, while the table itself is built once.
 */
const ORGANISATION_RULES: [string, InjectOptions['method'], string, () => unknown, Record<Member, number>][] =
  [
    ['list the employees', 'GET', E, () => undefined, { member: 200, visitor: 403 }],
    ['add an employee', 'POST', E, () => newPerson(freshNumber()), { member: 201, visitor: 403 }],
    [
      'edit an employee',
      'PATCH',
      `${E}/ID`,
      () => ({ appointment: 'Старший юрист' }),
      { member: 200, visitor: 403 },
    ],
    ['delete an employee', 'DELETE', `${E}/ID`, () => undefined, { member: 204, visitor: 403 }],
    [
      'read the general statistics',
      'GET',
      '/api/v1/statistic/general',
      () => undefined,
      { member: 200, visitor: 403 },
    ],
    [
      'read the statistics by employee',
      'GET',
      '/api/v1/statistic/detail',
      () => undefined,
      { member: 200, visitor: 403 },
    ],
  ];

describe.each(ORGANISATION_RULES)('to %s', (_name, method, path, body, expected) => {
  // The stranger plays the member. The target was entered by the creator, so a 200 or 204 shows
  // that membership is enough and that having added the employee is not required.
  it.each(['member', 'visitor'] as Member[])('a %s is answered as the rule says', async (who) => {
    // A new target for each run keeps the delete row from removing a person another run needs.
    // Paths without ID are left unchanged by the replacement.
    const url = path.replace('ID', String(await freshEmployee()));
    const answer = await as(who === 'member' ? 'stranger' : 'visitor', method, url, body());
    expect(answer.statusCode).toBe(expected[who]);
    if (answer.statusCode >= 400) expect(answer.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('the number of a person, which is how they sign in', () => {
  it('is changed by nobody, the person included, whether they signed up or not', async () => {
    // Unlike the refusals above, this one has no detail: the message comes under the field and
    // again in the general list, where it starts with the field's label.
    const fieldRefusal = {
      mobile: [expect.any(String)],
      non_field_errors: [expect.stringMatching(/^Телефон: /)],
    };
    // The pairs are a colleague changing someone signed up, a person changing their own number,
    // and a colleague changing someone who never signed in.
    for (const [actor, target] of [
      ['stranger', people.assignee.id],
      ['assignee', people.assignee.id],
      ['stranger', await freshEmployee()],
    ] as [Actor, number][]) {
      // The number is unused, so the refusal cannot be put down to its belonging to another
      // person.
      const refused = await as(actor, 'PATCH', `${E}/${target}`, { mobile: freshNumber() });
      expect([refused.statusCode, refused.json()]).toEqual([400, fieldRefusal]);
    }
    // The form sends all five fields: the same number again is no change.
    const same = await as('stranger', 'PATCH', `${E}/${people.assignee.id}`, {
      mobile: '+79160000002',
      appointment: 'Главный бухгалтер',
    });
    expect([same.statusCode, same.json().mobile]).toEqual([200, '+79160000002']);
  });
});

it('lets a visitor sign up and register a device, and then use the rest', async () => {
  // A separate visitor is used because signing up lasts, and the shared one has to stay a visitor.
  const visitor = await h.signIn('+79160000099');
  const device = { registration_id: 'r-99', device_id: 'd-99', type: 'android', name: 'Pixel android 14' };
  expect((await h.request('POST', '/api/v1/push/register_device', visitor.token, device)).statusCode).toBe(
    200,
  );
  // Registering a device succeeds but opens nothing else; the same request passes with the same
  // token once the sign-up is done.
  expect((await h.request('GET', E, visitor.token)).statusCode).toBe(403);
  const signUp = { ...newPerson('+79160000099') };
  expect((await h.request('POST', '/api/v1/auth/signup', visitor.token, signUp)).statusCode).toBe(200);
  expect((await h.request('GET', E, visitor.token)).statusCode).toBe(200);
});

it('refuses to delete oneself', async () => {
  const answer = await as('stranger', 'DELETE', `${E}/${people.stranger.id}`);
  // Any member may delete another employee with a 204, so this is a 400 about the request itself
  // and not a 403 about rights.
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
});

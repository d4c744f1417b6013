/*
 * Checks that the demo data gives both people who can sign in something to see in each tab, and
 * that the data obeys the service's own rules. One seeded server is shared by most tests, which
 * read it through the API as the app would. Two tests start servers of their own: an empty one to
 * post the demo texts through the real forms, and one seeded 400 days later to compare against the
 * first. The last test opens the shared database a second time, so the earlier servers' state must
 * not be changed by it.
 */
import { DEMO_ASSIGNMENTS } from './seed';
import { PEOPLE } from './seedPeople';
import { buildServer } from './server';
import { PERIODICITIES, STATUSES } from './status';
import type { Harness } from './testHarness';
import { NO_LIMITS, START, startHarness } from './testHarness';

interface Person {
  id: number;
}
interface Row {
  id: number;
  title: string;
  description: string;
  status: string;
  is_under_control: boolean;
  deadline: string;
  created_at: string;
  periodicity: string;
  assignee: Person | null;
  creator: Person;
}

/**
 * These must stay the numbers of the first two entries of `PEOPLE`, the ones marked as signed up.
 */
const MANAGER = '+79990000001';
const EMPLOYEE = '+79990000002';

let h: Harness;
let users: Record<string, { token: string; id: number }>;
beforeAll(async () => {
  h = await startHarness({ seed: true });
  users = {};
  for (const mobile of [MANAGER, EMPLOYEE]) users[mobile] = await h.signIn(mobile);
});
afterAll(() => h.close());

const get = async <T>(mobile: string, url: string) =>
  (await h.request('GET', url, users[mobile]?.token)).json() as T;

/** The three tabs, loaded as the app loads them. */
async function tabs(mobile: string) {
  // The cast holds only for the two numbers signed in above; another would put `undefined` into
  // the queries.
  const id = users[mobile]?.id as number;
  return {
    id,
    own: await get<Row[]>(mobile, `/api/v1/assignments?assignee=${id}`),
    my: await get<Row[]>(mobile, `/api/v1/assignments?creator=${id}`),
    ended: await get<Row[]>(mobile, '/api/v1/assignments?status=done'),
  };
}

/**
 * Collapses a column to its distinct values. Compared with an expected set, it fails on a missing
 * value as well as on an unexpected one, while row order and repeats do not matter.
 */
const values = <T>(rows: Row[], pick: (row: Row) => T) => new Set(rows.map(pick));
/**
 * Measured against the harness's `START`, not the machine's clock, so the result does not depend
 * on the day the tests run.
 */
const past = (row: Row) => Date.parse(row.deadline) < START.getTime();
// Wider than the row's title column (about 30 letters) and the description's one line.
const long = (row: Row) => row.title.length >= 40 || row.description.length >= 300;

it('brings a demo organisation the manager and the employee sign in to', async () => {
  const manager = await h.signIn(MANAGER);
  expect(manager.body).toMatchObject({ is_signedup: true, user: { appointment: 'Руководитель' } });
  expect((await h.signIn(EMPLOYEE)).body).toMatchObject({
    is_signedup: true,
    user: { appointment: 'Главный бухгалтер' },
  });
  const employees = await get<{ mobile: string }[]>(MANAGER, '/api/v1/employees');
  // Only the answer is sorted, so `PEOPLE` itself has to stay in ascending order of mobile number.
  expect(employees.map((e) => e.mobile).sort()).toEqual(PEOPLE.map(([mobile]) => mobile));

  const { number_of_assignments_by_status: counts } = await get<{
    number_of_assignments_by_status: Record<string, number>;
  }>(MANAGER, '/api/v1/statistic/general');
  expect(Object.values(counts).every((count) => count > 0)).toBe(true);
});

describe.each([
  ['manager', MANAGER],
  ['employee', EMPLOYEE],
])('for the demo %s', (_name, mobile) => {
  it('"Поручения мне" holds every open and closed state, owned and not, on control and not', async () => {
    const { id, own } = await tabs(mobile);
    expect(values(own, (r) => r.creator.id === id)).toEqual(new Set([true, false]));
    expect(values(own, (r) => r.is_under_control)).toEqual(new Set([true, false]));
    // `new` cannot occur here: the list is filtered by assignee, and a demo assignment is new
    // exactly when it has none.
    expect(values(own, (r) => r.status)).toEqual(new Set(STATUSES.filter((s) => s !== 'new')));
    expect(values(own, (r) => r.periodicity)).toEqual(new Set(PERIODICITIES));
    expect(own.some(long)).toBe(true);
  });

  it('"Мои поручения" holds every status and periodicity, with and without an assignee', async () => {
    const { my } = await tabs(mobile);
    expect(values(my, (r) => r.status)).toEqual(new Set(STATUSES));
    expect(values(my, (r) => r.periodicity)).toEqual(new Set(PERIODICITIES));
    expect(values(my, (r) => r.assignee === null)).toEqual(new Set([true, false]));
    expect(values(my, (r) => r.is_under_control)).toEqual(new Set([true, false]));
    // The long title and the long description may sit on different rows, but both must exist;
    // `long` above is content with either.
    expect(my.some((r) => r.title.length >= 40) && my.some((r) => r.description.length >= 300)).toBe(true);
  });

  it('"Завершенные" fills both sections, finished before and after the deadline', async () => {
    const { id, ended } = await tabs(mobile);
    expect(values(ended, (r) => r.status)).toEqual(new Set(['done']));
    expect(values(ended, (r) => r.creator.id === id)).toEqual(new Set([true, false]));
    // True is a finished assignment whose deadline has passed, false one whose deadline is still
    // ahead.
    expect(values(ended, past)).toEqual(new Set([true, false]));
    expect(values(ended, (r) => r.is_under_control)).toEqual(new Set([true, false]));
  });

  it('has an assignment given to oneself and comments by both demo people', async () => {
    const { id, own, my } = await tabs(mobile);
    expect(own.some((r) => r.creator.id === id && r.assignee?.id === id)).toBe(true);
    const authors = new Set<number>();
    // An assignment given to oneself is in both lists and gets read twice; the set of authors
    // absorbs that.
    for (const row of [...own, ...my]) {
      const comments = await get<{ author: Person }[]>(mobile, `/api/v1/assignments/${row.id}/comments`);
      comments.forEach((c) => authors.add(c.author.id));
    }
    expect(authors).toEqual(new Set([users[MANAGER]?.id, users[EMPLOYEE]?.id]));
  });
});

it('keeps to what the service itself takes: every assignment and comment passes the forms', async () => {
  // One member posts all the demo assignments and comments in a row, hence no limits per person.
  const blank = await startHarness({ limits: NO_LIMITS });
  const { token, id } = await blank.member('+79160000001');
  for (const demo of DEMO_ASSIGNMENTS) {
    // Holds in both directions: a new assignment has no assignee, and one without an assignee is
    // new.
    expect(demo.status === 'new').toBe(demo.assignee === null);
    // The member is creator and assignee at once, so one token may post both parties' comments
    // below. The deadline is a fixed date because the demo ones are offsets from now, some of them
    // negative; the texts and the periodicity are what is tried here.
    const created = await blank.request('POST', '/api/v1/assignments', token, {
      title: demo.title,
      assignee_id: id,
      periodicity: demo.periodicity,
      description: demo.description,
      is_under_control: false,
      deadline: '2030-01-01T09:00:00.000+00:00',
    });
    expect(created.statusCode).toBe(201);
    for (const [author, text] of demo.comments ?? []) {
      // Only the parties comment, and only the two who signed up ever did anything.
      expect([demo.creator, demo.assignee]).toContain(author);
      const url = `/api/v1/assignments/${created.json().id}/comments`;
      expect((await blank.request('POST', url, token, { text })).statusCode).toBe(201);
    }
  }
  await blank.close();

  // In the seeded organisation every comment came after its assignment and before now.
  const times = h.peek<{ created: string; at: string }>(
    `SELECT a.created_at AS created, c.created_at AS at FROM comments c JOIN assignments a ON a.id = c.assignment_id`,
  );
  // The times are compared as text, which needs equal widths: `toISOString` gives three decimals,
  // and `000Z` makes them six. The seed puts comment `index` at 60 + index * 75 minutes after the
  // creation. On an assignment one day old (1440 minutes) the 19th comes at 1410, still in the
  // past, but a 20th would come at 1485 and fail here.
  expect(times.every((t) => t.created < t.at && t.at <= h.clock.now.toISOString().replace('Z', '000Z'))).toBe(
    true,
  );
});

it('reads the same whenever it was seeded: every time counts from the moment of seeding', async () => {
  const later = new Date(START.getTime() + 400 * 24 * 3_600_000);
  const again = await startHarness({ seed: true, now: () => later });
  try {
    const statuses = async (harness: Harness) => {
      const { token, id } = await harness.signIn(MANAGER);
      const rows = (await harness.request('GET', `/api/v1/assignments?creator=${id}`, token)).json() as Row[];
      // Creation and deadline both move with the moment of seeding, so only their distance can be
      // compared. With `age` 3 and `due` 2 it is five days, 432,000,000 ms, in either harness. The
      // status is included because an open assignment reads as overdue once its deadline passes.
      return rows.map((r) => [r.title, r.status, Date.parse(r.deadline) - Date.parse(r.created_at)]);
    };
    expect(await statuses(again)).toEqual(await statuses(h));
  } finally {
    // Closed in `finally`, so a failed comparison does not leave the second server open.
    await again.close();
  }
});

it('leaves a database that has people in it alone', async () => {
  const before = h.peek('SELECT id FROM assignments').length;
  // Built directly on the shared harness's file with `seed` on. Seeding happens inside
  // `buildServer` and stops at the user count, which is already above zero, so the number of
  // assignments must stay as it was.
  const server = buildServer({ dbPath: h.dbPath, dev: false, seed: true });
  await server.ready();
  await server.close();
  expect(h.peek('SELECT id FROM assignments')).toHaveLength(before);
});

// The statements behind every list filter, as the routes send them, find their rows through an
// index: a scan of the whole table grows with the organisation, not with the list.
import Database from 'better-sqlite3';
import type { Harness } from './testHarness';
import { assignmentBody, startHarness } from './testHarness';

let h: Harness;
let boss: { token: string; id: number };
let worker: { token: string; id: number };
let assignmentId: number;
let statements: string[];

beforeEach(async () => {
  h = await startHarness();
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
  const created = await h.request(
    'POST',
    '/api/v1/assignments',
    boss.token,
    assignmentBody({ assignee_id: worker.id }),
  );
  assignmentId = (created.json() as { id: number }).id;
  await h.request('POST', `/api/v1/assignments/${assignmentId}/comments`, worker.token, { text: 'Принято' });
  // Emptied, and the spy set, only after the records exist, so that the list holds just what the
  // test's own requests prepare.
  statements = [];
  const prepare = Database.prototype.prepare;
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    source: string,
  ) {
    statements.push(source);
    return prepare.call(this, source);
  });
});
afterEach(async () => {
  // Without this the next `beforeEach` would take the spy for the real `prepare`.
  jest.restoreAllMocks();
  await h.close();
});

/** The plan of a statement, every parameter bound to a stand-in value. */
function plan(sql: string): string[] {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    // Named parameters are bound from an object, one entry per name however often it occurs;
    // otherwise each `?` gets a 1, so two marks bind `1, 1`. The query is only explained, not run,
    // so the values need not match any row.
    const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1] as string))];
    // This goes through the spy as well and is recorded, but the callers loop over a filtered
    // copy, so their lists do not grow.
    const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    const rows = names.length
      ? statement.all(Object.fromEntries(names.map((name) => [name, 1])))
      : statement.all(...Array((sql.match(/\?/g) ?? []).length).fill(1));
    return (rows as { detail: string }[]).map((row) => row.detail);
  } finally {
    db.close();
  }
}

// The URLs are functions because the ids exist only after `beforeEach`. The last value says
// whether the rows must also come out already sorted; the status filter is excused from that.
it.each([
  ['Own: assignee', () => `/api/v1/assignments?assignee=${worker.id}`, 'assignments_assignee_created', true],
  ['My: creator', () => `/api/v1/assignments?creator=${boss.id}`, 'assignments_creator_created', true],
  [
    'Ended: status, through the user',
    () => '/api/v1/assignments?status=done',
    'assignments_creator_created',
    false,
  ],
  [
    'comments of one assignment',
    () => `/api/v1/assignments/${assignmentId}/comments`,
    'comments_assignment_created',
    true,
  ],
])('%s is found through an index', async (_name, url, index, inOrder) => {
  const answer = await h.request('GET', url(), boss.token);
  expect(answer.statusCode).toBe(200);
  const queries = statements.filter((sql) => /\bFROM (assignments|comments)\b/.test(sql));
  // Guards the loop below, which would pass without checking anything if no statement matched.
  expect(queries.length).toBeGreaterThan(0);
  const plans = queries.map(plan);
  for (const lines of plans) {
    // SQLite also writes `SCAN` when it walks a whole index, so that fails here too; only `SEARCH`
    // lines narrow the rows.
    expect(lines.filter((line) => /^SCAN /.test(line))).toEqual([]);
    // Sorting the list would be a second pass over all of its rows.
    if (inOrder) expect(lines.filter((line) => /TEMP B-TREE/.test(line))).toEqual([]);
  }
  // The plans are joined, so one query using the named index is enough.
  expect(plans.flat().join('\n')).toContain(index);
});

it('removing an employee finds the assignments given to them through an index', async () => {
  expect((await h.request('DELETE', `/api/v1/employees/${worker.id}`, boss.token)).statusCode).toBe(204);
  const queries = statements.filter((sql) => /\b(FROM|UPDATE) assignments\b/.test(sql));
  expect(queries.length).toBeGreaterThanOrEqual(2);
  // Here each statement has to use the index, the updates as well as the reads.
  for (const sql of queries)
    expect(plan(sql).join('\n')).toMatch(/SEARCH \w+ USING (COVERING )?INDEX assignments_assignee_created/);
});

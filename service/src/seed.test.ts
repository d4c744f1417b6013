import type { Harness } from './testHarness';
import { startHarness } from './testHarness';
import { buildServer } from './server';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ seed: true });
});
afterAll(() => h.close());

it('brings a demo organisation the manager can sign in to', async () => {
  const manager = await h.signIn('+79990000001');
  expect(manager.body).toMatchObject({ is_signedup: true, user: { appointment: 'Руководитель' } });
  expect((await h.signIn('+79990000002')).body.is_signedup).toBe(true);

  const employees = (await h.request('GET', '/api/v1/employees', manager.token)).json();
  expect(employees.length).toBeGreaterThanOrEqual(6);

  const { number_of_assignments_by_status: counts } = (
    await h.request('GET', '/api/v1/statistic/general', manager.token)
  ).json();
  expect(Object.values(counts).every((count) => (count as number) > 0)).toBe(true);

  const rows = h.peek<{ periodicity: string; control: number; comments: number; own: number }>(
    `SELECT periodicity, is_under_control AS control,
       (SELECT COUNT(*) FROM comments c WHERE c.assignment_id = a.id) AS comments,
       (a.creator_id = a.assignee_id) AS own
     FROM assignments a`,
  );
  expect(rows.length).toBeGreaterThanOrEqual(20);
  expect(new Set(rows.map((r) => r.periodicity)).size).toBe(6);
  expect(
    rows.some((r) => r.control === 1) && rows.some((r) => r.comments > 0) && rows.some((r) => r.own === 1),
  ).toBe(true);
});

it('leaves a database that has people in it alone', async () => {
  const before = h.peek('SELECT id FROM assignments').length;
  const again = buildServer({ dbPath: h.dbPath, dev: false, seed: true });
  await again.ready();
  await again.close();
  expect(h.peek('SELECT id FROM assignments')).toHaveLength(before);
});

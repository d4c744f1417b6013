/*
 * Creates assignments for three members over HTTP, moves the clock past some of the deadlines and
 * checks the general and the per-employee statistics against exact counts. Nothing is written
 * after the clock moves, so the overdue figures show that the status is worked out when it is
 * read.
 */
import type { Harness } from './testHarness';
import { assignmentBody, startHarness } from './testHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The answers carry every status, zeros included, so the expected objects must too.
 */
const counts = (values: Partial<Record<string, number>>) => ({
  new: 0,
  assigned: 0,
  in_progress: 0,
  done: 0,
  overdue: 0,
  cancelled: 0,
  ...values,
});

it('counts every assignment of the organisation by its status as read now, and per assignee', async () => {
  const boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
  const worker = await h.member('+79160000002', ['Смирнова', 'Ольга', 'Николаевна', 'Бухгалтер']);
  const idle = await h.member('+79160000003', ['Кузнецов', 'Дмитрий', 'Андреевич', 'Инженер']);
  // One hour after the harness clock starts, at 09:00 UTC; advancing 120 minutes passes this
  // deadline but not `later`.
  const soon = '2026-04-01T10:00:00.000+00:00';
  const later = '2026-04-20T10:00:00.000+00:00';
  const make = async (token: string, assignee: number | null, deadline: string, status?: string) => {
    const { id } = (
      await h.request(
        'POST',
        '/api/v1/assignments',
        token,
        assignmentBody({ assignee_id: assignee, deadline }),
      )
    ).json();
    // An assignment is created without a status, so any other than the initial one takes a second
    // request.
    if (status) await h.request('PATCH', `/api/v1/assignments/${id}`, token, { status });
  };
  await make(boss.token, null, later);
  await make(boss.token, worker.id, later);
  await make(boss.token, worker.id, later, 'in_progress');
  // This one and the next keep their status although their deadline passes: closed assignments
  // never read as overdue.
  await make(boss.token, worker.id, soon, 'done');
  await make(boss.token, worker.id, soon, 'cancelled');
  await make(boss.token, worker.id, soon); // overdue once the clock passes 10:00 UTC
  await make(worker.token, boss.id, soon, 'in_progress'); // overdue as well
  await make(worker.token, boss.id, later);
  h.clock.advance(120);

  const general = await h.request('GET', '/api/v1/statistic/general', boss.token);
  // The counts add up to the eight assignments made above, the unassigned one included.
  expect(general.json()).toEqual({
    number_of_assignments_by_status: counts({
      new: 1,
      assigned: 2,
      in_progress: 1,
      done: 1,
      overdue: 2,
      cancelled: 1,
    }),
  });

  const detail = (await h.request('GET', '/api/v1/statistic/detail', boss.token)).json();
  // Order matters: members come by surname here, not in the order they were created. The counts
  // add up to seven, since the unassigned assignment belongs to no employee, and a member with no
  // assignments is still listed.
  expect(detail).toEqual([
    { employee: expect.objectContaining({ id: idle.id }), number_of_assignments_by_status: counts({}) },
    {
      employee: expect.objectContaining({ id: boss.id }),
      number_of_assignments_by_status: counts({ assigned: 1, overdue: 1 }),
    },
    {
      employee: expect.objectContaining({ id: worker.id, last_name: 'Смирнова' }),
      number_of_assignments_by_status: counts({
        assigned: 1,
        in_progress: 1,
        done: 1,
        cancelled: 1,
        overdue: 1,
      }),
    },
  ]);

  const one = (await h.request('GET', `/api/v1/statistic/detail?employee=${worker.id}`, boss.token)).json();
  expect(one).toEqual([detail[2]]);
  // An unknown employee gives an empty list, not an error.
  expect((await h.request('GET', '/api/v1/statistic/detail?employee=999', boss.token)).json()).toEqual([]);
});

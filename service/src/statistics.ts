/*
 * Answers two read-only routes with the number of assignments in each status, for the whole
 * organisation or per member. Both build on one grouped query, run anew for each request with the
 * current time bound to it, so an assignment turns overdue in the figures without any write.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { employeeRecord } from './records';
import { READS } from './routeRules';
import type { Status, StatusCounts } from './status';
import { effectiveStatusSql, emptyCounts } from './status';
import { toStored } from './time';
import { listMembers } from './users';
import { queryId } from './validate';

interface CountRow {
  assignee_id: number | null;
  effective_status: Status;
  count: number;
}

export function registerStatisticsRoutes(api: FastifyInstance, { db, now }: Context): void {
  /** Counts by (assignee, status as read now) over all of the organisation's assignments. */
  const countRows = () =>
    db
      .prepare(
        `SELECT a.assignee_id, ${effectiveStatusSql('a')} AS effective_status, COUNT(*) AS count
         FROM assignments a GROUP BY a.assignee_id, effective_status`,
      )
      .all({ now: toStored(now()) }) as CountRow[];

  api.get('/api/v1/statistic/general', READS, async () => {
    const counts = emptyCounts();
    // A status comes back once per assignee, so the rows are added up: one assigned to each of two
    // people gives 2.
    for (const row of countRows()) counts[row.effective_status] += row.count;
    return { number_of_assignments_by_status: counts };
  });

  api.get('/api/v1/statistic/detail', READS, async (request) => {
    const only = queryId(request.query, 'employee');
    const byAssignee = new Map<number, StatusCounts>();
    for (const row of countRows()) {
      // Unassigned work belongs to no member and shows only in the general figures.
      if (row.assignee_id === null) continue;
      const counts = byAssignee.get(row.assignee_id) ?? emptyCounts();
      counts[row.effective_status] += row.count;
      byAssignee.set(row.assignee_id, counts);
    }
    // Starts from the members, not the counts, so those without assignments appear with zeros and
    // an unknown id yields an empty list.
    return listMembers(db)
      .filter((member) => only === undefined || member.id === only)
      .map((member) => ({
        employee: employeeRecord(member),
        number_of_assignments_by_status: byAssignee.get(member.id) ?? emptyCounts(),
      }));
  });
}

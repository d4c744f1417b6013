import type { Db } from './db';
import { notFound } from './errors';
import type { AssignmentRow } from './records';
import { assignmentRecord, employeeRecords } from './records';
import { effectiveStatusSql } from './status';
import { toStored } from './time';
import type { UserRow } from './users';
import { usersByIds } from './users';
import { toId } from './validate';

/**
 * Assignments with their status as read at `now`. `where` is SQL written in this module's
 * callers from fixed pieces; every value in it is a named parameter.
 */
export function selectAssignments(
  db: Db,
  now: Date,
  where: string,
  params: Record<string, unknown> = {},
): AssignmentRow[] {
  return db
    .prepare(
      `SELECT a.*, ${effectiveStatusSql('a')} AS effective_status FROM assignments a
       WHERE ${where} ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all({ ...params, now: toStored(now) }) as AssignmentRow[];
}

export function toRecords(db: Db, rows: readonly AssignmentRow[]) {
  const users: Map<number, UserRow> = usersByIds(
    db,
    rows.flatMap((row) => (row.assignee_id === null ? [row.creator_id] : [row.creator_id, row.assignee_id])),
  );
  const person = employeeRecords(users);
  return rows.map((row) => assignmentRecord(row, person));
}

/** The assignment named by the path's `id`, whoever may see it; 404 when there is none. */
export function assignmentParam(db: Db, now: Date, params: unknown): AssignmentRow {
  const id = toId((params as { id?: unknown }).id);
  const row = id === null ? undefined : selectAssignments(db, now, 'a.id = @id', { id })[0];
  if (!row) throw notFound();
  return row;
}

export const isParty = (row: AssignmentRow, userId: number) =>
  row.creator_id === userId || row.assignee_id === userId;

/**
 * Like `assignmentParam`, but an assignment that the user takes no part in is not found, for
 * every method: a 403 would tell an outsider which ids exist.
 */
export function visibleAssignment(db: Db, now: Date, params: unknown, userId: number): AssignmentRow {
  const row = assignmentParam(db, now, params);
  if (!isParty(row, userId)) throw notFound();
  return row;
}

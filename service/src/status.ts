export const STATUSES = ['new', 'assigned', 'in_progress', 'done', 'overdue', 'cancelled'] as const;
export type Status = (typeof STATUSES)[number];

export const PERIODICITIES = [
  'never',
  'every_day',
  'every_week',
  'every_month',
  'every_quarter',
  'every_year',
] as const;
export type Periodicity = (typeof PERIODICITIES)[number];

/**
 * The status an assignment reads with at the moment `@now` (a stored instant). Overdue is not
 * written by a timer but derived on every read: an open assignment past its deadline is
 * overdue, and one stored as overdue whose deadline was moved into the future is open again.
 */
export function effectiveStatusSql(alias: string): string {
  return `CASE
    WHEN ${alias}.status IN ('done', 'cancelled') THEN ${alias}.status
    WHEN ${alias}.deadline < @now THEN 'overdue'
    WHEN ${alias}.status = 'overdue' THEN CASE WHEN ${alias}.assignee_id IS NULL THEN 'new' ELSE 'assigned' END
    ELSE ${alias}.status
  END`;
}

export type StatusCounts = Record<Status, number>;

export function emptyCounts(): StatusCounts {
  return { new: 0, assigned: 0, in_progress: 0, done: 0, overdue: 0, cancelled: 0 };
}

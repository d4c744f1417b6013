// The status groups of the reports: which counts of StatusCounts each group sums, and its colours.
// The general report and the employee's report list the same five groups in different orders.
import {
  ASSIGNMENT_STATUSES,
  countOf,
  type AssignmentStatus,
  type EmployeeStatistics,
  type StatusCounts,
} from '@/api/records';
import { colors } from '@/lib/colors';
import { share } from '@/lib/share';

export interface StatusGroup {
  label: string;
  statuses: readonly AssignmentStatus[];
  /** The slice and the strip. */
  color: string;
  /** The label in the legend or the group list. */
  labelColor: string;
  /** The selected group's count. */
  countColor: string;
}

/** A group drawn in its own colour everywhere. */
function plain(label: string, statuses: readonly AssignmentStatus[], color: string): StatusGroup {
  return { label, statuses, color, labelColor: color, countColor: color };
}

// "Новые" is nearly white, so its texts take darker colours.
const NEW_STATUSES: readonly AssignmentStatus[] = ['new', 'assigned'];

export const GENERAL_GROUPS: readonly StatusGroup[] = [
  plain('Выполненные', ['done'], colors.accent),
  plain('Просроченные', ['overdue'], colors.danger),
  {
    label: 'Новые',
    statuses: NEW_STATUSES,
    color: colors.nearWhite,
    labelColor: colors.slate,
    countColor: 'gray',
  },
  plain('Отмененные', ['cancelled'], colors.amber),
  plain('В работе', ['in_progress'], colors.slate),
];

export const PERSON_GROUPS: readonly StatusGroup[] = [
  plain('Просрочено', ['overdue'], colors.danger),
  plain('Отменено', ['cancelled'], colors.amber),
  plain('Выполнено', ['done'], colors.accent),
  plain('В работе', ['in_progress'], colors.slate),
  {
    label: 'Новые',
    statuses: NEW_STATUSES,
    color: colors.nearWhite,
    labelColor: colors.slate,
    countColor: colors.ink,
  },
];

/** The groups' counts in the groups' order; a missing or unusable count reads as 0. */
export function groupValues(
  groups: readonly StatusGroup[],
  counts: StatusCounts | null | undefined,
): number[] {
  return groups.map((group) => group.statuses.reduce((sum, status) => sum + countOf(counts, status), 0));
}

/** All six counts summed. */
export function totalOf(counts: StatusCounts | null | undefined): number {
  return ASSIGNMENT_STATUSES.reduce((sum, status) => sum + countOf(counts, status), 0);
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The part of a person's assignments that is done, in whole per cent; new and assigned count in the total. */
export function doneShare(statistic: EmployeeStatistics): number {
  const counts = statistic.number_of_assignments_by_status;
  return share(countOf(counts, 'done'), totalOf(counts));
}

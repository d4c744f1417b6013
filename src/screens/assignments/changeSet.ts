// What leaving the detail screen sends: only the members that differ from the assignment as last
// loaded, in the service's order. A loaded description or periodicity of null counts as empty.
import type { Assignment, AssignmentChanges, Id } from '@/api';
import { deadlineToWire } from '@/api/formats';
import { formatDate, formatWireDate, parseDateTime } from '@/lib/dates';

/** The values the detail screen holds; the deadline as a date-time, null when it cannot be read. */
export interface HeldValues {
  deadline: Date | null;
  assignee_id: Id | null;
  title: string;
  description: string;
  periodicity: string | null;
  status: string | null;
}

/** The changed members; null where the user emptied a choice that must be made. */
export interface DraftChanges {
  deadline?: string;
  assignee_id?: Id | null;
  title?: string;
  description?: string;
  periodicity?: string | null;
  status?: string | null;
}

export function heldOf(assignment: Assignment): HeldValues {
  return {
    deadline: parseDateTime(assignment.deadline),
    assignee_id: assignment.assignee?.id ?? null,
    title: assignment.title,
    description: assignment.description ?? '',
    periodicity: assignment.periodicity ?? null,
    status: assignment.status,
  };
}

/**
 * The deadline counts as changed only when its calendar date is; it is then sent with the time of
 * day of `now` (the press of back), as a new assignment's is.
 */
export function buildChangeSet(held: HeldValues, init: Assignment, now: Date): DraftChanges {
  const before = heldOf(init);
  const changes: DraftChanges = {};
  if (held.deadline !== null && formatDate(held.deadline) !== formatWireDate(init.deadline)) {
    changes.deadline = deadlineToWire(held.deadline, now);
  }
  if (held.assignee_id !== before.assignee_id) changes.assignee_id = held.assignee_id;
  if (held.title !== before.title) changes.title = held.title;
  if (held.description !== before.description) changes.description = held.description;
  if (held.periodicity !== before.periodicity) changes.periodicity = held.periodicity;
  if (held.status !== before.status) changes.status = held.status;
  return changes;
}

export function isEmpty(changes: DraftChanges): boolean {
  return Object.keys(changes).length === 0;
}

type Complete = DraftChanges & { periodicity?: string; status?: string } & AssignmentChanges;

/** False while a changed member that must be filled is empty: such a change set is not sent. */
export function isComplete(changes: DraftChanges): changes is Complete {
  const { title, description, periodicity, status } = changes;
  return title !== '' && description !== '' && periodicity !== null && status !== null;
}

function copy<K extends keyof HeldValues>(to: HeldValues, from: HeldValues, key: K) {
  to[key] = from[key];
}

/** The reload's values, except where the user has edited already: those edits are kept. */
export function keepEdits(
  loaded: HeldValues,
  held: HeldValues,
  edited: ReadonlySet<keyof HeldValues>,
): HeldValues {
  const next = { ...loaded };
  for (const key of edited) copy(next, held, key);
  return next;
}

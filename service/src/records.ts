// Rows as the answers show them. Ids go out as JSON numbers, instants in the organisation's zone.
import type { Status } from './status';
import { formatInstant } from './time';
import type { UserRow } from './users';

export function employeeRecord(user: UserRow) {
  return {
    id: user.id,
    last_name: user.last_name,
    first_name: user.first_name,
    patronymic: user.patronymic,
    // The app shows the position as text; an account that never gave one has an empty one.
    appointment: user.appointment ?? '',
    mobile: user.mobile,
    registered_at: formatInstant(user.registered_at),
  };
}

type EmployeeRecord = ReturnType<typeof employeeRecord>;

export interface AssignmentRow {
  id: number;
  title: string;
  description: string;
  status: Status;
  /** The status as read now (see effectiveStatusSql). */
  effective_status: Status;
  is_under_control: 0 | 1;
  deadline: string;
  created_at: string;
  periodicity: string;
  assignee_id: number | null;
  creator_id: number;
}

/**
 * Each person's record made once for all the rows of one answer: a list of 10,000 assignments
 * names a few hundred people, and their records are the same object every time they appear.
 */
export function employeeRecords(
  users: ReadonlyMap<number, UserRow>,
): (id: number) => EmployeeRecord | undefined {
  const made = new Map<number, EmployeeRecord>();
  return (id) => {
    let record = made.get(id);
    if (record === undefined) {
      const user = users.get(id);
      if (!user) return undefined;
      record = employeeRecord(user);
      made.set(id, record);
    }
    return record;
  };
}

export function assignmentRecord(row: AssignmentRow, person: (id: number) => EmployeeRecord | undefined) {
  const assignee = row.assignee_id === null ? undefined : person(row.assignee_id);
  const creator = person(row.creator_id);
  if (!creator) throw new Error(`assignment ${row.id} has no creator row`);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.effective_status,
    is_under_control: row.is_under_control === 1,
    deadline: formatInstant(row.deadline),
    created_at: formatInstant(row.created_at),
    periodicity: row.periodicity,
    assignee: assignee ?? null,
    creator,
  };
}

export interface CommentRow {
  id: number;
  assignment_id: number;
  author_id: number;
  text: string;
  created_at: string;
}

export function commentRecord(row: CommentRow, author: UserRow) {
  return {
    id: row.id,
    author: employeeRecord(author),
    created_at: formatInstant(row.created_at),
    text: row.text,
  };
}

// Assignments and their comments.
import type { Assignment, Comment, Id } from './records';
import { isAssignment, isComment, listOf } from './records';
import { intentHeaders } from './intent';
import type { Credentials } from './request';
import { asking, inOrder, request } from './request';
import type { Result } from './result';

/** Which list: given to the user, created by the user, or the finished ones. */
export type AssignmentFilter = { assignee: Id } | { creator: Id } | { status: 'done' };

const path = (id: Id) => `/api/v1/assignments/${encodeURIComponent(String(id))}`;

export function getAssignments(asker: Credentials, filter: AssignmentFilter): Promise<Result<Assignment[]>> {
  const query: Record<string, Id> =
    'assignee' in filter
      ? { assignee: filter.assignee }
      : 'creator' in filter
        ? { creator: filter.creator }
        : { status: filter.status };
  return request(
    { method: 'GET', path: '/api/v1/assignments', ...asking(asker), query },
    listOf(isAssignment),
  );
}

export interface NewAssignment {
  title: string;
  /** null: no executor chosen. */
  assignee_id: Id | null;
  /** One of PERIODICITIES. */
  periodicity: string;
  description: string;
  /** The wire form of deadlineToWire. */
  deadline: string;
}

const NEW_KEYS = [
  'title',
  'assignee_id',
  'periodicity',
  'description',
  'is_under_control',
  'deadline',
] as const;

/** Success is 201. A new assignment is never on control. `key`: see intentHeaders. */
export function createAssignment(
  asker: Credentials,
  assignment: NewAssignment,
  key?: string,
): Promise<Result<unknown>> {
  const body = inOrder({ ...assignment, is_under_control: false }, NEW_KEYS);
  return request({
    method: 'POST',
    path: '/api/v1/assignments',
    ...asking(asker),
    body,
    headers: intentHeaders(key),
  });
}

export function getAssignment(asker: Credentials, id: Id): Promise<Result<Assignment>> {
  return request({ method: 'GET', path: path(id), ...asking(asker) }, isAssignment);
}

/** Either the control flag alone, or the edited fields (the deadline in the wire form). */
export type AssignmentChanges =
  | { is_under_control: boolean }
  | {
      deadline?: string;
      assignee_id?: Id | null;
      title?: string;
      description?: string;
      periodicity?: string;
      status?: string;
      is_under_control?: never;
    };

const CHANGE_KEYS = [
  'is_under_control',
  'deadline',
  'assignee_id',
  'title',
  'description',
  'periodicity',
  'status',
] as const;

/** Sends only the members given, in the service's order; assignee_id null removes the executor. */
export function patchAssignment(
  asker: Credentials,
  id: Id,
  changes: AssignmentChanges,
): Promise<Result<unknown>> {
  return request({ method: 'PATCH', path: path(id), ...asking(asker), body: inOrder(changes, CHANGE_KEYS) });
}

export function deleteAssignment(asker: Credentials, id: Id): Promise<Result<unknown>> {
  return request({ method: 'DELETE', path: path(id), ...asking(asker) });
}

export function getComments(asker: Credentials, id: Id): Promise<Result<Comment[]>> {
  return request({ method: 'GET', path: `${path(id)}/comments`, ...asking(asker) }, listOf(isComment));
}

/** Success is 201. The text goes as typed, blanks included. `key`: see intentHeaders. */
export function postComment(
  asker: Credentials,
  id: Id,
  text: string,
  key?: string,
): Promise<Result<unknown>> {
  const headers = intentHeaders(key);
  return request({ method: 'POST', path: `${path(id)}/comments`, ...asking(asker), body: { text }, headers });
}

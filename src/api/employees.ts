// The organisation's employees.
import type { Employee, Id } from './records';
import { isEmployee, listOf } from './records';
import { intentHeaders } from './intent';
import type { Credentials } from './request';
import { asking, inOrder, request } from './request';
import type { Result } from './result';

/**
 * Shared by creating and editing. All five fields are required, so an edit sends the full set and
 * not just what changed.
 */
export interface EmployeeFields {
  /** Wire form, "+7" and ten digits. */
  mobile: string;
  appointment: string;
  first_name: string;
  last_name: string;
  patronymic: string;
}

/**
 * The order in which inOrder writes the keys into the body; the endpoint tests compare that text
 * exactly.
 */
const FIELD_KEYS = ['mobile', 'appointment', 'first_name', 'last_name', 'patronymic'] as const;

/**
 * An id may be a number or a string; encoding keeps it within one path segment. 3 gives
 * /api/v1/employees/3.
 */
const path = (id: Id) => `/api/v1/employees/${encodeURIComponent(String(id))}`;

export function getEmployees(asker: Credentials): Promise<Result<Employee[]>> {
  // One element that fails isEmployee turns the whole answer into a failure.
  return request({ method: 'GET', path: '/api/v1/employees', ...asking(asker) }, listOf(isEmployee));
}

/** `key`: see intentHeaders. */
export function createEmployee(
  asker: Credentials,
  fields: EmployeeFields,
  key?: string,
): Promise<Result<unknown>> {
  const body = inOrder(fields, FIELD_KEYS);
  return request({
    method: 'POST',
    path: '/api/v1/employees',
    ...asking(asker),
    body,
    headers: intentHeaders(key),
  });
}

export function patchEmployee(asker: Credentials, id: Id, fields: EmployeeFields): Promise<Result<unknown>> {
  return request({ method: 'PATCH', path: path(id), ...asking(asker), body: inOrder(fields, FIELD_KEYS) });
}

export function deleteEmployee(asker: Credentials, id: Id): Promise<Result<unknown>> {
  // No check is passed, so the body of a success is handed on unread.
  return request({ method: 'DELETE', path: path(id), ...asking(asker) });
}

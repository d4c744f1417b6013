// The records the service sends, and the checks they pass at this edge. A check looks only at
// what a screen relies on and hands the original object on, unknown fields included.
// Relative, not through the alias: the stand-in service's contract test reads this file too.
import { isRecord } from '../lib/isRecord';

/** The service's identifier, kept as it came (number or text) and compared with ===. */
export type Id = number | string;

export const ASSIGNMENT_STATUSES = [
  'new',
  'assigned',
  'in_progress',
  'done',
  'overdue',
  'cancelled',
] as const;
export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number];

export const PERIODICITIES = [
  'never',
  'every_day',
  'every_week',
  'every_month',
  'every_quarter',
  'every_year',
] as const;
export type Periodicity = (typeof PERIODICITIES)[number];

/** A person: the employees list, an assignment's assignee and creator, a comment's author. */
export interface Employee {
  id: Id;
  last_name?: string | null;
  first_name?: string | null;
  patronymic?: string | null;
  appointment?: string | null;
  /** "+7" and ten digits. */
  mobile?: string | null;
  /** ISO 8601 with offset. */
  registered_at?: string | null;
}

export interface Assignment {
  id: Id;
  title: string;
  description?: string | null;
  /** One of ASSIGNMENT_STATUSES as a rule; an unknown value is kept and shown as such. */
  status: string;
  /** Absent counts as false. */
  is_under_control?: boolean;
  /** ISO 8601 with offset. */
  deadline: string;
  /** ISO 8601 with offset. */
  created_at: string;
  periodicity?: string | null;
  /** Absent counts as null: nobody is assigned. */
  assignee?: Employee | null;
  creator: Employee;
}

export interface Comment {
  author: Employee;
  /** ISO 8601 with offset. */
  created_at: string;
  text: string;
}

/** Counts by status; any may be missing, so read them through countOf. */
export type StatusCounts = { [K in AssignmentStatus]?: unknown };

export interface GeneralStatistic {
  number_of_assignments_by_status: StatusCounts;
}

export interface EmployeeStatistics {
  employee: Employee;
  number_of_assignments_by_status: StatusCounts;
}

export interface SignInUser {
  last_name?: string | null;
  first_name?: string | null;
  patronymic?: string | null;
  appointment?: string | null;
}

export interface SignInAnswer {
  token: string;
  user_id: Id;
  /** false: the account still has to be completed; absent counts as true. */
  is_signedup?: boolean;
  user: SignInUser;
}

/** A check of an answer's body; true means the body is a T and may be used as one. */
export type Decoder<T> = (value: unknown) => value is T;

type Fields = Record<string, unknown>;

/** An identifier as the service gives them: a text that is not empty, or a finite number. */
export function isId(value: unknown): value is Id {
  // An empty id would turn "/api/v1/assignments/" + id into another endpoint.
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Absent, null or a text. */
function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function nameParts(value: Fields): boolean {
  return ['last_name', 'first_name', 'patronymic', 'appointment'].every((key) => optionalText(value[key]));
}

export const isEmployee: Decoder<Employee> = (value): value is Employee =>
  isRecord(value) &&
  isId(value.id) &&
  nameParts(value) &&
  optionalText(value.mobile) &&
  optionalText(value.registered_at);

export const isAssignment: Decoder<Assignment> = (value): value is Assignment =>
  isRecord(value) &&
  isId(value.id) &&
  typeof value.title === 'string' &&
  optionalText(value.description) &&
  typeof value.status === 'string' &&
  (value.is_under_control === undefined || typeof value.is_under_control === 'boolean') &&
  typeof value.deadline === 'string' &&
  typeof value.created_at === 'string' &&
  optionalText(value.periodicity) &&
  (value.assignee === undefined || value.assignee === null || isEmployee(value.assignee)) &&
  isEmployee(value.creator);

export const isComment: Decoder<Comment> = (value): value is Comment =>
  isRecord(value) &&
  isEmployee(value.author) &&
  typeof value.created_at === 'string' &&
  typeof value.text === 'string';

export const isStatusCounts: Decoder<StatusCounts> = (value): value is StatusCounts => isRecord(value);

export const isGeneralStatistic: Decoder<GeneralStatistic> = (value): value is GeneralStatistic =>
  isRecord(value) && isStatusCounts(value.number_of_assignments_by_status);

export const isEmployeeStatistics: Decoder<EmployeeStatistics> = (value): value is EmployeeStatistics =>
  isRecord(value) && isEmployee(value.employee) && isStatusCounts(value.number_of_assignments_by_status);

export const isSignInAnswer: Decoder<SignInAnswer> = (value): value is SignInAnswer =>
  isRecord(value) &&
  // Without a token nothing after the sign-in could be sent.
  typeof value.token === 'string' &&
  value.token !== '' &&
  isId(value.user_id) &&
  (value.is_signedup === undefined || typeof value.is_signedup === 'boolean') &&
  isRecord(value.user) &&
  nameParts(value.user);

/** A list body: an array whose every element passes; one bad element fails the whole answer. */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((element) => item(element));
}

/** A count of StatusCounts as a screen uses it: a missing or unusable value counts as 0. */
export function countOf(counts: StatusCounts | null | undefined, key: AssignmentStatus): number {
  const value = counts?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

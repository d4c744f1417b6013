// The state tree, described field by field (see lib/fields.ts): its types, its first values and
// the reading of a saved state back all come from here. A new field goes in one slice below;
// to keep it in memory only, wrap it in `unsaved`.
import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import { isId } from '@/api/records';
import {
  field,
  flag,
  group,
  listOf,
  longFieldsOf,
  records,
  text,
  type KindsOf,
  type LongOf,
  type StateOf,
} from '@/lib/fields';
import { sanitizeNavState } from '@/router/navPersist';
import type { NavState } from '@/router/navState';
import { initialNavState } from '@/router/router';

// Read-only all the way to the lists: saving reuses the JSON of a list while the list is the same
// object, so a list is replaced, never changed in place.

const AUTH = group({
  /** The signed-in user's id as the service gave it; "" while signed out. */
  id: field<Id | '', 'idOrNone'>(
    'idOrNone',
    () => '',
    (x) => (x === '' || isId(x) ? x : undefined),
  ),
  isLoggedIn: flag(false),
  /** Ten digits, without "+7". */
  phone: text('1234567890'),
  fio: text(),
  position: text(),
  login_token: text(),
  firebase_token: text(),
});

const ASSIGNMENTS = group({
  ownAssignments: records<Assignment, 'Assignment'>('Assignment'),
  myAssignments: records<Assignment, 'Assignment'>('Assignment'),
  finishAssignments: records<Assignment, 'Assignment'>('Assignment'),
  /** The list `general` of the last push message ("my", "own"). */
  general_notification: listOf('markers', (x): x is string => typeof x === 'string'),
  /** The list `detail` of the last push message. */
  detail_notification: listOf('ids', isId),
});

const EMPLOYEES = group({
  employees: records<Employee, 'Employee'>('Employee'),
  statistics: records<EmployeeStatistics, 'EmployeeStatistics'>('EmployeeStatistics'),
});

/** The slices in their order; `nav` is read by the route tree's own check. */
export const SLICES = {
  nav: field<NavState, 'nav'>('nav', initialNavState, sanitizeNavState),
  auth: AUTH,
  assignments: ASSIGNMENTS,
  employees: EMPLOYEES,
};

export type AppState = StateOf<typeof SLICES>;
export type AuthState = AppState['auth'];
export type AssignmentsState = AppState['assignments'];
export type EmployeesState = AppState['employees'];
/** Every kind of saved field, which the tests make values of. */
export type FieldKind = KindsOf<typeof SLICES>;

export const SLICE_NAMES = Object.keys(SLICES) as (keyof typeof SLICES)[];
export type SliceName = keyof typeof SLICES;

/** The cached lists of assignments: long, and restored after the first screen. */
export type AssignmentList = LongOf<typeof ASSIGNMENTS.fields>;
export const ASSIGNMENT_LISTS = longFieldsOf(ASSIGNMENTS);

export const initialAuth: AuthState = AUTH.initial();
export const initialAssignments: AssignmentsState = ASSIGNMENTS.initial();
export const initialEmployees: EmployeesState = EMPLOYEES.initial();

export function initialAppState(): AppState {
  return {
    nav: initialNavState(),
    auth: initialAuth,
    assignments: initialAssignments,
    employees: initialEmployees,
  };
}

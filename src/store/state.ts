import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import type { NavState } from '@/router/navState';
import { initialNavState } from '@/router/router';

// Read-only all the way to the lists: saving reuses the JSON of a list while the list is the same
// object, so a list is replaced, never changed in place.

export interface AuthState {
  /** The signed-in user's id as the service gave it; "" while signed out. */
  readonly id: Id | '';
  readonly isLoggedIn: boolean;
  /** Ten digits, without "+7". */
  readonly phone: string;
  readonly fio: string;
  readonly position: string;
  readonly login_token: string;
  readonly firebase_token: string;
}

export interface AssignmentsState {
  readonly ownAssignments: readonly Assignment[];
  readonly myAssignments: readonly Assignment[];
  readonly finishAssignments: readonly Assignment[];
  readonly general_notification: readonly string[];
  readonly detail_notification: readonly Id[];
}

export interface EmployeesState {
  readonly employees: readonly Employee[];
  readonly statistics: readonly EmployeeStatistics[];
}

export interface AppState {
  readonly nav: NavState;
  readonly auth: AuthState;
  readonly assignments: AssignmentsState;
  readonly employees: EmployeesState;
}

export const SLICE_NAMES = ['nav', 'auth', 'assignments', 'employees'] as const;
export type SliceName = (typeof SLICE_NAMES)[number];

export const initialAuth: AuthState = {
  id: '',
  isLoggedIn: false,
  phone: '1234567890',
  fio: '',
  position: '',
  login_token: '',
  firebase_token: '',
};

export const initialAssignments: AssignmentsState = {
  ownAssignments: [],
  myAssignments: [],
  finishAssignments: [],
  general_notification: [],
  detail_notification: [],
};

export const initialEmployees: EmployeesState = { employees: [], statistics: [] };

export function initialAppState(): AppState {
  return {
    nav: initialNavState(),
    auth: initialAuth,
    assignments: initialAssignments,
    employees: initialEmployees,
  };
}

import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import type { NavState } from '@/navigation/navState';
import { initialNavState } from '@/navigation/router';

export interface AuthState {
  /** The signed-in user's id as the service gave it; "" while signed out. */
  id: Id | '';
  isLoggedIn: boolean;
  /** Ten digits, without "+7". */
  phone: string;
  fio: string;
  position: string;
  login_token: string;
  firebase_token: string;
}

export interface AssignmentsState {
  ownAssignments: Assignment[];
  myAssignments: Assignment[];
  finishAssignments: Assignment[];
  general_notification: string[];
  detail_notification: Id[];
}

export interface EmployeesState {
  employees: Employee[];
  statistics: EmployeeStatistics[];
}

export interface AppState {
  nav: NavState;
  auth: AuthState;
  assignments: AssignmentsState;
  employees: EmployeesState;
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

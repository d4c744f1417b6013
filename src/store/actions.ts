import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import type { NavAction } from '@/router/navState';
import type { AppState, AssignmentsState, EmployeesState } from './state';

/**
 * A list as it came in an answer. `json` is the answer's own text, when the list is the answer's
 * body as received: saving keeps that text rather than encoding the list again.
 */
type Received<K extends string, T> = { readonly [P in K]: readonly T[] } & { readonly json?: string };

export type ListAction =
  | ({ type: 'SetOwnAssignments' } & Received<'ownAssignments', Assignment>)
  | ({ type: 'SetMyAssignments' } & Received<'myAssignments', Assignment>)
  | ({ type: 'SetFinishAssignments' } & Received<'finishAssignments', Assignment>)
  | ({ type: 'setEmployees' } & Received<'employees', Employee>)
  | ({ type: 'setStatistics' } & Received<'statistics', EmployeeStatistics>);

export type SliceAction =
  | { type: 'setToken'; login_token: string }
  | { type: 'setInfo'; fio: string; position: string }
  | { type: 'setPhone'; phone: string }
  | { type: 'setUserId'; id: Id }
  | { type: 'setFirebaseToken'; token: string }
  | { type: 'setNotifications'; general: readonly string[]; detail: readonly Id[] }
  | ListAction;

/** Puts the saved slices in place at start; only the restore sends it. */
export interface RestoreAction {
  type: '@@restore';
  state: AppState;
}

/**
 * Puts in place what the restore read after the first screen was drawn, each value only where
 * the field still holds what the restore put there (`drawn`): a list loaded meanwhile is newer.
 */
export interface RestoreLaterAction {
  type: '@@restoreLater';
  assignments?: Partial<AssignmentsState>;
  employees?: Partial<EmployeesState>;
  drawn: Pick<AppState, 'assignments' | 'employees'>;
}

export type AppAction = NavAction | SliceAction | RestoreAction | RestoreLaterAction;

import type { Assignment, Employee, EmployeeStatistics, Id } from '@/api/records';
import type { NavAction } from '@/navigation/navState';
import type { AppState } from './state';

export type SliceAction =
  | { type: 'setToken'; login_token: string }
  | { type: 'setInfo'; fio: string; position: string }
  | { type: 'setPhone'; phone: string }
  | { type: 'setUserId'; id: Id }
  | { type: 'setFirebaseToken'; token: string }
  | { type: 'SetOwnAssignments'; ownAssignments: Assignment[] }
  | { type: 'SetMyAssignments'; myAssignments: Assignment[] }
  | { type: 'SetFinishAssignments'; finishAssignments: Assignment[] }
  | { type: 'setNotifications'; general: string[]; detail: Id[] }
  | { type: 'setEmployees'; employees: Employee[] }
  | { type: 'setStatistics'; statistics: EmployeeStatistics[] };

/** Puts the saved slices in place at start; only the restore sends it. */
export interface RestoreAction {
  type: '@@restore';
  state: AppState;
}

export type AppAction = NavAction | SliceAction | RestoreAction;

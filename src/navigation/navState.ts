import type { Assignment, EmployeeStatistics, Id } from '@/api/records';
import type { RouteName } from './routeTree';

/** The person part of a sign-in answer, handed to the registration screen. */
export interface SignUpUser {
  appointment?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  patronymic?: string | null;
}

type HeaderCallback = () => void;

export interface ParamsByRoute {
  Register: { user: SignUpUser };
  PersonStatistic: { statistic: EmployeeStatistics };
  detailAssign: {
    assignment: Assignment;
    headerBackPress?: HeaderCallback;
    headerIconPress?: HeaderCallback;
  };
  addComment: { assign_id: Id; headerBackPress?: HeaderCallback };
  detailUser: {
    user_id: Id;
    user_name: string;
    user_phone: string;
    user_appointment: string;
    headerBackPress?: HeaderCallback;
  };
}

export type RouteParams = Record<string, unknown>;

/** One node of the navigation state: a screen, or a navigator with its child routes. */
export interface NavRoute {
  key: string;
  routeName: RouteName;
  params?: RouteParams;
  /** Navigators only: the active child. */
  index?: number;
  /** Navigators only: a stack's history, or all tabs, or the switch's one active flow. */
  routes?: NavRoute[];
}

export interface NavState {
  key: 'root';
  index: number;
  routes: NavRoute[];
}

export type NavAction =
  | { type: 'back' }
  | { type: 'reset' }
  | { type: 'Home' }
  | { type: 'Register'; user: SignUpUser }
  | { type: 'PDF' }
  | { type: 'Detail'; statistic: EmployeeStatistics }
  | { type: 'newAssign' }
  | { type: 'detailAssign'; assignment: Assignment }
  | { type: 'addComment'; assign_id: Id }
  | { type: 'newUser' }
  | {
      type: 'detailUser';
      user_id: Id;
      user_name: string;
      user_phone: string;
      user_appointment: string;
    }
  | { type: 'Navigation/BACK' }
  | { type: 'Navigation/NAVIGATE'; routeName: string; params?: RouteParams }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: RouteParams }
  | { type: 'Navigation/POP_TO_TOP'; key: string };

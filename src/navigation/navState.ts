import type { OpenAction, RouteName } from './routes';

export type { ParamsOf, SignUpUser } from './routes';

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
  | OpenAction
  | { type: 'back' }
  | { type: 'reset' }
  | { type: 'Navigation/BACK' }
  | { type: 'Navigation/NAVIGATE'; routeName: RouteName; params?: RouteParams }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: RouteParams }
  | { type: 'Navigation/POP_TO_TOP'; key: string };

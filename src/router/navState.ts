import type { OpenAction, RouteName } from './routes';

export type { ParamsOf, SignUpUser } from './routes';

export type RouteParams = Readonly<Record<string, unknown>>;

/** One node of the navigation state: a screen, or a navigator with its child routes. */
export interface NavRoute {
  readonly key: string;
  readonly routeName: RouteName;
  readonly params?: RouteParams;
  /** Navigators only: the active child. */
  readonly index?: number;
  /** Navigators only: a stack's history, or all tabs, or the switch's one active flow. */
  readonly routes?: readonly NavRoute[];
}

export interface NavState {
  readonly key: 'root';
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

/** The router's own steps, as opposed to the actions that open a route. */
export type StepAction =
  | { type: 'back' }
  | { type: 'reset' }
  | { type: 'Navigation/BACK' }
  | { type: 'Navigation/NAVIGATE'; routeName: RouteName; params?: RouteParams }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: RouteParams }
  | { type: 'Navigation/POP_TO_TOP'; key: string };

export type NavAction = OpenAction | StepAction;

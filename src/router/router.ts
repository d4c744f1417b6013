// A pure router over the route tree: the `nav` slice's update function. Every function returns
// the very same object when an action changes nothing, so that `nav` stays the same record.
import type { NavAction, NavRoute, NavState, RouteParams, StepAction } from './navState';
import { isRouteName, navigatorOf, own, pathTo, type RootName, type RouteName } from './routeTree';
import { ROUTE_LIST, type OpenAction } from './routes';

/** A route of the tree, or the root above the flows. */
type TreeNode = Omit<NavRoute, 'routeName'> & { routeName: RouteName | RootName };

let keySeq = 0;
const keyBase = Date.now().toString(36);

function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keyBase}-${keySeq}`;
}

/** The fresh state of a route: a screen, or a navigator showing its initial children. */
export function initialRoute(name: RouteName, params?: RouteParams): NavRoute {
  const def = navigatorOf(name);
  const route: NavRoute = { key: newKey(name), routeName: name, ...(params && { params }) };
  if (!def) return route;
  if (def.kind === 'bottomTabs' || def.kind === 'topTabs') {
    const routes = def.children.map((child) => initialRoute(child));
    return { ...route, routes, index: def.children.indexOf(def.initial) };
  }
  return { ...route, routes: [initialRoute(def.initial)], index: 0 };
}

export function initialNavState(): NavState {
  return { key: 'root', index: 0, routes: [initialRoute('AuthFlow')] };
}

function shallowEqual(a: RouteParams | undefined, b: RouteParams | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => a[k] === b[k]);
}

function withChild<N extends TreeNode>(node: N, index: number, child: NavRoute): N {
  const routes = node.routes!;
  if (routes[index] === child && node.index === index) return node;
  const next = routes.slice();
  next[index] = child;
  return { ...node, index, routes: next };
}

/** Makes `node` (a navigator) show the route `path[depth]`, and so on down to the end of the path. */
function enter<N extends TreeNode>(node: N, path: RouteName[], depth: number, params?: RouteParams): N {
  const def = navigatorOf(node.routeName);
  const name = path[depth];
  if (!def || !name) return node;
  const isTarget = depth === path.length - 1;
  const descend = (child: NavRoute) => (isTarget ? child : enter(child, path, depth + 1, params));

  if (def.kind === 'bottomTabs' || def.kind === 'topTabs') {
    const index = node.routes!.findIndex((r) => r.routeName === name);
    if (index < 0) return node;
    return withChild(node, index, descend(node.routes![index]!));
  }

  const routes = node.routes!;
  const existing = findLastIndex(routes, (r) => r.routeName === name);

  if (def.kind === 'switch') {
    // The switch keeps no history: a flow that is entered anew starts from its initial route.
    const current = routes[0]!;
    const flow = current.routeName === name ? current : initialRoute(name);
    const child = descend(flow);
    return child === current ? node : { ...node, index: 0, routes: [child] };
  }

  // A stack: go back to the route when it is already in the history, otherwise put it on top.
  if (isTarget && !navigatorOf(name)) {
    if (existing >= 0 && (params === undefined || shallowEqual(routes[existing]!.params, params))) {
      if (existing === routes.length - 1) return node;
      return { ...node, index: existing, routes: routes.slice(0, existing + 1) };
    }
    const base = existing >= 0 ? routes.slice(0, existing) : routes.slice();
    base.push(initialRoute(name, params));
    return { ...node, index: base.length - 1, routes: base };
  }
  if (existing >= 0) {
    const child = descend(routes[existing]!);
    if (existing === routes.length - 1 && child === routes[existing]) return node;
    const next = routes.slice(0, existing + 1);
    next[existing] = child;
    return { ...node, index: existing, routes: next };
  }
  const next = routes.concat(descend(initialRoute(name)));
  return { ...node, index: next.length - 1, routes: next };
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i]!)) return i;
  return -1;
}

export function navigate(state: NavState, name: string, params?: RouteParams): NavState {
  if (!isRouteName(name)) return state;
  const path = pathTo(name)!;
  const root = enter(rootNode(state), path, 0, params);
  return root.routes === state.routes ? state : { key: 'root', index: 0, routes: root.routes! };
}

/** One step back: the innermost stack on the active path that holds more than one route pops. */
function back<N extends TreeNode>(node: N): N | undefined {
  const routes = node.routes;
  if (!routes) return undefined;
  const index = node.index ?? 0;
  const child = routes[index];
  const inner = child && back(child);
  if (inner) return withChild(node, index, inner);
  if (navigatorOf(node.routeName)?.kind === 'stack' && routes.length > 1) {
    return { ...node, index: routes.length - 2, routes: routes.slice(0, -1) };
  }
  return undefined;
}

/** Changes a route without changing its kind: the same route, or a copy with other fields. */
type RouteUpdate = <M extends TreeNode>(route: M) => M;

function mapByKey<N extends TreeNode>(node: N, key: string, update: RouteUpdate): N {
  if (node.key === key) return update(node);
  if (!node.routes) return node;
  let changed = false;
  const routes = node.routes.map((r) => {
    const next = mapByKey(r, key, update);
    if (next !== r) changed = true;
    return next;
  });
  return changed ? { ...node, routes } : node;
}

function rootNode(state: NavState): TreeNode {
  return { key: 'root', routeName: 'root', index: 0, routes: state.routes };
}

function onRoot(state: NavState, update: (root: TreeNode) => TreeNode | undefined): NavState {
  const root = rootNode(state);
  const next = update(root);
  return !next || next.routes === state.routes ? state : { key: 'root', index: 0, routes: next.routes! };
}

/** The route each opening action leads to, from the route table. */
const OPENED_BY: Partial<Record<string, RouteName>> = Object.fromEntries(
  ROUTE_LIST.flatMap(([name, { action }]) => (action ? [[action, name]] : [])),
);

// The router's own steps; a step missing here, or one the router does not know, is a type error.
const STEP_TYPES = {
  back: true,
  reset: true,
  'Navigation/BACK': true,
  'Navigation/NAVIGATE': true,
  'Navigation/SET_PARAMS': true,
  'Navigation/POP_TO_TOP': true,
} satisfies Record<StepAction['type'], true>;

/** Whether the router answers the action: one of its own steps, or one that opens a route. */
export function isNavAction(action: { readonly type: string }): action is NavAction {
  return own(STEP_TYPES, action.type) || own(OPENED_BY, action.type);
}

function paramsOf(action: OpenAction): RouteParams | undefined {
  const { type: _type, ...rest } = action;
  return Object.keys(rest).length > 0 ? rest : undefined;
}

export function navReducer(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'reset':
      return initialNavState();
    case 'back':
    case 'Navigation/BACK':
      return onRoot(state, back);
    case 'Navigation/NAVIGATE':
      return navigate(state, action.routeName, action.params);
    case 'Navigation/SET_PARAMS':
      return onRoot(state, (root) =>
        mapByKey(root, action.key, (route) => {
          const params = { ...route.params, ...action.params };
          // Equal parameters leave the route as it is, so a screen that sets them on every draw settles.
          return shallowEqual(route.params ?? {}, params) ? route : { ...route, params };
        }),
      );
    case 'Navigation/POP_TO_TOP':
      return onRoot(state, (root) =>
        mapByKey(root, action.key, (route) =>
          // Only a stack has a top to go back to; tabs and the switch would lose their children.
          navigatorOf(route.routeName)?.kind === 'stack' && route.routes && route.routes.length > 1
            ? { ...route, index: 0, routes: route.routes.slice(0, 1) }
            : route,
        ),
      );
    default:
      // A type that opens nothing (a caller's cast, a saved action of another build) changes nothing.
      return own(OPENED_BY, action.type) ? navigate(state, OPENED_BY[action.type]!, paramsOf(action)) : state;
  }
}

/** The routes from the active flow down to the route that the user sees. */
export function activePath(state: NavState): NavRoute[] {
  const path: NavRoute[] = [];
  let node: NavRoute | undefined = state.routes[state.index];
  while (node) {
    path.push(node);
    node = node.routes ? node.routes[node.index ?? 0] : undefined;
  }
  return path;
}

export function focusedRoute(state: NavState): NavRoute {
  const path = activePath(state);
  return path[path.length - 1]!;
}

export function findRoute(state: NavState, key: string): NavRoute | undefined {
  const stack: NavRoute[] = [...state.routes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.key === key) return node;
    if (node.routes) stack.push(...node.routes);
  }
  return undefined;
}

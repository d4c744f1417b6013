// A pure router over the route tree: the `nav` slice's update function. Every function returns
// the very same object when an action changes nothing, so that `nav` stays the same record.
import type { NavAction, NavRoute, NavState, RouteParams } from './navState';
import { isRouteName, navigatorOf, pathTo, type RouteName } from './routeTree';

let keySeq = 0;
const keyBase = Date.now().toString(36);

function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keyBase}-${keySeq}`;
}

/** The fresh state of a route: a screen, or a navigator showing its initial children. */
export function initialRoute(name: RouteName, params?: RouteParams): NavRoute {
  const def = navigatorOf(name);
  const route: NavRoute = { key: newKey(name), routeName: name };
  if (params) route.params = params;
  if (!def) return route;
  if (def.kind === 'bottomTabs' || def.kind === 'topTabs') {
    route.routes = def.children.map((child) => initialRoute(child));
    route.index = def.children.indexOf(def.initial);
  } else {
    route.routes = [initialRoute(def.initial)];
    route.index = 0;
  }
  return route;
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

function withChild(node: NavRoute, index: number, child: NavRoute): NavRoute {
  const routes = node.routes!;
  if (routes[index] === child && node.index === index) return node;
  const next = routes.slice();
  next[index] = child;
  return { ...node, index, routes: next };
}

/** Makes `node` (a navigator) show the route `path[depth]`, and so on down to the end of the path. */
function enter(node: NavRoute, path: RouteName[], depth: number, params?: RouteParams): NavRoute {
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

function findLastIndex<T>(list: T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i]!)) return i;
  return -1;
}

export function navigate(state: NavState, name: string, params?: RouteParams): NavState {
  if (!isRouteName(name)) return state;
  const path = pathTo(name)!;
  const root = enter(
    { key: 'root', routeName: 'root' as RouteName, index: 0, routes: state.routes },
    path,
    0,
    params,
  );
  return root.routes === state.routes ? state : { key: 'root', index: 0, routes: root.routes! };
}

/** One step back: the innermost stack on the active path that holds more than one route pops. */
function back(node: NavRoute): NavRoute | undefined {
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

function mapByKey(node: NavRoute, key: string, update: (route: NavRoute) => NavRoute): NavRoute {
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

function onRoot(state: NavState, update: (root: NavRoute) => NavRoute | undefined): NavState {
  const root: NavRoute = { key: 'root', routeName: 'root' as RouteName, index: 0, routes: state.routes };
  const next = update(root);
  return !next || next.routes === state.routes ? state : { key: 'root', index: 0, routes: next.routes! };
}

const SCREEN_ACTIONS: Record<string, RouteName> = {
  Register: 'Register',
  PDF: 'PDF',
  Detail: 'PersonStatistic',
  newAssign: 'newAssign',
  detailAssign: 'detailAssign',
  addComment: 'addComment',
  newUser: 'newUser',
  detailUser: 'detailUser',
};

function paramsOf(action: NavAction): RouteParams | undefined {
  const { type: _type, ...rest } = action as NavAction & RouteParams;
  return Object.keys(rest).length > 0 ? rest : undefined;
}

export function navReducer(state: NavState, action: { type: string }): NavState {
  const a = action as NavAction;
  switch (a.type) {
    case 'reset':
      return initialNavState();
    case 'Home':
      return navigate(state, 'GeneralFlow');
    case 'back':
    case 'Navigation/BACK':
      return onRoot(state, back);
    case 'Navigation/NAVIGATE':
      return navigate(state, a.routeName, a.params);
    case 'Navigation/SET_PARAMS':
      return onRoot(state, (root) =>
        mapByKey(root, a.key, (route) => {
          const params = { ...route.params, ...a.params };
          // Equal parameters leave the route as it is, so a screen that sets them on every draw settles.
          return shallowEqual(route.params ?? {}, params) ? route : { ...route, params };
        }),
      );
    case 'Navigation/POP_TO_TOP':
      return onRoot(state, (root) =>
        mapByKey(root, a.key, (route) =>
          // Only a stack has a top to go back to; tabs and the switch would lose their children.
          navigatorOf(route.routeName)?.kind === 'stack' && route.routes && route.routes.length > 1
            ? { ...route, index: 0, routes: route.routes.slice(0, 1) }
            : route,
        ),
      );
    default: {
      const target = Object.prototype.hasOwnProperty.call(SCREEN_ACTIONS, a.type)
        ? SCREEN_ACTIONS[a.type]
        : undefined;
      return target ? navigate(state, target, paramsOf(a)) : state;
    }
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

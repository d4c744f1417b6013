// Checks a saved navigation state against the route tree before it is used again: a state saved
// by another build, or damaged, must not put the navigator on a route that does not exist.
import type { NavRoute, NavState } from './navState';
import { isRouteName, navigatorOf, type RouteName } from './routeTree';
import { ROOT } from './routes';
import { isRecord } from '@/lib/isRecord';

/**
 * Rebuilds the route from checked fields, so unknown properties are dropped. One bad descendant
 * rejects the whole tree, and the shared key set makes keys unique across all levels.
 */
function checkRoute(x: unknown, allowed: readonly RouteName[], keys: Set<string>): NavRoute | undefined {
  if (!isRecord(x) || typeof x.key !== 'string' || keys.has(x.key)) return undefined;
  const name = x.routeName;
  if (!isRouteName(name) || !allowed.includes(name)) return undefined;
  if (x.params !== undefined && !isRecord(x.params)) return undefined;
  keys.add(x.key);
  const route: NavRoute = { key: x.key, routeName: name, ...(x.params && { params: x.params }) };
  const def = navigatorOf(name);
  // A plain screen must not carry child routes.
  if (!def) return x.routes === undefined ? route : undefined;
  if (!Array.isArray(x.routes) || x.routes.length === 0 || typeof x.index !== 'number') return undefined;
  const children: NavRoute[] = [];
  for (const child of x.routes) {
    const checked = checkRoute(child, def.children, keys);
    if (!checked) return undefined;
    children.push(checked);
  }
  if (def.kind === 'stack') {
    // A stack shows its last route and starts at its initial one: with three children the index
    // must be 2.
    if (x.index !== children.length - 1 || children[0]!.routeName !== def.initial) return undefined;
  } else if (def.kind === 'switch') {
    if (x.index !== 0 || children.length !== 1) return undefined;
  } else {
    const names = children.map((c) => c.routeName);
    // Tabs must all be present in their defined order, since the index refers to a position.
    if (names.join() !== def.children.join()) return undefined;
    // The earlier number check lets NaN and fractions through; this one stops them.
    if (!Number.isInteger(x.index) || x.index < 0 || x.index >= children.length) return undefined;
  }
  return { ...route, routes: children, index: x.index };
}

export function sanitizeNavState(x: unknown): NavState | undefined {
  // The saved root index is not examined, because the result is rebuilt with index 0 for its
  // single flow.
  if (!isRecord(x) || x.key !== 'root' || !Array.isArray(x.routes) || x.routes.length !== 1) return undefined;
  const flow = checkRoute(x.routes[0], ROOT.children, new Set());
  return flow ? { key: 'root', index: 0, routes: [flow] } : undefined;
}

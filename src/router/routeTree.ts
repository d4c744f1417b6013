// The route tree as the router walks it, read from the route table (routes.ts).
import {
  ROOT,
  ROUTE_LIST,
  ROUTES,
  type NavigatorKind,
  type RootName,
  type RouteDef,
  type RouteName,
} from './routes';

export type { NavigatorKind, RootName, RouteName } from './routes';

export interface NavigatorDef {
  kind: NavigatorKind;
  /** Children in display order. */
  children: readonly RouteName[];
  initial: RouteName;
}

// Names come from actions and saved states: "constructor" or "__proto__" must find nothing.
export const own = (table: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, name);

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && own(ROUTES, name);
}

function navigatorDef({ navigator, children, initial }: RouteDef): NavigatorDef | undefined {
  if (!navigator || !children?.[0]) return undefined;
  return { kind: navigator, children, initial: initial ?? children[0] };
}

export const NAVIGATORS: Readonly<Partial<Record<RouteName | RootName, NavigatorDef>>> = Object.fromEntries(
  [['root', ROOT] as const, ...ROUTE_LIST].flatMap(([name, def]) => {
    const navigator = navigatorDef(def);
    return navigator ? [[name, navigator]] : [];
  }),
);

export function navigatorOf(name: string): NavigatorDef | undefined {
  return own(NAVIGATORS, name) ? NAVIGATORS[name as RouteName | RootName] : undefined;
}

const PARENT: Partial<Record<RouteName, RouteName | RootName>> = {};
for (const [parent, def] of [['root', ROOT] as const, ...ROUTE_LIST]) {
  for (const child of def.children ?? []) PARENT[child] = parent;
}

/** The names from the root's child down to `name`, or undefined for a name the tree lacks. */
export function pathTo(name: string): RouteName[] | undefined {
  if (!isRouteName(name) || !PARENT[name]) return undefined;
  const path: RouteName[] = [];
  let cursor: RouteName | RootName = name;
  while (cursor !== 'root') {
    path.unshift(cursor);
    cursor = PARENT[cursor]!;
  }
  return path;
}

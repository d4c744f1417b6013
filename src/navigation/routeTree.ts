// The app's route tree as data: the router walks it, the navigator views draw it.

export type NavigatorKind = 'switch' | 'stack' | 'bottomTabs' | 'topTabs';

export type RouteName =
  | 'AuthFlow'
  | 'Login'
  | 'Register'
  | 'PDF'
  | 'GeneralFlow'
  | 'Home'
  | 'Report'
  | 'MainStatistic'
  | 'General'
  | 'Personalise'
  | 'PersonStatistic'
  | 'Assignment'
  | 'MainAssignment'
  | 'Own'
  | 'My'
  | 'Ended'
  | 'Settings'
  | 'MainSettings'
  | 'newAssign'
  | 'detailAssign'
  | 'addComment'
  | 'newUser'
  | 'detailUser';

export type RootName = 'root';

interface NavigatorDef {
  kind: NavigatorKind;
  /** Children in display order; the first is the initial one unless `initial` says otherwise. */
  children: readonly RouteName[];
  initial: RouteName;
}

export const NAVIGATORS: Readonly<Partial<Record<RouteName | RootName, NavigatorDef>>> = {
  root: { kind: 'switch', children: ['AuthFlow', 'GeneralFlow'], initial: 'AuthFlow' },
  AuthFlow: { kind: 'stack', children: ['Login', 'Register', 'PDF'], initial: 'Login' },
  GeneralFlow: {
    kind: 'stack',
    children: ['Home', 'newAssign', 'detailAssign', 'addComment', 'newUser', 'detailUser'],
    initial: 'Home',
  },
  Home: { kind: 'bottomTabs', children: ['Report', 'Assignment', 'Settings'], initial: 'Assignment' },
  Report: { kind: 'stack', children: ['MainStatistic', 'PersonStatistic'], initial: 'MainStatistic' },
  MainStatistic: { kind: 'topTabs', children: ['General', 'Personalise'], initial: 'General' },
  Assignment: { kind: 'stack', children: ['MainAssignment'], initial: 'MainAssignment' },
  MainAssignment: { kind: 'topTabs', children: ['Own', 'My', 'Ended'], initial: 'Own' },
  Settings: { kind: 'stack', children: ['MainSettings'], initial: 'MainSettings' },
};

// Names come from actions and saved states: "constructor" or "__proto__" must find nothing.
const own = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

export function navigatorOf(name: string): NavigatorDef | undefined {
  return own(NAVIGATORS, name) ? (NAVIGATORS as Record<string, NavigatorDef | undefined>)[name] : undefined;
}

const PARENT: Record<string, RouteName | RootName> = {};
for (const [parent, def] of Object.entries(NAVIGATORS)) {
  for (const child of def!.children) PARENT[child] = parent as RouteName | RootName;
}

/** The names from the root's child down to `name`, or undefined for a name the tree lacks. */
export function pathTo(name: string): RouteName[] | undefined {
  if (!own(PARENT, name)) return undefined;
  const path: RouteName[] = [];
  let cursor: string = name;
  while (cursor !== 'root') {
    path.unshift(cursor as RouteName);
    cursor = PARENT[cursor]!;
  }
  return path;
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && own(PARENT, name);
}

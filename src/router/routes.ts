// Every route of the app in one table: where it sits in the tree, what its header shows, its
// tab's label and icon, the action that opens it and the parameters that action carries. The
// router, the navigator views, the headers and the actions' types are all read from here.
// A new route is an entry here; a new screen also gets its component in
// src/navigation/screens.tsx, and the type checker says so until it has one.
import type { Assignment, EmployeeStatistics, Id } from '@/api/records';
import type { images } from '@/assets/images';

export type NavigatorKind = 'switch' | 'stack' | 'bottomTabs' | 'topTabs';

/** What can stand at a side of a header; src/navigation/headers.tsx draws each of them. */
export type HeaderButton =
  | 'exitApp'
  | 'signOut'
  | 'language'
  | 'close'
  | 'back'
  /** Back through the screen's own `headerBackPress` parameter. */
  | 'paramBack'
  /** The comments icon, pressed through the screen's `headerIconPress` parameter. */
  | 'comments'
  | 'newAssignment'
  | 'newEmployee';

export interface HeaderDef {
  readonly title?: string;
  readonly left?: HeaderButton;
  readonly right?: HeaderButton;
  /** No bottom border or shadow (the stacks whose header sits on a tab bar). */
  readonly flat?: boolean;
}

export interface RouteDef<Name = RouteName> {
  /** Drawn in a stack: the header on top of the route's card. */
  readonly header?: HeaderDef;
  /** Its label in a tab bar; a bottom tab shows an icon above it. */
  readonly tab?: { readonly label: string; readonly icon?: keyof typeof images };
  /** The type of the action that opens the route from anywhere; its other fields become the parameters. */
  readonly action?: string;
  /** The parameters the opening action carries: `opens<{ … }>()`, read by the type checker only. */
  readonly params?: object;
  readonly navigator?: NavigatorKind;
  /** A navigator's routes in display order. */
  readonly children?: readonly Name[];
  /** The child a navigator starts on, when it is not the first. */
  readonly initial?: Name;
  /** Top tabs that change by a swipe as well as by a press on a label. */
  readonly swipeable?: boolean;
  /** Top tabs whose labels carry the news dots. */
  readonly badges?: boolean;
}

/** The person part of a sign-in answer, handed to the registration screen. */
export interface SignUpUser {
  appointment?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  patronymic?: string | null;
}

/** Names the parameters a route opens with; the value is nothing, only its type counts. */
function opens<P extends object>(): P | undefined {
  return undefined;
}

// Children are checked against the table's own names: a misspelt child is a type error.
function routeTable<const T extends { readonly [N in keyof T]: RouteDef<keyof T & string> }>(table: T): T {
  return table;
}

export const ROUTES = routeTable({
  AuthFlow: { navigator: 'stack', children: ['Login', 'Register', 'PDF'] },
  Login: { header: { left: 'exitApp', right: 'language' } },
  Register: {
    header: { title: 'Создать аккаунт', right: 'close' },
    action: 'Register',
    params: opens<{ user: SignUpUser }>(),
  },
  PDF: { header: { title: 'Пользовательское соглашение', left: 'back' }, action: 'PDF' },

  GeneralFlow: {
    navigator: 'stack',
    children: ['Home', 'newAssign', 'detailAssign', 'addComment', 'newUser', 'detailUser'],
    action: 'Home',
  },
  Home: { navigator: 'bottomTabs', children: ['Report', 'Assignment', 'Settings'], initial: 'Assignment' },

  Report: {
    navigator: 'stack',
    children: ['MainStatistic', 'PersonStatistic'],
    tab: { label: 'Отчет', icon: 'tabReport' },
  },
  MainStatistic: {
    navigator: 'topTabs',
    children: ['General', 'Personalise'],
    header: { title: 'Статистика', flat: true },
    swipeable: true,
  },
  General: { tab: { label: 'Общая статистика' } },
  Personalise: { tab: { label: 'По сотрудникам' } },
  PersonStatistic: {
    header: { title: 'Исполнитель', left: 'back', flat: true },
    action: 'Detail',
    params: opens<{ statistic: EmployeeStatistics }>(),
  },

  Assignment: {
    navigator: 'stack',
    children: ['MainAssignment'],
    tab: { label: 'Поручения', icon: 'tabAssignment' },
  },
  MainAssignment: {
    navigator: 'topTabs',
    children: ['Own', 'My', 'Ended'],
    header: { title: 'Поручения', right: 'newAssignment', flat: true },
    badges: true,
  },
  Own: { tab: { label: 'Поручения мне' } },
  My: { tab: { label: 'Мои поручения' } },
  Ended: { tab: { label: 'Завершенные' } },

  Settings: {
    navigator: 'stack',
    children: ['MainSettings'],
    tab: { label: 'Настройки', icon: 'tabSettings' },
  },
  MainSettings: { header: { title: 'Настройки', left: 'signOut', right: 'newEmployee' } },

  newAssign: { header: { title: 'Новое поручение', right: 'close' }, action: 'newAssign' },
  detailAssign: {
    header: { title: 'Поручение', left: 'paramBack', right: 'comments' },
    action: 'detailAssign',
    params: opens<{ assignment: Assignment }>(),
  },
  addComment: {
    header: { title: 'Оставить комментарий', left: 'paramBack' },
    action: 'addComment',
    params: opens<{ assign_id: Id }>(),
  },
  newUser: { header: { title: 'Создать сотрудника', right: 'close' }, action: 'newUser' },
  detailUser: {
    header: { title: 'Изменить сотрудника', left: 'paramBack', right: 'close' },
    action: 'detailUser',
    params: opens<{ user_id: Id; user_name: string; user_phone: string; user_appointment: string }>(),
  },
});

/** The root: a switch between the sign-in flow and the main one, keeping no history. */
export const ROOT = {
  navigator: 'switch',
  children: ['AuthFlow', 'GeneralFlow'],
} as const satisfies RouteDef<keyof typeof ROUTES>;

export type RouteName = keyof typeof ROUTES;
export type RootName = 'root';
type Def<R extends RouteName> = (typeof ROUTES)[R];

/** One route's entry, read as the table's general shape. */
export function routeDef(name: RouteName): RouteDef {
  return ROUTES[name];
}

/** The table as a list, for walking it (the object's own keys are its route names). */
export const ROUTE_LIST = Object.entries(ROUTES) as [RouteName, RouteDef][];

export type NavigatorName = {
  [R in RouteName]: Def<R> extends { navigator: NavigatorKind } ? R : never;
}[RouteName];
/** The routes that show a screen of their own (src/navigation/screens.tsx holds one for each). */
export type ScreenName = Exclude<RouteName, NavigatorName>;

type OpenParams<R extends RouteName> = Def<R> extends { params: infer P } ? NonNullable<P> : unknown;
type Has<R extends RouteName, B extends HeaderButton> =
  Def<R> extends { header: { left: B } } | { header: { right: B } } ? true : false;
/** The callbacks that a screen sets as parameters for its header's buttons. */
type HeaderParams<R extends RouteName> = (Has<R, 'paramBack'> extends true
  ? { headerBackPress?: () => void }
  : unknown) &
  (Has<R, 'comments'> extends true ? { headerIconPress?: () => void } : unknown);

/** The parameters that a route's screen reads. */
export type ParamsOf<R extends RouteName> = OpenParams<R> & HeaderParams<R>;

type ActionRoute = { [R in RouteName]: Def<R> extends { action: string } ? R : never }[RouteName];
type ActionType<R extends RouteName> = Def<R> extends { action: infer A } ? A : never;
/** The actions that open a route, each with the parameters it hands the route. */
export type OpenAction = { [R in ActionRoute]: { type: ActionType<R> } & OpenParams<R> }[ActionRoute];

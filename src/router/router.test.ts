/*
 * Drives the navigation reducer with lists of actions and checks the resulting state in two ways:
 * by the route names from the active flow down to the visible screen, and by object identity where
 * an action must change nothing. Keys are generated anew for each new route, so a case that
 * addresses a route by key reads that key from the very state it then changes.
 */
import type { NavAction, NavState } from './navState';
import type { RouteName } from './routes';
import { activePath, focusedRoute, initialNavState, navReducer } from './router';
import { anAssignment, aStatistic } from '@/testing/builders';

const assignment = anAssignment({ id: 12 });
const statistic = aStatistic();

/**
 * Replays the actions in order. The default start is built on each call, so two separate runs
 * share no route keys, and an empty list gives back `from` itself.
 */
function run(actions: NavAction[], from: NavState = initialNavState()): NavState {
  return actions.reduce(navReducer, from);
}

const names = (state: NavState) => activePath(state).map((r) => r.routeName);
const tab = (routeName: RouteName): NavAction => ({ type: 'Navigation/NAVIGATE', routeName });
const signedIn: NavAction[] = [{ type: 'Home' }];

describe('router', () => {
  // The columns are the case name, the actions, the whole active path and the focused route's
  // parameters. After `detailAssign` and `addComment` the GeneralFlow stack holds Home,
  // detailAssign and addComment, yet the path is just GeneralFlow and addComment: routes lower in
  // a stack stay in the state but not in the path.
  it.each<[string, NavAction[], string[], Record<string, unknown> | undefined]>([
    ['starts on Login', [], ['AuthFlow', 'Login'], undefined],
    [
      'opens the registration with its user',
      [{ type: 'Register', user: { first_name: 'Анна' } }],
      ['AuthFlow', 'Register'],
      { user: { first_name: 'Анна' } },
    ],
    [
      'returns from the agreement to Login',
      [{ type: 'PDF' }, { type: 'back' }],
      ['AuthFlow', 'Login'],
      undefined,
    ],
    [
      'lands on Own after sign-in',
      [{ type: 'PDF' }, ...signedIn],
      ['GeneralFlow', 'Home', 'Assignment', 'MainAssignment', 'Own'],
      undefined,
    ],
    [
      'lands on Own whatever was shown before the last sign-out',
      [
        ...signedIn,
        tab('Report'),
        tab('Personalise'),
        { type: 'Detail', statistic },
        { type: 'reset' },
        ...signedIn,
      ],
      ['GeneralFlow', 'Home', 'Assignment', 'MainAssignment', 'Own'],
      undefined,
    ],
    [
      'keeps the top tab when back leaves the detail screen',
      [...signedIn, tab('My'), { type: 'detailAssign', assignment }, { type: 'back' }],
      ['GeneralFlow', 'Home', 'Assignment', 'MainAssignment', 'My'],
      undefined,
    ],
    [
      'opens Detail inside the Report stack, under the tab bar',
      [...signedIn, tab('Report'), tab('Personalise'), { type: 'Detail', statistic }],
      ['GeneralFlow', 'Home', 'Report', 'PersonStatistic'],
      { statistic },
    ],
    [
      'keeps the statistics tab when back leaves PersonStatistic',
      [...signedIn, tab('Personalise'), { type: 'Detail', statistic }, { type: 'Navigation/BACK' }],
      ['GeneralFlow', 'Home', 'Report', 'MainStatistic', 'Personalise'],
      undefined,
    ],
    [
      'covers the tabs with a pushed screen',
      [...signedIn, { type: 'detailAssign', assignment }, { type: 'addComment', assign_id: 12 }],
      ['GeneralFlow', 'addComment'],
      { assign_id: 12 },
    ],
    [
      'opens an employee with its four parameters',
      [
        ...signedIn,
        tab('Settings'),
        {
          type: 'detailUser',
          user_id: 3,
          user_name: 'А Б В',
          user_phone: '+79990000003',
          user_appointment: 'Инженер',
        },
      ],
      ['GeneralFlow', 'detailUser'],
      { user_id: 3, user_name: 'А Б В', user_phone: '+79990000003', user_appointment: 'Инженер' },
    ],
    [
      'goes to the Settings tab on a tab press',
      [...signedIn, tab('Settings')],
      ['GeneralFlow', 'Home', 'Settings', 'MainSettings'],
      undefined,
    ],
    [
      'does not push the same screen twice',
      [...signedIn, { type: 'newAssign' }, { type: 'newAssign' }, { type: 'back' }],
      ['GeneralFlow', 'Home', 'Assignment', 'MainAssignment', 'Own'],
      undefined,
    ],
  ])('%s', (_name, actions, path, params) => {
    const state = run(actions);
    expect(names(state)).toEqual(path);
    expect(focusedRoute(state).params).toEqual(params);
  });

  it('puts the tab bar under PersonStatistic: the main flow still shows Home', () => {
    const state = run([...signedIn, tab('Personalise'), { type: 'Detail', statistic }]);
    const flow = state.routes[0]!;
    // PersonStatistic went into the Report stack, nested inside Home. A second route here would be
    // a card covering the tab bar.
    expect(flow.routes!.map((r) => r.routeName)).toEqual(['Home']);
  });

  it.each<[string, NavAction[]]>([
    ['back on Login', [{ type: 'back' }]],
    ['an unknown action', [{ type: 'whatever' } as unknown as NavAction]],
    ['Home when already signed in', [{ type: 'Home' }]],
    [
      'parameters for a key that is not in the tree',
      [{ type: 'Navigation/SET_PARAMS', key: 'nope', params: { a: 1 } }],
    ],
    ['navigation to a route the tree lacks', [tab('Nowhere' as RouteName)]],
  ])('returns the same state for %s', (_name, actions) => {
    // `Home` changes nothing only once GeneralFlow is showing, so that row starts signed in. The
    // others start on Login, where the AuthFlow stack has a single route and back has nothing to
    // pop.
    const before = run(actions[0]!.type === 'Home' ? signedIn : []);
    expect(run(actions, before)).toBe(before);
  });

  it('sets parameters on a route by its key, keeping the others', () => {
    const opened = run([...signedIn, { type: 'detailAssign', assignment }]);
    const key = focusedRoute(opened).key;
    const press = () => {};
    const next = run([{ type: 'Navigation/SET_PARAMS', key, params: { headerBackPress: press } }], opened);
    expect(focusedRoute(next).params).toEqual({ assignment, headerBackPress: press });
  });

  it('pops a tab stack to its top when its tab is pressed again', () => {
    const deep = run([...signedIn, tab('Personalise'), { type: 'Detail', statistic }]);
    const report = activePath(deep).find((r) => r.routeName === 'Report')!;
    // The Report stack holds MainStatistic and PersonStatistic. Popping keeps the first route as
    // it stands, so its tab index still points at Personalise instead of returning to General.
    const next = run([{ type: 'Navigation/POP_TO_TOP', key: report.key }], deep);
    expect(names(next)).toEqual(['GeneralFlow', 'Home', 'Report', 'MainStatistic', 'Personalise']);
  });
});

describe('setting route parameters', () => {
  it('returns the same state when the parameters are equal, and a new one when they differ', () => {
    const state = run([{ type: 'Home' }, { type: 'detailAssign', assignment }]);
    const key = activePath(state).pop()!.key;
    const headerBackPress = () => {};
    const once = navReducer(state, {
      type: 'Navigation/SET_PARAMS',
      key,
      params: { headerBackPress },
    } as NavAction);
    expect(once).not.toBe(state);
    // Parameters are compared after merging, one level deep and by `===`, so the same function
    // again is no change. The next check passes `assignment` alone and is no change either,
    // because the merge keeps `headerBackPress`.
    expect(
      navReducer(once, { type: 'Navigation/SET_PARAMS', key, params: { headerBackPress } } as NavAction),
    ).toBe(once);
    expect(
      navReducer(once, { type: 'Navigation/SET_PARAMS', key, params: { assignment } } as NavAction),
    ).toBe(once);
    // A new arrow function is another reference even with the same body, so a screen needs a
    // stable callback if setting it again is to leave the state alone.
    const other = navReducer(once, {
      type: 'Navigation/SET_PARAMS',
      key,
      params: { headerBackPress: () => {} },
    } as NavAction);
    expect(other).not.toBe(once);
  });
});

describe('going back to the top of a stack', () => {
  it('pops a stack and leaves tabs and the switch whole', () => {
    const state = run([{ type: 'Home' }, tab('Report'), tab('Personalise'), { type: 'Detail', statistic }]);
    const home = state.routes[0]!.routes![0]!;
    const report = home.routes![0]!;
    const popped = navReducer(state, { type: 'Navigation/POP_TO_TOP', key: report.key } as NavAction);
    expect(names(popped)).toEqual(['GeneralFlow', 'Home', 'Report', 'MainStatistic', 'Personalise']);
    // The first key is the tab bar's, which is not a stack; the second is GeneralFlow's, a stack
    // that holds Home alone and so is already at its top.
    for (const key of [home.key, state.routes[0]!.key]) {
      expect(navReducer(state, { type: 'Navigation/POP_TO_TOP', key } as NavAction)).toBe(state);
    }
  });
});

describe('names that objects have of their own', () => {
  // Plain objects inherit these names, so a bare table lookup would find something for them.
  // `pathTo` climbs from parent to parent until it meets 'root', and from an inherited value it
  // would never get there, which is why the case name also says that the call ends.
  it.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
    'going to a route named %s changes nothing and ends',
    (name) => {
      const state = run([{ type: 'Home' }]);
      expect(navReducer(state, { type: 'Navigation/NAVIGATE', routeName: name } as NavAction)).toBe(state);
      // As an action type the name reaches the reducer's default branch, where a separate
      // own-property check guards the table of opening actions.
      expect(navReducer(state, { type: name } as unknown as NavAction)).toBe(state);
    },
  );
});

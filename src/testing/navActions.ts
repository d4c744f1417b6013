// Generated navigation steps for the property tests: every action type the router knows, with
// parameters right and wrong, route keys taken from the state they are applied to, and unknown types.
import fc from 'fast-check';
import type { NavAction, NavRoute, NavState } from '@/router/navState';
import { NAVIGATORS } from '@/router/routeTree';
import { anAssignment, aStatistic } from './builders';
import { anId } from './property';

/**
 * A navigator nested in another appears both as a key and among its parent's children; the Set
 * keeps one copy, so that no name is drawn more often than the rest.
 */
const ROUTE_NAMES = Array.from(
  new Set(Object.entries(NAVIGATORS).flatMap(([parent, def]) => [parent, ...(def?.children ?? [])])),
);

/**
 * Walks depth first, a parent's key before those of its nested routes. A state without routes
 * gives an empty list.
 */
function keysOf(state: NavState): string[] {
  const keys: string[] = [];
  const walk = (route: NavRoute) => {
    keys.push(route.key);
    route.routes?.forEach(walk);
  };
  state.routes.forEach(walk);
  return keys;
}

/**
 * The last choice holds a function, a value that JSON cannot carry.
 */
const params = fc.oneof(
  fc.constant(undefined),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.constant({ headerBackPress: () => {} }),
);

/** A step: an action made for the state it is applied to. */
export type NavStep = (state: NavState) => NavAction;

/**
 * Ignores the state and hands out the same object at each call. The cast lets through actions that
 * break NavAction's types.
 */
const fixed =
  (action: Record<string, unknown>): NavStep =>
  () =>
    action as NavAction;

/**
 * Steps are functions because a route key can be picked only once the state is known, after the
 * steps before it have run.
 */
export const aNavStep: fc.Arbitrary<NavStep> = fc.oneof(
  fc
    .constantFrom('back', 'reset', 'Home', 'PDF', 'newAssign', 'newUser', 'Navigation/BACK')
    .map((type) => fixed({ type })),
  fc
    .record({ first_name: fc.option(fc.string(), { nil: null }) })
    .map((user) => fixed({ type: 'Register', user })),
  fc.constant(fixed({ type: 'Detail', statistic: aStatistic() })),
  anId.map((id) => fixed({ type: 'detailAssign', assignment: anAssignment({ id }) })),
  anId.map((assign_id) => fixed({ type: 'addComment', assign_id })),
  anId.map((user_id) =>
    fixed({
      type: 'detailUser',
      user_id,
      user_name: 'А Б В',
      user_phone: '+79990000003',
      user_appointment: '',
    }),
  ),
  fc
    .tuple(fc.oneof(fc.constantFrom(...ROUTE_NAMES), fc.string({ maxLength: 8 })), params)
    .map(([routeName, p]) => fixed({ type: 'Navigation/NAVIGATE', routeName, params: p })),
  fc.tuple(fc.nat(), params, fc.boolean()).map(([pick, p, bogus]): NavStep => (state) => {
    const keys = keysOf(state);
    // The remainder fits any pick to the list: with 3 keys, pick 7 takes index 1. An empty list
    // would give undefined, which the `!` hides from the type checker.
    const key = bogus ? 'no-such-key' : keys[pick % keys.length]!;
    return { type: 'Navigation/SET_PARAMS', key, params: p ?? {} };
  }),
  fc.nat().map((pick): NavStep => (state) => {
    const keys = keysOf(state);
    return { type: 'Navigation/POP_TO_TOP', key: keys[pick % keys.length]! };
  }),
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 1 }))
    .map(([type, payload]) => fixed({ type, payload })),
);

export { keysOf };

import fc from 'fast-check';
import { aNavStep, keysOf } from '@/testing/navActions';
import { check } from '@/testing/property';
import type { NavState } from './navState';
import { sanitizeNavState } from './navPersist';
import { activePath, initialNavState, navReducer } from './router';
import { navigatorOf } from './routeTree';

/** A valid tree: it passes the check that saved states pass, with every key once. */
function expectValid(state: NavState) {
  const keys = keysOf(state);
  expect(new Set(keys).size).toBe(keys.length);
  const copy = JSON.parse(JSON.stringify(state)) as unknown;
  expect(sanitizeNavState(copy)).toEqual(copy);
  // The route that the user sees is a screen, never a navigator without a child.
  const seen = activePath(state).pop()!;
  expect(navigatorOf(seen.routeName)).toBeUndefined();
}

const KNOWN = new Set(
  'back reset Home Register PDF Detail newAssign detailAssign addComment newUser detailUser'
    .split(' ')
    .concat(['Navigation/BACK', 'Navigation/NAVIGATE', 'Navigation/SET_PARAMS', 'Navigation/POP_TO_TOP']),
);

describe('the router', () => {
  it('never throws and keeps a valid tree, for any action from any reachable state', () => {
    check(
      fc.property(fc.array(aNavStep, { maxLength: 30 }), (steps) => {
        let state = initialNavState();
        for (const step of steps) {
          const action = step(state);
          const next = navReducer(state, action);
          expectValid(next);
          // An action that the tree cannot apply leaves the very same state.
          if (!KNOWN.has(action.type)) expect(next).toBe(state);
          state = next;
        }
      }),
      2000,
    );
  });
});

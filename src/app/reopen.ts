// Where a start reopens, and which cached list its first screen shows.
import { focusedRoute, navigate, initialNavState } from '@/router/router';
import type { FirstList } from '@/persist';
import { isAssignmentTab, TAB_LISTS } from '@/store/tabLists';
import { initialAppState, type AppState } from '@/store/state';

/**
 * The flow shown must match the sign-in: a signed-in user reopens inside the main flow (on the
 * saved route when it is there), a signed-out one at the start of the sign-in.
 */
export function reopened(state: AppState): AppState {
  const flow = state.nav.routes[0]?.routeName;
  if (state.auth.isLoggedIn && flow !== 'GeneralFlow')
    return { ...state, nav: navigate(initialNavState(), 'GeneralFlow') };
  if (!state.auth.isLoggedIn && flow !== 'AuthFlow') return { ...state, nav: initialNavState() };
  return state;
}

/** The cached list that the reopened screen shows, read before the others; none for other screens. */
export const listInView: FirstList = ({ nav, auth }) => {
  const shown = focusedRoute(reopened({ ...initialAppState(), nav, auth }).nav).routeName;
  return isAssignmentTab(shown) ? TAB_LISTS[shown] : undefined;
};

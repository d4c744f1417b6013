// Draws one screen as the navigator would: inside the store, the navigation events and its route.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { NavigationEventsProvider, RouteProvider } from '@/navigation/context';
import { createNavigationEvents } from '@/navigation/events';
import type { NavRoute } from '@/navigation/navState';
import { activePath, focusedRoute } from '@/navigation/router';
import type { RouteName } from '@/navigation/routeTree';
import type { AppAction } from '@/store/actions';
import { createStore } from '@/store/createStore';
import { StoreProvider, type AppStore } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState, type AppState, type AuthState } from '@/store/state';

export interface RenderScreenOptions {
  /** The state to start from; the initial state (signed out, on `Login`) by default. */
  state?: AppState;
  /** Fields of `auth` put over those of `state`. */
  auth?: Partial<AuthState>;
  /**
   * Actions sent before the screen is drawn, such as the one that opens its route
   * (`{ type: 'Register', user }`). The screen is drawn on the route focused after them.
   */
  open?: AppAction | AppAction[];
  /** Draws the screen on the route of this name instead of the focused one (a screen beneath another). */
  routeName?: RouteName;
}

function keyOfRoute(routes: readonly NavRoute[], name: RouteName): string | undefined {
  for (const route of routes) {
    if (route.routeName === name) return route.key;
    const inner = keyOfRoute(route.routes ?? [], name);
    if (inner) return inner;
  }
  return undefined;
}

export async function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const base = options.state ?? initialAppState();
  const start = options.auth ? { ...base, auth: { ...base.auth, ...options.auth } } : base;
  const store: AppStore = createStore(rootReducer, start);
  const events = createNavigationEvents(() => store.getState().nav);
  store.addActionHook((prev, next) => events.onNavChange(prev.nav, next.nav));
  for (const action of ([] as AppAction[]).concat(options.open ?? [])) store.dispatch(action);
  events.setup(store.getState().nav);
  const nav = store.getState().nav;
  const routeKey = options.routeName ? keyOfRoute(nav.routes, options.routeName) : focusedRoute(nav).key;
  if (!routeKey) throw new Error(`no route ${options.routeName} in the state`);

  const view = await render(
    <StoreProvider store={store}>
      <NavigationEventsProvider events={events}>
        <RouteProvider routeKey={routeKey}>{element}</RouteProvider>
      </NavigationEventsProvider>
    </StoreProvider>,
  );

  return {
    store,
    events,
    routeKey,
    view,
    /** The name of the route focused now (a leaf: "Own" once the main flow is shown). */
    at: () => focusedRoute(store.getState().nav).routeName,
    /** The names of the active path, root child first. */
    path: () => activePath(store.getState().nav).map((r) => r.routeName),
  };
}

// Draws one screen as the navigator would: inside the store, the navigation events and its route.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { NavigationEventsProvider, RouteProvider } from '@/navigation/hooks/context';
import { createNavigationEvents } from '@/router/events';
import type { NavRoute, NavState } from '@/router/navState';
import { activePath, focusedRoute } from '@/router/router';
import type { RouteName } from '@/router/routeTree';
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
  /**
   * The route to draw the screen on, when it is not the focused one: a tab mounted behind
   * another (after `open`, the route of that name nearest the root).
   */
  route?: RouteName;
}

function routeNamed(nav: NavState, name: RouteName): NavRoute | undefined {
  const queue: NavRoute[] = [...nav.routes];
  while (queue.length > 0) {
    const node = queue.shift()!;
    if (node.routeName === name) return node;
    if (node.routes) queue.push(...node.routes);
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
  const routeKey = (options.route ? routeNamed(nav, options.route) : focusedRoute(nav))?.key;
  if (!routeKey) throw new Error(`no route ${options.route} in the navigation state`);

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

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppDispatch, useAppSelector } from '@/store/react';
import type { NavigationEvents, NavEventType } from '@/router/events';
import type { NavRoute, ParamsOf, RouteParams } from '@/router/navState';
import { findRoute } from '@/router/router';
import type { RouteName } from '@/router/routes';

const EventsContext = createContext<NavigationEvents | null>(null);
const RouteContext = createContext<string | null>(null);

export function NavigationEventsProvider({
  events,
  children,
}: {
  events: NavigationEvents;
  children: ReactNode;
}) {
  return <EventsContext.Provider value={events}>{children}</EventsContext.Provider>;
}

export function RouteProvider({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return <RouteContext.Provider value={routeKey}>{children}</RouteContext.Provider>;
}

export function useNavigationEvents(): NavigationEvents {
  const events = useContext(EventsContext);
  if (!events) throw new Error('useNavigationEvents outside NavigationEventsProvider');
  return events;
}

export function useRouteKey(): string {
  const key = useContext(RouteContext);
  if (!key) throw new Error('useRouteKey outside a route');
  return key;
}

/** The screen's own route as the store holds it now. */
export function useRoute(): NavRoute {
  const key = useRouteKey();
  const route = useAppSelector((s) => findRoute(s.nav, key));
  // A route that has just left the tree is still drawn for one frame.
  const [last, setLast] = useState(route);
  if (route && route !== last) setLast(route);
  return route ?? last ?? { key, routeName: 'Login' };
}

/**
 * The parameters of `route` when it is the route named `name`, otherwise undefined. They are
 * typed as the opening action hands them; a restored route may lack some, which the screens
 * that restore allow for.
 */
export function paramsOn<R extends RouteName>(route: NavRoute, name: R): ParamsOf<R> | undefined {
  return route.routeName === name ? ((route.params ?? {}) as ParamsOf<R>) : undefined;
}

/** The parameters of the screen's route, which must be the route named `name`. */
export function useRouteParams<R extends RouteName>(name: R): ParamsOf<R> {
  const route = useRoute();
  const params = paramsOn(route, name);
  if (!params) throw new Error(`a screen of ${name} is drawn on ${route.routeName}`);
  return params;
}

/** The name of the screen's route, which must be one of `names`. */
export function useRouteNameIn<N extends RouteName>(names: readonly N[]): N {
  const { routeName } = useRoute();
  const found = names.find((name) => name === routeName);
  if (!found) throw new Error(`a screen of ${names.join(', ')} is drawn on ${routeName}`);
  return found;
}

/**
 * Calls `callback` each time the screen's route gains focus. A route that is focused when it
 * mounts is told once, as the listener subscribes, so "load on focus" covers the first load too.
 */
export function useOnNavEvent(type: NavEventType, callback: () => void) {
  const events = useNavigationEvents();
  const key = useRouteKey();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => events.addListener(key, type, () => latest.current()), [events, key, type]);
}

/** Screen helpers: whether the route is focused now, and setting its own parameters. */
export function useScreen() {
  const events = useNavigationEvents();
  const key = useRouteKey();
  const dispatch = useAppDispatch();
  const isFocused = useCallback(() => events.isFocused(key), [events, key]);
  const setParams = useCallback(
    (params: RouteParams) => dispatch({ type: 'Navigation/SET_PARAMS', key, params }),
    [dispatch, key],
  );
  return useMemo(() => ({ key, isFocused, setParams }), [key, isFocused, setParams]);
}

import { memo, type ComponentType } from 'react';
import { RouteProvider } from './hooks/context';
import type { NavRoute } from '@/router/navState';
import { navigatorOf } from '@/router/routeTree';
import type { RouteName } from '@/router/routes';
import { SCREENS } from './screens';
import { StackView } from './StackView';
import { BottomTabsView } from './BottomTabsView';
import { TopTabsView } from './TopTabsView';

const screens: Partial<Record<RouteName, ComponentType>> = SCREENS;

/** Draws one route: a navigator view, or the route's screen. Unchanged routes are not redrawn. */
export const RouteView = memo(function RouteView({ route }: { route: NavRoute }) {
  const kind = navigatorOf(route.routeName)?.kind;
  let content;
  if (kind === 'stack' || kind === 'switch') content = <StackView route={route} renderChild={renderChild} />;
  else if (kind === 'bottomTabs') content = <BottomTabsView route={route} renderChild={renderChild} />;
  else if (kind === 'topTabs') content = <TopTabsView route={route} renderChild={renderChild} />;
  else {
    const Screen = screens[route.routeName];
    content = Screen ? <Screen /> : null;
  }
  return <RouteProvider routeKey={route.key}>{content}</RouteProvider>;
});

// The navigator views draw their children through this, so they need not import this module.
function renderChild(route: NavRoute) {
  return <RouteView route={route} />;
}

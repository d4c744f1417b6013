import { useEffect } from 'react';
import { pageTitle as windowTitle } from '@/platform/pageTitle';
import { useAppSelector } from '@/store/react';
import { pageTitle } from '@/router/pageTitle';
import { RouteView } from './RouteView';

/** Draws the `nav` slice: the switch shows exactly one flow, which starts afresh when entered. */
export function AppNavigator() {
  const flow = useAppSelector((s) => s.nav.routes[s.nav.index]);
  const title = useAppSelector((s) => pageTitle(s.nav));
  useEffect(() => windowTitle.show(title), [title]);
  if (!flow) return null;
  return <RouteView key={flow.key} route={flow} />;
}

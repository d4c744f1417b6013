import { useAppSelector } from '@/store/react';
import { RouteView } from './RouteView';

/** Draws the `nav` slice: the switch shows exactly one flow, which starts afresh when entered. */
export function AppNavigator() {
  const flow = useAppSelector((s) => s.nav.routes[s.nav.index]);
  if (!flow) return null;
  return <RouteView key={flow.key} route={flow} />;
}

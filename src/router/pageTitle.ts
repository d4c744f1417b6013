// The browser tab's title: what the person sees named on screen, beside the app's name. The
// innermost name on the way to the screen wins: a top tab's label ("Поручения мне") before the
// header over its tabs ("Поручения").
import type { NavState } from './navState';
import { activePath } from './router';
import { routeDef } from './routes';

export const APP_NAME = 'Quillmoor';

export function pageTitle(nav: NavState): string {
  const names = activePath(nav).map((route) => {
    const def = routeDef(route.routeName);
    return def.tab?.label ?? def.header?.title;
  });
  const name = names.reverse().find((n) => n !== undefined);
  return name ? `${name} — ${APP_NAME}` : APP_NAME;
}

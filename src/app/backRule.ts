// The app-wide back-button rule; it always consumes the press, so the system never closes the
// window by itself.
import { askCloseApp, askSignOut } from '@/navigation/exitAlerts';
import type { AppStore } from '@/store/react';

export function rootBackRule(store: AppStore): boolean {
  const { auth, nav } = store.getState();
  if (!auth.isLoggedIn) {
    askCloseApp();
    return true;
  }
  const flow = nav.routes[nav.index];
  const top = flow?.routeName === 'GeneralFlow' ? flow.routes?.[flow.routes.length - 1] : undefined;
  if (top?.routeName === 'detailAssign') {
    const press = top.params?.headerBackPress;
    if (typeof press === 'function') (press as () => void)();
  } else if (top?.routeName === 'Home') {
    askSignOut(store.dispatch);
  } else {
    store.dispatch({ type: 'Navigation/BACK' });
  }
  return true;
}

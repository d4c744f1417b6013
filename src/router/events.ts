// Focus events: after each action the focused route before and after are compared; when they
// differ the old route is told "blur" and the new one "focus". A route that becomes focused before
// anyone listens (it mounts in the step that shows it, or the app starts on it) is told "focus"
// once, when its first focus listener subscribes, so that a screen which loads on focus never
// waits for a second visit.
import type { NavState } from './navState';
import { focusedRoute } from './router';

export type NavEventType = 'focus' | 'blur';
type Callback = () => void;

export interface NavigationEvents {
  /** Starts the events from the given state; the route focused there is told "focus" now or at its first listener. */
  setup(nav: NavState): void;
  teardown(): void;
  onNavChange(prev: NavState, next: NavState): void;
  addListener(routeKey: string, type: NavEventType, callback: Callback): () => void;
  isFocused(routeKey: string): boolean;
}

export function createNavigationEvents(getNav: () => NavState): NavigationEvents {
  const listeners = new Map<string, Set<{ type: NavEventType; callback: Callback }>>();
  let active = false;
  let focusedKey: string | undefined;
  // The focused route has not been told "focus" yet: nobody listened when it gained focus.
  let focusOwed = false;

  const has = (key: string, type: NavEventType) =>
    Array.from(listeners.get(key) ?? []).some((entry) => entry.type === type);

  const emit = (key: string, type: NavEventType) => {
    for (const entry of Array.from(listeners.get(key) ?? [])) if (entry.type === type) entry.callback();
  };

  const focus = (key: string) => {
    focusedKey = key;
    focusOwed = !has(key, 'focus');
    if (!focusOwed) emit(key, 'focus');
  };

  return {
    setup(nav) {
      active = true;
      focus(focusedRoute(nav).key);
    },
    teardown() {
      active = false;
      focusOwed = false;
    },
    onNavChange(prev, next) {
      if (!active || prev === next) return;
      const key = focusedRoute(next).key;
      if (key === focusedKey) return;
      const old = focusedKey;
      if (old) emit(old, 'blur');
      focus(key);
    },
    addListener(routeKey, type, callback) {
      const set = listeners.get(routeKey) ?? new Set();
      const entry = { type, callback };
      set.add(entry);
      listeners.set(routeKey, set);
      if (active && type === 'focus' && focusOwed && routeKey === focusedKey) {
        focusOwed = false;
        callback();
      }
      return () => {
        set.delete(entry);
        if (set.size === 0) listeners.delete(routeKey);
      };
    },
    isFocused(routeKey) {
      return focusedRoute(getNav()).key === routeKey;
    },
  };
}

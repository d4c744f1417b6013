// Focus events: after each action the focused route before and after are compared; when they
// differ the old route is told "blur" and the new one "focus".
import type { NavState } from './navState';
import { focusedRoute } from './router';

export type NavEventType = 'focus' | 'blur';
type Callback = () => void;

export interface NavigationEvents {
  /** Starts the events from the given state; nothing is told before this. */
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

  const emit = (key: string, type: NavEventType) => {
    for (const entry of Array.from(listeners.get(key) ?? [])) if (entry.type === type) entry.callback();
  };

  return {
    setup(nav) {
      active = true;
      focusedKey = focusedRoute(nav).key;
    },
    teardown() {
      active = false;
    },
    onNavChange(prev, next) {
      if (!active || prev === next) return;
      const key = focusedRoute(next).key;
      if (key === focusedKey) return;
      const old = focusedKey;
      focusedKey = key;
      if (old) emit(old, 'blur');
      emit(key, 'focus');
    },
    addListener(routeKey, type, callback) {
      const set = listeners.get(routeKey) ?? new Set();
      const entry = { type, callback };
      set.add(entry);
      listeners.set(routeKey, set);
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

// A small store: one reducer, synchronous dispatch, change listeners, and hooks that see each
// action with the states before and after it (the navigation events hang off such a hook).

export type Listener<S = unknown> = (next: S, prev: S) => void;
export type ActionHook<S, A> = (prev: S, next: S, action: A) => void;

export interface Store<S, A extends { type: string }> {
  getState(): S;
  dispatch(action: A): void;
  subscribe(listener: Listener<S>): () => void;
  addActionHook(hook: ActionHook<S, A>): () => void;
}

export function createStore<S, A extends { type: string }>(
  reducer: (state: S, action: A) => S,
  initialState: S,
): Store<S, A> {
  let state = initialState;
  let reducing = false;
  const listeners = new Set<Listener<S>>();
  const hooks = new Set<ActionHook<S, A>>();

  return {
    getState: () => state,
    dispatch(action) {
      if (reducing) throw new Error(`dispatch of "${action.type}" from inside a reducer`);
      const prev = state;
      reducing = true;
      try {
        state = reducer(prev, action);
      } finally {
        reducing = false;
      }
      const next = state;
      if (next === prev) return;
      // A hook or listener may dispatch; the ones after it still get this action's own states.
      for (const hook of Array.from(hooks)) hook(prev, next, action);
      for (const listener of Array.from(listeners)) listener(next, prev);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addActionHook(hook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
  };
}

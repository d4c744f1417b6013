// The session a request belongs to: the sign-in in force when it was sent, named by its token. A
// sign-out, a sign-in as someone else, or the state of another tab taken over ends it: the
// requests still running are aborted, and an answer that comes back all the same is dropped
// (src/api/request.ts), so no screen puts into the store what another person's request brought.
import type { Asker } from '@/api/request';
import type { AppStore } from './react';

interface Session {
  readonly token: string;
  readonly controller: AbortController;
}

const sessions = new WeakMap<AppStore, Session>();

/** The store's session, begun anew, the last one ended, when its token is no longer the one in force. */
function current(store: AppStore): Session {
  const token = store.getState().auth.login_token;
  const last = sessions.get(store);
  if (last?.token === token) return last;
  last?.controller.abort();
  const next = { token, controller: new AbortController() };
  sessions.set(store, next);
  // Followed from the first request on, so that a session ends when it does, not at the next ask.
  if (!last) store.subscribe(() => void current(store));
  return next;
}

/** The session in force: its token (empty while signed out) and the signal that its end aborts. */
export function sessionOf(store: AppStore): Asker & { readonly signal: AbortSignal } {
  const { token, controller } = current(store);
  return { token, signal: controller.signal };
}

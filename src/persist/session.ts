// The session the storage holds: a number that every sign-in and sign-out makes anew, kept beside
// `auth` in the entry `session`. A window writes saved entries only while the storage holds the
// session it holds itself (each write is made on that condition, which the storage checks under
// its lock in the same step), so a window left behind by a sign-out or a sign-in elsewhere never
// writes an ended session back.
import { count, flag, readFields, type StateOf } from '@/lib/fields';
import type { AuthState } from '@/store/state';
import { FORMAT_VERSION } from './format';

export const SESSION_KEY = 'session';

const SESSION_FIELDS = { number: count(), signedIn: flag() };
export type Session = StateOf<typeof SESSION_FIELDS>;

/** A session with the text of its entry as last read or written (null: there was none). */
export interface SavedSession {
  readonly session: Session;
  readonly text: string | null;
}

/** Who the saved entries belong to: the sign-in token while signed in, nobody otherwise. */
export const personOf = (auth: AuthState): string => (auth.isLoggedIn ? `t:${auth.login_token}` : '');

export const sessionText = (session: Session): string =>
  JSON.stringify({ v: FORMAT_VERSION, slice: SESSION_KEY, data: session });

/**
 * The session in the entry's text. Storage written before sessions were numbered holds none:
 * that is session 0, signed in as the saved `auth` says.
 */
export function readSession(text: string | null | undefined, signedIn: boolean): Session {
  try {
    const entry = JSON.parse(text ?? '') as { v?: unknown; data?: unknown } | null;
    const data = entry?.v === FORMAT_VERSION ? readFields(SESSION_FIELDS, entry.data, 'fail') : undefined;
    if (data) return data;
  } catch {
    // No entry, or a damaged one: as if sessions were not numbered yet.
  }
  return { number: 0, signedIn };
}

/** What a window does before a write, given its own session and the one in storage. */
export type SessionStep =
  /** Write; `session` is the window's session from then on, stored and announced when `renewed`. */
  | { kind: 'write'; session: Session; renewed: boolean }
  /** Write nothing: the session ended elsewhere; this window signs out as well. */
  | { kind: 'signOut'; session: Session }
  /** Write nothing: another session is stored; this window starts afresh on it. */
  | { kind: 'reload' };

/**
 * `mine` is the session of the window, `changed` whether the person of its state differs from
 * the one of that session (a sign-in, a sign-out or another person, made in this window).
 */
export function nextStep(
  mine: Session,
  stored: Session,
  now: { signedIn: boolean; changed: boolean },
): SessionStep {
  if (stored.number === mine.number) {
    if (!now.changed) return { kind: 'write', session: mine, renewed: false };
    return { kind: 'write', session: { number: mine.number + 1, signedIn: now.signedIn }, renewed: true };
  }
  // A sign-in made here is newer than whatever is stored: the other windows follow it.
  if (now.changed && now.signedIn)
    return { kind: 'write', session: { number: stored.number + 1, signedIn: true }, renewed: true };
  if (stored.signedIn) return { kind: 'reload' };
  if (now.signedIn) return { kind: 'signOut', session: stored };
  // Signed out here as in storage: nothing to follow.
  return { kind: 'write', session: stored, renewed: false };
}

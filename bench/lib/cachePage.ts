// A page script for the app's own origin, run before the app loads there: it writes a cached
// state through the app's web storage, or times the bare reading of what is stored.
import { navigate } from '@/router/router';
import { createWebStorage } from '@/platform/storage.web';
import type { AppState } from '@/store/state';
import { largeState, LARGE } from '../fixtures';
import { writeSavedState } from './savedState';
import type { Cached, SignedIn } from './cache';

const storage = createWebStorage(indexedDB, crypto);

function stateOf(cached: Cached, user: SignedIn): AppState {
  const one = cached.kind === 'own' || cached.kind === 'my';
  const perList = one ? cached.count : cached.kind === 'large' ? LARGE.perList : 0;
  const { state } = largeState({
    ...LARGE,
    perList,
    employees: cached.kind === 'empty' ? 1 : LARGE.employees,
  });
  const auth = { ...state.auth, id: user.id, login_token: user.token, phone: user.mobile.slice(2) };
  if (cached.kind === 'large' && cached.inView !== undefined && cached.inView !== perList) {
    // A longer list in view; the others as large as ever. Its ids stay clear of theirs.
    const { ownAssignments } = largeState({ ...LARGE, perList: cached.inView }).state.assignments;
    return { ...state, auth, assignments: { ...state.assignments, ownAssignments } };
  }
  if (cached.kind === 'empty') {
    return { ...state, auth, employees: { employees: [], statistics: [] } };
  }
  if (cached.kind === 'own') {
    return {
      ...state,
      auth,
      assignments: { ...state.assignments, myAssignments: [], finishAssignments: [] },
    };
  }
  if (cached.kind === 'my') {
    return {
      ...state,
      nav: navigate(state.nav, 'My'),
      auth,
      assignments: {
        ...state.assignments,
        // The signed-in user's own: swiped rows.
        myAssignments: state.assignments.myAssignments.map((a) => ({
          ...a,
          creator: { ...a.creator, id: user.id },
        })),
        ownAssignments: [],
        finishAssignments: [],
      },
    };
  }
  return { ...state, auth };
}

async function seed(cached: Cached, user: SignedIn) {
  const state = stateOf(cached, user);
  const own = cached.kind === 'my' ? state.assignments.myAssignments : state.assignments.ownAssignments;
  const chars = await writeSavedState(storage, state);
  return { chars, firstTitle: own[0]?.title ?? null, lastTitle: own[own.length - 1]?.title ?? null };
}

/** The entry the app reads at start; the slice entries are read only when it is missing or garbled. */
const START_KEYS = ['root'];

let kept: unknown;

/** What reading the saved state costs at its barest: `root` unsealed, then parsed (and kept). */
async function bare(): Promise<number> {
  const start = performance.now();
  // A storage of its own, dropped afterwards: what it remembers of the texts read is not state.
  const entries = await createWebStorage(indexedDB, crypto).multiGet(START_KEYS);
  kept = START_KEYS.map((key) => JSON.parse(entries[key] ?? 'null') as unknown);
  return performance.now() - start;
}

/** Which of the entries are stored. */
async function present(keys: string[]): Promise<string[]> {
  const found = await createWebStorage(indexedDB, crypto).multiGet(keys);
  return keys.filter((key) => found[key] !== null);
}

const api = { seed, bare, present, kept: () => kept !== undefined };
export type CacheBench = typeof api;
(window as unknown as { cacheBench: CacheBench }).cacheBench = api;

// Saving and restoring the state. Entries: `root` holds the whole tree, `auth`, `assignments` and
// `employees` each hold their slice again. Each entry is {"v":1,"slice":name,"data":...}; the JSON
// of a slice is cached by identity, so a burst of actions costs one write of the changed slices.
import type { KeyValueStorage } from '@/platform/storage.types';
import { log } from '@/platform/log';
import { sanitizeNavState } from '@/navigation/navPersist';
import { navigate, initialNavState } from '@/navigation/router';
import type { Store } from './createStore';
import type { AppAction } from './actions';
import {
  initialAppState,
  initialAssignments,
  initialAuth,
  initialEmployees,
  SLICE_NAMES,
  type AppState,
  type AssignmentsState,
  type AuthState,
  type EmployeesState,
  type SliceName,
} from './state';
import { isRecord } from '@/lib/isRecord';
import { isId } from '@/api/records';

export const FORMAT_VERSION = 1;
export const ENTRY_KEYS = ['root', 'auth', 'assignments', 'employees'] as const;
type EntryKey = (typeof ENTRY_KEYS)[number];

function decodeAuth(x: unknown): AuthState | undefined {
  if (!isRecord(x)) return undefined;
  const texts = ['phone', 'fio', 'position', 'login_token', 'firebase_token'] as const;
  if (!texts.every((k) => typeof x[k] === 'string')) return undefined;
  if (typeof x.isLoggedIn !== 'boolean' || !(x.id === '' || isId(x.id))) return undefined;
  return { ...initialAuth, ...(x as unknown as AuthState) };
}

function decodeLists<T extends object>(x: unknown, initial: T): T | undefined {
  if (!isRecord(x)) return undefined;
  for (const key of Object.keys(initial)) if (!Array.isArray(x[key])) return undefined;
  return { ...initial, ...(x as T) };
}

const decoders = {
  nav: sanitizeNavState,
  auth: decodeAuth,
  assignments: (x: unknown) => decodeLists<AssignmentsState>(x, initialAssignments),
  employees: (x: unknown) => decodeLists<EmployeesState>(x, initialEmployees),
} satisfies Record<SliceName, (x: unknown) => unknown>;

/** Opens an entry's envelope; undefined (and a log line) for a damaged or foreign entry. */
function openEntry(key: EntryKey, text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (isRecord(entry) && entry.v === FORMAT_VERSION && entry.slice === key) return entry.data;
    log.warn(`restore: entry "${key}" has another format; it is ignored`);
  } catch {
    log.warn(`restore: entry "${key}" is not readable; it is ignored`);
  }
  return undefined;
}

/** Reads the saved entries; every slice that cannot be read keeps its initial value. */
export async function restoreState(storage: KeyValueStorage): Promise<AppState> {
  const state = initialAppState();
  let saved: Record<string, string | null>;
  try {
    saved = await storage.multiGet(ENTRY_KEYS);
  } catch (error) {
    log.warn('restore: the storage could not be read; starting afresh', error);
    return state;
  }
  const root = openEntry('root', saved.root ?? null);
  const rootData = isRecord(root) ? root : {};

  const pick = <K extends SliceName>(name: K): AppState[K] | undefined => {
    const own = name === 'nav' ? undefined : openEntry(name as EntryKey, saved[name] ?? null);
    const decoded =
      (own !== undefined && decoders[name](own)) ||
      (rootData[name] !== undefined && decoders[name](rootData[name]));
    if (!decoded && (own !== undefined || rootData[name] !== undefined)) {
      log.warn(`restore: saved slice "${name}" is damaged; it starts afresh`);
    }
    return (decoded || undefined) as AppState[K] | undefined;
  };

  const restored: AppState = {
    nav: pick('nav') ?? state.nav,
    auth: pick('auth') ?? state.auth,
    assignments: pick('assignments') ?? state.assignments,
    employees: pick('employees') ?? state.employees,
  };
  // The flow shown must match the sign-in: a signed-in user reopens inside the main flow.
  const flow = restored.nav.routes[0]?.routeName;
  if (restored.auth.isLoggedIn && flow !== 'GeneralFlow')
    restored.nav = navigate(initialNavState(), 'GeneralFlow');
  if (!restored.auth.isLoggedIn && flow !== 'AuthFlow') restored.nav = initialNavState();
  return restored;
}

interface Persistor {
  /** Writes what changed since the last write; resolves when it is stored (or failed and was logged). */
  flush(): Promise<void>;
  stop(): void;
}

/**
 * Saves every change of the store. Changes are coalesced: the first change of a burst schedules
 * one write `delayMs` later, while a change of `auth` (sign-in, sign-out) is written at once, so
 * that a reload right after it keeps it. `flush` writes at once (the app calls it when it leaves
 * the foreground or the page goes away). A failed write, or a state that cannot be encoded, is
 * logged and never stops later writes: the next change tries again.
 */
export function persistStore(
  store: Store<AppState, AppAction>,
  storage: KeyValueStorage,
  { delayMs = 150 }: { delayMs?: number } = {},
): Persistor {
  const encoded = new Map<SliceName, { slice: unknown; json: string }>();
  const written = new Map<EntryKey, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = Promise.resolve();

  // What is in storage at start is what the store was restored from.
  for (const name of SLICE_NAMES) {
    const slice = store.getState()[name];
    try {
      encoded.set(name, { slice, json: JSON.stringify(slice) });
    } catch {
      // Encoded at the first write instead; that one logs.
    }
  }

  /** The slice's JSON; when it cannot be encoded, the last JSON that could (and a log line). */
  function sliceJson(name: SliceName, slice: unknown): string {
    const cached = encoded.get(name);
    if (cached && cached.slice === slice) return cached.json;
    try {
      // Functions in route parameters (header callbacks) drop out here, as they should.
      const json = JSON.stringify(slice) ?? 'null';
      encoded.set(name, { slice, json });
      return json;
    } catch (error) {
      // A BigInt or a cycle in a route parameter: the other slices are still saved, and the cache
      // keeps the old slice, so the next write encodes this one again.
      log.warn(`persist: the slice "${name}" cannot be saved as it is; its last saved form is kept`, error);
      return cached?.json ?? JSON.stringify(initialAppState()[name]);
    }
  }

  function entriesOf(state: AppState): [EntryKey, string][] {
    const json = Object.fromEntries(SLICE_NAMES.map((n) => [n, sliceJson(n, state[n])])) as Record<
      SliceName,
      string
    >;
    const wrap = (key: EntryKey, data: string) => `{"v":${FORMAT_VERSION},"slice":"${key}","data":${data}}`;
    const rootData = `{${SLICE_NAMES.map((n) => `"${n}":${json[n]}`).join(',')}}`;
    return [
      ['root', wrap('root', rootData)],
      ['auth', wrap('auth', json.auth)],
      ['assignments', wrap('assignments', json.assignments)],
      ['employees', wrap('employees', json.employees)],
    ];
  }

  function write(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    chain = chain.then(async () => {
      try {
        const changed = entriesOf(store.getState()).filter(([key, text]) => written.get(key) !== text);
        if (changed.length === 0) return;
        await storage.multiSet(changed);
        for (const [key, text] of changed) written.set(key, text);
      } catch (error) {
        log.warn('persist: the state could not be saved; the next change tries again', error);
      }
    });
    return chain;
  }

  const unsubscribe = store.subscribe((next, prev) => {
    if (next.auth !== prev.auth) void write();
    else timer ??= setTimeout(() => void write(), delayMs);
  });

  return {
    flush: write,
    stop() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      unsubscribe();
    },
  };
}

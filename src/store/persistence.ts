// Saving and restoring the state. Entries: `root` holds the whole tree, `auth`, `assignments` and
// `employees` each hold their slice again. Each entry is {"v":1,"slice":name,"data":...}, written
// in parts (see entryText): the JSON of a list is made once per list, so a change costs the
// encoding of what changed, and a burst of actions one write of the changed entries.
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
import { ENTRY_KEYS, jsonOf, partsOf, readEntry, type EntryKey } from './entryText';

export { ENTRY_KEYS, FORMAT_VERSION } from './entryText';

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

/**
 * Reads the saved state. `root` holds every slice, so it is the one entry read; a slice that it
 * lacks or that is damaged there comes from the slice's own entry, and one that cannot be read
 * from either keeps its initial value.
 */
export async function restoreState(storage: KeyValueStorage): Promise<AppState> {
  const state = initialAppState();
  const read = async (keys: readonly EntryKey[]) => {
    const parts = await storage.multiGetParts(keys);
    return Promise.all(keys.map((key) => readEntry(key, parts[key] ?? null)));
  };
  let root: unknown;
  try {
    [root] = await read(['root']);
  } catch (error) {
    log.warn('restore: the storage could not be read; starting afresh', error);
    return state;
  }
  const rootData = isRecord(root) ? root : {};
  const fromRoot = (name: SliceName) =>
    rootData[name] === undefined
      ? undefined
      : (decoders[name](rootData[name]) as AppState[SliceName] | undefined);
  const restored: Partial<Record<SliceName, unknown>> = {};
  for (const name of SLICE_NAMES) restored[name] = fromRoot(name);

  const missing = SLICE_NAMES.filter((name) => name !== 'nav' && restored[name] === undefined) as EntryKey[];
  if (missing.length > 0) {
    if (root !== undefined)
      log.warn(`restore: the saved state lacks ${missing.join(', ')}; read from their own entries`);
    const own = await read(missing).catch((error: unknown) => {
      log.warn('restore: the slice entries could not be read', error);
      return missing.map(() => undefined);
    });
    missing.forEach((key, i) => {
      const name = key as SliceName;
      if (own[i] !== undefined) restored[name] = decoders[name](own[i]);
      if (restored[name] === undefined && (own[i] !== undefined || rootData[name] !== undefined)) {
        log.warn(`restore: saved slice "${name}" is damaged; it starts afresh`);
      }
    });
  }

  const result: AppState = {
    nav: (restored.nav as AppState['nav'] | undefined) ?? state.nav,
    auth: (restored.auth as AppState['auth'] | undefined) ?? state.auth,
    assignments: (restored.assignments as AppState['assignments'] | undefined) ?? state.assignments,
    employees: (restored.employees as AppState['employees'] | undefined) ?? state.employees,
  };
  // The flow shown must match the sign-in: a signed-in user reopens inside the main flow.
  const flow = result.nav.routes[0]?.routeName;
  if (result.auth.isLoggedIn && flow !== 'GeneralFlow')
    result.nav = navigate(initialNavState(), 'GeneralFlow');
  if (!result.auth.isLoggedIn && flow !== 'AuthFlow') result.nav = initialNavState();
  return result;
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
  // The parts of each entry as last stored; an entry is written again when one of them changed.
  const written = new Map<EntryKey, readonly string[]>();
  // The last JSON of each slot that could be encoded, for a value that cannot be.
  const lastGood = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = Promise.resolve();

  function encode(slot: { slice: SliceName; field?: string }, value: unknown): string {
    const name = slot.field === undefined ? slot.slice : `${slot.slice}.${slot.field}`;
    try {
      const json = jsonOf(value);
      lastGood.set(name, json);
      return json;
    } catch (error) {
      // A BigInt or a cycle in a route parameter: the rest is still saved, and the next write
      // encodes this one again.
      log.warn(`persist: "${name}" cannot be saved as it is; its last saved form is kept`, error);
      return lastGood.get(name) ?? jsonOf(slot.field === undefined ? initialAppState()[slot.slice] : []);
    }
  }

  const same = (a: readonly string[] | undefined, b: readonly string[]) =>
    a !== undefined && a.length === b.length && a.every((part, i) => part === b[i]);

  function write(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    chain = chain.then(async () => {
      try {
        const state = store.getState();
        const changed = ENTRY_KEYS.map((key) => [key, partsOf(key, state, encode)] as const).filter(
          ([key, parts]) => !same(written.get(key), parts),
        );
        if (changed.length === 0) return;
        await storage.multiSet(changed);
        for (const [key, parts] of changed) written.set(key, parts);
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

// Reading the saved state back at start.
import { isRecord } from '@/lib/isRecord';
import { log } from '@/platform/log';
import { joined, type KeyValueStorage } from '@/platform/storage.types';
import { initialAppState, SLICE_NAMES, type AppState, type SliceName } from '@/store/state';
import { decoders } from './decode';
import { readEntry, type EntryKey } from './format';
import { readSession, SESSION_KEY, type SavedSession } from './session';

/**
 * Reads the saved state. `root` holds every slice, so it is the one entry read; a slice that it
 * lacks or that is damaged there comes from the slice's own entry, and one that cannot be read
 * from either keeps its initial value. The state is given as saved: which flow a sign-in opens
 * in is the boot's rule.
 */
export async function restoreState(storage: KeyValueStorage): Promise<AppState> {
  return (await restoreSaved(storage)).state;
}

/**
 * The saved state with the session it belongs to, read together, so that no other window's
 * write falls between them.
 */
export async function restoreSaved(
  storage: KeyValueStorage,
): Promise<{ state: AppState; session: SavedSession }> {
  const read = async (keys: readonly EntryKey[]) => {
    const parts = await storage.multiGetParts(keys);
    return Promise.all(keys.map((key) => readEntry(key, parts[key] ?? null)));
  };
  let root: unknown;
  let sessionEntry: string | null = null;
  try {
    const parts = await storage.multiGetParts(['root', SESSION_KEY]);
    root = await readEntry('root', parts.root ?? null);
    const session = parts[SESSION_KEY];
    sessionEntry = session ? joined(session) : null;
  } catch (error) {
    log.warn('restore: the storage could not be read; starting afresh', error);
    // No session known: the first write, made on a condition no entry meets, reads the stored
    // one and follows it.
    return { state: initialAppState(), session: { session: { number: -1, signedIn: false }, text: '' } };
  }
  const state = slicesOf(await restoreSlices(root, read));
  return {
    state,
    session: { session: readSession(sessionEntry, state.auth.isLoggedIn), text: sessionEntry },
  };
}

async function restoreSlices(
  root: unknown,
  read: (keys: readonly EntryKey[]) => Promise<unknown[]>,
): Promise<Partial<Record<SliceName, unknown>>> {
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

  return restored;
}

function slicesOf(restored: Partial<Record<SliceName, unknown>>): AppState {
  const state = initialAppState();
  return {
    nav: (restored.nav as AppState['nav'] | undefined) ?? state.nav,
    auth: (restored.auth as AppState['auth'] | undefined) ?? state.auth,
    assignments: (restored.assignments as AppState['assignments'] | undefined) ?? state.assignments,
    employees: (restored.employees as AppState['employees'] | undefined) ?? state.employees,
  };
}

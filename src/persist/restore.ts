// Reading the saved state back at start.
import { isRecord } from '@/lib/isRecord';
import { log } from '@/platform/log';
import { joined, type KeyValueStorage } from '@/platform/storage.types';
import {
  initialAppState,
  SLICE_NAMES,
  type AppState,
  type AssignmentsState,
  type SliceName,
} from '@/store/state';
import { decoders } from './decode';
import { readEntry, type EntryKey, type LaterPart, type Slot } from './format';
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

/** The list fields of `assignments` that a restore may leave for later. */
export type LaterList = 'ownAssignments' | 'myAssignments' | 'finishAssignments';
const LATER_LISTS: readonly string[] = ['ownAssignments', 'myAssignments', 'finishAssignments'];

/** The saved lists a restore left out of its state; `pending` stands in their place meanwhile. */
export interface LaterLists {
  pending: readonly never[];
  lists: Promise<Partial<AssignmentsState>>;
}

/**
 * Given the saved route and sign-in, the one list to read first, or undefined to read them all.
 */
export type FirstList = (saved: Pick<AppState, 'nav' | 'auth'>) => LaterList | undefined;

/**
 * The saved state with the session it belongs to, read together, so that no other window's
 * write falls between them. With `first`, the other cached lists of `assignments` are left out
 * (see LaterLists): they are parsed afterwards, one per task, from what was read.
 */
export async function restoreSaved(
  storage: KeyValueStorage,
  first?: FirstList,
): Promise<{ state: AppState; session: SavedSession; later?: LaterLists }> {
  const read = async (keys: readonly EntryKey[]) => {
    const parts = await storage.multiGetParts(keys);
    return Promise.all(keys.map((key) => readEntry(key, parts[key] ?? null)));
  };
  let root: unknown;
  let sessionEntry: string | null = null;
  const left: LaterPart[] = [];
  try {
    const parts = await storage.multiGetParts(['root', SESSION_KEY]);
    let chosen: LaterList | undefined | null = null;
    const pick = (slot: Slot, parsed: Readonly<Record<string, unknown>>) => {
      if (!first || slot.slice !== 'assignments' || !LATER_LISTS.includes(slot.field!)) return false;
      chosen ??= first({
        nav: decoders.nav(parsed.nav) ?? initialAppState().nav,
        auth: decoders.auth(parsed.auth) ?? initialAppState().auth,
      });
      return chosen !== undefined && slot.field !== chosen;
    };
    root = await readEntry('root', parts.root ?? null, { pick, onLater: (part) => left.push(part) });
    const session = parts[SESSION_KEY];
    sessionEntry = session ? joined(session) : null;
  } catch (error) {
    log.warn('restore: the storage could not be read; starting afresh', error);
    // No session known: the first write, made on a condition no entry meets, reads the stored
    // one and follows it.
    return { state: initialAppState(), session: { session: { number: -1, signedIn: false }, text: '' } };
  }
  const pending: never[] = [];
  const assignments = isRecord(root) && isRecord(root.assignments) ? root.assignments : undefined;
  for (const part of left) if (assignments) assignments[part.slot.field!] = pending;
  const state = slicesOf(await restoreSlices(root, read));
  const current = state.assignments as unknown as Record<string, unknown>;
  const waiting = left.filter((part) => current[part.slot.field!] === pending);
  return {
    state,
    session: { session: readSession(sessionEntry, state.auth.isLoggedIn), text: sessionEntry },
    later: waiting.length > 0 ? { pending, lists: laterLists(waiting, read) } : undefined,
  };
}

/** Parses the lists left for later; one that is damaged comes from the slice's own entry. */
async function laterLists(
  left: readonly LaterPart[],
  read: (keys: readonly EntryKey[]) => Promise<unknown[]>,
): Promise<Partial<AssignmentsState>> {
  const lists: Record<string, unknown> = {};
  for (const part of left) {
    const value = await part.parse().catch(() => undefined);
    if (Array.isArray(value)) lists[part.slot.field!] = value;
  }
  const damaged = left.filter((part) => lists[part.slot.field!] === undefined);
  if (damaged.length > 0) {
    log.warn('restore: a saved list is damaged; read from the entry "assignments"');
    const [own] = await read(['assignments']).catch(() => [undefined]);
    const slice = decoders.assignments(own) as unknown as Record<string, unknown> | undefined;
    for (const part of damaged) lists[part.slot.field!] = slice?.[part.slot.field!] ?? [];
  }
  return lists as Partial<AssignmentsState>;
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

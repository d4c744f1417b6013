// Reading the saved state back at start.
import { isRecord } from '@/lib/isRecord';
import { log } from '@/platform/log';
import { joined, type KeyValueStorage, type Part } from '@/platform/storage.types';
import { longFieldsOf } from '@/lib/fields';
import {
  ASSIGNMENT_LISTS,
  initialAppState,
  SLICE_NAMES,
  SLICES,
  type AppState,
  type AssignmentList,
  type AssignmentsState,
  type EmployeesState,
  type SliceName,
} from '@/store/state';
import { FIRST_KEY, readFirst, takeFirstRows, type FirstList, type FirstScreen } from './first';
import { readNote } from './note';
import { ENTRY_KEYS, readEntry, type EntryKey, type LaterPart, type Slot } from './format';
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

/** A step of what a restore reads after the first screen. */
export type LaterStep =
  /** Saved values to put where a stand-in still stands. */
  | { kind: 'fill'; assignments?: Partial<AssignmentsState>; employees?: Partial<EmployeesState> }
  /** The first screen was not saved with the rest (another build wrote the rest): the rest holds. */
  | { kind: 'whole'; state: AppState };

/** What a restore leaves until the first screen is drawn. */
export interface Later {
  /** The slices as the restore put them: a field that still holds the same is filled later. */
  drawn: Pick<AppState, 'assignments' | 'employees'>;
  /** Reads the rest and hands it to `put` step by step, what the screen in view shows first. */
  load(put: (step: LaterStep) => void): Promise<void>;
}

export interface Restored {
  state: AppState;
  session: SavedSession;
  later?: Later;
}

type Read = (keys: readonly EntryKey[]) => Promise<unknown[]>;

const readerOf =
  (storage: KeyValueStorage): Read =>
  async (keys) => {
    const parts = await storage.multiGetParts(keys);
    return Promise.all(keys.map((key) => readEntry(key, parts[key] ?? null)));
  };

const isLaterList = (slot: Slot) =>
  slot.slice === 'assignments' && ASSIGNMENT_LISTS.includes(slot.field as AssignmentList);
const textOf = (value: readonly Part[] | null | undefined) => (value ? joined(value) : null);

/**
 * The saved state with the session it belongs to, read together, so that no other window's
 * write falls between them. With `first`, a start on a list tab reads only what its first screen
 * shows (the entry `first`) and leaves the rest for later; without that entry (saved by an
 * older build, or on another screen) it reads `root` and leaves the other cached lists of
 * `assignments` for later, to be parsed from what was read.
 */
export async function restoreSaved(storage: KeyValueStorage, first?: FirstList): Promise<Restored> {
  const note = readNoted(storage);
  if (first) {
    const shown = await restoreFirstScreen(storage, first, note).catch((error: unknown) => {
      log.warn('restore: the first screen could not be read; reading the whole state', error);
      return undefined;
    });
    if (shown) return shown;
  }
  return restoreFromRoot(storage, note, first);
}

/** Where the window was left, given the session stored: a note from another session is stale. */
type Noted = (session: number) => Promise<AppState['nav'] | undefined>;

function readNoted(storage: KeyValueStorage): Noted {
  const note = (storage.note?.read() ?? Promise.resolve(null)).then(readNote, (error: unknown) => {
    log.warn('restore: the note of the window could not be read', error);
    return undefined;
  });
  return async (session) => {
    const read = await note;
    return read?.session === session ? read.nav : undefined;
  };
}

async function restoreFirstScreen(
  storage: KeyValueStorage,
  first: FirstList,
  noted: Noted,
): Promise<Restored | undefined> {
  const parts = await storage.multiGetParts([FIRST_KEY, SESSION_KEY]);
  const screen = readFirst(textOf(parts[FIRST_KEY]));
  if (!screen) return undefined;
  const text = textOf(parts[SESSION_KEY]);
  const session = readSession(text, screen.auth.isLoggedIn);
  const left = await noted(session.number);
  const nav = left ?? screen.nav;
  // Saved in another session than the one stored (a build without this entry wrote since), or for
  // another screen: not what the rest holds.
  if (screen.session !== session.number || first({ nav, auth: screen.auth }) !== screen.list)
    return undefined;
  const pending: never[] = [];
  const initial = initialAppState();
  // Every long list stands empty until it is read, but the one in view, which shows its first rows.
  const standing = <S extends object>(slice: S, longs: readonly string[]): S => ({
    ...slice,
    ...Object.fromEntries(longs.map((field) => [field, pending])),
  });
  const state: AppState = {
    nav,
    auth: screen.auth,
    assignments: {
      ...standing(initial.assignments, ASSIGNMENT_LISTS),
      general_notification: screen.general_notification,
      detail_notification: screen.detail_notification,
      [screen.list]: screen.rows,
    },
    employees: standing(initial.employees, longFieldsOf(SLICES.employees)),
  };
  return {
    state,
    session: { session, text },
    later: { drawn: state, load: (put) => restoreRest(storage, screen, left, put) },
  };
}

/** After the first screen: everything else, from `root`. */
async function restoreRest(
  storage: KeyValueStorage,
  screen: FirstScreen,
  left: AppState['nav'] | undefined,
  put: (step: LaterStep) => void,
): Promise<void> {
  const read = readerOf(storage);
  const later: LaterPart[] = [];
  const parts = await storage.multiGetParts(['root']);
  const root = await readEntry('root', parts.root ?? null, {
    pick: isLaterList,
    onLater: (part) => later.push(part),
  });
  const { state, waiting } = await slicesWith(root, later, read);
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (!same(state.nav, screen.nav) || !same(state.auth, screen.auth)) {
    log.info("restore: the first screen is not the saved state's; reopening on the saved state");
    put({
      kind: 'whole',
      state: {
        ...state,
        nav: left ?? state.nav,
        assignments: { ...state.assignments, ...(await parseLater(waiting, read)) },
      },
    });
    return;
  }
  const inView = await parseLater(
    waiting.filter((part) => part.slot.field === screen.list),
    read,
  );
  // What root holds but the lists still to be parsed, which come one by one after it.
  const lists: Record<string, unknown> = { ...state.assignments, ...inView };
  for (const part of waiting) if (part.slot.field !== screen.list) delete lists[part.slot.field!];
  // Read just now, shared with nobody yet.
  const list = lists[screen.list];
  if (list) takeFirstRows(list as unknown[], screen.rows);
  put({ kind: 'fill', assignments: lists as Partial<AssignmentsState>, employees: state.employees });
  const others = waiting.filter((part) => part.slot.field !== screen.list);
  if (others.length > 0) put({ kind: 'fill', assignments: await parseLater(others, read) });
}

async function restoreFromRoot(storage: KeyValueStorage, noted: Noted, first?: FirstList): Promise<Restored> {
  const read = readerOf(storage);
  let root: unknown;
  let sessionEntry: string | null = null;
  let nav: AppState['nav'] | undefined;
  const left: LaterPart[] = [];
  try {
    const parts = await storage.multiGetParts(['root', SESSION_KEY]);
    sessionEntry = textOf(parts[SESSION_KEY]);
    nav = await noted(readSession(sessionEntry, false).number);
    let chosen: AssignmentList | undefined | null = null;
    const pick = (slot: Slot, parsed: Readonly<Record<string, unknown>>) => {
      if (!first || !isLaterList(slot)) return false;
      chosen ??= first({
        nav: nav ?? SLICES.nav.read(parsed.nav) ?? initialAppState().nav,
        auth: SLICES.auth.read(parsed.auth) ?? initialAppState().auth,
      });
      return chosen !== undefined && slot.field !== chosen;
    };
    root = await readEntry('root', parts.root ?? null, { pick, onLater: (part) => left.push(part) });
  } catch (error) {
    log.warn('restore: the storage could not be read; starting afresh', error);
    // No session known: the first write, made on a condition no entry meets, reads the stored
    // one and follows it.
    return { state: initialAppState(), session: { session: { number: -1, signedIn: false }, text: '' } };
  }
  const slices = await slicesWith(root, left, read);
  const { waiting } = slices;
  const state = nav ? { ...slices.state, nav } : slices.state;
  return {
    state,
    session: { session: readSession(sessionEntry, state.auth.isLoggedIn), text: sessionEntry },
    later:
      waiting.length > 0
        ? {
            drawn: state,
            load: async (put) => put({ kind: 'fill', assignments: await parseLater(waiting, read) }),
          }
        : undefined,
  };
}

/**
 * The slices of what was read of `root`, the lists left out of it (`left`) standing as one empty
 * list each, and which of those are still to be parsed: none where `assignments` had to come
 * from its own entry, which holds them.
 */
async function slicesWith(root: unknown, left: readonly LaterPart[], read: Read) {
  const pending: never[] = [];
  const assignments = isRecord(root) && isRecord(root.assignments) ? root.assignments : undefined;
  for (const part of left) if (assignments) assignments[part.slot.field!] = pending;
  const state = slicesOf(await restoreSlices(root, read));
  const current = state.assignments as unknown as Record<string, unknown>;
  const waiting = left.filter((part) => current[part.slot.field!] === pending);
  return { state, waiting };
}

/** Parses the lists left for later; one that is damaged comes from the slice's own entry. */
async function parseLater(left: readonly LaterPart[], read: Read): Promise<Partial<AssignmentsState>> {
  const lists: Record<string, unknown> = {};
  for (const part of left) {
    const value = await part.parse().catch(() => undefined);
    if (Array.isArray(value)) lists[part.slot.field!] = value;
  }
  const damaged = left.filter((part) => lists[part.slot.field!] === undefined);
  if (damaged.length > 0) {
    log.warn('restore: a saved list is damaged; read from the entry "assignments"');
    const [own] = await read(['assignments']).catch(() => [undefined]);
    const slice = SLICES.assignments.read(own) as Record<string, unknown> | undefined;
    for (const part of damaged) lists[part.slot.field!] = slice?.[part.slot.field!] ?? [];
  }
  return lists as Partial<AssignmentsState>;
}

async function restoreSlices(root: unknown, read: Read): Promise<Partial<Record<SliceName, unknown>>> {
  const rootData = isRecord(root) ? root : {};
  const fromRoot = (name: SliceName) =>
    rootData[name] === undefined
      ? undefined
      : (SLICES[name].read(rootData[name]) as AppState[SliceName] | undefined);
  const restored: Partial<Record<SliceName, unknown>> = {};
  for (const name of SLICE_NAMES) restored[name] = fromRoot(name);

  const missing = ENTRY_KEYS.filter((key) => key !== 'root' && restored[key] === undefined);
  if (missing.length > 0) {
    if (root !== undefined)
      log.warn(`restore: the saved state lacks ${missing.join(', ')}; read from their own entries`);
    const own = await read(missing).catch((error: unknown) => {
      log.warn('restore: the slice entries could not be read', error);
      return missing.map(() => undefined);
    });
    missing.forEach((key, i) => {
      const name = key as SliceName;
      if (own[i] !== undefined) restored[name] = SLICES[name].read(own[i]);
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

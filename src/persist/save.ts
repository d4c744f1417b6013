// Saving every change of the store. Entries: `root` holds the whole tree, `auth`, `assignments`
// and `employees` each hold their slice again, each {"v":1,"slice":name,"data":...}, written in
// parts (see format.ts): the JSON of a list is made once per list (see texts.ts), so a change
// costs the encoding of what changed, and a burst of actions one write of the changed entries.
import { log } from '@/platform/log';
import type { SessionChannel } from '@/platform/sessionChannel.types';
import { EntryChanged, type KeyValueStorage, type Part } from '@/platform/storage.types';
import type { AppAction } from '@/store/actions';
import type { Store } from '@/store/createStore';
import { initialAppState, type AppState } from '@/store/state';
import { FIRST_KEY, firstText, type FirstList } from './first';
import { ENTRY_KEYS, partsOf, type EntryKey, type Slot } from './format';
import { noteText } from './note';
import { nextStep, personOf, readSession, SESSION_KEY, sessionText, type SavedSession } from './session';
import { jsonOf, noteReceivedText, partOf, partsStored } from './texts';

const noop = () => undefined;

/** Where there is no other window, the session is this one's alone. */
const alone: SessionChannel = {
  announce() {},
  listen: () => () => {},
  reload() {},
};

export interface SaveOptions {
  delayMs?: number;
  /** The session the restored state belongs to (see restoreSaved). */
  session?: SavedSession;
  /** The other windows that share the storage. */
  channel?: SessionChannel;
  /**
   * Settles once the restore is complete (its later lists in the store): nothing is written
   * before, so that a write never stores a state that lacks them.
   */
  restored?: Promise<unknown>;
  /** The list that a start on the saved route shows first: its first screen is saved apart. */
  first?: FirstList;
}

export interface Persistor {
  /** Writes what changed since the last write; resolves when it is stored (or failed and was logged). */
  flush(): Promise<void>;
  /**
   * The window may be about to go: keeps the route in the window's note at once (see note.ts),
   * then writes the rest as `flush` does.
   */
  leave(): Promise<void>;
  stop(): void;
}

/**
 * Saves every change of the store. Changes are coalesced: the first change of a burst schedules
 * one write `delayMs` later, while a change of `auth` (sign-in, sign-out) is written at once, so
 * that a reload right after it keeps it. `flush` writes at once (the app calls it when it leaves
 * the foreground or the page goes away). A failed write, or a state that cannot be encoded, is
 * logged and never stops later writes: the next change tries again.
 *
 * Each write is made on the condition that the storage still holds this window's session (see
 * session.ts), checked by the storage in the same step as the write. When it does not, nothing is
 * written: the window signs out, or starts afresh on the stored session, or, for a sign-in made
 * here, stores its own as the newest. A notice from another window makes the same check.
 */
export function persistStore(
  store: Store<AppState, AppAction>,
  storage: KeyValueStorage,
  { delayMs = 150, session, channel = alone, restored, first }: SaveOptions = {},
): Persistor {
  let mine: SavedSession = session ?? {
    session: { number: 0, signedIn: store.getState().auth.isLoggedIn },
    text: null,
  };
  // Set by a notice from another window: the next write first reads the stored session.
  let recheck = false;
  let person = personOf(store.getState().auth);
  // Set once the window starts afresh: from then on it writes nothing.
  let reloading = false;
  // The parts of each entry as last stored; an entry is written again when one of them changed.
  const written = new Map<EntryKey | typeof FIRST_KEY, readonly Part[]>();
  // The last JSON of each slot that could be encoded, for a value that cannot be.
  const lastGood = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = restored ? restored.then(noop, noop) : Promise.resolve();
  // The lists that the restore put in later are what is stored already.
  let restoredLater = false;
  // Changes so far, and the one at which the window's note was made: once a state from then on is
  // stored, the note is needless. A note found at start is in the restored state.
  let version = 0;
  let notedAt: number | undefined = 0;
  let notedNav: AppState['nav'] | undefined;

  function encode(slot: Slot, value: unknown): Part {
    // A list is given by its part: its text is made only when the storage needs it.
    if (slot.field !== undefined && typeof value === 'object' && value !== null) return partOf(value);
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

  const same = (a: readonly Part[] | undefined, b: readonly Part[]) =>
    a !== undefined && a.length === b.length && a.every((part, i) => part === b[i]);

  async function readStored(): Promise<SavedSession> {
    const text = (await storage.multiGet([SESSION_KEY]))[SESSION_KEY] ?? null;
    return { session: readSession(text, mine.session.signedIn), text };
  }

  /** Writes the changed entries, or follows the stored session; says what is left to do. */
  async function save(): Promise<'signOut' | 'announce' | undefined> {
    let stored = mine;
    if (recheck) {
      recheck = false;
      stored = await readStored();
    }
    for (let attempt = 1; ; attempt += 1) {
      if (reloading) return undefined;
      const state = store.getState();
      const at = version;
      const step = nextStep(mine.session, stored.session, {
        signedIn: state.auth.isLoggedIn,
        changed: personOf(state.auth) !== person,
      });
      if (step.kind === 'reload') {
        log.info('persist: another session is stored; starting afresh on it');
        reloading = true;
        channel.reload();
        return undefined;
      }
      if (step.kind === 'signOut') {
        log.info('persist: the session ended in another window; signing out here too');
        mine = stored;
        person = '';
        return 'signOut';
      }
      const entries: (readonly [EntryKey | typeof FIRST_KEY, readonly Part[]])[] = ENTRY_KEYS.map(
        (key) => [key, partsOf(key, state, encode)] as const,
      );
      if (first) {
        const text = firstText(
          state,
          first(state),
          step.session.number,
          (slot, value) => encode(slot, value) as string,
        );
        entries.push([FIRST_KEY, [text]]);
      }
      const changed = entries.filter(([key, parts]) => !same(written.get(key), parts));
      // Storage from before sessions were numbered gets its number with the first write.
      const numbered = step.renewed || stored.text === null;
      const text = numbered ? sessionText(step.session) : stored.text;
      if (changed.length > 0 || numbered) {
        try {
          await storage.multiSet(numbered ? [...changed, [SESSION_KEY, text!]] : changed, {
            key: SESSION_KEY,
            value: stored.text,
          });
        } catch (error) {
          // Another window stored another session meanwhile: decide again on that one.
          if (!(error instanceof EntryChanged) || attempt === 3) throw error;
          stored = await readStored();
          continue;
        }
        for (const [key, parts] of changed) {
          written.set(key, parts);
          partsStored(parts);
        }
      }
      if (notedAt !== undefined && at >= notedAt) {
        storage.note?.clear();
        notedAt = undefined;
      }
      // Only once it is stored: a write that failed leaves the window in the session it had.
      mine = { session: step.session, text };
      person = personOf(state.auth);
      return step.renewed ? 'announce' : undefined;
    }
  }

  function write(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    chain = chain.then(async () => {
      try {
        const after = await save();
        if (after === 'announce') channel.announce();
        // Its own change is saved by the write that follows it.
        if (after === 'signOut') store.dispatch({ type: 'reset' });
      } catch (error) {
        log.warn('persist: the state could not be saved; the next change tries again', error);
      }
    });
    return chain;
  }

  // An answer's own text of a list comes with the action that stores the list.
  const unhook = store.addActionHook((_prev, _next, action) => {
    noteReceivedText(action);
    restoredLater = action.type === '@@restoreLater';
  });
  const unsubscribe = store.subscribe((next, prev) => {
    version += 1;
    if (restoredLater) restoredLater = false;
    else if (next.auth !== prev.auth) void write();
    else timer ??= setTimeout(() => void write(), delayMs);
  });
  const unlisten = channel.listen(() => {
    recheck = true;
    void write();
  });

  function note() {
    const { nav } = store.getState();
    if (!storage.note || nav === notedNav || reloading) return;
    let json: string;
    try {
      json = jsonOf(nav);
    } catch {
      // A route parameter that cannot be saved: the write that follows saves the rest.
      return;
    }
    notedNav = nav;
    notedAt = version;
    storage.note
      .write(noteText(mine.session.number, json))
      .catch((error: unknown) => log.warn('persist: the route could not be noted', error));
  }

  return {
    flush: write,
    leave() {
      note();
      return write();
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      unsubscribe();
      unhook();
      unlisten();
    },
  };
}

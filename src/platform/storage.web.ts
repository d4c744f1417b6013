// Browser storage: IndexedDB, every value sealed with AES-GCM under a non-extractable WebCrypto key
// that lives in the same database, so the stored bytes are unreadable outside this origin's code.
//
// An entry is a sealed manifest of its parts (webStorage/manifest.ts). Long parts (the cached
// lists inside the saved state) are cut into sealed chunks of their own, which entries share and
// which are written once and kept while the part is unchanged (webStorage/chunkBook.ts). A change
// of the navigation thus re-seals a few kilobytes, not the whole saved state. Values written by
// older builds, one sealed text per entry, are still read. Reads and writes go one at a time and
// hold a lock that every tab shares; writes that wait merge (webStorage/coalesce.ts).
import { log } from './log';
import { createMemoryStorage } from './storage.memory';
import {
  joined,
  type KeyValueStorage,
  type Part,
  type StoredValue,
  type WindowNote,
  type WriteCondition,
} from './storage.types';
import { seal, unseal } from './seal';
import { createChunkBook } from './webStorage/chunkBook';
import { dropOrphans } from './webStorage/cleanup';
import { createCoalescing, createSerial } from './webStorage/coalesce';
import { loadSealKey, openStorageDb, type StorageDb } from './webStorage/db';
import { withStorageLock } from './webStorage/lock';
import { openManifest } from './webStorage/manifest';
import { readParts, type StorageContext } from './webStorage/read';
import { createSeen } from './webStorage/seen';
import { write } from './webStorage/write';

export { CHUNK_CHARS, cut, INLINE_CHARS } from './webStorage/manifest';

export function createWebStorage(idb: IDBFactory, crypto: Crypto): KeyValueStorage {
  // A database that this very opening made holds nothing: until something is written, reads
  // need neither the key nor the database (a first visit's start reads several entries).
  let made = false;
  let wrote = false;
  let opening: Promise<StorageDb> | undefined;
  const openDb = () => (opening ??= openStorageDb(idb, () => (made = true)));
  let ready: Promise<StorageContext> | undefined;
  const open = () => {
    ready ??= openDb().then(async (db): Promise<StorageContext> => ({
      db,
      key: await loadSealKey(db, crypto),
      crypto,
      book: createChunkBook(),
      seen: createSeen(),
    }));
    return ready;
  };
  // Chunks of a write that the page did not live to finish: no manifest names them. Looked for
  // before the first write, not before the first read, which the start waits on.
  let tidied: Promise<void> | undefined;
  const tidy = (context: StorageContext) =>
    (tidied ??= tidyUp(context).catch((error: unknown) => {
      tidied = undefined;
      throw error;
    }));
  const tidyUp = async ({ db, key, book }: StorageContext) => {
    const tx = db.transaction('entries');
    const [names, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const opened = await Promise.all(names.map((name, i) => openManifest(crypto, key, name, values[i])));
    opened.forEach((m, i) => m && typeof m !== 'string' && book.read(names[i]!, m));
    await dropOrphans(db, book);
  };
  const serial = createSerial();
  // Each write works out which chunks the entries it replaces leave unused, under the lock.
  const locked = <T>(work: (context: StorageContext) => Promise<T>) =>
    serial(async () => {
      wrote = true;
      const context = await open();
      return withStorageLock(async () => {
        await tidy(context);
        return work(context);
      });
    });
  // Reads need no clean-up: the start's read does not wait for it.
  const read = (keys: readonly string[]) =>
    serial(async (): Promise<Record<string, readonly Part[] | null>> => {
      await openDb();
      if (made && !wrote) return Object.fromEntries(keys.map((name) => [name, null]));
      const context = await open();
      return withStorageLock(() => readParts(context, keys));
    });
  const later = createCoalescing<StoredValue, WriteCondition>(
    (work) => locked(() => work()),
    // Opened by then: `locked` opened it.
    async (values, onlyIf) => write(await open(), values, onlyIf),
    (a, b) => a?.key === b?.key && a?.value === b?.value,
  );

  return {
    note: createWindowNote(open, crypto),
    async multiGet(keys) {
      const parts = await read(keys);
      const out: Record<string, string | null> = {};
      for (const name of keys) {
        const value = parts[name];
        out[name] = value ? joined(value) : null;
      }
      return out;
    },
    multiGetParts: read,
    multiSet: (entries, onlyIf) => later(entries, onlyIf),
    multiRemove: (keys) => later(keys.map((name) => [name, null] as const)),
  };
}

const NOTE = 'quillmoor-note';

/**
 * The tab's session storage, which a reload keeps and a closed tab drops: a sealed text is set in
 * it synchronously once sealed, where a write to IndexedDB must wait for the lock, the database
 * and its transactions, longer than a reloading page may live.
 */
function createWindowNote(open: () => Promise<StorageContext>, crypto: Crypto): WindowNote | undefined {
  let tab: Storage;
  try {
    // A page whose storage is turned off throws at the very name.
    if (typeof sessionStorage === 'undefined') return undefined;
    tab = sessionStorage;
  } catch {
    return undefined;
  }
  let latest = 0;
  return {
    async write(text) {
      const mine = (latest += 1);
      const sealed = await seal(crypto, (await open()).key, NOTE, text);
      // A later note may have been sealed first.
      if (mine === latest) tab.setItem(NOTE, sealed);
    },
    async read() {
      const sealed = tab.getItem(NOTE);
      return sealed === null ? null : unseal(crypto.subtle, (await open()).key, NOTE, sealed);
    },
    clear() {
      latest += 1;
      tab.removeItem(NOTE);
    },
  };
}

function pickStorage(): KeyValueStorage {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return createWebStorage(indexedDB, crypto);
  }
  log.warn('storage: IndexedDB or WebCrypto is missing; state is kept for this page only');
  return createMemoryStorage();
}

export const storage: KeyValueStorage = pickStorage();

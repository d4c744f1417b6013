// Browser storage: IndexedDB, every value sealed with AES-GCM under a non-extractable WebCrypto key
// that lives in the same database, so the stored bytes are unreadable outside this origin's code.
//
// An entry is a sealed manifest of its parts (webStorage/manifest.ts). Long parts (the cached
// lists inside the saved state) are cut into sealed chunks of their own, which entries share and
// which are written once and kept while the part is unchanged (webStorage/chunkBook.ts). A change
// of the navigation thus re-seals a few kilobytes, not the whole saved state. Values written by
// older builds, one sealed text per entry, are still read.
import { log } from './log';
import { createMemoryStorage } from './storage.memory';
import { isSealedBytes } from './seal';
import {
  EntryChanged,
  joined,
  type KeyValueStorage,
  type StoredValue,
  type WriteCondition,
} from './storage.types';
import { createChunkBook } from './webStorage/chunkBook';
import { dropChunks, dropOrphans } from './webStorage/cleanup';
import { createCoalescing, createSerial } from './webStorage/coalesce';
import { loadSealKey, openStorageDb, type StorageDb } from './webStorage/db';
import { withStorageLock } from './webStorage/lock';
import {
  CHUNK_CHARS,
  chunkIds,
  cut,
  INLINE_CHARS,
  openChunk,
  openManifest,
  sealChunk,
  sealManifest,
  type Manifest,
  type SealedBytes,
  type Segment,
} from './webStorage/manifest';

export { CHUNK_CHARS, cut, INLINE_CHARS } from './webStorage/manifest';

const randomId = (crypto: Crypto) =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** What tells one stored value from another without opening it: its seal's nonce, or its text. */
function stampOf(stored: unknown): string {
  if (stored === undefined) return '';
  if (typeof stored === 'string') return stored;
  return isSealedBytes(stored) ? Array.from(stored.iv).join(',') : '?';
}

export function createWebStorage(idb: IDBFactory, crypto: Crypto): KeyValueStorage {
  const book = createChunkBook();
  // Each entry as this window last read or wrote it: its text (short ones only) and its stamp.
  const seen = new Map<string, { text: string | null | undefined; stamp: string }>();
  const note = (name: string, value: StoredValue | null, stamp: string) => {
    const length =
      value === null ? 0 : typeof value === 'string' ? value.length : value.reduce((n, p) => n + p.length, 0);
    seen.set(name, {
      text: value === null ? null : length > INLINE_CHARS ? undefined : joined(value),
      stamp,
    });
  };
  let ready: Promise<{ db: StorageDb; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= openStorageDb(idb).then(async (db) => {
      const key = await loadSealKey(db, crypto);
      await withStorageLock(async () => {
        const tx = db.transaction('entries');
        const [names, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        const opened = await Promise.all(names.map((name, i) => openManifest(crypto, key, name, values[i])));
        opened.forEach((m, i) => m && typeof m !== 'string' && book.read(names[i]!, m));
        await dropOrphans(db, book);
      });
      return { db, key };
    });
    return ready;
  };
  const serial = createSerial();
  // Each write works out which chunks the entries it replaces leave unused, under the lock.
  const locked = <T>(work: () => Promise<T>) =>
    serial(async () => {
      await open();
      return withStorageLock(work);
    });

  async function readParts(names: readonly string[]): Promise<Record<string, readonly string[] | null>> {
    const { db, key } = await open();
    const entries = db.transaction('entries');
    const stored = await Promise.all(names.map((n) => entries.store.get(n)));
    // A transaction ends while the page waits on anything else: the chunks get one of their own.
    const opened = await Promise.all(names.map((n, i) => openManifest(crypto, key, n, stored[i])));
    const wanted = Array.from(
      new Set(opened.flatMap((m) => (m && typeof m !== 'string' ? chunkIds(m) : []))),
    );
    const chunks = db.transaction('chunks');
    const sealedChunks = await Promise.all(wanted.map((id) => chunks.store.get(id)));
    const pieces = new Map<string, string>();
    // One chunk at a time: each decode is a short task of its own.
    for (const [i, id] of wanted.entries()) {
      const piece = await openChunk(crypto, key, id, sealedChunks[i]);
      if (piece !== undefined) pieces.set(id, piece);
    }
    const out: Record<string, readonly string[] | null> = {};
    names.forEach((name, i) => {
      const manifest = opened[i];
      out[name] = null;
      seen.set(name, { text: stored[i] === undefined ? null : undefined, stamp: stampOf(stored[i]) });
      if (stored[i] === undefined) return;
      if (manifest === null || manifest === undefined) {
        log.warn(`storage: entry "${name}" could not be opened`);
        return;
      }
      if (typeof manifest === 'string') {
        out[name] = [manifest];
        note(name, manifest, stampOf(stored[i]));
        return;
      }
      const parts: string[] = [];
      const texts: [string, string[]][] = [];
      for (const segment of manifest.segments) {
        if (typeof segment === 'string') {
          parts.push(segment);
          continue;
        }
        const found = segment.chunks.map((id) => pieces.get(id));
        if (found.some((t) => t === undefined)) {
          log.warn(`storage: a part of entry "${name}" is missing or could not be opened`);
          return;
        }
        const text = found.join('');
        texts.push([text, segment.chunks]);
        parts.push(text);
      }
      book.read(name, manifest, texts);
      out[name] = parts;
      note(name, parts, stampOf(stored[i]));
    });
    return out;
  }

  /** Works out each entry's manifest, storing the chunks of long parts that are new. */
  async function sealEntries(
    key: CryptoKey,
    entries: readonly (readonly [string, StoredValue])[],
    usedNow: Map<string, string[]>,
    storeChunk: (id: string, piece: string) => Promise<void>,
  ): Promise<[string, Manifest, SealedBytes][]> {
    const made: [string, Manifest][] = [];
    for (const [name, value] of entries) {
      const segments: Segment[] = [];
      for (const part of typeof value === 'string' ? [value] : value) {
        if (part.length <= INLINE_CHARS) {
          segments.push(part);
          continue;
        }
        let ids = book.chunksOf(part) ?? usedNow.get(part);
        if (!ids) {
          ids = [];
          // A piece at a time, so that no single step of the page encodes much.
          for (const piece of cut(part, CHUNK_CHARS)) {
            const id = randomId(crypto);
            await storeChunk(id, piece);
            ids.push(id);
          }
        }
        usedNow.set(part, ids);
        segments.push({ chunks: ids });
      }
      made.push([name, { segments }]);
    }
    // The manifests are short: sealed side by side, so that a small write is done in one turn.
    const sealed = await Promise.all(made.map(([name, m]) => sealManifest(crypto, key, name, m)));
    return made.map(([name, manifest], i) => [name, manifest, sealed[i]!]);
  }

  /**
   * Writes the values (null removes the entry): each new chunk on its own as soon as it is sealed,
   * so that no step of the page copies a whole list into the database, then the manifests, which
   * make them part of an entry, in one transaction. A write that fails leaves the entries as they
   * were and takes its new chunks away again. A condition is checked in that same transaction,
   * against the stamp of what this window last saw in the entry: every write of every window
   * holds the lock, so the entry cannot change between the check and the write.
   */
  async function write(values: Map<string, StoredValue | null>, onlyIf?: WriteCondition): Promise<void> {
    const { db, key } = await open();
    if (onlyIf && seen.get(onlyIf.key)?.text !== onlyIf.value) {
      // Never read, or last seen holding something else: read what it holds now.
      await readParts([onlyIf.key]);
      if (seen.get(onlyIf.key)?.text !== onlyIf.value) throw new EntryChanged(onlyIf.key);
    }
    const entries = Array.from(values).filter((e): e is [string, StoredValue] => e[1] !== null);
    const removed = Array.from(values.keys()).filter((name) => values.get(name) === null);
    const newIds: string[] = [];
    const usedNow = new Map<string, string[]>();
    let written: [string, Manifest, SealedBytes][];
    try {
      written = await sealEntries(key, entries, usedNow, async (id, piece) => {
        newIds.push(id);
        // One at a time: a long list is many chunks, and the database holds each in memory
        // until it is written.
        await db.put('chunks', await sealChunk(crypto, key, id, piece), id);
      });
    } catch (error) {
      await dropChunks(db, newIds);
      throw error;
    }
    const replaced: [string, Manifest | undefined][] = [
      ...written.map(([name, manifest]): [string, Manifest] => [name, manifest]),
      ...removed.map((name): [string, undefined] => [name, undefined]),
    ];
    const dead = book.deadAfter(replaced);
    // Sealing is done: the transaction must not wait on anything else, or it commits early.
    const tx = db.transaction(['entries', 'chunks'], 'readwrite');
    const steps: Promise<unknown>[] = [tx.done];
    try {
      if (onlyIf) {
        const now = await tx.objectStore('entries').get(onlyIf.key);
        if (stampOf(now) !== seen.get(onlyIf.key)?.stamp) throw new EntryChanged(onlyIf.key);
      }
      for (const [name, , sealed] of written) steps.push(tx.objectStore('entries').put(sealed, name));
      for (const name of removed) steps.push(tx.objectStore('entries').delete(name));
      for (const id of dead) steps.push(tx.objectStore('chunks').delete(id));
      // Committed at once rather than when the page next idles: a page that is being left may not.
      tx.commit?.();
      await Promise.all(steps);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended: nothing of it was stored.
      }
      await Promise.allSettled(steps);
      await dropChunks(db, newIds);
      throw error;
    }
    book.written(replaced, dead, usedNow);
    for (const [name, , sealed] of written) note(name, values.get(name) ?? null, stampOf(sealed));
    for (const name of removed) note(name, null, '');
  }

  const later = createCoalescing<StoredValue, WriteCondition>(
    (work) => locked(work),
    write,
    (a, b) => a?.key === b?.key && a?.value === b?.value,
  );

  return {
    async multiGet(keys) {
      const parts = await locked(() => readParts(keys));
      const out: Record<string, string | null> = {};
      for (const name of keys) out[name] = parts[name]?.join('') ?? null;
      return out;
    },
    multiGetParts: (keys) => locked(() => readParts(keys)),
    multiSet: (entries, onlyIf) => later(entries, onlyIf),
    multiRemove: (keys) => later(keys.map((name) => [name, null] as const)),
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

// Browser storage: IndexedDB, every value sealed with AES-GCM under a non-extractable WebCrypto key
// that lives in the same database, so the stored bytes are unreadable outside this origin's code.
//
// An entry is a sealed manifest of its parts. Short parts stand in the manifest itself; long ones
// (the cached lists inside the saved state) are cut into sealed chunks of their own, which entries
// share and which are written once and kept while the part is unchanged. A change of the
// navigation thus re-seals a few kilobytes, not the whole saved state. Values written by older
// builds, one sealed text per entry, are still read.
import { log } from './log';
import { createSealingKey, isSealedBytes, sealBytes, unseal, unsealBytes, type SealedBytes } from './seal';
import { createMemoryStorage } from './storage.memory';
import type { KeyValueStorage, StoredValue } from './storage.types';

const DB_NAME = 'quillmoor';
const DB_VERSION = 2;
const ENTRIES = 'entries';
const CHUNKS = 'chunks';
const KEYS = 'keys';
const SEAL_KEY = 'seal';

/** Parts up to this length stand in the manifest; longer ones go to chunks of this length. */
export const INLINE_CHARS = 16 * 1024;
export const CHUNK_CHARS = 256 * 1024;

/** A part of an entry: a text in the manifest, or the chunks that hold it, in order. */
type Segment = string | { chunks: string[] };
interface Manifest {
  segments: Segment[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const name of [ENTRIES, CHUNKS, KEYS]) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  };
  return promised(request).then((db) => {
    // Another tab of a newer build wants the database: let it have it.
    db.onversionchange = () => db.close();
    return db;
  });
}

async function loadKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const found = await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(SEAL_KEY));
  if (found) return found as CryptoKey;
  const key = await createSealingKey(crypto.subtle);
  const tx = db.transaction(KEYS, 'readwrite');
  // `add` fails when another tab stored a key first; then that key is the one to use.
  tx.objectStore(KEYS).add(key, SEAL_KEY);
  try {
    await done(tx);
    return key;
  } catch {
    const other = await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(SEAL_KEY));
    return (other as CryptoKey | undefined) ?? key;
  }
}

/** Cuts a text into pieces of at most `size` units, never between the two halves of a pair. */
export function cut(text: string, size: number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/**
 * Writes and the clean-up at start hold this lock, which every tab of the app shares, so that no
 * tab drops a chunk that another is about to use. Where the browser has no locks, a tab is alone.
 */
function withLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request('quillmoor-storage', work) : work();
}

const randomId = (crypto: Crypto) =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

const chunkIds = (manifest: Manifest | undefined) =>
  (manifest?.segments ?? []).flatMap((s) => (typeof s === 'string' ? [] : s.chunks));

export function createWebStorage(idb: IDBFactory, crypto: Crypto): KeyValueStorage {
  // The manifests as they stand in the database: a write may drop a chunk only when no entry uses it.
  const manifests = new Map<string, Manifest>();
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= openDb(idb).then(async (db) => {
      const key = await loadKey(db, crypto);
      await withLock(async () => {
        const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
        const [names, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
        await Promise.all(
          names.map(async (name, i) => {
            const manifest = await readManifest(key, String(name), values[i]);
            if (manifest && typeof manifest !== 'string') manifests.set(String(name), manifest);
          }),
        );
        // Chunks of a write that the page did not live to finish: no manifest names them.
        const live = new Set(Array.from(manifests.values()).flatMap(chunkIds));
        const stored = await promised(db.transaction(CHUNKS, 'readonly').objectStore(CHUNKS).getAllKeys());
        const orphans = stored.map(String).filter((id) => !live.has(id));
        if (orphans.length > 0) {
          const tx = db.transaction(CHUNKS, 'readwrite');
          for (const id of orphans) tx.objectStore(CHUNKS).delete(id);
          await done(tx);
        }
      });
      return { db, key };
    });
    return ready;
  };
  // Long parts already in chunks: the same text is never sealed twice.
  const chunked = new Map<string, string[]>();
  let queue: Promise<unknown> = Promise.resolve();
  // Writes one at a time: each works out which chunks the entries it replaces leave unused.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      await open();
      return withLock(work);
    });
    queue = next.catch(() => {});
    return next;
  };

  async function readManifest(
    key: CryptoKey,
    name: string,
    stored: unknown,
  ): Promise<Manifest | string | null> {
    // An older build kept one sealed text per entry.
    if (typeof stored === 'string') return unseal(crypto.subtle, key, name, stored);
    if (!isSealedBytes(stored)) return null;
    const plain = await unsealBytes(crypto.subtle, key, `entry:${name}`, stored);
    if (!plain) return null;
    try {
      const manifest = JSON.parse(decoder.decode(plain)) as Manifest;
      return Array.isArray(manifest.segments) ? manifest : null;
    } catch {
      return null;
    }
  }

  async function readParts(names: readonly string[]): Promise<Record<string, readonly string[] | null>> {
    const { db, key } = await open();
    const entries = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const stored = await Promise.all(names.map((n) => promised(entries.get(n) as IDBRequest<unknown>)));
    // A transaction ends while the page waits on anything else: the chunks get one of their own.
    const opened = await Promise.all(names.map((n, i) => readManifest(key, n, stored[i])));
    const wanted = Array.from(
      new Set(opened.flatMap((m) => (m && typeof m !== 'string' ? chunkIds(m) : []))),
    );
    const chunks = db.transaction(CHUNKS, 'readonly').objectStore(CHUNKS);
    const sealedChunks = await Promise.all(
      wanted.map((id) => promised(chunks.get(id) as IDBRequest<unknown>)),
    );
    const pieces = new Map<string, string>();
    // One chunk at a time: each decode is a short task of its own.
    for (const [i, id] of wanted.entries()) {
      const sealed = sealedChunks[i];
      const plain = isSealedBytes(sealed)
        ? await unsealBytes(crypto.subtle, key, `chunk:${id}`, sealed)
        : null;
      if (plain) pieces.set(id, decoder.decode(plain));
    }
    const out: Record<string, readonly string[] | null> = {};
    names.forEach((name, i) => {
      const manifest = opened[i];
      out[name] = null;
      if (stored[i] === undefined) return;
      if (manifest === null || manifest === undefined) {
        log.warn(`storage: entry "${name}" could not be opened`);
        return;
      }
      if (typeof manifest === 'string') {
        out[name] = [manifest];
        return;
      }
      const parts: string[] = [];
      for (const segment of manifest.segments) {
        if (typeof segment === 'string') {
          parts.push(segment);
          continue;
        }
        const texts = segment.chunks.map((id) => pieces.get(id));
        if (texts.some((t) => t === undefined)) {
          log.warn(`storage: a part of entry "${name}" is missing or could not be opened`);
          return;
        }
        const text = texts.join('');
        chunked.set(text, segment.chunks);
        parts.push(text);
      }
      manifests.set(name, manifest);
      out[name] = parts;
    });
    return out;
  }

  /** Works out each entry's manifest, storing the chunks of long parts that are new. */
  async function sealEntries(
    entries: readonly (readonly [string, StoredValue])[],
    usedNow: Map<string, string[]>,
    written: [string, Manifest, SealedBytes][],
    storeChunk: (id: string, piece: string) => Promise<void>,
  ) {
    const { key } = await open();
    const made: [string, Manifest][] = [];
    for (const [name, value] of entries) {
      const segments: Segment[] = [];
      for (const part of typeof value === 'string' ? [value] : value) {
        if (part.length <= INLINE_CHARS) {
          segments.push(part);
          continue;
        }
        let ids = chunked.get(part) ?? usedNow.get(part);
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
    const sealed = await Promise.all(
      made.map(([name, manifest]) =>
        sealBytes(crypto, key, `entry:${name}`, encoder.encode(JSON.stringify(manifest))),
      ),
    );
    made.forEach(([name, manifest], i) => written.push([name, manifest, sealed[i]!]));
  }

  // Values that wait for the write in progress to end: a newer value of an entry replaces a
  // waiting older one, which would only be overwritten, so however fast values come, the page
  // holds one waiting write at the most.
  let waiting: { values: Map<string, StoredValue | null>; stored: Promise<void> } | undefined;
  function later(entries: readonly (readonly [string, StoredValue | null])[]): Promise<void> {
    if (!waiting) {
      const values = new Map<string, StoredValue | null>();
      const stored = serial(() => {
        waiting = undefined;
        return write(values);
      });
      waiting = { values, stored };
    }
    for (const [name, value] of entries) waiting.values.set(name, value);
    return waiting.stored;
  }

  /** Writes the values (null removes the entry) in one transaction of manifests. */
  async function write(values: Map<string, StoredValue | null>): Promise<void> {
    const { db, key } = await open();
    const entries = Array.from(values).filter((e): e is [string, StoredValue] => e[1] !== null);
    const removed = Array.from(values.keys()).filter((name) => values.get(name) === null);
    // Each new chunk is stored on its own as soon as it is sealed, so that no step of the page
    // copies a whole list into the database; the manifests, which make them part of an entry, go
    // last, in one transaction, once every chunk is in.
    const newIds: string[] = [];
    const putChunk = (id: string, sealed: SealedBytes) => {
      const tx = db.transaction(CHUNKS, 'readwrite');
      tx.objectStore(CHUNKS).put(sealed, id);
      return done(tx);
    };
    const written: [string, Manifest, SealedBytes][] = [];
    const usedNow = new Map<string, string[]>();
    try {
      await sealEntries(entries, usedNow, written, async (id, piece) => {
        newIds.push(id);
        // One at a time: a long list is many chunks, and the database holds each in memory
        // until it is written.
        await putChunk(id, await sealBytes(crypto, key, `chunk:${id}`, encoder.encode(piece)));
      });
    } catch (error) {
      await dropChunks(db, newIds);
      throw error;
    }
    const dead = deadChunks([
      ...written.map(([name, manifest]): [string, Manifest] => [name, manifest]),
      ...removed.map((name): [string, undefined] => [name, undefined]),
    ]);
    // Sealing is done: the transaction must not wait on anything else, or it commits early.
    const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite');
    for (const [name, , sealed] of written) tx.objectStore(ENTRIES).put(sealed, name);
    for (const name of removed) tx.objectStore(ENTRIES).delete(name);
    for (const id of dead) tx.objectStore(CHUNKS).delete(id);
    // Committed at once rather than when the page next idles: a page that is being left may not.
    tx.commit?.();
    try {
      await done(tx);
    } catch (error) {
      await dropChunks(db, newIds);
      throw error;
    }
    for (const [name, manifest] of written) manifests.set(name, manifest);
    for (const name of removed) manifests.delete(name);
    forget(dead, usedNow);
  }

  /** Removes the chunks of a write that failed; what cannot be removed goes at the next start. */
  async function dropChunks(db: IDBDatabase, ids: string[]) {
    try {
      const tx = db.transaction(CHUNKS, 'readwrite');
      for (const id of ids) tx.objectStore(CHUNKS).delete(id);
      await done(tx);
    } catch {
      // An orphan chunk only takes room; the clean-up at start finds it.
    }
  }

  /** The chunks that only the replaced (or removed) manifests used. */
  function deadChunks(replaced: [string, Manifest | undefined][]): Set<string> {
    const next = new Map(manifests);
    for (const [name, manifest] of replaced) {
      if (manifest) next.set(name, manifest);
      else next.delete(name);
    }
    const live = new Set(Array.from(next.values()).flatMap(chunkIds));
    const dead = new Set<string>();
    for (const [name] of replaced)
      for (const id of chunkIds(manifests.get(name))) if (!live.has(id)) dead.add(id);
    return dead;
  }

  function forget(dead: Set<string>, used: Map<string, string[]>) {
    for (const [text, ids] of Array.from(chunked)) if (ids.some((id) => dead.has(id))) chunked.delete(text);
    for (const [text, ids] of used) chunked.set(text, ids);
  }

  return {
    async multiGet(keys) {
      const parts = await serial(() => readParts(keys));
      const out: Record<string, string | null> = {};
      for (const name of keys) out[name] = parts[name]?.join('') ?? null;
      return out;
    },
    multiGetParts: (keys) => serial(() => readParts(keys)),
    multiSet: (entries) => later(entries),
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

// Writing entries: new chunks one by one as they are sealed, then the manifests in one transaction.
import { unwrap } from 'idb';
import { EntryChanged, textOf, type StoredValue, type WriteCondition } from '../storage.types';
import { nextTask } from '../nextTask';
import { keyOf, type PartKey } from './chunkBook';
import { dropChunks } from './cleanup';
import {
  CHUNK_CHARS,
  cut,
  INLINE_CHARS,
  sealChunk,
  sealManifest,
  type Manifest,
  type SealedBytes,
  type Segment,
} from './manifest';
import { readParts, type StorageContext } from './read';
import { stampOf } from './seen';

/**
 * A write's own transactions use IndexedDB's requests as they are: a write asks for dozens of
 * them, and wrapping each in a promise showed in the saving time. Only the end is awaited.
 */
function ended(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
  });
}

const randomId = (crypto: Crypto) =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** Works out each entry's manifest, storing the chunks of long parts that are new. */
async function sealEntries(
  { key, crypto, book }: StorageContext,
  entries: readonly (readonly [string, StoredValue])[],
  usedNow: Map<PartKey, string[]>,
  storeChunk: (id: string, piece: string) => Promise<void>,
): Promise<[string, Manifest, SealedBytes][]> {
  const made: [string, Manifest][] = [];
  for (const [name, value] of entries) {
    const segments: Segment[] = [];
    for (const part of typeof value === 'string' ? [value] : value) {
      if (typeof part === 'string' && part.length <= INLINE_CHARS) {
        segments.push(part);
        continue;
      }
      const known = keyOf(part);
      let ids = book.chunksOf(known) ?? usedNow.get(known);
      if (!ids) {
        // A named part's text is made only here, when its chunks are not stored yet.
        const text = textOf(part);
        if (text.length <= INLINE_CHARS) {
          segments.push(text);
          continue;
        }
        ids = [];
        // A piece at a time, so that no single step of the page encodes much.
        for (const piece of cut(text, CHUNK_CHARS)) {
          const id = randomId(crypto);
          await storeChunk(id, piece);
          ids.push(id);
        }
      }
      usedNow.set(known, ids);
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
export async function write(
  context: StorageContext,
  values: Map<string, StoredValue | null>,
  onlyIf?: WriteCondition,
): Promise<void> {
  const { db, key, crypto, book, seen } = context;
  const raw = unwrap(db);
  if (onlyIf && seen.textOf(onlyIf.key) !== onlyIf.value) {
    // Never read, or last seen holding something else: read what it holds now.
    await readParts(context, [onlyIf.key]);
    if (seen.textOf(onlyIf.key) !== onlyIf.value) throw new EntryChanged(onlyIf.key);
  }
  const entries = Array.from(values).filter((e): e is [string, StoredValue] => e[1] !== null);
  const removed = Array.from(values.keys()).filter((name) => values.get(name) === null);
  const newIds: string[] = [];
  const usedNow = new Map<PartKey, string[]>();
  let written: [string, Manifest, SealedBytes][];
  try {
    written = await sealEntries(context, entries, usedNow, async (id, piece) => {
      newIds.push(id);
      // One at a time: a long list is many chunks, and the database holds each in memory
      // until it is written.
      const sealed = await sealChunk(crypto, key, id, piece);
      // Encoding a chunk and handing it to the database are each a good part of a frame on a
      // slow phone: not in the same task.
      await nextTask();
      const tx = raw.transaction('chunks', 'readwrite');
      tx.objectStore('chunks').put(sealed, id);
      await ended(tx);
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
  const tx = raw.transaction(['entries', 'chunks'], 'readwrite');
  const stored = ended(tx);
  // Committed at once rather than when the page next idles: a page that is being left may not.
  const commit = () => tx.commit?.();
  let changed = false;
  try {
    const entriesStore = tx.objectStore('entries');
    if (onlyIf) {
      // Asked first, so answered before the writes behind it are done; when the entry changed,
      // the abort takes them back. No round trip is waited for before they are asked.
      const expected = seen.stampOf(onlyIf.key);
      const check = entriesStore.get(onlyIf.key);
      check.onsuccess = () => {
        if (stampOf(check.result) === expected) return commit();
        changed = true;
        tx.abort();
      };
    }
    for (const [name, , sealed] of written) entriesStore.put(sealed, name);
    for (const name of removed) entriesStore.delete(name);
    const chunks = tx.objectStore('chunks');
    for (const id of dead) chunks.delete(id);
    if (!onlyIf) commit();
    await stored;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already ended: nothing of it was stored.
    }
    await stored.catch(() => {});
    await dropChunks(db, newIds);
    throw changed && onlyIf ? new EntryChanged(onlyIf.key) : error;
  }
  book.written(replaced, dead, usedNow);
  for (const [name, , sealed] of written) seen.note(name, values.get(name) ?? null, stampOf(sealed));
  for (const name of removed) seen.note(name, null, '');
}

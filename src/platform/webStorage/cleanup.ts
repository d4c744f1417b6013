import type { ChunkBook } from './chunkBook';
import type { StorageDb } from './db';

/** Removes chunks that no manifest names: those of a write the page did not live to finish. */
export async function dropOrphans(db: StorageDb, book: ChunkBook): Promise<void> {
  const live = book.live();
  const orphans = (await db.getAllKeys('chunks')).filter((id) => !live.has(id));
  if (orphans.length === 0) return;
  const tx = db.transaction('chunks', 'readwrite');
  await Promise.all([...orphans.map((id) => tx.store.delete(id)), tx.done]);
}

/** Removes the chunks of a write that failed; what cannot be removed goes at the next start. */
export async function dropChunks(db: StorageDb, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  try {
    const tx = db.transaction('chunks', 'readwrite');
    await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
  } catch {
    // An orphan chunk only takes room; the clean-up at start finds it.
  }
}

// The serialised list answers, kept per person and filter until the data or the clock changes
// them. A list of 10,000 costs about 130 ms to read, build and serialise, and the same person
// reloads it far more often than anyone writes.
import type { Db } from './db';

/** What the cache may hold in all: a dozen of the largest lists. */
export const ANSWER_CACHE_BYTES = 128 * 1024 * 1024;

/**
 * The instants between which an answer's derived statuses hold: `passed` is the latest deadline
 * of its open assignments already gone by when it was built, `next` the earliest still to come
 * (stored instants, compared as the SQL compares them). Null: there was none.
 */
export interface StatusWindow {
  passed: string | null;
  next: string | null;
}

interface Entry extends StatusWindow {
  body: Buffer;
  version: string;
}

/**
 * The data's version: rows changed through the service's own connection, and commits made
 * through any other. Every write of any table moves it, whichever route or script made it,
 * so no write path can be forgotten; a write that changes nothing a list shows costs only a
 * rebuild.
 */
export function dataVersion(db: Db): () => string {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const others = db.prepare('PRAGMA data_version').pluck();
  return () => `${changes.get() as number}.${others.get() as number}`;
}

/** Least recently used first out, bounded by the bytes of the answers it keeps. */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number = ANSWER_CACHE_BYTES) {}

  /** The answer kept under `key` if it was built at `version` and still holds at `now`. */
  get(key: string, version: string, now: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    const holds =
      entry.version === version &&
      (entry.passed === null || entry.passed < now) &&
      (entry.next === null || now <= entry.next);
    if (!holds) {
      this.drop(key, entry);
      return undefined;
    }
    // Seen again: to the back of the queue.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: string, window: StatusWindow, body: Buffer): void {
    const old = this.entries.get(key);
    if (old !== undefined) this.drop(key, old);
    if (body.length > this.maxBytes) return;
    this.entries.set(key, { ...window, version, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, entry);
    }
  }

  /** Bytes of the answers kept now. */
  get size(): number {
    return this.bytes;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}

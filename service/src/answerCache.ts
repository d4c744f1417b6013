// The serialised list answers, kept per person and filter until the data or the clock changes
// them. A list of 10,000 costs about 130 ms to read, build and serialise, and the same person
// reloads it far more often than anyone writes.
import type { Db } from './db';

/** What the cache may hold in all: a dozen of the largest lists. */
export const ANSWER_CACHE_BYTES = 128 * 1024 * 1024;
/** How many answers it may hold: every person's three lists in an organisation of thousands. */
export const ANSWER_CACHE_ENTRIES = 20_000;
/**
 * What an entry costs beside its body and key: the map's slot, the entry, its instants and
 * version (measured: 100,000 entries of an empty list under 40-character keys grew the process
 * by about 550 bytes each, key and body included).
 */
export const ENTRY_OVERHEAD_BYTES = 512;
/**
 * Answers shorter than this are kept as text: a small buffer is a slice of a shared 8 KiB pool,
 * which it keeps alive, or an object of its own that costs more than the answer. Longer ones are
 * kept as bytes, sent as they are.
 */
const AS_TEXT_BELOW = 4096;

export type KeptBody = string | Buffer;

/** The bytes an entry is counted at: its body, its key (two bytes a character at most) and the overhead. */
export const entryBytes = (key: string, bodyBytes: number) =>
  bodyBytes + 2 * key.length + ENTRY_OVERHEAD_BYTES;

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
  body: KeptBody;
  version: string;
  bytes: number;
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

/** Least recently used first out, bounded by the bytes it keeps, keys and overhead included, and by its entries. */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number = ANSWER_CACHE_BYTES,
    private readonly maxEntries: number = ANSWER_CACHE_ENTRIES,
  ) {}

  /** The answer kept under `key` if it was built at `version` and still holds at `now`. */
  get(key: string, version: string, now: string): KeptBody | undefined {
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

  /** Keeps the answer's JSON text and gives back what is to be sent: the same text, or its bytes. */
  set(key: string, version: string, window: StatusWindow, text: string): KeptBody {
    const old = this.entries.get(key);
    if (old !== undefined) this.drop(key, old);
    const body: KeptBody = text.length < AS_TEXT_BELOW ? text : Buffer.from(text);
    const bytes = entryBytes(key, Buffer.byteLength(body));
    if (bytes > this.maxBytes || this.maxEntries === 0) return body;
    this.entries.set(key, { ...window, version, body, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.drop(oldest, entry);
    }
    return body;
  }

  /** Bytes counted for what is kept now. */
  get size(): number {
    return this.bytes;
  }

  /** Answers kept now. */
  get count(): number {
    return this.entries.size;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}

/*
 * Keeps entries in two maps: the joined text, which plain reads and the write condition look at,
 * and the parts of entries last written in parts. Every write sets the text and then sets or drops
 * the parts, and a removal clears both, so the two maps agree. Nothing outlives the returned
 * object.
 */
import {
  EntryChanged,
  createJoiner,
  type KeyValueStorage,
  type Part,
  type StoredValue,
  type WriteCondition,
} from './storage.types';

/** An in-memory storage for tests; it records each write so tests can count them. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const parts = new Map<string, readonly Part[]>();
  const joined = createJoiner();
  const writes: (readonly (readonly [string, StoredValue])[])[] = [];
  // A note is kept at once, as the browser's is.
  let kept: string | null = null;
  const storage = {
    data,
    writes,
    note: {
      write: async (text: string) => void (kept = text),
      read: async () => kept,
      clear: () => void (kept = null),
    },
    async multiGet(keys: readonly string[]) {
      const out: Record<string, string | null> = {};
      for (const key of keys) out[key] = data.get(key) ?? null;
      return out;
    },
    async multiGetParts(keys: readonly string[]) {
      const out: Record<string, readonly Part[] | null> = {};
      for (const key of keys) {
        const value = data.get(key);
        // An entry from `initial`, or last written as a text, has no parts: its whole text comes
        // as one.
        out[key] = value === undefined ? null : (parts.get(key) ?? [value]);
      }
      return out;
    },
    async multiSet(entries: readonly (readonly [string, StoredValue])[], onlyIf?: WriteCondition) {
      // Checked before anything is recorded, so a refused write does not count in `writes`.
      if (onlyIf && (data.get(onlyIf.key) ?? null) !== onlyIf.value) throw new EntryChanged(onlyIf.key);
      writes.push(entries);
      for (const [key, value] of entries) {
        data.set(key, joined(value));
        // Parts left from an earlier write would otherwise hide the new text from multiGetParts.
        if (typeof value === 'string') parts.delete(key);
        else parts.set(key, value.slice());
      }
    },
    async multiRemove(keys: readonly string[]) {
      for (const key of keys) {
        data.delete(key);
        parts.delete(key);
      }
    },
  } satisfies KeyValueStorage & { data: Map<string, string>; writes: unknown[] };
  return storage;
}

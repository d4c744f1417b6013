import type { KeyValueStorage } from './storage.types';

/** An in-memory storage for tests; it records each write so tests can count them. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: (readonly (readonly [string, string])[])[] = [];
  const storage = {
    data,
    writes,
    async multiGet(keys: readonly string[]) {
      const out: Record<string, string | null> = {};
      for (const key of keys) out[key] = data.get(key) ?? null;
      return out;
    },
    async multiSet(entries: readonly (readonly [string, string])[]) {
      writes.push(entries);
      for (const [key, value] of entries) data.set(key, value);
    },
    async multiRemove(keys: readonly string[]) {
      for (const key of keys) data.delete(key);
    },
  } satisfies KeyValueStorage & { data: Map<string, string>; writes: unknown[] };
  return storage;
}

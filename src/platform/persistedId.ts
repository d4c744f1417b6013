import type { KeyValueStorage } from './storage.types';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random id made once and kept in storage under `key`; the same promise serves every caller. */
export function persistedId(storage: KeyValueStorage, key: string): () => Promise<string> {
  let id: Promise<string> | undefined;
  return () => {
    id ??= storage.multiGet([key]).then(async (saved) => {
      const found = saved[key];
      if (found) return found;
      const made = randomId();
      await storage.multiSet([[key, made]]);
      return made;
    });
    return id;
  };
}

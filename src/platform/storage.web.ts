// Browser storage: IndexedDB, each value sealed with AES-GCM under a non-extractable WebCrypto key
// that lives in the same database, so the stored texts are unreadable outside this origin's code.
import { log } from './log';
import { createSealingKey, seal, unseal } from './seal';
import { createMemoryStorage } from './storage.memory';
import type { KeyValueStorage } from './storage.types';

const DB_NAME = 'quillmoor';
const ENTRIES = 'entries';
const KEYS = 'keys';
const SEAL_KEY = 'seal';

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
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  };
  return promised(request);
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

export function createWebStorage(idb: IDBFactory, crypto: Crypto): KeyValueStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= openDb(idb).then(async (db) => ({ db, key: await loadKey(db, crypto) }));
    return ready;
  };

  return {
    async multiGet(keys) {
      const { db, key } = await open();
      const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const sealed = await Promise.all(keys.map((k) => promised(store.get(k) as IDBRequest<unknown>)));
      const out: Record<string, string | null> = {};
      await Promise.all(
        keys.map(async (name, i) => {
          const value = sealed[i];
          if (typeof value !== 'string') {
            out[name] = null;
            return;
          }
          const plain = await unseal(crypto.subtle, key, name, value);
          if (plain === null) log.warn(`storage: entry "${name}" could not be opened`);
          out[name] = plain;
        }),
      );
      return out;
    },
    async multiSet(entries) {
      const { db, key } = await open();
      // Seal first: a transaction must not wait on other promises or it commits early.
      const sealed = await Promise.all(entries.map(([name, value]) => seal(crypto, key, name, value)));
      const tx = db.transaction(ENTRIES, 'readwrite');
      const store = tx.objectStore(ENTRIES);
      entries.forEach(([name], i) => store.put(sealed[i], name));
      await done(tx);
    },
    async multiRemove(keys) {
      const { db } = await open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      for (const name of keys) tx.objectStore(ENTRIES).delete(name);
      await done(tx);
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

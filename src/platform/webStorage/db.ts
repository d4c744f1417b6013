// The browser storage's database: three object stores, opened through `idb`'s promise wrappers.
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import { createSealingKey } from '../seal';

const DB_NAME = 'quillmoor';
const DB_VERSION = 2;
const SEAL_KEY = 'seal';

export interface StorageSchema extends DBSchema {
  /** Per entry: its sealed manifest, or, from an older build, one sealed text. */
  entries: { key: string; value: unknown };
  /** Sealed pieces of long parts, named by random ids. */
  chunks: { key: string; value: unknown };
  /** The sealing key, which script can use but never read out. */
  keys: { key: string; value: CryptoKey };
}

export type StorageDb = IDBPDatabase<StorageSchema>;

/** Opens the database; `onMade` is told when this opening made it (nothing is stored in it yet). */
export function openStorageDb(factory: IDBFactory, onMade?: () => void): Promise<StorageDb> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = (event) => {
      if (event.oldVersion === 0) onMade?.();
      const db = request.result;
      for (const name of ['entries', 'chunks', 'keys']) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).then((raw) => {
    // Another tab of a newer build wants the database: let it have it.
    raw.onversionchange = () => raw.close();
    return wrap(raw) as unknown as StorageDb;
  });
}

/** The sealing key, made and stored by the first tab that needs it. */
export async function loadSealKey(db: StorageDb, crypto: Crypto): Promise<CryptoKey> {
  const found = await db.get('keys', SEAL_KEY);
  if (found) return found;
  const key = await createSealingKey(crypto.subtle);
  try {
    // `add` fails when another tab stored a key first; then that key is the one to use.
    await db.add('keys', key, SEAL_KEY);
    return key;
  } catch {
    return (await db.get('keys', SEAL_KEY)) ?? key;
  }
}

/** The device's key-value storage: private to the app, encrypted at rest, asynchronous. */
export interface KeyValueStorage {
  /** Reads several entries at once; a missing entry is null. */
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  /** Writes several entries in one operation. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

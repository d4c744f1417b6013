/**
 * A value as the app writes it: a text, or the parts that make it up, in order. Parts let a
 * storage keep what did not change since the last write (a long list inside the saved state)
 * instead of writing it again.
 */
export type StoredValue = string | readonly string[];

/** The device's key-value storage: private to the app, encrypted at rest, asynchronous. */
export interface KeyValueStorage {
  /** Reads several entries at once; a missing entry is null. */
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  /**
   * Reads several entries as the parts they were written in, where the storage keeps them (a
   * storage that does not gives one part); a missing entry is null.
   */
  multiGetParts(keys: readonly string[]): Promise<Record<string, readonly string[] | null>>;
  /** Writes several entries in one operation. */
  multiSet(entries: readonly (readonly [string, StoredValue])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const joined = (value: StoredValue): string => (typeof value === 'string' ? value : value.join(''));

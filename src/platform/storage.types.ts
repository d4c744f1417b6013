/**
 * A value as the app writes it: a text, or the parts that make it up, in order. Parts let a
 * storage keep what did not change since the last write (a long list inside the saved state)
 * instead of writing it again.
 */
export type StoredValue = string | readonly Part[];

/**
 * A long part named by an object: while `id` is the same object the text is the same, so a
 * storage that holds the part already is not given its text again, and no one need keep it.
 * `text()` makes the text when a storage does need it.
 */
export interface NamedPart {
  readonly id: object;
  text(): string;
  /**
   * The text in the pieces the storage keeps it in, each made when called, in order: a reader
   * can take a long part a piece at a time instead of all at once.
   */
  readonly pieces?: readonly (() => string)[];
}
export type Part = string | NamedPart;

export const textOf = (part: Part): string => (typeof part === 'string' ? part : part.text());

/** A write made on the condition that one entry holds a given text (null: that it is missing). */
export interface WriteCondition {
  key: string;
  value: string | null;
}

/** A conditional write found its entry changed, by another window of the app: nothing was written. */
export class EntryChanged extends Error {
  constructor(readonly key: string) {
    super(`entry "${key}" was changed meanwhile`);
    this.name = 'EntryChanged';
  }
}

/** The device's key-value storage: private to the app, encrypted at rest, asynchronous. */
export interface KeyValueStorage {
  /** Reads several entries at once; a missing entry is null. */
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  /**
   * Reads several entries as the parts they were written in, where the storage keeps them (a
   * storage that does not gives one part); a missing entry is null. A long part may come named
   * (NamedPart): written again under that name, it is known without its text.
   */
  multiGetParts(keys: readonly string[]): Promise<Record<string, readonly Part[] | null>>;
  /**
   * Writes several entries in one operation. With `onlyIf`, the check and the write are one step
   * that no other window's write comes between; when the entry holds something else, nothing is
   * written and the promise rejects with EntryChanged.
   */
  multiSet(entries: readonly (readonly [string, StoredValue])[], onlyIf?: WriteCondition): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Where a window can be reloaded (a browser's tab), a note that outlives the reload. */
  readonly note?: WindowNote;
}

/**
 * A short text kept for one window across a reload of it, sealed as the entries are. Written in
 * a step or two, never after the writes under way, so that a page that is being left, whose
 * writes may not live to end, can still keep it.
 */
export interface WindowNote {
  /** Keeps `text` in place of the last one; resolves once it is kept. */
  write(text: string): Promise<void>;
  /** The text kept, or null when there is none or it cannot be opened. */
  read(): Promise<string | null>;
  clear(): void;
}

export const joined = (value: StoredValue): string =>
  typeof value === 'string' ? value : value.map(textOf).join('');

/**
 * `joined` for a storage that writes whole texts: it keeps the text of each named part while the
 * part's name lives, so that an unchanged part is not made again at every write.
 */
export function createJoiner(): (value: StoredValue) => string {
  const texts = new WeakMap<object, string>();
  const textOfNamed = (part: Part) => {
    if (typeof part === 'string') return part;
    let text = texts.get(part.id);
    if (text === undefined) texts.set(part.id, (text = part.text()));
    return text;
  };
  return (value) => (typeof value === 'string' ? value : value.map(textOfNamed).join(''));
}

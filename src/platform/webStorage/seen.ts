// What a window last saw in each entry it read or wrote: the entry's text (short ones only) and
// a stamp of the stored bytes, which a conditional write compares without opening anything.
import { isSealedBytes } from '../seal';
import { joined, type StoredValue } from '../storage.types';
import { INLINE_CHARS } from './manifest';

/** What tells one stored value from another without opening it: its seal's nonce, or its text. */
export function stampOf(stored: unknown): string {
  if (stored === undefined) return '';
  if (typeof stored === 'string') return stored;
  return isSealedBytes(stored) ? Array.from(stored.iv).join(',') : '?';
}

export function createSeen() {
  const seen = new Map<string, { text: string | null | undefined; stamp: string }>();
  return {
    /** The text last seen, null for a missing entry, undefined when unknown or too long to keep. */
    textOf: (name: string) => seen.get(name)?.text,
    stampOf: (name: string) => seen.get(name)?.stamp,
    /** Notes a value read or written (null: none), with the stamp of what is stored. */
    note(name: string, value: StoredValue | null, stamp: string) {
      // A named part is a long one: its text is not kept.
      const parts = value === null ? [] : typeof value === 'string' ? [value] : value;
      const short = parts.every((p) => typeof p === 'string');
      const length = parts.reduce((n, p) => n + (typeof p === 'string' ? p.length : 0), 0);
      seen.set(name, {
        text: value === null ? null : !short || length > INLINE_CHARS ? undefined : joined(value),
        stamp,
      });
    },
    /** Notes a stored value that could not be opened. */
    unknown(name: string, stamp: string) {
      seen.set(name, { text: undefined, stamp });
    },
  };
}

export type Seen = ReturnType<typeof createSeen>;

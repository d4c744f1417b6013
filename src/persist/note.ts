// The window's note (see WindowNote): the route at the moment the page was left, with the number
// of the session it was left in. A reload right after a change reopens where the change led,
// though the write of the change did not live to end; a later write of `root` makes it needless.
import { count, readFields, type StateOf } from '@/lib/fields';
import { isRecord } from '@/lib/isRecord';
import { SLICES } from '@/store/state';
import { FORMAT_VERSION } from './format';

const NOTE_KEY = 'note';
const NOTE_FIELDS = { session: count(), nav: SLICES.nav };
export type Note = StateOf<typeof NOTE_FIELDS>;

export const noteText = (session: number, nav: string): string =>
  `{"v":${FORMAT_VERSION},"slice":"${NOTE_KEY}","data":{"session":${session},"nav":${nav}}}`;

/** The note read back, or undefined when there is none or it cannot be used. */
export function readNote(text: string | null): Note | undefined {
  if (text === null) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (!isRecord(entry) || entry.v !== FORMAT_VERSION || entry.slice !== NOTE_KEY) return undefined;
    return readFields(NOTE_FIELDS, entry.data, 'fail');
  } catch {
    return undefined;
  }
}

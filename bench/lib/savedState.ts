// The saved entries as this version of the app leaves them, written through the app's own web
// storage and in the app's own parts: `root` with the whole tree, then `auth`, `assignments` and
// `employees` once more, each {"v":1,"slice":name,"data":...}, and `first`, what the first
// screen of a start shows.
import { listInView } from '@/app/reopen';
import { joined, type KeyValueStorage } from '@/platform/storage.types';
import { FIRST_KEY } from '@/persist';
import { firstText } from '@/persist/first';
import { ENTRY_KEYS, partsOf } from '@/persist/format';
import { jsonOf } from '@/persist/texts';
import type { AppState } from '@/store/state';

/** The session a storage holds before its first write numbers it. */
const FIRST_SESSION = 0;

export function savedEntries(state: AppState): [string, readonly string[]][] {
  const encode = (_slot: unknown, value: unknown) => jsonOf(value);
  return [
    ...ENTRY_KEYS.map((key): [string, string[]] => [key, partsOf(key, state, encode)]),
    [FIRST_KEY, [firstText(state, listInView(state), FIRST_SESSION, encode)]],
  ];
}

export async function writeSavedState(storage: KeyValueStorage, state: AppState): Promise<number> {
  const entries = savedEntries(state);
  await storage.multiSet(entries);
  return entries.reduce((sum, [, parts]) => sum + joined(parts).length, 0);
}

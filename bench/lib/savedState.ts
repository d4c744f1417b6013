// The saved entries as this version of the app leaves them, written through the app's own web
// storage and in the app's own parts: `root` with the whole tree, then `auth`, `assignments` and
// `employees` once more, each {"v":1,"slice":name,"data":...}.
import { joined, type KeyValueStorage } from '@/platform/storage.types';
import { ENTRY_KEYS, partsOf } from '@/persist/format';
import { jsonOf } from '@/persist/texts';
import type { AppState } from '@/store/state';

export function savedEntries(state: AppState): [string, readonly string[]][] {
  return ENTRY_KEYS.map((key) => [key, partsOf(key, state, (_slot, value) => jsonOf(value))]);
}

export async function writeSavedState(storage: KeyValueStorage, state: AppState): Promise<number> {
  const entries = savedEntries(state);
  await storage.multiSet(entries);
  return entries.reduce((sum, [, parts]) => sum + joined(parts).length, 0);
}

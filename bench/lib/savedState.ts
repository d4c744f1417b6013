// The saved entries as this version of the app leaves them, written through the app's own web
// storage: `root` with the whole tree, then `auth`, `assignments` and `employees` once more, each
// {"v":1,"slice":name,"data":...}. Written here rather than by the app's saver, so that a saver
// that changes keeps being measured against what earlier versions stored.
import type { KeyValueStorage } from '@/platform/storage.types';
import type { AppState } from '@/store/state';

export function savedEntries(state: AppState): [string, string][] {
  const entry = (slice: string, data: unknown) => JSON.stringify({ v: 1, slice, data });
  const { nav, auth, assignments, employees } = state;
  return [
    ['root', entry('root', { nav, auth, assignments, employees })],
    ['auth', entry('auth', auth)],
    ['assignments', entry('assignments', assignments)],
    ['employees', entry('employees', employees)],
  ];
}

export async function writeSavedState(storage: KeyValueStorage, state: AppState): Promise<number> {
  const entries = savedEntries(state);
  await storage.multiSet(entries);
  return entries.reduce((sum, [, text]) => sum + text.length, 0);
}

// A start on a list tab draws that tab's cached list first; the other lists follow once the
// first screen is drawn, never over a list loaded meanwhile, and nothing is saved before.
import { navigate, initialNavState } from '@/router/router';
import { ENTRY_KEYS } from '@/persist';
import { partsOf } from '@/persist/format';
import { createMemoryStorage } from '@/platform/storage.memory';
import { nextTask } from '@/platform/nextTask';
import { joined } from '@/platform/storage.types';
import { initialAppState, initialAuth, type AppState } from '@/store/state';
import { anAssignment } from '@/testing/builders';
import { boot } from './boot';

const signedIn = { ...initialAuth, isLoggedIn: true, login_token: 't', id: 1 };
const listOf = (from: number) => Array.from({ length: 3 }, (_, i) => anAssignment({ id: from + i }));
const lists = { ownAssignments: listOf(100), myAssignments: listOf(200), finishAssignments: listOf(300) };

/** A storage holding `state` in the parts this build writes, with `damage` done to root's text. */
async function savedAs(state: AppState, damage?: (parts: string[]) => void) {
  const storage = createMemoryStorage();
  await storage.multiSet(
    ENTRY_KEYS.map((key) => {
      const parts = partsOf(key, state, (_slot, value) => JSON.stringify(value));
      if (key === 'root') damage?.(parts);
      return [key, parts] as const;
    }),
  );
  storage.writes.length = 0;
  return storage;
}

const onTab = (tab: string) => navigate(navigate(initialNavState(), 'GeneralFlow'), tab);
const saved = (tab: string): AppState => ({
  ...initialAppState(),
  auth: signedIn,
  nav: onTab(tab),
  assignments: { ...initialAppState().assignments, ...lists },
});
const assignmentsOf = (started: ReturnType<typeof boot>) => started.store.getState().assignments;
/** Resolves once the restore is complete: a flush writes nothing before it is. */
const restoredWhole = (started: ReturnType<typeof boot>) => started.flush();
/** The assignments of every write of `root` so far. */
const rootWrites = (storage: ReturnType<typeof createMemoryStorage>): unknown[] =>
  storage.writes.flatMap((write) =>
    write.filter(([key]) => key === 'root').map(([, value]) => JSON.parse(joined(value)).data.assignments),
  );

describe('a start on a list tab', () => {
  it.each([
    ['Own', 'ownAssignments', ['myAssignments', 'finishAssignments']],
    ['My', 'myAssignments', ['ownAssignments', 'finishAssignments']],
    ['Ended', 'finishAssignments', ['ownAssignments', 'myAssignments']],
  ] as const)('on "%s" restores its list first, the others once drawn', async (tab, first, others) => {
    const storage = await savedAs(saved(tab));
    const started = boot(storage);
    await started.ready;
    expect(assignmentsOf(started)[first]).toEqual(lists[first]);
    for (const other of others) expect(assignmentsOf(started)[other]).toEqual([]);

    // Not drawn yet: the work the start has queued runs, and the other lists still wait.
    const flushed = started.flush();
    await nextTask();
    for (const other of others) expect(assignmentsOf(started)[other]).toEqual([]);
    // Asked to save before it is drawn: the write waits for the other lists, and holds them.
    started.drawn();
    await flushed;
    expect(assignmentsOf(started)).toMatchObject(lists);
    expect(rootWrites(storage).length).toBeGreaterThan(0);
    for (const written of rootWrites(storage)) expect(written).toMatchObject(lists);
  });

  it('keeps a list loaded before the saved one arrives', async () => {
    const started = boot(await savedAs(saved('Own')));
    await started.ready;
    const fresh = listOf(900);
    started.store.dispatch({ type: 'SetMyAssignments', myAssignments: fresh });
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started).myAssignments).toBe(fresh);
    expect(assignmentsOf(started).finishAssignments).toEqual(lists.finishAssignments);
  });

  it('takes a damaged list out of view from the entry "assignments"', async () => {
    const myAt = partsOf('root', saved('Own'), (slot) => slot.field ?? slot.slice).indexOf('myAssignments');
    const storage = await savedAs(saved('Own'), (parts) => (parts[myAt] = '[{"id":'));
    const started = boot(storage);
    await started.ready;
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started)).toMatchObject(lists);
  });

  it('restores every list at once on a screen that is no list tab', async () => {
    const started = boot(
      await savedAs({ ...saved('Own'), nav: navigate(navigate(initialNavState(), 'GeneralFlow'), 'Report') }),
    );
    await started.ready;
    expect(assignmentsOf(started)).toMatchObject(lists);
  });
});

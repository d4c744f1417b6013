// A start on a list tab draws its first screen from the small entry `first` alone; the rest of
// the saved state follows from `root` once that screen is on the screen, the list in view before
// the others, never over a list loaded meanwhile, and nothing is saved before it is all in.
import { navigate, initialNavState } from '@/router/router';
import { ENTRY_KEYS, FIRST_KEY } from '@/persist';
import { FIRST_ROWS, firstText } from '@/persist/first';
import { partsOf } from '@/persist/format';
import { sessionText } from '@/persist/session';
import { createMemoryStorage } from '@/platform/storage.memory';
import { joined } from '@/platform/storage.types';
import { initialAppState, initialAuth, type AppState } from '@/store/state';
import { anAssignment } from '@/testing/builders';
import { boot } from './boot';
import { listInView } from './reopen';

const signedIn = { ...initialAuth, isLoggedIn: true, login_token: 't', id: 1 };
const listOf = (from: number, length = FIRST_ROWS + 5) =>
  Array.from({ length }, (_, i) => anAssignment({ id: from + i }));
const lists = { ownAssignments: listOf(100), myAssignments: listOf(200), finishAssignments: listOf(300) };
const onTab = (tab: string) => navigate(navigate(initialNavState(), 'GeneralFlow'), tab);
const saved = (tab: string): AppState => ({
  ...initialAppState(),
  auth: signedIn,
  nav: onTab(tab),
  assignments: { ...initialAppState().assignments, ...lists, general_notification: ['own'] },
});
const json = (_slot: unknown, value: unknown) => JSON.stringify(value);

/** A storage holding `state` as this build writes it, `first` (for `firstOf`) included. */
async function savedAs(state: AppState, { firstOf = state, session = 0 } = {}) {
  const storage = createMemoryStorage();
  await storage.multiSet([
    ...ENTRY_KEYS.map((key) => [key, partsOf(key, state, json)] as const),
    [FIRST_KEY, firstText(firstOf, listInView(firstOf), session, json)],
    ['session', sessionText({ number: 0, signedIn: true })],
  ]);
  storage.writes.length = 0;
  return storage;
}

/** What the store reads from the storage, entry by entry. */
function watchReads(storage: ReturnType<typeof createMemoryStorage>) {
  const reads: string[][] = [];
  const read = storage.multiGetParts.bind(storage);
  storage.multiGetParts = (keys) => {
    reads.push([...keys]);
    return read(keys);
  };
  return reads;
}

const assignmentsOf = (started: ReturnType<typeof boot>) => started.store.getState().assignments;
/** Resolves once the restore is complete: a flush writes nothing before it is. */
const restoredWhole = (started: ReturnType<typeof boot>) => started.flush();
/** The assignments of every write of `root` so far. */
const rootWrites = (storage: ReturnType<typeof createMemoryStorage>): unknown[] =>
  storage.writes.flatMap((write) =>
    write.filter(([key]) => key === 'root').map(([, value]) => JSON.parse(joined(value)).data.assignments),
  );

describe('a start with the first screen saved apart', () => {
  it.each([
    ['Own', 'ownAssignments', ['myAssignments', 'finishAssignments']],
    ['My', 'myAssignments', ['ownAssignments', 'finishAssignments']],
    ['Ended', 'finishAssignments', ['ownAssignments', 'myAssignments']],
  ] as const)('on "%s" draws its first rows from "first", then the rest', async (tab, first, others) => {
    const storage = await savedAs(saved(tab));
    const reads = watchReads(storage);
    const started = boot(storage);
    await started.ready;
    expect(reads).toEqual([[FIRST_KEY, 'session']]);
    expect(assignmentsOf(started)[first]).toEqual(lists[first].slice(0, FIRST_ROWS));
    expect(assignmentsOf(started).general_notification).toEqual(['own']);
    for (const other of others) expect(assignmentsOf(started)[other]).toEqual([]);
    const drawnRows = assignmentsOf(started)[first];

    // Asked to save before it is drawn: nothing more is read until it is, and the write waits
    // for the rest.
    const flushed = started.flush();
    reads.push(['(drawn)']);
    started.drawn();
    await flushed;
    expect(reads.slice(0, 3)).toEqual([[FIRST_KEY, 'session'], ['(drawn)'], ['root']]);
    expect(rootWrites(storage).length).toBeGreaterThan(0);
    for (const written of rootWrites(storage)) expect(written).toMatchObject(lists);
    expect(assignmentsOf(started)).toMatchObject(lists);
    expect(started.store.getState().employees).toEqual(saved(tab).employees);
    // The rows drawn first stay the very rows of the whole list.
    expect(assignmentsOf(started)[first].slice(0, FIRST_ROWS)).toEqual(drawnRows);
    expect(assignmentsOf(started)[first][0]).toBe(drawnRows[0]);
  });

  it('does the same where the storage gives each entry as one text, as on Android', async () => {
    const state = saved('Own');
    const storage = await savedAs(state);
    await storage.multiSet(ENTRY_KEYS.map((key) => [key, partsOf(key, state, json).join('')] as const));
    const started = boot(storage);
    await started.ready;
    const drawnRows = assignmentsOf(started).ownAssignments;
    expect(drawnRows).toHaveLength(FIRST_ROWS);
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started)).toMatchObject(lists);
    expect(assignmentsOf(started).ownAssignments[0]).toBe(drawnRows[0]);
  });

  it('puts no saved list over one loaded meanwhile', async () => {
    const started = boot(await savedAs(saved('Own')));
    await started.ready;
    const fresh = listOf(900, 2);
    started.store.dispatch({ type: 'SetOwnAssignments', ownAssignments: fresh });
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started).ownAssignments).toBe(fresh);
    expect(assignmentsOf(started).myAssignments).toEqual(lists.myAssignments);
  });

  it('takes a damaged list from the entry "assignments"', async () => {
    const state = saved('Own');
    const storage = await savedAs(state);
    const at = partsOf('root', state, (slot) => slot.field ?? slot.slice).indexOf('ownAssignments');
    const root = partsOf('root', state, json);
    root[at] = '[{"id":';
    await storage.multiSet([['root', root]]);
    const started = boot(storage);
    await started.ready;
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started)).toMatchObject(lists);
  });

  it.each<[string, (storage: ReturnType<typeof createMemoryStorage>) => Promise<void>]>([
    ['is missing (saved by an older build)', (s) => s.multiRemove([FIRST_KEY])],
    ['is damaged', (s) => s.multiSet([[FIRST_KEY, '{"v":1,"slice":"first","data":{"sess']])],
    [
      'belongs to another session',
      (s) => s.multiSet([['session', sessionText({ number: 4, signedIn: true })]]),
    ],
  ])('reads the whole of "root" when "first" %s', async (_name, change) => {
    const storage = await savedAs(saved('My'));
    await change(storage);
    const reads = watchReads(storage);
    const started = boot(storage);
    await started.ready;
    expect(reads.at(-1)).toEqual(['root', 'session']);
    // The list in view at once, the others once drawn.
    expect(assignmentsOf(started).myAssignments).toEqual(lists.myAssignments);
    started.drawn();
    await restoredWhole(started);
    expect(assignmentsOf(started)).toMatchObject(lists);
  });

  it('reopens on what "root" holds when "first" was saved apart from it', async () => {
    // As a build that knows no "first" leaves it: the route changed in "root" alone.
    const state = saved('My');
    const storage = await savedAs(state, { firstOf: saved('Own') });
    const started = boot(storage);
    await started.ready;
    expect(assignmentsOf(started).ownAssignments).toHaveLength(FIRST_ROWS);
    started.drawn();
    await restoredWhole(started);
    expect(started.store.getState().nav).toEqual(state.nav);
    expect(assignmentsOf(started)).toMatchObject(lists);
  });

  it('saves the first screen with every write, and none off the list tabs', async () => {
    const storage = await savedAs(saved('Own'));
    const started = boot(storage);
    await started.ready;
    started.drawn();
    started.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'My' });
    await started.flush();
    const stored = JSON.parse(storage.data.get(FIRST_KEY)!) as { data: { list: string; rows: unknown[] } };
    expect(stored.data.list).toBe('myAssignments');
    expect(stored.data.rows).toEqual(JSON.parse(JSON.stringify(lists.myAssignments.slice(0, FIRST_ROWS))));

    started.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Report' });
    await started.flush();
    expect(JSON.parse(storage.data.get(FIRST_KEY)!)).toEqual({ v: 1, slice: FIRST_KEY, data: null });
    // And a start there reads the whole state at once.
    const again = boot(storage);
    await again.ready;
    expect(assignmentsOf(again)).toMatchObject(lists);
  });
});

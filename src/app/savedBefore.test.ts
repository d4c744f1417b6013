// What today's users have saved is read by this build as it was saved: the entries below were
// written by the build before the saved fields were described one by one.
import { createMemoryStorage } from '@/platform/storage.memory';
import { persistStore, restoreState } from '@/persist';
import { textOf } from '@/platform/storage.types';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import type { AppState } from '@/store/state';
import saved from '@/persist/fixtures/savedEntries.json';
import { boot } from './boot';
import { listInView } from './reopen';

/** A storage holding the entries in the parts they were written in. */
async function storageOfSaved() {
  const storage = createMemoryStorage();
  await storage.multiSet(Object.entries(saved.entries));
  return storage;
}

describe('a save made by the build before', () => {
  it('is restored whole', async () => {
    expect(JSON.parse(JSON.stringify(await restoreState(await storageOfSaved())))).toEqual(saved.state);
  });

  it('reopens on its tab from the first screen, and then holds all of it', async () => {
    const started = boot(await storageOfSaved());
    await started.ready;
    expect(started.store.getState().assignments.myAssignments).toEqual(saved.state.assignments.myAssignments);
    expect(started.store.getState().employees.employees).toEqual([]);
    started.drawn();
    await started.flush();
    expect(JSON.parse(JSON.stringify(started.store.getState()))).toEqual(saved.state);
  });

  it('is written by this build in the very same entries', async () => {
    const session = saved.entries.session[0]!;
    const storage = createMemoryStorage({ session });
    const store = createStore(rootReducer, saved.state as unknown as AppState);
    const mine = { session: { number: 1, signedIn: true }, text: session };
    await persistStore(store, storage, { first: listInView, session: mine }).flush();
    const keys = Object.keys(saved.entries);
    const parts = await storage.multiGetParts(keys);
    expect(Object.fromEntries(keys.map((key) => [key, parts[key]?.map(textOf)]))).toEqual(saved.entries);
  });
});

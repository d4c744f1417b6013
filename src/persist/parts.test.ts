/*
 * Runs the web storage over an in-memory IndexedDB and checks that a list already stored is
 * neither encoded nor moved to new chunks by a later save that leaves it unchanged. Both cases
 * save a list with its answer's text; one goes on with the same store, the other restores into a
 * new one first. Then only the route changes, and chunk keys and `JSON.stringify` calls are
 * compared. A last restore from the same database shows that the kept chunks still read back.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createWebStorage } from '@/platform/storage.web';
import { anAssignment } from '@/testing/builders';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { restoreSaved } from './restore';
import { persistStore } from './save';
import { partOf } from './texts';
import { cloneCryptoKeysInTests, testCrypto } from '@/testing/webCrypto';

const crypto = testCrypto;
cloneCryptoKeysInTests();

/**
 * Reads the keys past the storage under test. Run it only after a flush: opening without a version
 * takes the database as it is, and one not yet created would come up without the `chunks` store.
 */
const chunkKeys = (idb: IDBFactory) =>
  new Promise<IDBValidKey[]>((resolve, reject) => {
    const open = idb.open('quillmoor');
    open.onsuccess = () => {
      const r = open.result.transaction('chunks').objectStore('chunks').getAllKeys();
      r.onsuccess = () => {
        resolve(r.result);
        open.result.close();
      };
      r.onerror = () => reject(r.error);
    };
  });

describe('a list whose text is dropped once stored', () => {
  it.each([['came in an answer'], ['was read back at a start']])(
    'that %s is not encoded again while it is unchanged, and keeps its chunks',
    async (how) => {
      const idb = new IDBFactory();
      // Long enough to go to chunks of its own.
      const list = Array.from({ length: 200 }, (_, id) =>
        anAssignment({ id, title: 'Отчёт о работе '.repeat(10) }),
      );
      // The answer's own text, spaced otherwise than the app would encode it.
      const answer = JSON.stringify(list, null, 1);
      let store = createStore(rootReducer, initialAppState());
      let storage = createWebStorage(idb, crypto);
      let persistor = persistStore(store, storage);
      store.dispatch({ type: 'SetOwnAssignments', ownAssignments: list, json: answer });
      await persistor.flush();
      const chunks = await chunkKeys(idb);
      expect(chunks.length).toBeGreaterThan(0);
      // Stored: the answer's text is no longer kept.
      expect(partOf(list).text()).toBe(JSON.stringify(list));

      if (how === 'was read back at a start') {
        persistor.stop();
        storage = createWebStorage(idb, crypto);
        const saved = await restoreSaved(storage);
        store = createStore(rootReducer, saved.state);
        persistor = persistStore(store, storage, { session: saved.session });
      }
      // Taken from the store, since after a restart the list is a new array and the spy below
      // compares by identity.
      const kept = store.getState().assignments.ownAssignments;
      const stringify = jest.spyOn(JSON, 'stringify');
      store.dispatch({ type: 'PDF' });
      await persistor.flush();
      expect(stringify.mock.calls.some(([value]) => value === kept)).toBe(false);
      stringify.mockRestore();
      expect(await chunkKeys(idb)).toEqual(chunks);

      persistor.stop();
      const again = await restoreSaved(createWebStorage(idb, crypto));
      expect(again.state.assignments.ownAssignments).toEqual(list);
      expect(again.state.nav).toEqual(store.getState().nav);
    },
  );
});

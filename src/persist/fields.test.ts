// A saved field is described once (store/state.ts): saving and restoring follow the description,
// whatever the field holds, and nothing that no description names is restored.
import type * as Lib from '@/lib/fields';
import type * as CreateStore from '@/store/createStore';
import type * as Slices from '@/store/slices';
import type * as StateModule from '@/store/state';
import type * as Restore from './restore';
import type * as Save from './save';
import { createMemoryStorage } from '@/platform/storage.memory';
import { anEmployee, aStatistic } from '@/testing/builders';
import { initialAppState, initialAuth } from '@/store/state';
import { restoreState } from './restore';

type State = typeof StateModule;
type Modules = {
  state: State;
  restore: typeof Restore;
  save: typeof Save;
  store: typeof CreateStore;
  slices: typeof Slices;
};

/** The modules of saving and restoring as they are when a newcomer adds `field` to a slice. */
function withNewField(slice: 'auth' | 'employees', name: string, make: (lib: typeof Lib) => Lib.AnyField) {
  let modules!: Modules;
  // The registry inside is separate, so the modules required here load afresh and meet the mock,
  // while those imported at the top keep the real state module.
  jest.isolateModules(() => {
    jest.doMock('@/store/state', () => {
      const actual = jest.requireActual<State>('@/store/state');
      const lib = jest.requireActual<typeof Lib>('@/lib/fields');
      const grown = lib.group({ ...actual.SLICES[slice].fields, [name]: make(lib) });
      const initial = grown.initial();
      // The slice's initial value is also an export of its own, so it is replaced together with
      // the description; otherwise the two would disagree about the new field.
      const key = slice === 'auth' ? 'initialAuth' : 'initialEmployees';
      return {
        ...actual,
        SLICES: { ...actual.SLICES, [slice]: grown },
        [key]: initial,
        initialAppState: () => ({ ...actual.initialAppState(), [slice]: initial }),
      };
    });
    // requireActual passes over a mock only for the module it names: what restore, save and slices
    // import from the state module is still the grown one. `state` itself comes back without the
    // new field, so the tests below put its value in themselves.
    modules = {
      state: jest.requireActual('@/store/state'),
      restore: jest.requireActual('./restore'),
      save: jest.requireActual('./save'),
      store: jest.requireActual('@/store/createStore'),
      slices: jest.requireActual('@/store/slices'),
    };
  });
  return modules;
}

/** Saves `state` with the given modules as the app does, and restores it from what was stored. */
async function savedAndRestored({ save, store, slices, restore }: Modules, state: object) {
  const storage = createMemoryStorage();
  const app = store.createStore(slices.rootReducer, state as ReturnType<State['initialAppState']>);
  const persistor = save.persistStore(app, storage);
  // The write has to end before the restore reads the same storage.
  await persistor.flush();
  persistor.stop();
  return { storage, restored: await restore.restoreState(storage) };
}

// A doMock registration outlives isolateModules, so it is taken back here lest a later require get
// the grown state.
afterEach(() => jest.dontMock('@/store/state'));

describe('a newly described field', () => {
  it("that is no list, in a slice of lists, is restored with the slice's lists", async () => {
    const modules = withNewField('employees', 'filter', (lib) => lib.text());
    // The text beside two lists would fail a check that expects arrays everywhere, and then the
    // whole slice would be lost.
    const employees = { employees: [anEmployee()], statistics: [aStatistic()], filter: 'Иванов' };
    const { restored } = await savedAndRestored(modules, { ...modules.state.initialAppState(), employees });
    expect(restored.employees).toEqual(employees);
  });

  it('kept in memory only is not saved, and starts at its first value', async () => {
    const modules = withNewField('auth', 'draft', (lib) => lib.unsaved(lib.text('')));
    const auth = { ...modules.state.initialAuth, login_token: 't', isLoggedIn: true, draft: 'черновик' };
    const { storage, restored } = await savedAndRestored(modules, {
      ...modules.state.initialAppState(),
      auth,
    });
    // Joining all stored values covers every entry, not just the one of this slice.
    expect(Array.from(storage.data.values()).join()).not.toContain('черновик');
    // The token and the sign-in flag differ from the initial ones, so this also shows that the
    // slice was really restored and only `draft` fell back.
    expect(restored.auth).toEqual({ ...auth, draft: '' });
  });
});

describe('a saved sign-in', () => {
  const signedIn = { ...initialAuth, isLoggedIn: true, login_token: 't', id: 4 };
  // `v` and `slice` have to match the format version and the entry's key, or the entry is ignored
  // and each case would see the initial state.
  const rootWith = (auth: object) =>
    createMemoryStorage({
      root: JSON.stringify({ v: 1, slice: 'root', data: { ...initialAppState(), auth } }),
    });

  // JSON.stringify leaves out a key whose value is undefined, so the second case stores an entry
  // that truly lacks `firebase_token`. In the third, one number in place of a text discards the
  // whole sign-in, not that field alone.
  it.each<[string, object, object]>([
    [
      'with a field that no description names: that field is dropped',
      { ...signedIn, role: 'admin' },
      signedIn,
    ],
    [
      'saved by a build that had a field less: that field takes its first value',
      { ...signedIn, firebase_token: undefined },
      signedIn,
    ],
    ['with a field of another kind: none of it is used', { ...signedIn, login_token: 5 }, initialAuth],
  ])('%s', async (_name, saved, expected) => {
    const { auth } = await restoreState(rootWith(saved));
    // Unlike toEqual, the strict form tells a key holding undefined from an absent one, so a field
    // left undefined cannot pass for its first value.
    expect(auth).toStrictEqual(expected);
  });
});

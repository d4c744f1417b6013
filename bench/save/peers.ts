// The saving benchmark's peers, each set up as a competent user of the library would, over the
// same storage as the app's own saving:
//   peer    — redux-persist 6, `persistReducer({ key: 'root' })` over the app's reducer;
//   slices  — redux-persist 6, one key per slice, each written at most once a second
//             (`throttle: 1000`);
//   zustand — zustand 5 `persist` over a storage that writes only the slices that changed.
import { combineReducers, legacy_createStore, type Reducer, type Store as ReduxStore } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { navReducer } from '@/router/router';
import type { KeyValueStorage } from '@/platform/storage.types';
import { leaving } from '@/platform/leaving.web';
import type { AppAction } from '@/store/actions';
import { assignmentsReducer, authReducer, employeesReducer, rootReducer } from '@/store/slices';
import { initialAppState, SLICE_NAMES, type AppState, type SliceName } from '@/store/state';

export type PeerMode = 'peer' | 'slices' | 'zustand';

/**
 * The page also tests `mode in PEER_NAMES` to tell peers from its other modes, so the keys matter
 * at run time, not just the labels.
 */
export const PEER_NAMES: Record<PeerMode, string> = {
  peer: 'redux-persist',
  slices: 'redux-persist per slice, throttle 1000',
  zustand: 'zustand persist, changed slices',
};

export interface Running {
  getState(): AppState;
  dispatch(action: AppAction): void;
  /**
   * What this does depends on the peer: the redux-persist ones push out changes still waiting,
   * zustand only hands back its latest write.
   */
  flush(): Promise<unknown>;
}

export interface Peer {
  /** Stores `state` in the peer's own format; the characters written. */
  seed(state: AppState): Promise<number>;
  /** Restores and starts saving, as an app using the library would at its start. */
  start(): Promise<Running>;
  /** Each slice as the peer's storage now holds it. */
  saved(): Promise<Record<SliceName, unknown>>;
}

/**
 * redux-persist puts `persist:` before the configured key, so `key: 'root'` in `start` reads what
 * `seed` wrote here. The prefix in `sliceKey` must match for the same reason.
 */
const ROOT_KEY = 'persist:root';
const sliceKey = (name: SliceName) => `persist:${name}`;
const zustandKey = (name: SliceName) => `zustand:${name}`;
const PERSIST_META = JSON.stringify({ version: -1, rehydrated: true });

/** redux-persist's stored form of an object: each key's JSON, as JSON. */
function staged(value: Record<string, unknown>): string {
  // Encoded twice: `{ a: [1] }` first becomes `{ a: "[1]" }`, and that object is then stringified
  // whole. `PERSIST_META` is already a string, so it fits beside the others.
  return JSON.stringify({
    ...Object.fromEntries(Object.entries(value).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: PERSIST_META,
  });
}

/**
 * Undoes `staged`: the outer parse gives strings, each parsed again. The library's own `_persist`
 * entry is dropped so that only data is compared, and a missing key gives an empty object.
 */
function unstaged(text: string | null): Record<string, unknown> {
  const outer = JSON.parse(text ?? '{}') as Record<string, string>;
  return Object.fromEntries(
    Object.entries(outer)
      .filter(([k]) => k !== '_persist')
      .map(([k, v]) => [k, JSON.parse(v)]),
  );
}

/**
 * `rootReducer` takes the whole state, but the per-slice peer has to wrap each slice's reducer
 * separately. The cast gives them one common type so they can be looked up by name.
 */
const SLICE_REDUCERS = {
  nav: navReducer,
  auth: authReducer,
  assignments: assignmentsReducer,
  employees: employeesReducer,
} as unknown as Record<SliceName, Reducer>;

function untilBootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    // Unsubscribes on the first bootstrapped state, so later changes of the persistor no longer
    // call this.
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    // Covers a persistor that was ready before the subscription and might report nothing more. It
    // has to follow the `unsubscribe` line, since `check` uses that constant.
    check();
  });
}

/**
 * The three peers share one storage but use separate keys: `persist:root`, `persist:<slice>` and
 * `zustand:<slice>`. Building them touches no storage; reading and writing begin with `seed`,
 * `start` or `saved`.
 */
export function peers(storage: KeyValueStorage): Record<PeerMode, Peer> {
  const engine = {
    // An absent key becomes null, which `unstaged` reads as empty.
    getItem: async (key: string) => (await storage.multiGet([key]))[key] ?? null,
    setItem: (key: string, value: string) => storage.multiSet([[key, value]]),
    removeItem: (key: string) => storage.multiRemove([key]),
  };

  /** A redux-persist store over `reducer`, restored, with its one full write after the start done. */
  async function startRedux(reducer: unknown) {
    const store = legacy_createStore(reducer as never) as ReduxStore<AppState, AppAction>;
    const persistor = persistStore(store as never);
    await untilBootstrapped(persistor);
    // Without this, changes still waiting for redux-persist's timers when the page is hidden would
    // not be written by the hiding itself.
    leaving.onLeave(() => void persistor.flush());
    // Its one full write right after the start ends before the workload begins.
    await persistor.flush();
    return { getState: store.getState, dispatch: store.dispatch, flush: () => persistor.flush() };
  }

  const peer: Peer = {
    async seed(state) {
      // Here the inner strings are whole slices, so a change in one slice still means writing the
      // single text that holds them all.
      const text = staged(Object.fromEntries(SLICE_NAMES.map((name) => [name, state[name]])));
      await engine.setItem(ROOT_KEY, text);
      return text.length;
    },
    async start() {
      const reducer = persistReducer(
        { key: 'root', storage: engine },
        (s: AppState | undefined, a: AppAction) => rootReducer(s ?? initialAppState(), a),
      );
      return startRedux(reducer);
    },
    async saved() {
      const outer = unstaged(await engine.getItem(ROOT_KEY));
      return Object.fromEntries(SLICE_NAMES.map((name) => [name, outer[name]])) as Record<SliceName, unknown>;
    },
  };

  const slices: Peer = {
    async seed(state) {
      let chars = 0;
      for (const name of SLICE_NAMES) {
        // One level deeper than in `peer`: the inner strings are the fields of one slice, because
        // each slice is persisted as a root of its own.
        const text = staged(state[name] as unknown as Record<string, unknown>);
        await engine.setItem(sliceKey(name), text);
        chars += text.length;
      }
      return chars;
    },
    async start() {
      // Each slice has its own persisted reducer, key and throttle, so a change in `nav` leaves
      // the stored text of `employees` alone. The first call comes without state, hence the
      // fallback to that slice's initial value.
      const reducer = combineReducers(
        Object.fromEntries(
          SLICE_NAMES.map((name) => [
            name,
            persistReducer({ key: name, storage: engine, throttle: 1000 }, (s: unknown, a: AppAction) =>
              SLICE_REDUCERS[name](s ?? initialAppState()[name], a as never),
            ),
          ]),
        ),
      );
      return startRedux(reducer);
    },
    async saved() {
      const out: Record<string, unknown> = {};
      for (const name of SLICE_NAMES) out[name] = unstaged(await engine.getItem(sliceKey(name)));
      return out as Record<SliceName, unknown>;
    },
  };

  const zustand: Peer = {
    async seed(state) {
      const entries = SLICE_NAMES.map(
        (name) => [zustandKey(name), JSON.stringify(state[name])] as [string, string],
      );
      await storage.multiSet(entries);
      return entries.reduce((sum, [, text]) => sum + text.length, 0);
    },
    async start() {
      // Writes only the slices that are not the very objects it wrote last, in one call.
      let written: Partial<AppState> = {};
      // Already resolved, so a flush before any write returns at once.
      let pending: Promise<unknown> = Promise.resolve();
      const sliceStorage: PersistStorage<AppState> = {
        async getItem() {
          const texts = await storage.multiGet(SLICE_NAMES.map(zustandKey));
          const state = Object.fromEntries(
            SLICE_NAMES.map((name) => [name, JSON.parse(texts[zustandKey(name)] ?? 'null')]),
          ) as unknown as AppState;
          // Remembers the restored slice objects themselves. persist's default merge keeps those
          // references, so slices untouched since the restore compare as unchanged in `setItem`.
          written = { ...state };
          // Version 0 is persist's default, so the state is accepted without a migration.
          return { state, version: 0 };
        },
        setItem(_name, value: StorageValue<AppState>) {
          // Compared by reference, which relies on the reducers returning the same object for an
          // unchanged slice. If an action replaces only `nav`, `changed` is `['nav']` and a single
          // entry is written.
          const changed = SLICE_NAMES.filter((name) => value.state[name] !== written[name]);
          if (changed.length === 0) return;
          // Set before the write ends, so a change made meanwhile is compared with what was last
          // handed over, not with what has reached storage.
          written = { ...value.state };
          const entries = changed.map(
            (name) => [zustandKey(name), JSON.stringify(value.state[name])] as [string, string],
          );
          pending = storage.multiSet(entries);
          return pending as Promise<void>;
        },
        removeItem: () => storage.multiRemove(SLICE_NAMES.map(zustandKey)),
      };
      type Store = AppState & { dispatch(action: AppAction): void };
      const useStore = create<Store>()(
        persist(
          (set, get) => ({
            ...initialAppState(),
            dispatch(action) {
              const current = get();
              const next = rootReducer(current, action);
              // persist calls `setItem` on each `set`, so an action that changes nothing skips
              // that work too. `set` merges, which keeps `dispatch` in the store.
              if (next !== current) set(next);
            },
          }),
          {
            name: 'root',
            storage: sliceStorage,
            // Leaves `dispatch` out of what is saved. `setItem` looks slices up by `SLICE_NAMES`,
            // so each of those names must appear here.
            partialize: (s) => ({
              nav: s.nav,
              auth: s.auth,
              assignments: s.assignments,
              employees: s.employees,
            }),
          },
        ),
      );
      // `getItem` is asynchronous, so the store exists with its initial state before the restore
      // is done. The check comes first because a hydration already finished would not call the
      // listener.
      await new Promise<void>((resolve) => {
        if (useStore.persist.hasHydrated()) resolve();
        else useStore.persist.onFinishHydration(() => resolve());
      });
      // Starts nothing: `setItem` writes as soon as a slice changes, so there is only a write to
      // wait for. The arrow reads `pending` at the call and so gets the latest one.
      const flush = () => pending;
      leaving.onLeave(() => void flush());
      return { getState: () => useStore.getState(), dispatch: (a) => useStore.getState().dispatch(a), flush };
    },
    // Reads storage, not the store, so it shows what was really written; an absent slice comes
    // back as null.
    async saved() {
      const texts = await storage.multiGet(SLICE_NAMES.map(zustandKey));
      return Object.fromEntries(
        SLICE_NAMES.map((name) => [name, JSON.parse(texts[zustandKey(name)] ?? 'null')]),
      ) as Record<SliceName, unknown>;
    },
  };

  return { peer, slices, zustand };
}

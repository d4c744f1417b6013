// The saving benchmark's page. One mode per page load:
//   app  — the app's store with its own `persistStore` over the app's web storage;
//   peer, slices, zustand — the peers of ./peers.ts over the same storage;
//   none — the app's store saving nothing: what the workload itself costs.
// Node drives it: `seed` on the first load, then a reload, `prepare`, `run`, `check`.
import { createStore, type Store } from '@/store/createStore';
import { persistStore, restoreSaved, restoreState, ENTRY_KEYS } from '@/persist';
import { sessionChannel } from '@/platform/sessionChannel.web';
import { rootReducer } from '@/store/slices';
import { initialAppState, SLICE_NAMES, type AppState } from '@/store/state';
import type { AppAction } from '@/store/actions';
import { createWebStorage } from '@/platform/storage.web';
import { leaving } from '@/platform/leaving.web';
import type { KeyValueStorage, StoredValue } from '@/platform/storage.types';
import { largeState, reloadedList } from '../fixtures';
import type { Assignment } from '@/api/records';
import { writeSavedState } from '../lib/savedState';
import { listInView } from '@/app/reopen';
import { workload, type Step } from './workload';
import { peers, PEER_NAMES, type PeerMode, type Running } from './peers';

export type Mode = 'app' | PeerMode | 'none';

const isPeer = (mode: Mode): mode is PeerMode => mode in PEER_NAMES;

export interface WriteRecord {
  /** performance.now() when the storage was asked to write; the state is taken at that moment. */
  call: number;
  done: number;
  keys: string[];
  chars: number;
}

export interface RunRecord {
  actionTimes: number[];
  /** Whether each action changed what is saved (a callback parameter alone does not). */
  effective: boolean[];
  writes: WriteRecord[];
  hiddenAt: number;
  settledAt: number;
}

// Once the page is hidden, timers set before that never fire: a hidden page may be frozen or
// ended at any moment, so only what the hiding itself starts counts as saved at once.
let hiddenSince = Infinity;
const realTimeout = window.setTimeout.bind(window);
const realInterval = window.setInterval.bind(window);
function unlessHidden(handler: TimerHandler, args: unknown[]) {
  const created = performance.now();
  return () => {
    if (created < hiddenSince && performance.now() >= hiddenSince) return;
    if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
  };
}
window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
  realTimeout(unlessHidden(handler, args), delay)) as typeof window.setTimeout;
window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
  realInterval(unlessHidden(handler, args), delay)) as typeof window.setInterval;
const webStorage = createWebStorage(indexedDB, crypto);
// Counted part by part: joining them would cost the page more than the saving itself. A named
// part (a list) is handed over without its text, and counts nothing here.
const lengthOf = (value: StoredValue) =>
  typeof value === 'string'
    ? value.length
    : value.reduce((sum, part) => sum + (typeof part === 'string' ? part.length : 0), 0);
let recording = false;
const writes: WriteRecord[] = [];

/** The app's storage, with a note of every write made while the workload runs. */
const storage: KeyValueStorage = {
  multiGet: (keys) => webStorage.multiGet(keys),
  multiGetParts: (keys) => webStorage.multiGetParts(keys),
  multiRemove: (keys) => webStorage.multiRemove(keys),
  multiSet(entries) {
    if (!recording) return webStorage.multiSet(entries);
    const record: WriteRecord = {
      call: performance.now(),
      done: NaN,
      keys: entries.map(([key]) => key),
      // What was handed to the storage; written in parts, much of it is kept as it was.
      chars: entries.reduce((sum, [, value]) => sum + lengthOf(value), 0),
    };
    writes.push(record);
    return webStorage.multiSet(entries).finally(() => {
      record.done = performance.now();
    });
  },
};

const peerOf = peers(storage);
let running: Running | undefined;
let steps: Step[] = [];
let gaps: number[] = [];
let initial: AppState | undefined;
let states: AppState[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function seed(mode: Mode): Promise<{ chars: number }> {
  const { state } = largeState();
  if (isPeer(mode)) return { chars: await peerOf[mode].seed(state) };
  return { chars: await writeSavedState(storage, state) };
}

async function prepare(mode: Mode): Promise<{ lists: number[] }> {
  if (isPeer(mode)) {
    running = await peerOf[mode].start();
  } else {
    // As the app boots: the initial state, the restore, then saving from the restored state on.
    const store: Store<AppState, AppAction> = createStore(rootReducer, initialAppState());
    const { state, session } = await restoreSaved(storage);
    store.dispatch({ type: '@@restore', state });
    if (mode === 'app') {
      const persistor = persistStore(store, storage, { session, channel: sessionChannel, first: listInView });
      leaving.onLeave(() => void persistor.leave());
      running = { getState: store.getState, dispatch: store.dispatch, flush: persistor.flush };
    } else {
      running = { getState: store.getState, dispatch: store.dispatch, flush: () => Promise.resolve() };
    }
  }
  const state = running.getState();
  ({ steps, gaps } = workload(asAnswered(reloadedList(state.assignments.ownAssignments))));
  // The peers' own writes right after their start end before the workload (see ./peers.ts); the
  // app's saver writes nothing until the first change.
  await sleep(500);
  const a = state.assignments;
  return { lists: [a.ownAssignments.length, a.myAssignments.length, a.finishAssignments.length] };
}

/**
 * The reloaded list as a load hands it to the store: parsed from the answer's text, which goes
 * with it in the action (src/api/request.ts gives it with the result). Done before the measured
 * window, in every mode alike.
 */
function asAnswered(list: Assignment[]): { list: Assignment[]; json: string } {
  const json = JSON.stringify(list);
  return { list: JSON.parse(json) as Assignment[], json };
}

/** Makes the page hidden, as switching away from the browser tab does. */
function hide() {
  hiddenSince = performance.now();
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let finished: Omit<RunRecord, 'effective'> | undefined;

/**
 * The workload, and nothing after it: what is worked out of it afterwards (`record`) is asked for
 * once the measured window has closed, so that the bench's own bookkeeping and the handing of its
 * result to Node never count as the page's work.
 */
async function run(): Promise<void> {
  const app = running!;
  initial = app.getState();
  states = [];
  const actionTimes: number[] = [];
  writes.length = 0;
  recording = true;
  let target = performance.now();
  for (let i = 0; i < steps.length; i += 1) {
    // Each action at its planned time, not after the last one: a busy page makes them late, not sparse.
    target += gaps[i]!;
    await sleep(Math.max(0, target - performance.now()));
    const action = steps[i]!(app.getState());
    actionTimes.push(performance.now());
    app.dispatch(action);
    states.push(app.getState());
  }
  await sleep(Math.max(0, target + 30 - performance.now()));
  hide();
  const hiddenAt = hiddenSince;
  // Settled: no write under way and none begun for 300 ms.
  for (const until = performance.now() + 120_000; performance.now() < until;) {
    await sleep(50);
    const last = Math.max(
      hiddenAt,
      ...writes.map((w) => (Number.isNaN(w.done) ? Infinity : Math.max(w.call, w.done))),
    );
    if (performance.now() - last >= 300) break;
  }
  recording = false;
  finished = { actionTimes, writes: [...writes], hiddenAt, settledAt: performance.now() };
}

function record(): RunRecord {
  return { ...finished!, effective: effectiveChanges() };
}

function effectiveChanges(): boolean[] {
  let before = initial!;
  return states.map((after) => {
    const changed = SLICE_NAMES.filter((name) => after[name] !== before[name]);
    const effective = changed.some(
      (name) => name !== 'nav' || JSON.stringify(after.nav) !== JSON.stringify(before.nav),
    );
    before = after;
    return effective;
  });
}

/** Whether storage now holds the final state: every slice, compared as saved JSON. */
async function check(mode: Mode): Promise<{ complete: boolean; slices: Record<string, boolean> }> {
  const final = running!.getState();
  let saved: Record<string, unknown>;
  if (isPeer(mode)) {
    saved = await peerOf[mode].saved();
  } else if (mode === 'app') {
    saved = { ...(await restoreState(storage)) };
    const entries = await storage.multiGet(ENTRY_KEYS);
    // The slice entries must agree with root too.
    for (const key of ENTRY_KEYS.filter((k) => k !== 'root')) {
      const data = (JSON.parse(entries[key] ?? '{}') as { data?: unknown }).data;
      if (JSON.stringify(data) !== JSON.stringify(final[key])) saved[key] = undefined;
    }
  } else {
    return { complete: true, slices: {} };
  }
  // redux-persist keeps a `_persist` record inside each slice it saves on its own.
  const plain = (value: unknown) => {
    if (value === null || typeof value !== 'object' || !('_persist' in value)) return value;
    const { _persist, ...rest } = value as Record<string, unknown>;
    void _persist;
    return rest;
  };
  const slices = Object.fromEntries(
    SLICE_NAMES.map((name) => [name, JSON.stringify(saved[name]) === JSON.stringify(plain(final[name]))]),
  );
  return { complete: Object.values(slices).every(Boolean), slices };
}

const api = { seed, prepare, run, record, check };
export type SaveBench = typeof api;
(window as unknown as { saveBench: SaveBench }).saveBench = api;

// Benchmark 1, start with a large cache: 5,000 assignments in each list and 500 employees saved
// as the app saves them. From navigation start to the first row of "Поручения мне" painted,
// against the same start with an empty cache and the bare cost of reading what the start reads,
// all in the same round, at each CPU slowdown; the longest main-thread task from navigation
// until the app is idle with the reload answered and saved; and the heap a large start holds.
import { signInByApi, startApp, MANAGER } from './lib/app';
import {
  bareRestore,
  installWorker,
  seedCache,
  slowApi,
  type Cached,
  type SignedIn,
  type SlowApi,
} from './lib/cache';
import {
  freshBrowser,
  heapUsed,
  longest,
  startTasks,
  throttleCpu,
  type Session,
  type Task,
} from './lib/chromium';
import { pageScript, paintedAt, watchTexts } from './lib/paint';
import { cpuLabel, DEFAULT_CPU, NotReady, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';

const TAB = 'Поручения мне';
/** The service answers each request after this: the reload lands while the first rows settle. */
const ANSWER_MS = 1000;
/** Idle: no long task, no storage write and no answer for this long. */
const QUIET_MS = 1500;
const WAIT_MS = 60_000;
const LONG_TASK_GOAL = (rate: number) => (rate >= 4 ? 200 : 100);
const FIRST_ROW_GOAL_4X = 1000;

interface Start {
  /** Navigation start → the first cached row painted (large) or the tab painted (empty). */
  shownMs: number;
  longestTaskMs: number;
  /** Tasks over 50 ms until idle, longest first. */
  longTasks: number[];
  /** Navigation start → idle (the last long task, write or answer). */
  idleMs: number;
}

declare global {
  interface Window {
    __busy?: { lastLong: number; lastWrite: number; writes: number };
  }
}

/** Notes, in wall-clock time, the last long task and the last IndexedDB write of the page. */
function watchBusy() {
  const busy = { lastLong: 0, lastWrite: 0, writes: 0 };
  window.__busy = busy;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      busy.lastLong = Math.max(busy.lastLong, performance.timeOrigin + entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const store = IDBObjectStore.prototype;
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const original = store[name] as (...args: unknown[]) => IDBRequest;
    (store as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      busy.writes += 1;
      busy.lastWrite = Date.now();
      this.transaction.addEventListener('complete', () => (busy.lastWrite = Date.now()));
      return original.apply(this, args);
    };
  }
}

async function untilIdle(s: Session, api: SlowApi, since: number): Promise<number> {
  for (const until = Date.now() + WAIT_MS; Date.now() < until;) {
    await new Promise((r) => setTimeout(r, 200));
    const busy = await s.page.evaluate(() => window.__busy!);
    const last = Math.max(busy.lastLong, busy.lastWrite, api.lastAnswerAt());
    if (api.answered() > 0 && api.pending() === 0 && Date.now() - last >= QUIET_MS) return last - since;
  }
  throw new Error(`the app was not idle within ${WAIT_MS / 1000} s of its start`);
}

/**
 * A cold start of the app on what `cached` saved: the browser is closed after the seeding. With
 * `worker`, the app's service worker was installed before, as a visit before this one left it.
 */
async function start(
  serviceUrl: string,
  user: SignedIn,
  cached: Cached,
  rate: number,
  { worker = false } = {},
): Promise<Start> {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle } = await seedCache(s, serviceUrl, cached, user);
    if (worker) await installWorker(s, serviceUrl);
    s = await s.relaunch();
    await throttleCpu(s, serviceUrl, rate);
    const api = await slowApi(s.context, serviceUrl, ANSWER_MS);
    const target = cached.kind === 'empty' ? TAB : firstTitle!;
    await watchTexts(s.context, [TAB, target]);
    await s.context.addInitScript({ content: pageScript(watchBusy, null) });
    const stopTasks = await startTasks(s.cdp);
    const began = Date.now();
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    const shownMs = await paintedAt(s.page, target, WAIT_MS);
    if (shownMs === undefined) {
      await stopTasks();
      const tab = await paintedAt(s.page, TAB, 0);
      if (tab !== undefined) {
        throw new NotReady(
          `the list screen is not there yet: "${TAB}" shows, but no row of the cached list ("${target}") within ${WAIT_MS / 1000} s`,
        );
      }
      throw new Error(`the app did not show "${TAB}" within ${WAIT_MS / 1000} s on a saved sign-in`);
    }
    const idleMs = await untilIdle(s, api, began);
    const tasks: Task[] = await stopTasks();
    return {
      shownMs,
      longestTaskMs: longest(tasks),
      longTasks: tasks
        .map((t) => t.duration)
        .filter((d) => d > 50)
        .sort((a, b) => b - a),
      idleMs,
    };
  } finally {
    await s.close();
  }
}

/** The heap of a large start with the service held: the cached lists are what the app holds. */
async function heapOfLargeStart(serviceUrl: string, user: SignedIn): Promise<number> {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle } = await seedCache(s, serviceUrl, { kind: 'large' }, user);
    s = await s.relaunch();
    await slowApi(s.context, serviceUrl, 600_000);
    await watchTexts(s.context, [firstTitle!]);
    await s.context.addInitScript({ content: pageScript(watchBusy, null) });
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    if ((await paintedAt(s.page, firstTitle!, WAIT_MS)) === undefined) throw new Error('no first row');
    // Settled: the restore's tasks and the top tabs mounted a moment later are done.
    for (let quiet = 0; quiet < 3;) {
      await new Promise((r) => setTimeout(r, 500));
      const busy = await s.page.evaluate(() => window.__busy!);
      quiet = Date.now() - Math.max(busy.lastLong, busy.lastWrite) > 1000 ? quiet + 1 : 0;
    }
    return await heapUsed(s.cdp);
  } finally {
    await s.close();
  }
}

async function bare(serviceUrl: string, user: SignedIn, rate: number) {
  let s: Session = await freshBrowser();
  try {
    await seedCache(s, serviceUrl, { kind: 'large' }, user);
    s = await s.relaunch();
    await throttleCpu(s, serviceUrl, rate);
    return await bareRestore(s, serviceUrl);
  } finally {
    await s.close();
  }
}

interface Round {
  large: Start;
  /** The large start with the service worker installed. */
  returning: Start;
  empty: Start;
  bare: number;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

export async function run({ runs = 5, notes, cpu = DEFAULT_CPU }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const byRate = new Map<number, Round[]>(cpu.map((rate) => [rate, []]));
  const heaps: { large: number; parsed: number }[] = [];
  try {
    const signed = await signInByApi(service);
    const user: SignedIn = { ...signed, mobile: MANAGER };
    for (let round = 0; round < runs; round += 1) {
      for (const rate of cpu) {
        const large = await start(service.url, user, { kind: 'large' }, rate);
        const returning = await start(service.url, user, { kind: 'large' }, rate, { worker: true });
        const empty = await start(service.url, user, { kind: 'empty' }, rate);
        const read = await bare(service.url, user, rate);
        byRate.get(rate)!.push({ large, returning, empty, bare: read.ms });
        // The heap does not depend on the CPU's speed: once a round.
        if (rate === cpu[0])
          heaps.push({ large: await heapOfLargeStart(service.url, user), parsed: read.parsedBytes });
      }
    }
  } finally {
    await service.stop();
  }
  const rows: Row[] = [];
  for (const rate of cpu) {
    const rounds = byRate.get(rate)!;
    const label = cpuLabel(rate);
    const extra = rounds.map((r) => r.large.shownMs - r.empty.shownMs);
    const ratios = rounds.map((r, i) => extra[i]! / r.bare);
    const shown = median(rounds.map((r) => r.large.shownMs));
    const bareMs = median(rounds.map((r) => r.bare));
    const longLarge = median(rounds.map((r) => r.large.longestTaskMs));
    const longEmpty = median(rounds.map((r) => r.empty.longestTaskMs));
    const longGoal = LONG_TASK_GOAL(rate);
    notes.push(
      `1 start at ${label}: first row with the large cache ${spread(rounds.map((r) => r.large.shownMs))}, ` +
        `"${TAB}" with an empty cache ${spread(rounds.map((r) => r.empty.shownMs))}, extra ${spread(extra)}, ` +
        `bare read + unseal + parse of root ${spread(rounds.map((r) => r.bare))}, ratio ${spread(ratios, '')}; ` +
        `idle (reload answered after ${ANSWER_MS} ms and saved) at ${spread(rounds.map((r) => r.large.idleMs))}; ` +
        `longest task large ${spread(rounds.map((r) => r.large.longestTaskMs))}, empty ${spread(rounds.map((r) => r.empty.longestTaskMs))}; ` +
        `tasks over 50 ms of one large start: ${rounds[0]!.large.longTasks.map((d) => d.toFixed(0)).join(', ') || 'none'}; ` +
        `with the service worker installed: first row ${spread(rounds.map((r) => r.returning.shownMs))}, ` +
        `longest task ${spread(rounds.map((r) => r.returning.longestTaskMs))}`,
    );
    rows.push(
      {
        benchmark: '1 start: large cache → first row',
        cpu: label,
        figure: ms(shown),
        baseline: `${ms(median(rounds.map((r) => r.empty.shownMs)))} empty cache`,
        ratio: ratio(shown, median(rounds.map((r) => r.empty.shownMs))),
        goal: rate >= 4 ? `≤ ${FIRST_ROW_GOAL_4X} ms` : '—',
        met: rate >= 4 ? (shown <= FIRST_ROW_GOAL_4X ? 'yes' : 'no') : '—',
      },
      {
        benchmark: '1 start: large cache → first row, worker installed',
        cpu: label,
        figure: ms(median(rounds.map((r) => r.returning.shownMs))),
        baseline: `${ms(shown)} without`,
        ratio: ratio(median(rounds.map((r) => r.returning.shownMs)), shown),
        goal: rate >= 4 ? `≤ ${FIRST_ROW_GOAL_4X} ms` : '—',
        met:
          rate >= 4
            ? median(rounds.map((r) => r.returning.shownMs)) <= FIRST_ROW_GOAL_4X
              ? 'yes'
              : 'no'
            : '—',
      },
      {
        benchmark: '1 start: extra time of the large cache',
        cpu: label,
        figure: ms(median(extra)),
        baseline: `${ms(bareMs)} bare read of root`,
        ratio: ratio(median(ratios), 1),
        goal: '≤ 1.5 × bare',
        met: median(ratios) <= 1.5 ? 'yes' : 'no',
      },
      {
        benchmark: '1 start: longest task until idle',
        cpu: label,
        figure: ms(longLarge),
        baseline: `${ms(longEmpty)} empty cache`,
        ratio: ratio(longLarge, longEmpty),
        goal: `≤ ${longGoal} ms`,
        met: longLarge <= longGoal ? 'yes' : 'no',
      },
      {
        benchmark: '1 start: longest task until idle, worker installed',
        cpu: label,
        figure: ms(median(rounds.map((r) => r.returning.longestTaskMs))),
        baseline: `${ms(longLarge)} without`,
        ratio: ratio(median(rounds.map((r) => r.returning.longestTaskMs)), longLarge),
        goal: `≤ ${longGoal} ms`,
        met: median(rounds.map((r) => r.returning.longestTaskMs)) <= longGoal ? 'yes' : 'no',
      },
    );
  }
  if (heaps.length) {
    const large = median(heaps.map((h) => h.large));
    const parsed = median(heaps.map((h) => h.parsed));
    notes.push(
      `1 start: JS heap after a large start (service held, settled, after a full collection) ${spread(
        heaps.map((h) => h.large / 1e6),
        'MB',
      )}; the parsed root alone ${spread(
        heaps.map((h) => h.parsed / 1e6),
        'MB',
      )}`,
    );
    rows.push({
      benchmark: '1 start: heap after a large start',
      cpu: '1×',
      figure: mb(large),
      baseline: `${mb(parsed)} parsed state`,
      ratio: ratio(large, parsed),
      goal: '≤ 2 × parsed',
      met: large <= 2 * parsed ? 'yes' : 'no',
    });
  }
  return rows;
}

if (require.main === module) runAlone('1 start', run);

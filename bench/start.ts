// Benchmark 1, start with a large cache: 5,000 assignments in each list and 500 employees saved
// as the app saves them, in a profile as an earlier start of the app leaves it. From navigation
// start to the first row of "Поручения мне" painted, against the same start with an empty cache
// and the bare cost of reading what the start reads, all in the same round, at each CPU slowdown;
// Login on a fresh profile; the longest main-thread task from navigation until the app is idle
// with the reload answered and saved, also with longer lists in view; and the heap a large start
// holds.
import { startService, type RunningService } from '../e2e/service';
import { buildApp, signInByApi, MANAGER } from './lib/app';
import {
  bareRestore,
  dropWorker,
  earlierStart,
  seedCache,
  slowApi,
  watchWrites,
  type Cached,
  type SignedIn,
  type SlowApi,
} from './lib/cache';
import {
  browserOnCopy,
  dropProfile,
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
const LOGIN = 'Авторизация';
/** The service answers each request after this: the reload lands while the first rows settle. */
const ANSWER_MS = 1000;
/** Idle: no long task, no storage write and no answer for this long. */
const QUIET_MS = 1500;
const WAIT_MS = 60_000;
const LONG_TASK_GOAL = (rate: number) => (rate >= 4 ? 200 : 100);
const FIRST_ROW_GOAL_4X = 1000;
const LOGIN_GOAL_4X = 800;
/** Rows of the list in view besides the usual 5,000: how the start grows with it. */
const SIZES = [10_000, 20_000];
/** A built web export to measure beside this one, start by start (its own service). */
const AGAINST = process.env.QUILLMOOR_BENCH_AGAINST;

interface Start {
  /** Navigation start → the first cached row painted, the tab painted (empty) or Login. */
  shownMs: number;
  longestTaskMs: number;
  /** Tasks over 50 ms until idle, longest first. */
  longTasks: number[];
  /** Navigation start → idle (the last long task, write or answer). */
  idleMs: number;
}

declare global {
  interface Window {
    __longTasks?: { last: number };
  }
}

/** Notes, in wall-clock time, when the page's last long task ended. */
function watchLongTasks() {
  const seen = { last: 0 };
  window.__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.last = Math.max(seen.last, performance.timeOrigin + entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function untilIdle(s: Session, api: SlowApi, since: number): Promise<number> {
  for (const until = Date.now() + WAIT_MS; Date.now() < until;) {
    await new Promise((r) => setTimeout(r, 200));
    const [long, write] = await s.page.evaluate(() => [window.__longTasks!.last, window.__writes!.last]);
    const last = Math.max(long!, write!, api.lastAnswerAt());
    if (api.answered() > 0 && api.pending() === 0 && Date.now() - last >= QUIET_MS) return last - since;
  }
  throw new Error(`the app was not idle within ${WAIT_MS / 1000} s of its start`);
}

/** A profile to start from: kept on disk, copied for every start measured on it. */
interface Profile {
  dir: string;
  /** The title of the first cached row of "Поручения мне", if any. */
  firstTitle: string | null;
}

/** Seeds `cached` in a fresh profile; with `earlier`, then lets the app start once on it. */
async function makeProfile(
  service: RunningService,
  user: SignedIn,
  cached: Cached,
  { earlier = true, worker = true } = {},
): Promise<Profile> {
  const s = await freshBrowser();
  try {
    const { firstTitle } = await seedCache(s, service.url, cached, user);
    if (earlier) await earlierStart(s, service.url);
    if (!worker) await dropWorker(s, service.url);
    return { dir: await s.keep(), firstTitle };
  } catch (error) {
    await s.close();
    throw error;
  }
}

/** A cold start of the app on a copy of `profile` (a fresh one for none): what it shows first. */
async function start(serviceUrl: string, profile: Profile | null, rate: number): Promise<Start> {
  const s = profile ? await browserOnCopy(profile.dir) : await freshBrowser();
  try {
    await throttleCpu(s, serviceUrl, rate);
    const api = await slowApi(s.context, serviceUrl, ANSWER_MS);
    const target = profile === null ? LOGIN : (profile.firstTitle ?? TAB);
    await watchTexts(s.context, [target]);
    await s.context.addInitScript({ content: pageScript(watchLongTasks, null) });
    await s.context.addInitScript({ content: pageScript(watchWrites, null) });
    const stopTasks = await startTasks(s.cdp);
    const began = Date.now();
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    const shownMs = await paintedAt(s.page, target, WAIT_MS);
    if (shownMs === undefined) {
      await stopTasks();
      if (target !== TAB && target !== LOGIN && (await s.page.getByText(TAB).count()) > 0) {
        throw new NotReady(
          `the list screen is not there yet: "${TAB}" shows, but no row of the cached list ("${target}") within ${WAIT_MS / 1000} s`,
        );
      }
      throw new Error(`the app did not show "${target}" within ${WAIT_MS / 1000} s`);
    }
    // Signed out, nothing is asked of the service: idle once the tasks and writes are over.
    if (profile === null) api.release();
    const idleMs = profile === null ? await untilQuiet(s, began) : await untilIdle(s, api, began);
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

async function untilQuiet(s: Session, since: number): Promise<number> {
  for (const until = Date.now() + WAIT_MS; Date.now() < until;) {
    await new Promise((r) => setTimeout(r, 200));
    const [long, write] = await s.page.evaluate(() => [window.__longTasks!.last, window.__writes!.last]);
    const last = Math.max(long!, write!, since);
    if (Date.now() - last >= QUIET_MS) return last - since;
  }
  throw new Error(`the app was not idle within ${WAIT_MS / 1000} s of its start`);
}

/** The heap of a large start with the service held: the cached lists are what the app holds. */
async function heapOfLargeStart(serviceUrl: string, profile: Profile): Promise<number> {
  const s = await browserOnCopy(profile.dir);
  try {
    await slowApi(s.context, serviceUrl, 600_000);
    await watchTexts(s.context, [profile.firstTitle!]);
    await s.context.addInitScript({ content: pageScript(watchLongTasks, null) });
    await s.context.addInitScript({ content: pageScript(watchWrites, null) });
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    if ((await paintedAt(s.page, profile.firstTitle!, WAIT_MS)) === undefined)
      throw new Error('no first row');
    // Settled: the restore's tasks and the top tabs mounted a moment later are done.
    for (let quiet = 0; quiet < 3;) {
      await new Promise((r) => setTimeout(r, 500));
      const [long, write] = await s.page.evaluate(() => [window.__longTasks!.last, window.__writes!.last]);
      quiet = Date.now() - Math.max(long!, write!) > 1000 ? quiet + 1 : 0;
    }
    return await heapUsed(s.cdp);
  } finally {
    await s.close();
  }
}

async function bare(serviceUrl: string, profile: Profile, rate: number) {
  const s = await browserOnCopy(profile.dir);
  try {
    await throttleCpu(s, serviceUrl, rate);
    return await bareRestore(s, serviceUrl);
  } finally {
    await s.close();
  }
}

/** One build of the app under test: its service, sign-in and profiles. */
interface Build {
  name: string;
  service: RunningService;
  profiles: {
    /** The large cache as an earlier start leaves it: the worker installed. */
    returning: Profile;
    /** The same without the worker and the browser's caches. */
    noWorker: Profile;
    /** Signed in, empty lists. */
    empty: Profile;
    /** The large cache seeded alone, for the bare read. */
    seeded: Profile;
    sizes: Map<number, Profile>;
  };
}

async function prepare(name: string, service: RunningService): Promise<Build> {
  const signed = await signInByApi(service);
  const user: SignedIn = { ...signed, mobile: MANAGER };
  const sizes = new Map<number, Profile>();
  for (const size of SIZES)
    sizes.set(size, await makeProfile(service, user, { kind: 'large', inView: size }));
  return {
    name,
    service,
    profiles: {
      returning: await makeProfile(service, user, { kind: 'large' }),
      noWorker: await makeProfile(service, user, { kind: 'large' }, { worker: false }),
      empty: await makeProfile(service, user, { kind: 'empty' }),
      seeded: await makeProfile(service, user, { kind: 'large' }, { earlier: false }),
      sizes,
    },
  };
}

type Mode = 'returning' | 'noWorker' | 'empty' | 'login' | `size${number}`;
const ALL_MODES: Mode[] = [
  'returning',
  'noWorker',
  'empty',
  'login',
  ...SIZES.map((n) => `size${n}` as const),
];
/** QUILLMOOR_BENCH_MODES=login,returning measures only those (the figures of the others are left out). */
const MODES = ALL_MODES.filter((mode) =>
  (process.env.QUILLMOOR_BENCH_MODES ?? mode).split(',').includes(mode),
);

function profileOf(build: Build, mode: Mode): Profile | null {
  if (mode === 'login') return null;
  if (mode.startsWith('size')) return build.profiles.sizes.get(Number(mode.slice(4)))!;
  return build.profiles[mode as 'returning' | 'noWorker' | 'empty'];
}

interface Round {
  starts: Map<Mode, Start>;
  bare: number;
}

const startOf = (round: Round, mode: Mode): Start => round.starts.get(mode)!;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const rows_ = (n: number) => n.toLocaleString('en-US');
const met = (ok: boolean) => (ok ? 'yes' : 'no');

export async function run({ runs = 3, notes, cpu = DEFAULT_CPU }: BenchOptions): Promise<Row[]> {
  await buildApp();
  const builds: Build[] = [];
  const byRate = new Map<string, Round[]>();
  const heaps: { large: number; parsed: number }[] = [];
  try {
    builds.push(await prepare('this build', await startService()));
    if (AGAINST) builds.push(await prepare(AGAINST, await startService({ QUILLMOOR_WEB_DIR: AGAINST })));
    for (let round = 0; round < runs; round += 1) {
      for (const rate of cpu) {
        const results: Round[] = builds.map(() => ({ starts: new Map(), bare: NaN }));
        // In turn within a round, the order turning each round; the builds side by side.
        const modes = MODES.map((_, i) => MODES[(i + round) % MODES.length]!);
        for (const mode of modes) {
          const order = builds.map((_, i) => (i + round) % builds.length);
          for (const b of order) {
            const build = builds[b]!;
            results[b]!.starts.set(mode, await start(build.service.url, profileOf(build, mode), rate));
          }
        }
        for (const [b, build] of builds.entries()) {
          const read = await bare(build.service.url, build.profiles.seeded, rate);
          results[b]!.bare = read.ms;
          // The heap does not depend on the CPU's speed: once a round, of this build.
          if (b === 0 && rate === cpu[0])
            heaps.push({
              large: await heapOfLargeStart(build.service.url, build.profiles.returning),
              parsed: read.parsedBytes,
            });
        }
        results.forEach((r, b) => {
          const key = `${b}:${rate}`;
          byRate.set(key, [...(byRate.get(key) ?? []), r]);
        });
      }
    }
  } finally {
    for (const build of builds) {
      await build.service.stop();
      const { returning, noWorker, empty, seeded, sizes } = build.profiles;
      for (const p of [returning, noWorker, empty, seeded, ...sizes.values()]) dropProfile(p.dir);
    }
  }

  const rows: Row[] = [];
  for (const rate of cpu) {
    const rounds = byRate.get(`0:${rate}`)!;
    const label = cpuLabel(rate);
    const of = (mode: Mode, pick: (s: Start) => number) => rounds.map((r) => pick(startOf(r, mode)));
    const shown = (mode: Mode) => median(of(mode, (s) => s.shownMs));
    const long = (mode: Mode) => median(of(mode, (s) => s.longestTaskMs));
    const longGoal = LONG_TASK_GOAL(rate);
    const at4 = rate >= 4;
    for (const [b, build] of builds.entries()) {
      if (b === 0) continue;
      const other = byRate.get(`${b}:${rate}`)!;
      const paired = (mode: Mode, pick: (s: Start) => number) =>
        spread(
          rounds.map((r, i) => pick(startOf(r, mode)) / pick(startOf(other[i]!, mode))),
          '×',
        );
      notes.push(
        `1 start at ${label}, this build over ${build.name}, paired per round: ` +
          MODES.map(
            (mode) =>
              `${mode}: shown ${paired(mode, (s) => s.shownMs)} (${ms(median(other.map((r) => startOf(r, mode).shownMs)))} there), ` +
              `longest task ${paired(mode, (s) => s.longestTaskMs)} (${ms(median(other.map((r) => startOf(r, mode).longestTaskMs)))} there)`,
          ).join('; '),
      );
    }
    // Some of the starts alone: their spreads, no table.
    if (MODES.length < ALL_MODES.length) {
      for (const mode of MODES)
        notes.push(
          `1 start at ${label}, ${mode}: shown ${spread(of(mode, (s) => s.shownMs))}, ` +
            `longest task ${spread(of(mode, (s) => s.longestTaskMs))}`,
        );
      continue;
    }
    const extra = rounds.map((r) => startOf(r, 'returning').shownMs - startOf(r, 'empty').shownMs);
    const ratios = rounds.map((r, i) => extra[i]! / r.bare);
    notes.push(
      `1 start at ${label}: first row, returning user with the large cache ${spread(of('returning', (s) => s.shownMs))}, ` +
        `the same without the worker ${spread(of('noWorker', (s) => s.shownMs))}; ` +
        `"${TAB}" with an empty cache ${spread(of('empty', (s) => s.shownMs))}; ` +
        `Login on a fresh profile ${spread(of('login', (s) => s.shownMs))}; ` +
        `extra ${spread(extra)}, bare read + unseal + parse of root ${spread(rounds.map((r) => r.bare))}, ` +
        `ratio ${spread(ratios, '')}; ` +
        `idle (reload answered after ${ANSWER_MS} ms and saved) at ${spread(of('returning', (s) => s.idleMs))}; ` +
        `longest task returning ${spread(of('returning', (s) => s.longestTaskMs))}, without the worker ` +
        `${spread(of('noWorker', (s) => s.longestTaskMs))}, empty ${spread(of('empty', (s) => s.longestTaskMs))}, ` +
        `Login ${spread(of('login', (s) => s.longestTaskMs))}; ` +
        `tasks over 50 ms of one returning start: ${
          startOf(rounds[0]!, 'returning')
            .longTasks.map((d) => d.toFixed(0))
            .join(', ') || 'none'
        }`,
    );
    for (const size of SIZES)
      notes.push(
        `1 start at ${label}, ${rows_(size)} rows in view: first row ${spread(of(`size${size}`, (s) => s.shownMs))}, ` +
          `longest task ${spread(of(`size${size}`, (s) => s.longestTaskMs))}, idle at ${spread(of(`size${size}`, (s) => s.idleMs))}; ` +
          `tasks over 50 ms of one start: ${
            startOf(rounds[0]!, `size${size}`)
              .longTasks.map((d) => d.toFixed(0))
              .join(', ') || 'none'
          }`,
      );
    const shownRow = (benchmark: string, mode: Mode, than: Mode, name: string, goalMs?: number): Row => ({
      benchmark,
      cpu: label,
      figure: ms(shown(mode)),
      baseline: `${ms(shown(than))} ${name}`,
      ratio: ratio(shown(mode), shown(than)),
      goal: at4 && goalMs ? `≤ ${goalMs} ms` : '—',
      met: at4 && goalMs ? met(shown(mode) <= goalMs) : '—',
    });
    rows.push(
      shownRow(
        '1 start: returning user, large cache → first row',
        'returning',
        'empty',
        'empty cache',
        FIRST_ROW_GOAL_4X,
      ),
      shownRow(
        '1 start: large cache → first row, no worker',
        'noWorker',
        'returning',
        'with',
        FIRST_ROW_GOAL_4X,
      ),
      shownRow(
        '1 start: fresh profile → Login painted',
        'login',
        'empty',
        'signed in, empty cache',
        LOGIN_GOAL_4X,
      ),
      {
        benchmark: '1 start: extra time of the large cache',
        cpu: label,
        figure: ms(median(extra)),
        baseline: `${ms(median(rounds.map((r) => r.bare)))} bare read of root`,
        ratio: ratio(median(ratios), 1),
        goal: '≤ 1.5 × bare',
        met: met(median(ratios) <= 1.5),
      },
      ...(
        [
          ['returning', 'returning user'],
          ['noWorker', 'no worker'],
          ['empty', 'empty cache'],
          ['login', 'Login'],
        ] as const
      ).map(([mode, name]): Row => ({
        benchmark: `1 start: longest task until idle, ${name}`,
        cpu: label,
        figure: ms(long(mode)),
        baseline:
          mode === 'returning' ? `${ms(long('empty'))} empty cache` : `${ms(long('returning'))} returning`,
        ratio: mode === 'returning' ? ratio(long(mode), long('empty')) : ratio(long(mode), long('returning')),
        goal: `≤ ${longGoal} ms`,
        met: met(long(mode) <= longGoal),
      })),
      ...SIZES.flatMap((size): Row[] => [
        shownRow(
          `1 start: ${rows_(size)} rows in view → first row`,
          `size${size}`,
          'returning',
          'with 5,000',
        ),
        {
          benchmark: `1 start: ${rows_(size)} rows in view, longest task until idle`,
          cpu: label,
          figure: ms(long(`size${size}`)),
          baseline: `${ms(long('returning'))} with 5,000`,
          ratio: ratio(long(`size${size}`), long('returning')),
          goal: `≤ ${longGoal} ms`,
          met: met(long(`size${size}`) <= longGoal),
        },
      ]),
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
      cpu: cpuLabel(cpu[0]!),
      figure: mb(large),
      baseline: `${mb(parsed)} parsed state`,
      ratio: ratio(large, parsed),
      goal: '≤ 2 × parsed',
      met: met(large <= 2 * parsed),
    });
  }
  return rows;
}

if (require.main === module) runAlone('1 start', run);

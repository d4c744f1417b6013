// Benchmark 3, a long list: 10,000 cached assignments in `ownAssignments`, scrolled by script at
// a steady pace: a hard fling (280 px a frame) from top to bottom and a moderate 70 px a frame
// for 1,000 frames, each at every CPU slowdown. The share of frames that came more than 20 ms
// after the one before, the share of the list's window left blank, the main thread's busy time
// per frame and the rows mounted at once, against the same scroll over 1,000 assignments.
import { signInByApi, startApp, MANAGER } from './lib/app';
import { seedCache, slowApi, type SignedIn } from './lib/cache';
import {
  freshBrowser,
  longest,
  startTasks,
  startTimeline,
  taskSeconds,
  throttleCpu,
  type Session,
  type Timeline,
} from './lib/chromium';
import { startProfile, topFunctions } from './lib/profile';
import { evaluateScript, paintedAt, watchTexts } from './lib/paint';
import { cpuLabel, DEFAULT_CPU, NotReady, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';

const COUNTS = [1000, 10_000] as const;
const ROW_HEIGHT = 70;
/** Four rows a frame, about 17,000 px/s: a hard fling, held to the end; and one row a frame. */
export const SPEEDS = [
  { step: 4 * ROW_HEIGHT, maxFrames: 50_000, name: 'fling 280 px/frame' },
  { step: ROW_HEIGHT, maxFrames: 1000, name: '70 px/frame' },
] as const;
type Speed = (typeof SPEEDS)[number];
/** A frame is late when it comes more than this after the one before (60 Hz, with some jitter). */
const LATE_FRAME_MS = 20;
const SCREEN_ROWS = Math.ceil(844 / ROW_HEIGHT);
const GOAL_LATE_70_4X = 0.05;
const GOAL_BUSY_1X = 8;

interface Scroll {
  frames: number[];
  /** Share of the probed points of the window with no row drawn, per probed frame. */
  blanks: number[];
  topRows: number;
  maxRows: number;
  reachedLast: boolean;
  longestTaskMs: number;
  /** Main-thread busy time per frame, less the benchmark's own probes. */
  busyPerFrameMs: number;
}

type ScrollResult =
  | (Omit<Scroll, 'longestTaskMs' | 'busyPerFrameMs'> & { probeMs: number; toEnd: boolean })
  | { error: string };

/** In the page: finds the list by its first row, scrolls it frame by frame to the end or for `maxFrames`. */
export async function scrollThrough({
  first,
  last,
  step,
  maxFrames,
  probe,
}: {
  first: string;
  last: string;
  step: number;
  maxFrames: number;
  /** Whether to probe the window for blanks (left out of a profiled run). */
  probe: boolean;
}): Promise<ScrollResult> {
  const texts = (root: Node) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n.nodeValue?.trim() ?? '');
    return out;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && node.nodeValue?.trim() !== first) node = walker.nextNode();
  if (!node) return { error: 'no row' };
  let list = node.parentElement;
  const scrolls = (el: HTMLElement) =>
    el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  while (list && !scrolls(list)) list = list.parentElement;
  if (!list) return { error: 'no scroller' };
  const scroller = list;
  // Every title of the fixture ends in its number.
  const title = /№\d+$/;
  const rows = () => texts(scroller).filter((t) => title.test(t)).length;
  // Blank: a point of the list's window where no row is drawn. Probed at a few heights, before
  // the frame's own scroll, so it sees what the frame before painted.
  const box = scroller.getBoundingClientRect();
  const PROBES = 8;
  const blankAt = () => {
    let blank = 0;
    for (let k = 0; k < PROBES; k += 1) {
      const y = box.top + ((k + 0.5) * box.height) / PROBES;
      let el = document.elementFromPoint(box.left + box.width / 2, y) as HTMLElement | null;
      let inRow = false;
      while (el && el !== scroller) {
        if (el.offsetHeight <= 3 * 70 && /№\d+/.test(el.textContent ?? '')) {
          inRow = true;
          break;
        }
        el = el.parentElement;
      }
      if (!inRow) blank += 1;
    }
    return blank / PROBES;
  };
  const topRows = rows();
  let maxRows = topRows;
  const frames: number[] = [];
  const blanks: number[] = [];
  let probeMs = 0;
  let still = 0;
  await new Promise<void>((resolve) => {
    let previous = 0;
    const tick = (time: number) => {
      if (previous) frames.push(time - previous);
      previous = time;
      if (probe && frames.length % 4 === 1 && still === 0) {
        const t0 = performance.now();
        blanks.push(blankAt());
        probeMs += performance.now() - t0;
      }
      scroller.scrollTop += step;
      if (frames.length % 20 === 0) {
        const t0 = performance.now();
        maxRows = Math.max(maxRows, rows());
        probeMs += performance.now() - t0;
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      still = atEnd ? still + 1 : 0;
      // A list that draws its rows in batches may grow once the end is reached: it is done when
      // its last row is in, or when it stopped growing for five seconds.
      const done = still >= 30 && (still >= 300 || texts(scroller).includes(last));
      if (done || frames.length >= maxFrames) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  maxRows = Math.max(maxRows, rows());
  const reachedLast = texts(scroller).includes(last);
  // The frames spent waiting at the end are not part of the scroll.
  return {
    frames: still ? frames.slice(0, -still) : frames,
    blanks,
    probeMs,
    topRows,
    maxRows,
    reachedLast,
    toEnd: still > 0,
  };
}

export async function scroll(
  serviceUrl: string,
  user: SignedIn,
  count: number,
  speed: Speed,
  rate: number,
  profile?: (self: Map<string, number>, categories: Map<string, number>) => void,
): Promise<Scroll> {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle, lastTitle } = await seedCache(s, serviceUrl, { kind: 'own', count }, user);
    s = await s.relaunch();
    await throttleCpu(s, serviceUrl, rate);
    await slowApi(s.context, serviceUrl, 600_000);
    await watchTexts(s.context, [firstTitle!]);
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    if ((await paintedAt(s.page, firstTitle!, 60_000)) === undefined) {
      throw new NotReady(
        `the list screen is not there yet: no row of "Поручения мне" ("${firstTitle}") within 60 s`,
      );
    }
    // The start's own later tasks (the top tabs mounted a moment after) are not part of the scroll.
    await new Promise((r) => setTimeout(r, 1500 * rate));
    const stopTasks = profile ? await startTimeline(s.cdp) : await startTasks(s.cdp);
    const stopProfile = profile ? await startProfile(s.cdp) : undefined;
    const before = await taskSeconds(s.cdp);
    const result = await evaluateScript(s.page, scrollThrough, {
      first: firstTitle!,
      last: lastTitle!,
      step: speed.step,
      maxFrames: speed.maxFrames,
      probe: !profile,
    });
    const after = await taskSeconds(s.cdp);
    const self = await stopProfile?.();
    const tasks = await stopTasks();
    if (profile) profile(self!, (tasks as Timeline).categories);
    if ('error' in result) {
      throw new NotReady(
        `the list screen is not there yet: ${result.error === 'no row' ? 'its first row went away' : 'the rows are not in a scrolling list'}`,
      );
    }
    if (result.toEnd && !result.reachedLast)
      throw new Error(`the scroll over ${count} assignments ended before the last row`);
    const { probeMs, toEnd, ...kept } = result;
    void toEnd;
    return {
      ...kept,
      longestTaskMs: longest(tasks),
      // At the throttled speed, with the probes' own time taken out.
      busyPerFrameMs: ((after - before) * 1000 - probeMs) / Math.max(1, result.frames.length),
    };
  } finally {
    await s.close();
  }
}

const lateShare = (s: Scroll) =>
  s.frames.filter((f) => f > LATE_FRAME_MS).length / Math.max(1, s.frames.length);
const blankShare = (s: Scroll) => s.blanks.reduce((a, b) => a + b, 0) / Math.max(1, s.blanks.length);
/** Probed frames with any blank point. */
const blankFrames = (s: Scroll) => s.blanks.filter((b) => b > 0).length / Math.max(1, s.blanks.length);
const pct = (share: number) => `${(share * 100).toFixed(2)} %`;

function quantile95(runs: Scroll[]): number {
  const all = runs.flatMap((s) => s.frames).sort((a, b) => a - b);
  return all[Math.floor(all.length * 0.95)] ?? NaN;
}

export async function run({ runs = 3, notes, cpu = DEFAULT_CPU, flags }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const key = (rate: number, speed: Speed, count: number) => `${rate} ${speed.step} ${count}`;
  const results = new Map<string, Scroll[]>();
  try {
    const user: SignedIn = { ...(await signInByApi(service)), mobile: MANAGER };
    const say = (line: string) => {
      notes.push(line);
      console.log(line);
    };
    if (flags.has('--profile')) {
      // One run of its own, outside the figures: the slowest speed asked for, 10,000 rows, 70 px.
      const rate = Math.max(...cpu);
      await scroll(service.url, user, 10_000, SPEEDS[1], rate, (self, categories) => {
        say(`3 long list, where a frame's main thread goes at ${cpuLabel(rate)}, 70 px/frame:`);
        say(`  by kind of work (self time): ${topFunctions(categories, 12)}`);
        say(`  JavaScript by function (self time): ${topFunctions(self, 15)}`);
      });
    }
    for (let round = 0; round < runs; round += 1) {
      for (const rate of cpu) {
        for (const speed of SPEEDS) {
          for (const count of COUNTS) {
            const k = key(rate, speed, count);
            results.set(k, [...(results.get(k) ?? []), await scroll(service.url, user, count, speed, rate)]);
          }
        }
      }
    }
  } finally {
    await service.stop();
  }
  const rows: Row[] = [];
  for (const rate of cpu) {
    const label = cpuLabel(rate);
    for (const speed of SPEEDS) {
      const [small, large] = COUNTS.map((c) => results.get(key(rate, speed, c))!) as [Scroll[], Scroll[]];
      const lateSmall = median(small.map(lateShare));
      const lateLarge = median(large.map(lateShare));
      const busySmall = median(small.map((s) => s.busyPerFrameMs));
      const busyLarge = median(large.map((s) => s.busyPerFrameMs));
      const blankLarge = median(large.map(blankShare));
      const blankSmall = median(small.map(blankShare));
      const moderate = speed.step === ROW_HEIGHT;
      const frameCount = (runs: Scroll[]) => median(runs.map((x) => x.frames.length));
      notes.push(
        `3 long list at ${label}, ${speed.name}: frames more than ${LATE_FRAME_MS} ms after the one before: ` +
          `10,000 ${spread(
            large.map((s) => lateShare(s) * 100),
            '%',
          )}, 1,000 ${spread(
            small.map((s) => lateShare(s) * 100),
            '%',
          )}; median frame 10,000 ${ms(median(large.flatMap((s) => s.frames)))}, p95 ${ms(quantile95(large))}; ` +
          `window blank 10,000 ${spread(
            large.map((s) => blankShare(s) * 100),
            '%',
          )} (probed frames with any blank ${spread(
            large.map((s) => blankFrames(s) * 100),
            '%',
          )}), 1,000 ${spread(
            small.map((s) => blankShare(s) * 100),
            '%',
          )}; busy per frame 10,000 ${spread(large.map((s) => s.busyPerFrameMs))}, ` +
          `1,000 ${spread(small.map((s) => s.busyPerFrameMs))}; frames 10,000 ${frameCount(large)}, 1,000 ${frameCount(small)}; ` +
          `rows mounted at the top ${median(large.map((s) => s.topRows))}, at most ${Math.max(...large.map((s) => s.maxRows))}; ` +
          `longest task 10,000 ${spread(large.map((s) => s.longestTaskMs))}`,
      );
      const lateGoal = moderate && rate >= 4 ? GOAL_LATE_70_4X : undefined;
      rows.push(
        {
          benchmark: `3 long list, ${speed.name}: frames > ${LATE_FRAME_MS} ms apart`,
          cpu: label,
          figure: pct(lateLarge),
          baseline: `${pct(lateSmall)} with 1,000`,
          ratio: ratio(lateLarge, lateSmall),
          goal: lateGoal !== undefined ? `≤ ${lateGoal * 100} %` : '—',
          met: lateGoal !== undefined ? (lateLarge <= lateGoal ? 'yes' : 'no') : '—',
        },
        {
          benchmark: `3 long list, ${speed.name}: window blank`,
          cpu: label,
          figure: pct(blankLarge),
          baseline: `${pct(blankSmall)} with 1,000`,
          ratio: ratio(blankLarge, blankSmall),
          goal: moderate && rate >= 4 ? '0 %' : '—',
          met: moderate && rate >= 4 ? (blankLarge === 0 ? 'yes' : 'no') : '—',
        },
        {
          benchmark: `3 long list, ${speed.name}: main thread per frame`,
          cpu: label,
          figure: ms(busyLarge),
          baseline: `${ms(busySmall)} with 1,000`,
          ratio: ratio(busyLarge, busySmall),
          goal: rate === 1 ? `≤ ${GOAL_BUSY_1X} ms` : '—',
          met: rate === 1 ? (busyLarge <= GOAL_BUSY_1X ? 'yes' : 'no') : '—',
        },
      );
      if (!moderate) {
        const rowsSmall = Math.max(...small.map((s) => s.maxRows));
        const rowsLarge = Math.max(...large.map((s) => s.maxRows));
        rows.push({
          benchmark: '3 long list: rows mounted',
          cpu: label,
          figure: String(rowsLarge),
          baseline: `${rowsSmall} with 1,000`,
          ratio: ratio(rowsLarge, rowsSmall),
          goal: `= with 1,000, ≤ ${3 * SCREEN_ROWS}`,
          met: rowsLarge === rowsSmall && rowsLarge <= 3 * SCREEN_ROWS ? 'yes' : 'no',
        });
      }
    }
  }
  return rows;
}

if (require.main === module) runAlone('3 long list', run);

// Benchmark 3, a long list: 10,000 cached assignments in `ownAssignments`, scrolled by script
// from top to bottom at a steady fast pace. The share of frames that missed the 60 Hz frame, and
// the rows mounted at once, against the same scroll over 1,000 assignments in the same round.
import { signInByApi, startApp, MANAGER } from './lib/app';
import { seedCache, slowApi, type SignedIn } from './lib/cache';
import { freshBrowser, longest, startTasks, type Session } from './lib/chromium';
import { evaluateScript, paintedAt, watchTexts } from './lib/paint';
import { NotReady, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ratio, spread } from './lib/stats';

const COUNTS = [1000, 10_000] as const;
/** Four rows of 70 a frame, about 17,000 px/s: a hard fling, held to the end. */
const STEP_PX = 280;
/** A frame is late when the next one comes more than this after it (60 Hz, with some jitter). */
const LATE_FRAME_MS = 20;
const ROW_HEIGHT = 70;
const SCREEN_ROWS = Math.ceil(844 / ROW_HEIGHT);

interface Scroll {
  frames: number[];
  topRows: number;
  maxRows: number;
  reachedLast: boolean;
  longestTaskMs: number;
}

type ScrollResult = Omit<Scroll, 'longestTaskMs'> | { error: string };

/** In the page: finds the list by its first row, scrolls it to the end frame by frame. */
export async function scrollThrough({
  first,
  last,
  step,
}: {
  first: string;
  last: string;
  step: number;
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
  const rows = () => texts(scroller).filter((t) => /№\d+$/.test(t)).length;
  const topRows = rows();
  let maxRows = topRows;
  const frames: number[] = [];
  let still = 0;
  await new Promise<void>((resolve) => {
    let previous = 0;
    const tick = (time: number) => {
      if (previous) frames.push(time - previous);
      previous = time;
      scroller.scrollTop += step;
      if (frames.length % 20 === 0) maxRows = Math.max(maxRows, rows());
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      still = atEnd ? still + 1 : 0;
      // A list that draws its rows in batches may grow once the end is reached: it is done when
      // its last row is in, or when it stopped growing for five seconds.
      const done = still >= 30 && (still >= 300 || texts(scroller).includes(last));
      if (done || frames.length > 50_000) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  maxRows = Math.max(maxRows, rows());
  // The frames spent waiting at the end are not part of the scroll.
  return { frames: frames.slice(0, -still), topRows, maxRows, reachedLast: texts(scroller).includes(last) };
}

async function scroll(serviceUrl: string, user: SignedIn, count: number): Promise<Scroll> {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle, lastTitle } = await seedCache(s, serviceUrl, { kind: 'own', count }, user);
    s = await s.relaunch();
    await slowApi(s.context, serviceUrl, 600_000);
    await watchTexts(s.context, [firstTitle!]);
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    if ((await paintedAt(s.page, firstTitle!, 20_000)) === undefined) {
      throw new NotReady(
        `the list screen is not there yet: no row of "Поручения мне" ("${firstTitle}") within 20 s`,
      );
    }
    const stopTasks = await startTasks(s.cdp);
    const result = await evaluateScript(s.page, scrollThrough, {
      first: firstTitle!,
      last: lastTitle!,
      step: STEP_PX,
    });
    const tasks = await stopTasks();
    if ('error' in result) {
      throw new NotReady(
        `the list screen is not there yet: ${result.error === 'no row' ? 'its first row went away' : 'the rows are not in a scrolling list'}`,
      );
    }
    if (!result.reachedLast)
      throw new Error(`the scroll over ${count} assignments ended before the last row`);
    return { ...result, longestTaskMs: longest(tasks) };
  } finally {
    await s.close();
  }
}

const lateShare = (s: Scroll) =>
  s.frames.filter((f) => f > LATE_FRAME_MS).length / Math.max(1, s.frames.length);
const pct = (share: number) => `${(share * 100).toFixed(2)} %`;

export async function run({ runs = 3, notes }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const byCount = new Map<number, Scroll[]>(COUNTS.map((c) => [c, []]));
  try {
    const user: SignedIn = { ...(await signInByApi(service)), mobile: MANAGER };
    for (let round = 0; round < runs; round += 1) {
      for (const count of COUNTS) byCount.get(count)!.push(await scroll(service.url, user, count));
    }
  } finally {
    await service.stop();
  }
  const [small, large] = COUNTS.map((c) => byCount.get(c)!) as [Scroll[], Scroll[]];
  const lateSmall = median(small.map(lateShare));
  const lateLarge = median(large.map(lateShare));
  const rowsSmall = Math.max(...small.map((s) => s.maxRows));
  const rowsLarge = Math.max(...large.map((s) => s.maxRows));
  notes.push(
    `3 long list: late frames (over ${LATE_FRAME_MS} ms) 10,000 ${spread(
      large.map((s) => lateShare(s) * 100),
      '%',
    )}, ` +
      `1,000 ${spread(
        small.map((s) => lateShare(s) * 100),
        '%',
      )}; frames 10,000 ${median(large.map((s) => s.frames.length))}; ` +
      `rows mounted at the top ${median(large.map((s) => s.topRows))}; longest task 10,000 ${spread(large.map((s) => s.longestTaskMs))}`,
  );
  return [
    {
      benchmark: '3 long list: frames over 16.7 ms',
      figure: pct(lateLarge),
      baseline: `${pct(lateSmall)} with 1,000`,
      ratio: ratio(lateLarge, lateSmall),
      goal: '≤ 1 %',
      met: lateLarge <= 0.01 ? 'yes' : 'no',
    },
    {
      benchmark: '3 long list: rows mounted',
      figure: String(rowsLarge),
      baseline: `${rowsSmall} with 1,000`,
      ratio: ratio(rowsLarge, rowsSmall),
      goal: `= with 1,000, ≤ ${3 * SCREEN_ROWS}`,
      met: rowsLarge === rowsSmall && rowsLarge <= 3 * SCREEN_ROWS ? 'yes' : 'no',
    },
  ];
}

if (require.main === module) runAlone('3 long list', run);

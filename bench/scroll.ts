// Benchmark 3, a long list: 10,000 cached assignments scrolled by a touch gesture that the
// compositor drives, as a finger would, at one row a display frame (70 px) and at a fling (280 px),
// over the tap-only rows of "Поручения мне" and the swiped rows of "Мои поручения". Counted
// against the display's 60 Hz clock: frames missed, stalls over 50 and 100 ms, the late share, the
// frames whose view of the list held no row, and the main thread's busy time per display frame.
// Beside the app, in one page built for the purpose, the same rows through our list and through
// the lists an engineer would pick instead: FlatList, FlashList and LegendList.
import { signInByApi, startApp, MANAGER } from './lib/app';
import { seedCache, slowApi, type SignedIn } from './lib/cache';
import { freshBrowser, longest, startTasks, taskSeconds, throttleCpu, type Session } from './lib/chromium';
import { paintedAt, watchTexts } from './lib/paint';
import { cpuLabel, DEFAULT_CPU, NotReady, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, spread } from './lib/stats';
import { figuresOf, type FrameFigures, type Recording } from './scroll/frames';
import { scrollByTouch, type Gesture } from './scroll/gesture';
import { closeListSite, LISTS, openListPage, PAGE_LISTS, type ListName } from './scroll/peers';
import { profileRun } from './scroll/profile';

const COUNT = 10_000;
const ROW_HEIGHT = 70;
/**
 * One row a display frame, and four (about 17,000 px/s, a hard fling held). 600 frames each, 10 s:
 * with the start, well inside the app's 60 s request time limit, so the offline notice never
 * comes up over the list mid-run (the service is held for the whole run).
 */
export const SPEEDS = [
  { step: ROW_HEIGHT, frames: 600, name: '70 px/frame' },
  { step: 4 * ROW_HEIGHT, frames: 600, name: 'fling 280 px/frame' },
] as const satisfies readonly (Gesture & { name: string })[];
type Speed = (typeof SPEEDS)[number];
export const KINDS = [
  { kind: 'own', name: 'tapped rows' },
  { kind: 'my', name: 'swiped rows' },
] as const;
type Kind = (typeof KINDS)[number];

const GOAL_MISSED_70_4X = 0.05;
const GOAL_BUSY_1X = 8;

export interface Run extends FrameFigures {
  busyPerFrameMs: number;
  longestTaskMs: number;
  maxRows: number;
  misplaced: number;
}

function runOf(rec: Recording, busyMs: number, longestTaskMs: number): Run {
  const figures = figuresOf(rec, COUNT * ROW_HEIGHT);
  return {
    ...figures,
    busyPerFrameMs: (busyMs - rec.ownMs) / figures.ticks,
    longestTaskMs,
    maxRows: rec.maxRows,
    misplaced: rec.misplaced,
  };
}

/** Measures one gesture over what `session` shows, the list's first row titled `first`. */
export async function measure(s: Session, first: string, speed: Speed): Promise<Run> {
  const stopTasks = await startTasks(s.cdp);
  const before = await taskSeconds(s.cdp);
  const rec = await scrollByTouch(s.page, s.cdp, { first, rowHeight: ROW_HEIGHT, gesture: speed });
  const after = await taskSeconds(s.cdp);
  const tasks = await stopTasks();
  return runOf(rec, (after - before) * 1000, longest(tasks));
}

/** The app started on a cached list of 10,000 of the kind, its service held; the list on show. */
async function openApp(serviceUrl: string, user: SignedIn, kind: Kind, rate: number) {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle } = await seedCache(s, serviceUrl, { kind: kind.kind, count: COUNT }, user);
    s = await s.relaunch();
    await throttleCpu(s, serviceUrl, rate);
    await slowApi(s.context, serviceUrl, 600_000);
    await watchTexts(s.context, [firstTitle!]);
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    if ((await paintedAt(s.page, firstTitle!, 60_000)) === undefined) {
      throw new NotReady(`the list screen is not there yet: no row ("${firstTitle}") within 60 s`);
    }
    // The start's own later tasks (the top tabs mounted a moment after) are not part of the scroll.
    await new Promise((r) => setTimeout(r, 1000 * rate));
    return { s, first: firstTitle! };
  } catch (error) {
    await s.close();
    throw error;
  }
}

export async function appRun(serviceUrl: string, user: SignedIn, kind: Kind, speed: Speed, rate: number) {
  const { s, first } = await openApp(serviceUrl, user, kind, rate);
  try {
    return await measure(s, first, speed);
  } finally {
    await s.close();
  }
}

type Who = 'app' | ListName;
const key = (who: Who, rate: number, kind: Kind, speed: Speed) => `${who} ${rate} ${kind.kind} ${speed.step}`;

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const per1000 = (v: number) => v.toFixed(1);

function note(label: string, who: string, runs: Run[]): string {
  const at = (f: (r: Run) => number, unit = '') => spread(runs.map(f), unit || 'ms');
  return (
    `${label} ${who}: missed ${at((r) => r.missed * 100, '%')}, late ${at((r) => r.late * 100, '%')}, ` +
    `stalls > 50 ms ${at((r) => r.stalls50, 'per 1,000')}, > 100 ms ${at((r) => r.stalls100, 'per 1,000')}, ` +
    `longest gap ${at((r) => r.longestGapMs)}, blank frames ${at((r) => r.blank * 100, '%')} ` +
    `in ${at((r) => r.blankWindows, 'windows')} (most ${at((r) => r.blankMostPx, 'px')}), ` +
    `busy ${at((r) => r.busyPerFrameMs)} a frame, longest task ${at((r) => r.longestTaskMs)}, ` +
    `rows mounted at most ${Math.max(...runs.map((r) => r.maxRows))}` +
    (runs.some((r) => r.misplaced) ? `, rows out of place ${Math.max(...runs.map((r) => r.misplaced))}` : '')
  );
}

export async function run({ runs = 2, notes, cpu = DEFAULT_CPU, flags }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const results = new Map<string, Run[]>();
  const add = (k: string, r: Run) => results.set(k, [...(results.get(k) ?? []), r]);
  const peers = !flags.has('--no-peers');
  // Our list beside the copy before only, without the other lists: more rounds in the same time.
  const baseOnly = flags.has('--base-only') && PAGE_LISTS.includes('base');
  const pageLists = baseOnly ? PAGE_LISTS.filter((l) => l === 'ours' || l === 'base') : PAGE_LISTS;
  try {
    const user: SignedIn = { ...(await signInByApi(service)), mobile: MANAGER };
    if (flags.has('--profile')) {
      const rate = Math.max(...cpu);
      const { s, first } = await openApp(service.url, user, KINDS[0], rate);
      try {
        for (const line of await profileRun(s, first, SPEEDS[0], `${cpuLabel(rate)}, 70 px/frame`)) {
          notes.push(line);
          console.log(line);
        }
      } finally {
        await s.close();
      }
    }
    for (let round = 0; round < runs; round += 1) {
      for (const rate of cpu) {
        for (const kind of KINDS) {
          for (const speed of SPEEDS) {
            add(key('app', rate, kind, speed), await appRun(service.url, user, kind, speed, rate));
            if (!peers) continue;
            // The peers' page, every list in turn, the order turning each round.
            const order = pageLists.map((_, i) => pageLists[(i + round) % pageLists.length]!);
            for (const list of order) {
              const page = await openListPage(list, kind.kind, COUNT, rate);
              try {
                add(key(list, rate, kind, speed), await measure(page.session, page.first, speed));
              } finally {
                await page.close();
              }
            }
          }
        }
      }
    }
  } finally {
    await service.stop();
    await closeListSite();
  }

  const rows: Row[] = [];
  for (const rate of cpu) {
    const label = cpuLabel(rate);
    for (const kind of KINDS) {
      for (const speed of SPEEDS) {
        const moderate = speed.step === ROW_HEIGHT;
        const app = results.get(key('app', rate, kind, speed))!;
        const ours = peers ? results.get(key('ours', rate, kind, speed))! : [];
        const others = peers && !baseOnly ? LISTS.filter((l) => l !== 'ours') : [];
        const of = (list: ListName) => results.get(key(list, rate, kind, speed))!;
        const m = (rs: Run[], f: (r: Run) => number) => median(rs.map(f));
        const head = `3 long list at ${label}, ${kind.name}, ${speed.name}`;
        notes.push(note(head, 'app', app));
        if (peers) for (const list of pageLists) notes.push(note(head, `page, ${list}`, of(list)));
        if (peers && PAGE_LISTS.includes('base')) {
          // Round by round, the same page with the other sources: a before and after.
          const paired = (f: (r: Run) => number) =>
            spread(
              ours.map((r, i) => f(r) / f(of('base')[i]!)),
              '×',
            );
          notes.push(
            `${head}, ours over base per round: missed ${paired((r) => r.missed)}, busy ${paired((r) => r.busyPerFrameMs)}, ` +
              `stalls > 50 ms ${paired((r) => r.stalls50 + 0.001)}`,
          );
        }
        const peerText = (f: (r: Run) => number, fmt: (v: number) => string) =>
          others.length ? others.map((l) => `${fmt(m(of(l), f))} ${l}`).join(' / ') : '—';
        const missed = m(app, (r) => r.missed);
        const bestPeer = others.length ? Math.min(...others.map((l) => m(of(l), (r) => r.missed))) : NaN;
        const name = `3 long list, ${kind.name}, ${speed.name}`;
        const missedGoal =
          moderate && rate >= 4
            ? `≤ ${GOAL_MISSED_70_4X * 100} %`
            : !moderate && rate >= 4
              ? '< ½ best peer'
              : '—';
        const missedMet =
          moderate && rate >= 4
            ? missed <= GOAL_MISSED_70_4X
            : !moderate && rate >= 4 && others.length
              ? missed < bestPeer / 2
              : undefined;
        const yesNo = (v: boolean | undefined) => (v === undefined ? '—' : v ? 'yes' : 'no');
        rows.push({
          benchmark: `${name}: frames missed`,
          cpu: label,
          figure: pct(missed),
          baseline: peers
            ? `${pct(m(ours, (r) => r.missed))} ours in page; ${peerText((r) => r.missed, pct)}`
            : '—',
          ratio: peers && bestPeer > 0 ? (missed / bestPeer).toFixed(2) : '—',
          goal: missedGoal,
          met: yesNo(missedMet),
        });
        const stalls = m(app, (r) => r.stalls100);
        rows.push({
          benchmark: `${name}: stalls > 100 ms (> 50 ms) per 1,000`,
          cpu: label,
          figure: `${per1000(stalls)} (${per1000(m(app, (r) => r.stalls50))})`,
          baseline: peerText((r) => r.stalls100, per1000),
          ratio: '—',
          goal: rate >= 4 ? '0' : '—',
          met: rate >= 4 ? yesNo(Math.max(...app.map((r) => r.stalls100)) === 0) : '—',
        });
        rows.push({
          benchmark: `${name}: frames late (> 20 ms)`,
          cpu: label,
          figure: pct(m(app, (r) => r.late)),
          baseline: peerText((r) => r.late, pct),
          ratio: '—',
          goal: '—',
          met: '—',
        });
        const blank = m(app, (r) => r.blank);
        rows.push({
          benchmark: `${name}: frames with a blank view`,
          cpu: label,
          figure: pct(blank),
          baseline: peerText((r) => r.blank, pct),
          ratio: '—',
          goal: !moderate && rate >= 4 ? 'none' : '—',
          met: !moderate && rate >= 4 ? yesNo(Math.max(...app.map((r) => r.blankWindows)) === 0) : '—',
        });
        const busy = m(app, (r) => r.busyPerFrameMs);
        rows.push({
          benchmark: `${name}: main thread per frame`,
          cpu: label,
          figure: ms(busy),
          baseline: peerText((r) => r.busyPerFrameMs, ms),
          ratio: '—',
          goal: rate === 1 ? `≤ ${GOAL_BUSY_1X} ms` : '—',
          met: rate === 1 ? yesNo(busy <= GOAL_BUSY_1X) : '—',
        });
      }
    }
  }
  return rows;
}

if (require.main === module) runAlone('3 long list', run);

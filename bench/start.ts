// Benchmark 1, start with a large cache: 5,000 assignments in each list and 500 employees saved
// as the app saves them, the service answering the reloads slowly. From navigation start to the
// first row of "Поручения мне" painted, against the same start with an empty cache and the bare
// cost of unsealing and parsing the saved entries, all in the same round; and the longest
// main-thread task of the start.
import { signInByApi, startApp, MANAGER } from './lib/app';
import { bareRestore, seedCache, slowApi, type Cached, type SignedIn } from './lib/cache';
import { freshBrowser, longest, startTasks, type Session } from './lib/chromium';
import { paintedAt, watchTexts } from './lib/paint';
import { NotReady, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';

const TAB = 'Поручения мне';
const SLOW_API_MS = 10_000;
const WAIT_MS = 20_000;

interface Start {
  /** Navigation start → the first cached row painted (large) or the tab painted (empty). */
  shownMs: number;
  longestTaskMs: number;
}

/** A cold start of the app on what `cached` saved: the browser is closed after the seeding. */
async function start(serviceUrl: string, user: SignedIn, cached: Cached): Promise<Start> {
  let s: Session = await freshBrowser();
  try {
    const { firstTitle } = await seedCache(s, serviceUrl, cached, user);
    s = await s.relaunch();
    await slowApi(s.context, serviceUrl, SLOW_API_MS);
    const target = cached.kind === 'empty' ? TAB : firstTitle!;
    await watchTexts(s.context, [TAB, target]);
    const stopTasks = await startTasks(s.cdp);
    await s.page.goto(`${serviceUrl}/`, { waitUntil: 'commit' });
    const shownMs = await paintedAt(s.page, target, WAIT_MS);
    const tasks = await stopTasks();
    if (shownMs === undefined) {
      const tab = await paintedAt(s.page, TAB, 0);
      if (tab !== undefined) {
        throw new NotReady(
          `the list screen is not there yet: "${TAB}" shows, but no row of the cached list ("${target}") within ${WAIT_MS / 1000} s`,
        );
      }
      throw new Error(`the app did not show "${TAB}" within ${WAIT_MS / 1000} s on a saved sign-in`);
    }
    return { shownMs, longestTaskMs: longest(tasks) };
  } finally {
    await s.close();
  }
}

async function bare(serviceUrl: string, user: SignedIn): Promise<number> {
  let s: Session = await freshBrowser();
  try {
    await seedCache(s, serviceUrl, { kind: 'large' }, user);
    s = await s.relaunch();
    return await bareRestore(s, serviceUrl);
  } finally {
    await s.close();
  }
}

export async function run({ runs = 5, notes }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const rounds: { large: Start; empty: Start; bare: number }[] = [];
  try {
    const signed = await signInByApi(service);
    const user: SignedIn = { ...signed, mobile: MANAGER };
    for (let round = 0; round < runs; round += 1) {
      const large = await start(service.url, user, { kind: 'large' });
      const empty = await start(service.url, user, { kind: 'empty' });
      rounds.push({ large, empty, bare: await bare(service.url, user) });
    }
  } finally {
    await service.stop();
  }
  const extra = rounds.map((r) => r.large.shownMs - r.empty.shownMs);
  const ratios = rounds.map((r, i) => extra[i]! / r.bare);
  const bareMs = median(rounds.map((r) => r.bare));
  const longLarge = median(rounds.map((r) => r.large.longestTaskMs));
  const longEmpty = median(rounds.map((r) => r.empty.longestTaskMs));
  notes.push(
    `1 start: first row with the large cache ${spread(rounds.map((r) => r.large.shownMs))}, ` +
      `"${TAB}" with an empty cache ${spread(rounds.map((r) => r.empty.shownMs))}, extra ${spread(extra)}, ` +
      `bare unseal + parse ${spread(rounds.map((r) => r.bare))}, ratio ${spread(ratios, '')}`,
  );
  return [
    {
      benchmark: '1 start: extra time of the large cache',
      figure: ms(median(extra)),
      baseline: `${ms(bareMs)} bare unseal + parse`,
      ratio: ratio(median(ratios), 1),
      goal: '≤ 1.5 × bare',
      met: median(ratios) <= 1.5 ? 'yes' : 'no',
    },
    {
      benchmark: '1 start: longest task',
      figure: ms(longLarge),
      baseline: `${ms(longEmpty)} empty cache`,
      ratio: ratio(longLarge, longEmpty),
      goal: '≤ 100 ms',
      met: longLarge <= 100 ? 'yes' : 'no',
    },
  ];
}

if (require.main === module) runAlone('1 start', run);

// Benchmark 6, Lighthouse: the Lighthouse package's own scores of the web export (mobile form
// factor, simulated slow 4G and a 4× slower CPU, the machine's Chromium), on Login and on the
// signed-in lists, with the demo's few rows and with the large cache, each on an empty HTTP
// cache with no worker. Baseline: the same Login sent uncompressed, as the service sent it
// before the export was precompressed.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium, type CDPSession } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { RunningService } from '../e2e/service';
import { MANAGER, signInByApi, startApp } from './lib/app';
import { earlierStart, seedCache } from './lib/cache';
import { runAlone, type BenchOptions, type Row } from './lib/report';
import { kb, median, ratio, spread } from './lib/stats';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: {
    overallSavingsBytes?: number;
    items?: {
      node?: { nodeLabel?: string; explanation?: string };
      score?: number;
      startTime?: number;
      duration?: number;
    }[];
  };
}
interface Result {
  categories: Record<
    (typeof CATEGORIES)[number],
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<string, Audit>;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Time to interactive, ms. */
  tti: number;
  /** Transferred bytes of every request, as Lighthouse counts them. */
  wire: number;
  unusedJs: number;
  /** The metrics that make up the performance score, ms (layout shift: its own unit). */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The audits of accessibility and best practices that did not pass. */
  failing: string[];
  /** What moved, by the element's label, with its share of the layout shift. */
  shifts: string[];
  /** The main thread's long tasks as Lighthouse counts them (at its slower CPU): start + length, ms. */
  longTasks: string[];
}

async function audit(
  chrome: LaunchedChrome,
  url: string,
  flags: Record<string, unknown> = {},
): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const answer = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    ...flags,
  });
  if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = answer.lhr as unknown as Result;
  if (lhr.audits['interactive']?.numericValue === undefined) {
    throw new Error(`Lighthouse measured no time to interactive at ${url}`);
  }
  const failing = (['accessibility', 'best-practices'] as const).flatMap((category) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a): a is Audit => !!a && a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => {
        // What fails, by the text a user sees there.
        const where = (a.details?.items ?? []).map((item) => item.node?.nodeLabel).filter(Boolean);
        return `${category}: ${a.id}${where.length ? ` (${[...new Set(where)].join('; ')})` : ''}`;
      }),
  );
  return {
    performance: lhr.categories.performance.score ?? NaN,
    accessibility: lhr.categories.accessibility.score ?? NaN,
    bestPractices: lhr.categories['best-practices'].score ?? NaN,
    tti: lhr.audits['interactive']?.numericValue ?? NaN,
    wire: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    unusedJs: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failing,
    shifts: (lhr.audits['layout-shifts']?.details?.items ?? []).map(
      (item) => `${item.node?.nodeLabel ?? '?'} ${(item.score ?? 0).toFixed(3)}`,
    ),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map(
      (item) => `${(item.duration ?? 0).toFixed(0)} at ${(item.startTime ?? 0).toFixed(0)}`,
    ),
  };
}

/** Before each audit of a signed-in start: no HTTP cache, no Cache Storage and no worker. */
async function cold(cdp: CDPSession, origin: string) {
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.send('Network.clearBrowserCache');
}

/**
 * Signs in once in the browser, through the app, so that the lists are saved in its storage;
 * before each audit its caches are emptied and the worker unregistered, so that the audited
 * start is a cold one.
 */
async function signedIn(chrome: LaunchedChrome, service: RunningService) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const base = service.url;
  await page.goto(base);
  await page.getByLabel('Телефон', { exact: true }).fill(MANAGER.slice(2));
  await page.getByText('Выслать код по SMS', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(MANAGER));
  await page.getByText('Войти', { exact: true }).click();
  await page.getByTestId('row-title').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return {
    cold: () => cold(cdp, base),
    async close() {
      await page.close();
    },
  };
}

/**
 * The large cache of the start benchmark (5,000 assignments in each list, 500 employees) for a
 * sign-in of the demo manager, as an earlier start leaves it; seeded again before each audit,
 * since the audited start's reload saves the demo's lists over it.
 */
async function largeCache(chrome: LaunchedChrome, service: RunningService) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await context.newCDPSession(page);
  const user = { ...(await signInByApi(service)), mobile: MANAGER };
  return {
    async seed() {
      await page.goto('about:blank');
      await cdp.send('Storage.clearDataForOrigin', { origin: service.url, storageTypes: 'all' });
      await seedCache({ context, page }, service.url, { kind: 'large' }, user);
      await earlierStart({ context, page }, service.url);
      await page.goto('about:blank');
      await cold(cdp, service.url);
    },
    async close() {
      await page.close();
    },
  };
}

const score = (v: number) => v.toFixed(2);
const seconds = (v: number) => `${(v / 1000).toFixed(1)} s`;
const summary = (f: Figures) =>
  `perf ${score(f.performance)} · a11y ${score(f.accessibility)} · bp ${score(f.bestPractices)} · TTI ${seconds(f.tti)}`;

function medianOf(all: Figures[]): Figures {
  const m = (pick: (f: Figures) => number) => median(all.map(pick));
  return {
    performance: m((f) => f.performance),
    accessibility: m((f) => f.accessibility),
    bestPractices: m((f) => f.bestPractices),
    tti: m((f) => f.tti),
    wire: m((f) => f.wire),
    unusedJs: m((f) => f.unusedJs),
    fcp: m((f) => f.fcp),
    lcp: m((f) => f.lcp),
    tbt: m((f) => f.tbt),
    cls: m((f) => f.cls),
    failing: [...new Set(all.flatMap((f) => f.failing))],
    shifts: [...new Set(all.flatMap((f) => f.shifts))],
    longTasks: all[0]?.longTasks ?? [],
  };
}

export async function run({ runs = 3, notes }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // Chromium refuses to start as root unless its sandbox is off.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const login: Figures[] = [];
  const plain: Figures[] = [];
  const lists: Figures[] = [];
  const large: Figures[] = [];
  try {
    const url = `${service.url}/`;
    for (let round = 0; round < runs; round += 1) {
      // Side by side, the order turning each round.
      const pair = [
        async () => login.push(await audit(chrome, url)),
        async () => plain.push(await audit(chrome, url, { extraHeaders: { 'Accept-Encoding': 'identity' } })),
      ];
      for (const step of round % 2 === 0 ? pair : pair.reverse()) await step();
    }
    const session = await signedIn(chrome, service);
    try {
      for (let round = 0; round < runs; round += 1) {
        await session.cold();
        lists.push(await audit(chrome, url, { disableStorageReset: true }));
      }
    } finally {
      await session.close();
    }
    // Last: each of these empties the origin's storage, the sign-in above with it.
    const cache = await largeCache(chrome, service);
    try {
      for (let round = 0; round < runs; round += 1) {
        await cache.seed();
        large.push(await audit(chrome, url, { disableStorageReset: true }));
      }
    } finally {
      await cache.close();
    }
  } finally {
    chrome.kill();
    await service.stop();
  }
  const a = medianOf(login);
  const b = medianOf(plain);
  const l = medianOf(lists);
  const g = medianOf(large);
  const spreads = (name: string, all: Figures[]) =>
    `6 lighthouse: ${name}: performance ${spread(
      all.map((f) => f.performance),
      '',
    )}, TTI ${spread(all.map((f) => f.tti))}; FCP ${spread(all.map((f) => f.fcp))}, LCP ${spread(
      all.map((f) => f.lcp),
    )}, TBT ${spread(all.map((f) => f.tbt))}, CLS ${spread(
      all.map((f) => f.cls),
      '',
    )}; on the wire ${spread(
      all.map((f) => f.wire / 1024),
      'KB',
    )}, unused script ${spread(
      all.map((f) => f.unusedJs / 1024),
      'KB',
    )}`;
  notes.push(
    spreads('Login', login),
    spreads('Login uncompressed', plain),
    spreads('signed-in lists', lists),
    spreads('signed-in lists, large cache', large),
  );
  for (const [name, f] of [
    ['Login', a],
    ['signed-in lists, demo rows', l],
    ['signed-in lists, large cache', g],
  ] as const) {
    if (f.shifts.length) notes.push(`6 lighthouse: ${name}: what moved: ${f.shifts.join('; ')}`);
    notes.push(
      `6 lighthouse: ${name}: long tasks of the first run (ms): ${f.longTasks.join(', ') || 'none'}`,
    );
  }
  notes.push(
    `6 lighthouse: audits not passed: ${[...new Set([...a.failing, ...l.failing, ...g.failing])].join(', ') || 'none'}`,
  );
  const met = (f: Figures, ttiGoal?: number) =>
    f.performance >= 0.95 && f.bestPractices >= 1 && (ttiGoal === undefined || f.tti <= ttiGoal)
      ? 'yes'
      : 'no';
  return [
    {
      benchmark: '6 lighthouse: Login',
      figure: `${summary(a)} · ${kb(a.wire)} on the wire`,
      baseline: `${summary(b)} · ${kb(b.wire)} uncompressed`,
      ratio: ratio(a.tti, b.tti),
      goal: 'perf ≥ 0.95, bp 1, TTI ≤ 3.5 s',
      met: met(a, 3500),
    },
    {
      benchmark: '6 lighthouse: signed-in lists, demo rows',
      figure: `${summary(l)} · CLS ${l.cls.toFixed(3)} · ${kb(l.wire)} on the wire`,
      baseline: '—',
      ratio: '—',
      goal: 'perf ≥ 0.95, bp 1',
      met: met(l),
    },
    {
      benchmark: '6 lighthouse: signed-in lists, large cache',
      figure: `${summary(g)} · CLS ${g.cls.toFixed(3)} · TBT ${g.tbt.toFixed(0)} ms`,
      baseline: `${summary(l)} demo rows`,
      ratio: ratio(g.tti, l.tti),
      goal: 'perf ≥ 0.95, bp 1, CLS 0',
      met: met(g) === 'yes' && g.cls === 0 ? 'yes' : 'no',
    },
  ];
}

if (require.main === module) runAlone('6 lighthouse', run);

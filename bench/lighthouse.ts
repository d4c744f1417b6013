// Benchmark 6, Lighthouse: the Lighthouse package's own scores of the web export (mobile form
// factor, simulated slow 4G and a 4× slower CPU, the machine's Chromium), on Login and on the
// signed-in lists, each on an empty cache. Baseline: the same Login sent uncompressed, as the
// service sent it before the export was precompressed.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { RunningService } from '../e2e/service';
import { MANAGER, startApp } from './lib/app';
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
    items?: { node?: { nodeLabel?: string; explanation?: string } }[];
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
  };
}

/**
 * Signs in once in the browser, through the app, so that the lists are saved in its storage;
 * then empties its caches and unregisters the worker, so that the audited start is a cold one.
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
    /** Before each audit: no cache and no worker, the saved sign-in and lists kept. */
    async cold() {
      await cdp.send('Storage.clearDataForOrigin', {
        origin: base,
        storageTypes: 'cache_storage,service_workers',
      });
      await cdp.send('Network.clearBrowserCache');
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
  } finally {
    chrome.kill();
    await service.stop();
  }
  const a = medianOf(login);
  const b = medianOf(plain);
  const l = medianOf(lists);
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
  );
  notes.push(
    `6 lighthouse: audits not passed: ${[...new Set([...a.failing, ...l.failing])].join(', ') || 'none'}`,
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
      benchmark: '6 lighthouse: signed-in lists',
      figure: `${summary(l)} · ${kb(l.wire)} on the wire`,
      baseline: '—',
      ratio: '—',
      goal: 'perf ≥ 0.95, bp 1',
      met: met(l),
    },
  ];
}

if (require.main === module) runAlone('6 lighthouse', run);

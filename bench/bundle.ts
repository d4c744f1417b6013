// Benchmark 4, bundle: the JavaScript that the web export loads before the Login screen shows,
// gzip, and the time from navigation start to its "Авторизация" heading painted on an empty
// cache. Baseline: a page of React with react-native-web alone drawing the same heading.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { freshBrowser, throttleCpu } from './lib/chromium';
import { startApp } from './lib/app';
import { bundle, serve } from './lib/pages';
import { paintedAt, watchTexts } from './lib/paint';
import { cpuLabel, DEFAULT_CPU, runAlone, type BenchOptions, type Row } from './lib/report';
import { kb, median, ms, ratio, spread } from './lib/stats';

/**
 * floor.ts draws this same text, and `watchTexts` and `paintedAt` look for it on both pages. If
 * the app's heading changes, change it here and in floor.ts together, or a start ends in the 30 s
 * error.
 */
const HEADING = 'Авторизация';
/**
 * 256,000 bytes, compared with the median gzip total of the app's starts; a median of exactly this
 * size still meets the goal.
 */
const GOAL_BYTES = 250 * 1024;

interface Start {
  paintMs: number;
  /** gzip size of each script loaded before the heading showed. */
  scripts: Map<string, { raw: number; gzip: number }>;
}

/**
 * One load in a browser of its own, closed with its profile afterwards, so each start finds an
 * empty cache. The order matters: throttling visits a blank page of the origin first, and both the
 * response listener and the text watcher must be in place before `goto`, or early scripts and the
 * paint could be missed.
 */
async function start(url: string, rate: number): Promise<Start> {
  const s = await freshBrowser();
  try {
    await throttleCpu(s, new URL(url).origin, rate);
    const scripts = new Map<string, { raw: number; gzip: number }>();
    const bodies: Promise<void>[] = [];
    s.page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // Reading a body is asynchronous, so its promise is kept to be awaited after the paint. The
      // map is keyed by pathname: a script fetched twice counts once.
      bodies.push(
        response.body().then((body) => {
          // Level 6: what a server compressing on the fly sends.
          scripts.set(new URL(response.url()).pathname, {
            raw: body.length,
            gzip: gzipSync(body, { level: 6 }).length,
          });
        }),
      );
    });
    await watchTexts(s.context, [HEADING]);
    // `commit` returns as soon as the navigation is committed, without waiting for the load event;
    // `paintedAt` does the real waiting.
    await s.page.goto(url, { waitUntil: 'commit' });
    const paintMs = await paintedAt(s.page, HEADING, 30_000);
    if (paintMs === undefined) throw new Error(`"${HEADING}" was not painted at ${url} within 30 s`);
    // A script may have arrived before the heading while its body is still being read and
    // compressed. Returning without this wait would leave it out of the total.
    await Promise.all(bodies);
    return { paintMs, scripts };
  } finally {
    await s.close();
  }
}

const total = (start: Start) => [...start.scripts.values()].reduce((sum, s) => sum + s.gzip, 0);

export async function run({ runs = 7, notes, cpu = DEFAULT_CPU }: BenchOptions): Promise<Row[]> {
  const service = await startApp();
  const floorScript = await bundle(join(__dirname, 'bundle', 'floor.ts'), { minify: true });
  const floor = await serve({
    '/': {
      type: 'text/html',
      body: '<!doctype html><html lang="ru"><meta charset="utf-8"><body style="margin:0;height:100vh"><div id="root" style="display:flex;height:100%"></div><script src="/floor.js" defer></script></body></html>',
    },
    '/floor.js': { type: 'text/javascript', body: floorScript },
  });
  // One pair of lists for each CPU rate. Each round adds one start to both, so index i in `app`
  // and in `base` belongs to the same round; `rows` divides them pairwise.
  const byRate = new Map<number, { app: Start[]; base: Start[] }>(cpu.map((r) => [r, { app: [], base: [] }]));
  try {
    for (let round = 0; round < runs; round += 1) {
      for (const rate of cpu) {
        const { app, base } = byRate.get(rate)!;
        // Side by side, the order turning each round.
        if (round % 2 === 0) {
          app.push(await start(`${service.url}/`, rate));
          base.push(await start(`${floor.url}/`, rate));
        } else {
          base.push(await start(`${floor.url}/`, rate));
          app.push(await start(`${service.url}/`, rate));
        }
      }
    }
  } finally {
    await floor.close();
    await service.stop();
  }
  return cpu.flatMap((rate) => rows(byRate.get(rate)!, cpuLabel(rate), notes));
}

function rows({ app, base }: { app: Start[]; base: Start[] }, label: string, notes: string[]): Row[] {
  const appBytes = median(app.map(total));
  const floorBytes = median(base.map(total));
  const appPaint = median(app.map((s) => s.paintMs));
  const floorPaint = median(base.map((s) => s.paintMs));
  // The file list is taken from the first round's start, so at least one round must have run.
  const files = [...app[0]!.scripts.entries()].map(
    ([path, size]) => `${path} ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`,
  );
  notes.push(`4 bundle at ${label}: scripts loaded before the Login heading: ${files.join('; ')}`);
  notes.push(
    `4 bundle at ${label}: time to the heading, app ${spread(app.map((s) => s.paintMs))}, floor ${spread(base.map((s) => s.paintMs))}; ` +
      `ratio per round ${spread(
        app.map((s, i) => s.paintMs / base[i]!.paintMs),
        '',
      )}`,
  );
  // The time ratio is the median of the per-round ratios, not the ratio of the two medians. With
  // app 300, 400, 900 and floor 100, 200, 300 the rounds give 3, 2, 3, so 3, where the medians
  // would give 400 / 200 = 2.
  return [
    {
      benchmark: '4 bundle: JS at start, gzip',
      cpu: label,
      figure: kb(appBytes),
      baseline: `${kb(floorBytes)} react-native-web alone`,
      ratio: ratio(appBytes, floorBytes),
      goal: `≤ ${kb(GOAL_BYTES)}`,
      met: appBytes <= GOAL_BYTES ? 'yes' : 'no',
    },
    {
      benchmark: '4 bundle: navigation → Login painted',
      cpu: label,
      figure: ms(appPaint),
      baseline: `${ms(floorPaint)} react-native-web alone`,
      ratio: ratio(median(app.map((s, i) => s.paintMs / base[i]!.paintMs)), 1),
      goal: '—',
      met: '—',
    },
  ];
}

if (require.main === module) runAlone('4 bundle', run);

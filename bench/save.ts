// Benchmark 2, saving: 200 of the app's own actions on a large cached state, then the page is
// hidden. Run with the app's saving, with each peer (redux-persist as it comes, redux-persist one
// key per slice with a throttle, zustand's persist writing changed slices) and with no saving at
// all, side by side in each round and at each CPU slowdown; main-thread time from Chromium's own
// task accounting.
import { join } from 'node:path';
import { collectGarbage, freshBrowser, longest, startTasks, taskSeconds, throttleCpu } from './lib/chromium';
import { bundle, serve, type StaticSite } from './lib/pages';
import { startProfile, topFunctions } from './lib/profile';
import { cpuLabel, DEFAULT_CPU, runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';
import type { Mode, RunRecord, SaveBench } from './save/page';
import { PEER_NAMES, type PeerMode } from './save/peers';

const PEERS: PeerMode[] = ['peer', 'slices', 'zustand'];
const MODES: Mode[] = ['app', ...PEERS, 'none'];
const FRAME_MS = 1000 / 60;

export interface SaveRun {
  mode: Mode;
  /** Main-thread task time of the whole workload window. */
  taskMs: number;
  longestTaskMs: number;
  tasksOverFrame: number;
  writes: number;
  charsWritten: number;
  maxDelayMs: number;
  hiddenToStoredMs: number;
  storedAtOnce: boolean;
  complete: boolean;
  self?: Map<string, number>;
}

declare const window: { saveBench: SaveBench };

async function pageSite(): Promise<StaticSite> {
  const script = await bundle(join(__dirname, 'save', 'page.ts'));
  return serve({
    '/': {
      type: 'text/html',
      body: '<!doctype html><html lang="ru"><meta charset="utf-8"><script src="/save.js"></script></html>',
    },
    '/save.js': { type: 'text/javascript', body: script },
  });
}

async function measure(site: StaticSite, mode: Mode, rate: number, profile = false): Promise<SaveRun> {
  const s = await freshBrowser();
  try {
    await throttleCpu(s, site.url, rate);
    await s.page.goto(`${site.url}/`);
    await s.page.evaluate((m) => window.saveBench.seed(m), mode);
    await s.page.reload();
    await s.page.evaluate((m) => window.saveBench.prepare(m), mode);
    await collectGarbage(s.cdp);
    const stopTasks = await startTasks(s.cdp);
    const stopProfile = profile ? await startProfile(s.cdp) : undefined;
    const before = await taskSeconds(s.cdp);
    await s.page.evaluate(() => window.saveBench.run());
    const after = await taskSeconds(s.cdp);
    const self = await stopProfile?.();
    const tasks = await stopTasks();
    const record = await s.page.evaluate(() => window.saveBench.record());
    const { complete } = await s.page.evaluate((m) => window.saveBench.check(m), mode);
    return {
      mode,
      taskMs: (after - before) * 1000,
      longestTaskMs: longest(tasks),
      tasksOverFrame: tasks.filter((t) => t.duration > FRAME_MS).length,
      writes: record.writes.length,
      charsWritten: record.writes.reduce((sum, w) => sum + w.chars, 0),
      ...timing(record),
      complete,
      self,
    };
  } finally {
    await s.close();
  }
}

/**
 * When each change was stored. A write holds the state as it was when the storage was asked to
 * write it, so a change is stored once a write asked for after it has completed and no older
 * write completes later. A change that alters nothing saved (a callback parameter) is stored
 * when the last change before it that did alter something is.
 */
export function timing(record: RunRecord) {
  const completed = record.writes.filter((w) => Number.isFinite(w.done)).sort((a, b) => a.done - b.done);
  const storedAt = (changedAt: number) => {
    let at = Infinity;
    for (const w of completed) {
      if (w.call > changedAt) at = Math.min(at, w.done);
      else at = Infinity;
    }
    return at;
  };
  let lastEffective = -Infinity;
  let maxDelayMs = 0;
  record.actionTimes.forEach((t, i) => {
    if (record.effective[i]) lastEffective = t;
    if (lastEffective === -Infinity) return;
    maxDelayMs = Math.max(maxDelayMs, Math.max(0, storedAt(lastEffective) - t));
  });
  // Timers set before the hiding never fire after it (see the page), so the last change is
  // stored at all only when the hiding itself started its write.
  const last = lastEffective === -Infinity ? undefined : storedAt(lastEffective);
  const storedAtOnce = last === undefined || Number.isFinite(last);
  return {
    maxDelayMs,
    hiddenToStoredMs: last === undefined ? 0 : Math.max(0, last - record.hiddenAt),
    storedAtOnce,
  };
}

export async function run({ runs = 3, notes, flags, cpu = DEFAULT_CPU }: BenchOptions): Promise<Row[]> {
  const site = await pageSite();
  const out: Row[] = [];
  try {
    for (const rate of cpu) {
      const byMode = new Map<Mode, SaveRun[]>(MODES.map((m) => [m, []]));
      for (let round = 0; round < runs; round += 1) {
        // The order turns each round, so that no mode always runs on a warmer machine.
        for (const mode of MODES.map((_, i) => MODES[(i + round) % MODES.length]!)) {
          byMode.get(mode)!.push(await measure(site, mode, rate));
        }
      }
      const label = cpuLabel(rate);
      // A profiled run of its own: the profiler's overhead stays out of the figures.
      notes.push(
        `2 saving at ${label}, where the main thread goes (self time by function, one profiled run):`,
      );
      notes.push(`  app:  ${topFunctions((await measure(site, 'app', rate, true)).self!)}`);
      // The peer's run takes minutes; its profile only when asked for.
      if (flags.has('--profile-peer'))
        notes.push(`  peer: ${topFunctions((await measure(site, 'peer', rate, true)).self!)}`);
      out.push(...rows(byMode, notes, label));
    }
  } finally {
    await site.close();
  }
  return out;
}

function rows(byMode: Map<Mode, SaveRun[]>, notes: string[], label: string): Row[] {
  const app = byMode.get('app')!;
  const none = byMode.get('none')!;
  // Saving time of a round: its run minus the same round's run that saves nothing.
  const saving = (runs: SaveRun[]) => runs.map((r, i) => r.taskMs - none[i]!.taskMs);
  const med = (runs: SaveRun[], f: (r: SaveRun) => number) => median(runs.map(f));
  const savingApp = saving(app);
  const savedApp = median(savingApp);
  const longApp = med(app, (r) => r.longestTaskMs);
  const writesApp = med(app, (r) => r.writes);
  const delayApp = med(app, (r) => r.maxDelayMs);
  const once = (runs: SaveRun[]) =>
    `${runs.every((r) => r.storedAtOnce) ? 'yes' : runs.some((r) => r.storedAtOnce) ? 'sometimes' : 'no'}, ${ms(med(runs, (r) => r.hiddenToStoredMs))}`;
  const complete = (runs: SaveRun[]) => runs.every((r) => r.complete);
  const yes = (ok: boolean) => (ok ? 'yes' : 'no');
  const delay = (value: number) => (Number.isFinite(value) ? ms(value) : 'never');
  const out: Row[] = [];
  const perMode = (f: (r: SaveRun) => number, unit = 'ms') =>
    MODES.filter((m) => m !== 'none' || unit === '')
      .map(
        (m) =>
          `${m === 'app' ? 'app' : m === 'none' ? 'no saving' : PEER_NAMES[m as PeerMode]} ${spread(byMode.get(m)!.map(f), unit)}`,
      )
      .join(', ');
  notes.push(
    `2 saving at ${label}, per mode (median, min–max): main-thread time ${perMode((r) => r.taskMs)}`,
  );
  notes.push(
    `2 saving at ${label}: longest task ${perMode((r) => r.longestTaskMs)}; tasks over one frame ${perMode((r) => r.tasksOverFrame, '')}`,
  );
  notes.push(
    `2 saving at ${label}: writes ${perMode((r) => r.writes, '')}; change → stored, max ${perMode((r) => r.maxDelayMs)}; ` +
      `per write app ${ms(savedApp / writesApp)} of main thread and ${(med(app, (r) => r.charsWritten) / writesApp / 1e6).toFixed(1)} M characters; ` +
      `final state complete in storage: ${MODES.filter((m) => m !== 'none')
        .map((m) => `${m} ${complete(byMode.get(m)!) ? 'yes' : 'NO'}`)
        .join(', ')}`,
  );
  for (const peer of PEERS) {
    const runs = byMode.get(peer)!;
    const savingPeer = saving(runs);
    const ratios = savingApp.map((a, i) => a / savingPeer[i]!);
    notes.push(`2 saving at ${label}: app / ${PEER_NAMES[peer]} per round ${spread(ratios, '')}`);
    out.push({
      benchmark: `2 saving: main-thread time vs ${PEER_NAMES[peer]}`,
      cpu: label,
      figure: ms(savedApp),
      baseline: ms(median(savingPeer)),
      ratio: ratio(median(ratios), 1),
      goal: '≤ 0.25 × peer',
      met: yes(median(ratios) <= 0.25),
    });
  }
  const peerList = (f: (runs: SaveRun[]) => string) => PEERS.map((p) => f(byMode.get(p)!)).join(' / ');
  out.push(
    {
      benchmark: '2 saving: longest task',
      cpu: label,
      figure: ms(longApp),
      baseline: `${peerList((r) => ms(med(r, (x) => x.longestTaskMs)))} peers`,
      ratio: ratio(longApp, Math.min(...PEERS.map((p) => med(byMode.get(p)!, (x) => x.longestTaskMs)))),
      goal: '≤ 16.7 ms',
      met: yes(longApp <= FRAME_MS),
    },
    {
      benchmark: '2 saving: storage writes',
      cpu: label,
      figure: String(writesApp),
      baseline: `${peerList((r) => String(med(r, (x) => x.writes)))} peers`,
      ratio: '—',
      goal: '—',
      met: '—',
    },
    {
      benchmark: '2 saving: change → stored, max',
      cpu: label,
      figure: delay(delayApp),
      baseline: `${peerList((r) => delay(med(r, (x) => x.maxDelayMs)))} peers`,
      ratio: '—',
      goal: '≤ 1000 ms',
      met: yes(delayApp <= 1000 && complete(app)),
    },
    {
      benchmark: '2 saving: all stored at once on hide',
      cpu: label,
      figure: once(app),
      baseline: `${peerList(once)} peers`,
      ratio: '—',
      goal: 'yes',
      met: yes(app.every((r) => r.storedAtOnce) && complete(app)),
    },
  );
  return out;
}

if (require.main === module) runAlone('2 saving', run);

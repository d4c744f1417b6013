// Benchmark 2, saving: 200 of the app's own actions on a large cached state, then the page is
// hidden. Run with the app's saving, with redux-persist as the peer, and with no saving at all,
// side by side in each round; main-thread time from Chromium's own task accounting.
import { join } from 'node:path';
import { collectGarbage, freshBrowser, longest, startTasks, taskSeconds } from './lib/chromium';
import { bundle, serve, type StaticSite } from './lib/pages';
import { startProfile, topFunctions } from './lib/profile';
import { runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';
import type { Mode, RunRecord, SaveBench } from './save/page';

const MODES: Mode[] = ['app', 'peer', 'none'];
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

async function measure(site: StaticSite, mode: Mode, profile = false): Promise<SaveRun> {
  const s = await freshBrowser();
  try {
    await s.page.goto(`${site.url}/`);
    await s.page.evaluate((m) => window.saveBench.seed(m), mode);
    await s.page.reload();
    await s.page.evaluate((m) => window.saveBench.prepare(m), mode);
    await collectGarbage(s.cdp);
    const stopTasks = await startTasks(s.cdp);
    const stopProfile = profile ? await startProfile(s.cdp) : undefined;
    const before = await taskSeconds(s.cdp);
    const record = await s.page.evaluate(() => window.saveBench.run());
    const after = await taskSeconds(s.cdp);
    const self = await stopProfile?.();
    const tasks = await stopTasks();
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

export async function run({ runs = 3, notes, flags }: BenchOptions): Promise<Row[]> {
  const site = await pageSite();
  const byMode = new Map<Mode, SaveRun[]>(MODES.map((m) => [m, []]));
  try {
    for (let round = 0; round < runs; round += 1) {
      // The order turns each round, so that no mode always runs on a warmer machine.
      for (const mode of MODES.map((_, i) => MODES[(i + round) % MODES.length]!)) {
        byMode.get(mode)!.push(await measure(site, mode));
      }
    }
    // A profiled run of its own: the profiler's overhead stays out of the figures.
    notes.push(`2 saving, where the main thread goes (self time by function, one profiled run):`);
    notes.push(`  app:  ${topFunctions((await measure(site, 'app', true)).self!)}`);
    // The peer's run takes minutes; its profile only when asked for.
    if (flags.has('--profile-peer'))
      notes.push(`  peer: ${topFunctions((await measure(site, 'peer', true)).self!)}`);
  } finally {
    await site.close();
  }
  return rows(byMode, notes);
}

function rows(byMode: Map<Mode, SaveRun[]>, notes: string[]): Row[] {
  const [app, peer, none] = MODES.map((m) => byMode.get(m)!) as [SaveRun[], SaveRun[], SaveRun[]];
  // Saving time of a round: its run minus the same round's run that saves nothing.
  const savingApp = app.map((r, i) => r.taskMs - none[i]!.taskMs);
  const savingPeer = peer.map((r, i) => r.taskMs - none[i]!.taskMs);
  const ratios = savingApp.map((a, i) => a / savingPeer[i]!);
  const med = (runs: SaveRun[], f: (r: SaveRun) => number) => median(runs.map(f));
  const savedApp = median(savingApp);
  const savedPeer = median(savingPeer);
  const longApp = med(app, (r) => r.longestTaskMs);
  const longPeer = med(peer, (r) => r.longestTaskMs);
  const writesApp = med(app, (r) => r.writes);
  const writesPeer = med(peer, (r) => r.writes);
  const delayApp = med(app, (r) => r.maxDelayMs);
  const delayPeer = med(peer, (r) => r.maxDelayMs);
  const once = (runs: SaveRun[]) =>
    `${runs.every((r) => r.storedAtOnce) ? 'yes' : runs.some((r) => r.storedAtOnce) ? 'sometimes' : 'no'}, ${ms(med(runs, (r) => r.hiddenToStoredMs))}`;
  const complete = (runs: SaveRun[]) => runs.every((r) => r.complete);

  notes.push(
    `2 saving, per mode (median, min–max): main-thread time app ${spread(app.map((r) => r.taskMs))}, ` +
      `peer ${spread(peer.map((r) => r.taskMs))}, no saving ${spread(none.map((r) => r.taskMs))}; ` +
      `saving app ${spread(savingApp)}, peer ${spread(savingPeer)}, ratio ${spread(ratios, '')}`,
  );
  notes.push(
    `2 saving: longest task app ${spread(app.map((r) => r.longestTaskMs))}, peer ${spread(peer.map((r) => r.longestTaskMs))}, ` +
      `no saving ${spread(none.map((r) => r.longestTaskMs))}; tasks over one frame: app ${med(app, (r) => r.tasksOverFrame)}, ` +
      `peer ${med(peer, (r) => r.tasksOverFrame)}, no saving ${med(none, (r) => r.tasksOverFrame)}`,
  );
  notes.push(
    `2 saving: per write app ${ms(savedApp / writesApp)} of main thread and ${(med(app, (r) => r.charsWritten) / writesApp / 1e6).toFixed(1)} M characters, ` +
      `peer ${ms(savedPeer / writesPeer)} and ${(med(peer, (r) => r.charsWritten) / writesPeer / 1e6).toFixed(1)} M; ` +
      `final state complete in storage: app ${complete(app) ? 'yes' : 'NO'}, peer ${complete(peer) ? 'yes' : 'NO'}`,
  );
  const yes = (ok: boolean) => (ok ? 'yes' : 'no');
  const delay = (value: number) => (Number.isFinite(value) ? ms(value) : 'never');
  return [
    {
      benchmark: '2 saving: main-thread time',
      figure: ms(savedApp),
      baseline: `${ms(savedPeer)} redux-persist`,
      ratio: ratio(median(ratios), 1),
      goal: '≤ 0.25 × peer',
      met: yes(median(ratios) <= 0.25),
    },
    {
      benchmark: '2 saving: longest task',
      figure: ms(longApp),
      baseline: `${ms(longPeer)} redux-persist`,
      ratio: ratio(longApp, longPeer),
      goal: '≤ 16.7 ms',
      met: yes(longApp <= FRAME_MS),
    },
    {
      benchmark: '2 saving: storage writes',
      figure: String(writesApp),
      baseline: `${writesPeer} redux-persist`,
      ratio: ratio(writesApp, writesPeer),
      goal: '—',
      met: '—',
    },
    {
      benchmark: '2 saving: change → stored, max',
      figure: delay(delayApp),
      baseline: `${delay(delayPeer)} redux-persist`,
      ratio: ratio(delayApp, delayPeer),
      goal: '≤ 1000 ms',
      met: yes(delayApp <= 1000 && complete(app)),
    },
    {
      benchmark: '2 saving: all stored at once on hide',
      figure: once(app),
      baseline: `${once(peer)} redux-persist`,
      ratio: '—',
      goal: 'yes',
      met: yes(app.every((r) => r.storedAtOnce) && complete(app)),
    },
  ];
}

if (require.main === module) runAlone('2 saving', run);

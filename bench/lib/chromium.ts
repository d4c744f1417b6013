// The machine's Chromium, driven through Playwright and the DevTools protocol. Every measured run
// gets a browser of its own with a fresh profile on disk: an empty cache, an empty IndexedDB, and
// no state left over from the run before.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

export const PHONE = { width: 390, height: 844 };

const ARGS = [
  ...CHROMIUM_ARGS,
  // A page that pretends to be hidden must not have its timers slowed for real.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Closes this browser and opens another on the same profile: a cold start with what was stored. */
  relaunch(): Promise<Session>;
  /** Closes this browser and keeps its profile, for `browserOnCopy`. */
  keep(): Promise<string>;
  close(): Promise<void>;
}

async function open(dir: string): Promise<Session> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    viewport: PHONE,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return {
    context,
    page,
    cdp,
    async relaunch() {
      await context.close();
      return open(dir);
    },
    async keep() {
      await context.close();
      return dir;
    },
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const profileDir = () => mkdtempSync(join(tmpdir(), 'quillmoor-bench-'));

export function freshBrowser(): Promise<Session> {
  return open(profileDir());
}

/**
 * A browser on a copy of a kept profile: every start measured on it begins from the very same
 * stored state, whatever the one before it wrote.
 */
export function browserOnCopy(profile: string): Promise<Session> {
  const dir = profileDir();
  cpSync(profile, dir, { recursive: true });
  return open(dir);
}

export const dropProfile = (profile: string) => rmSync(profile, { recursive: true, force: true });

/** The renderer main thread's busy time so far (seconds, as Chromium counts its tasks). */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'TaskDuration');
  if (!found) throw new Error('Chromium reported no TaskDuration');
  return found.value;
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface Task {
  /** Start, in the monotonic clock of the trace (microseconds). */
  ts: number;
  /** Milliseconds. */
  duration: number;
}

/**
 * Traces the given categories from now until the returned stop, which gives the complete events of
 * the page's main thread: the busiest renderer main thread of the trace.
 */
async function traceMainThread(cdp: CDPSession, categories: string[]): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories, '__metadata'], recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    const mains = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const byThread = new Map<string, TraceEvent[]>();
    for (const e of events) {
      const thread = `${e.pid}:${e.tid}`;
      if (e.ph !== 'X' || !mains.has(thread) || e.dur === undefined) continue;
      const list = byThread.get(thread) ?? [];
      list.push(e);
      byThread.set(thread, list);
    }
    const tasksTime = (list: TraceEvent[]) =>
      list.reduce((sum, e) => sum + (/RunTask$/.test(e.name) ? e.dur! : 0), 0);
    return [...byThread.values()].sort((x, y) => tasksTime(y) - tasksTime(x))[0] ?? [];
  };
}

const tasksOf = (events: TraceEvent[]): Task[] =>
  nestedOut(
    events.filter((e) => /RunTask$/.test(e.name)).map((e) => ({ ts: e.ts, duration: e.dur! / 1000 })),
  );

/** Records the top-level tasks of the renderer's main thread between `start` and the stop. */
export async function startTasks(cdp: CDPSession): Promise<() => Promise<Task[]>> {
  const stop = await traceMainThread(cdp, ['toplevel']);
  return async () => tasksOf(await stop());
}

/** A task that runs inside another (a nested loop) is counted once, as part of the outer one. */
function nestedOut(tasks: Task[]): Task[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  const out: Task[] = [];
  let end = -Infinity;
  for (const task of sorted) {
    if (task.ts < end) continue;
    out.push(task);
    end = task.ts + task.duration * 1000;
  }
  return out;
}

export function longest(tasks: readonly Task[]): number {
  return tasks.reduce((max, t) => Math.max(max, t.duration), 0);
}

/**
 * Slows the page's CPU by `rate` for everything it loads from now on. Set on a blank page of the
 * origin about to be loaded: set before a cross-origin navigation it took effect unreliably.
 */
export async function throttleCpu(s: Session, origin: string, rate: number): Promise<void> {
  if (rate === 1) return;
  // Under the service's own paths, which the app's service worker (when there is one) leaves alone.
  const url = `${origin}/api/bench-blank`;
  await s.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  try {
    await s.page.goto(url);
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  } finally {
    await s.page.unroute(url);
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface Timeline extends Array<Task> {
  /** Self time (ms) of the main thread by the kind of work the trace names. */
  categories: Map<string, number>;
}

/** Like `startTasks`, with the main thread's self time by kind of work (script, style, layout, paint). */
export async function startTimeline(cdp: CDPSession): Promise<() => Promise<Timeline>> {
  const stop = await traceMainThread(cdp, ['toplevel', 'devtools.timeline', 'v8', 'blink.user_timing']);
  return async () => {
    const busiest = await stop();
    // Self time: each event's duration less that of the events nested in it.
    const sorted = [...busiest].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const categories = new Map<string, number>();
    const stack: { end: number; name: string; self: number }[] = [];
    const pop = () => {
      const done = stack.pop()!;
      categories.set(done.name, (categories.get(done.name) ?? 0) + done.self / 1000);
    };
    for (const e of sorted) {
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= e.dur!;
      stack.push({ end: e.ts + e.dur!, name: e.name, self: e.dur! });
    }
    while (stack.length) pop();
    const tasks = tasksOf(busiest) as Timeline;
    tasks.categories = categories;
    return tasks;
  };
}

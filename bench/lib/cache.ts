// A cached state put in place in the app's origin before the app starts there, and a service
// that answers the app's reloads slowly, so that what the cache holds is what shows first.
import { join } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { heapUsed, type Session } from './chromium';
import { pageScript } from './paint';
import type { CacheBench } from './cachePage';
import { bundle } from './pages';

/**
 * The large cache (`inView`: rows of the list in view, "Поручения мне", instead of the usual
 * 5,000), signed in with empty lists, or one list of `count` alone (`own` or `my`), the app left
 * on its tab.
 */
export type Cached =
  { kind: 'large'; inView?: number } | { kind: 'empty' } | { kind: 'own' | 'my'; count: number };
export interface SignedIn {
  id: number;
  token: string;
  mobile: string;
}

let script: Promise<string> | undefined;

/** A browser's page, with its context: a Session, or a browser that Lighthouse drives. */
export type Browsing = Pick<Session, 'context' | 'page'>;

/** Runs `step` on a page of the service's origin that holds the cache script and nothing of the app. */
async function onCachePage<T>(session: Browsing, serviceUrl: string, step: () => Promise<T>): Promise<T> {
  script ??= bundle(join(__dirname, 'cachePage.ts'));
  const body = `<!doctype html><meta charset="utf-8"><script>${(await script).replace(/<\/script/g, '<\\/script')}</script>`;
  // Under the service's own paths, which the app's worker (once installed) leaves to the network.
  const url = `${serviceUrl}/api/bench-cache`;
  await session.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  try {
    await session.page.goto(url);
    return await step();
  } finally {
    await session.page.unroute(url);
  }
}

export function seedCache(session: Browsing, serviceUrl: string, cached: Cached, user: SignedIn) {
  return onCachePage(session, serviceUrl, () =>
    session.page.evaluate(([s, u]) => window.cacheBench.seed(s, u), [cached, user] as const),
  );
}

/**
 * The bare read of what the app reads at start, timed in the page, and the heap the parsed state
 * holds (heap after the parse, kept, less the heap before; both after a full collection).
 */
export async function bareRestore(
  session: Session,
  serviceUrl: string,
): Promise<{ ms: number; parsedBytes: number }> {
  return onCachePage(session, serviceUrl, async () => {
    const before = await heapUsed(session.cdp);
    const ms = await session.page.evaluate(() => window.cacheBench.bare());
    const parsedBytes = (await heapUsed(session.cdp)) - before;
    return { ms, parsedBytes };
  });
}

/** What a start of the app leaves in storage besides the saved state. */
const LEFT_BY_A_START = ['session', 'push_token', 'device_id', 'push_registered'];
const SETTLE_MS = 1000;

declare global {
  interface Window {
    cacheBench: CacheBench;
    __writes?: { count: number; last: number };
  }
}

/** Counts the page's IndexedDB writes, and notes when the last one ended. */
export function watchWrites() {
  const writes = { count: 0, last: 0 };
  window.__writes = writes;
  const store = IDBObjectStore.prototype;
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const original = store[name] as (...args: unknown[]) => IDBRequest;
    (store as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      writes.count += 1;
      writes.last = Date.now();
      this.transaction.addEventListener('complete', () => (writes.last = Date.now()));
      return original.apply(this, args);
    };
  }
}

/**
 * A start of the app on what is seeded, as the visit before the measured one: it leaves what any
 * start leaves (the session's number, the push token, the device id, the device registered with
 * the service and its token in the saved sign-in; the app's worker installed with its files;
 * the script in the browser's caches). The service holds every GET meanwhile, so the cached
 * lists stay as seeded; the registration goes through.
 */
export async function earlierStart(session: Browsing, serviceUrl: string): Promise<void> {
  const held: Route[] = [];
  const api = `${serviceUrl}/api/v1/**`;
  const page = await session.context.newPage();
  await page.addInitScript({ content: pageScript(watchWrites, null) });
  await page.route(api, (route) => {
    if (route.request().method() === 'GET') held.push(route);
    else void route.continue();
  });
  try {
    await page.goto(`${serviceUrl}/`);
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state !== 'activated')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
    });
    for (const until = Date.now() + 30_000; ;) {
      const found = await onCachePage(session, serviceUrl, () =>
        session.page.evaluate((keys) => window.cacheBench.present(keys), LEFT_BY_A_START),
      );
      const last = await page.evaluate(() => window.__writes!.last);
      if (found.length === LEFT_BY_A_START.length && Date.now() - last >= SETTLE_MS) break;
      if (Date.now() > until)
        throw new Error(
          `an earlier start left no ${LEFT_BY_A_START.filter((k) => !found.includes(k)).join(', ')}`,
        );
      await new Promise((r) => setTimeout(r, 250));
    }
  } finally {
    await page.close();
    for (const route of held) await route.abort().catch(() => undefined);
  }
}

/**
 * The same profile as a browser that dropped the app's worker and caches leaves it: the saved
 * state kept, the script loaded from the network again.
 */
export async function dropWorker(session: Session, serviceUrl: string): Promise<void> {
  await session.page.goto('about:blank');
  await session.cdp.send('Storage.clearDataForOrigin', {
    origin: serviceUrl,
    storageTypes: 'cache_storage,service_workers',
  });
  await session.cdp.send('Network.clearBrowserCache');
}

export interface SlowApi {
  /** Requests sent on to the service and answered so far. */
  answered(): number;
  pending(): number;
  /** Date.now() of the last answer. */
  lastAnswerAt(): number;
  /** Lets every request held so far, and every later one, go on at once. */
  release(): void;
}

/** Every API request of the app waits `ms` before it goes on to the service (or until released). */
export async function slowApi(context: BrowserContext, serviceUrl: string, ms: number): Promise<SlowApi> {
  let answered = 0;
  let pending = 0;
  let lastAnswerAt = 0;
  let released = false;
  const waiting = new Set<() => void>();
  await context.route(`${serviceUrl}/api/v1/**`, async (route) => {
    pending += 1;
    if (!released) {
      await new Promise<void>((resolve) => {
        const go = () => {
          clearTimeout(timer);
          waiting.delete(go);
          resolve();
        };
        // A request held for the whole run must not keep Node running once the run is over.
        const timer = setTimeout(go, ms).unref();
        waiting.add(go);
      });
    }
    // The browser may be gone by then.
    const response = await route.fetch().catch(() => undefined);
    if (response) await route.fulfill({ response }).catch(() => undefined);
    pending -= 1;
    answered += 1;
    lastAnswerAt = Date.now();
  });
  return {
    answered: () => answered,
    pending: () => pending,
    lastAnswerAt: () => lastAnswerAt,
    release() {
      released = true;
      for (const go of [...waiting]) go();
    },
  };
}

// A cached state put in place in the app's origin before the app starts there, and a service
// that answers the app's reloads slowly, so that what the cache holds is what shows first.
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { heapUsed, type Session } from './chromium';
import type { CacheBench } from './cachePage';
import { bundle } from './pages';

/** `own` and `my`: one list of `count` (the others empty), the app left on its tab. */
export type Cached = { kind: 'large' } | { kind: 'empty' } | { kind: 'own' | 'my'; count: number };
export interface SignedIn {
  id: number;
  token: string;
  mobile: string;
}

declare const window: { cacheBench: CacheBench };

let script: Promise<string> | undefined;

/** Runs `step` on a page of the service's origin that holds the cache script and nothing of the app. */
async function onCachePage<T>(session: Session, serviceUrl: string, step: () => Promise<T>): Promise<T> {
  script ??= bundle(join(__dirname, 'cachePage.ts'));
  const body = `<!doctype html><meta charset="utf-8"><script>${(await script).replace(/<\/script/g, '<\\/script')}</script>`;
  const url = `${serviceUrl}/bench-cache`;
  await session.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  try {
    await session.page.goto(url);
    return await step();
  } finally {
    await session.page.unroute(url);
  }
}

export function seedCache(session: Session, serviceUrl: string, cached: Cached, user: SignedIn) {
  return onCachePage(session, serviceUrl, () =>
    session.page.evaluate(([s, u]) => window.cacheBench.seed(s, u), [cached, user] as const),
  );
}

/**
 * The app's service worker installed from a page of its origin, as an earlier visit leaves it: its
 * precache holds the app's files (and the browser the compiled code of the script it cached).
 * Once it is there, every navigation of the origin goes through it: install it last.
 */
export async function installWorker(session: Session, serviceUrl: string): Promise<void> {
  await onCachePage(session, serviceUrl, () =>
    session.page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state !== 'activated')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
    }),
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

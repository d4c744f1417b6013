// A cached state put in place in the app's origin before the app starts there, and a service
// that answers the app's reloads slowly, so that what the cache holds is what shows first.
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { Session } from './chromium';
import type { CacheBench } from './cachePage';
import { bundle } from './pages';

export type Cached = { kind: 'large' } | { kind: 'empty' } | { kind: 'own'; count: number };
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

export function bareRestore(session: Session, serviceUrl: string): Promise<number> {
  return onCachePage(session, serviceUrl, () => session.page.evaluate(() => window.cacheBench.bare()));
}

/** Every API request of the app waits `ms` before it goes on to the service. */
export async function slowApi(context: BrowserContext, serviceUrl: string, ms: number): Promise<void> {
  await context.route(`${serviceUrl}/api/v1/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The browser may be gone by then.
    await route.continue().catch(() => undefined);
  });
}

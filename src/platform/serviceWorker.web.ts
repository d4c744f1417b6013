// The production export carries a service worker (scripts/build-web.mjs) that keeps the app's
// files, so that the app starts without a network. A new version's worker waits until no tab runs
// the old one: a version is taken whole at a start, never mixed into a running page.
const WORKER = '/sw.js';

export function registerServiceWorker(): void {
  // The development server has no worker, and a worker there would serve stale files.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER, { scope: '/' }).then(
      (registration) => {
        // A tab left open for days still learns of a new version: installed now, taken at the next start.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      },
      // No worker (a blocked or an insecure origin, a build without one): the app runs as before.
      () => undefined,
    );
  };
  // After the page's own loading, so that the worker's downloads never compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// The production export as a browser installs it: compressed on the wire, an install manifest,
// and a service worker that starts the app without a network and takes a new version whole.
import type { BrowserContext, Page } from '@playwright/test';
import { apiSession } from './api';
import { MANAGER, savedEntry, signIn } from './app';
import { exportFolder, type ExportFolder } from './exports';
import { expect, test as base } from './fixtures';

const test = base.extend({});
test.use({ serviceWorkers: 'allow' });

/** A test whose service serves a copy of the export, which the test may replace. */
const withFolder = test.extend<{ folder: ExportFolder }>({
  folder: async ({}, use) => {
    const folder = await exportFolder('A');
    await use(folder);
    folder.remove();
  },
  webDir: async ({ folder }, use) => use(folder.dir),
});

const OFFLINE = /Доступ к сети отсутствует/;

/** Waits until the page's service worker is active: every file of the app shell is stored. */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The page's own record of which export it runs. */
const runningExport = (page: Page) =>
  page.evaluate(() => (globalThis as { quillmoorExport?: string }).quillmoorExport ?? null);

/** Opens the address in a new tab and notes every script the tab loads. */
async function start(context: BrowserContext) {
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  return { page, scripts };
}

test('the script arrives compressed, and smaller than it is', async ({ page }) => {
  const loaded = page.waitForResponse((r) => r.request().resourceType() === 'script');
  await page.goto('/');
  const script = await loaded;
  const accepted = (await script.request().allHeaders())['accept-encoding'] ?? '';
  const headers = await script.allHeaders();
  // The best form the browser asked for: brotli where it offers it (secure origins), else gzip.
  expect(headers['content-encoding']).toBe(/\bbr\b/.test(accepted) ? 'br' : 'gzip');
  expect(headers.vary).toMatch(/accept-encoding/i);
  const sizes = await script.request().sizes();
  expect(sizes.responseBodySize).toBeLessThan((await script.body()).length / 3);
});

test("the page links a valid install manifest with the app's icons", async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '')).toMatchObject({
    name: 'Quillmoor',
    short_name: expect.any(String),
    lang: 'ru',
    start_url: '/',
    display: 'standalone',
    theme_color: '#101928',
    background_color: '#101928',
  });
  // One theme colour: the page's is the manifest's.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#101928');
  const manifest = JSON.parse(data ?? '') as { icons: { src: string; sizes: string; purpose: string }[] };
  for (const [size, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]) {
    const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
    expect(icon, `${size} ${purpose}`).toBeDefined();
    const answer = await page.request.get(icon?.src ?? '');
    expect(answer.headers()['content-type']).toBe('image/png');
    // A PNG's width and height are the two words after its header's "IHDR".
    const png = await answer.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(size);
  }
  // Nothing stands in the way of an install but the test's own private profile.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('once opened, the app starts without a network with the saved lists; "Повторить" then loads the service\'s data', async ({
  page,
  context,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  await signIn(page, service);
  const rows = page.getByTestId('assignment-list').filter({ visible: true }).getByTestId('row-title');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.allTextContents();
  await expect.poll(() => savedEntry(page, 'assignments')).not.toBeNull();
  await workerReady(page);

  const listRequest = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'));
  await context.setOffline(true);
  await page.reload();
  // The page and its script came from the worker; the request for the list found no network.
  await expect(page.getByText(OFFLINE)).toBeVisible();
  expect((await listRequest).failure()).not.toBeNull();
  await expect(rows).toHaveText(shown);
  await api.create({ title: 'Пока не было сети', assignee_id: api.userId });

  await context.setOffline(false);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/assignments');
  await page.getByRole('button', { name: 'Повторить' }).click();
  // The service answered itself, not the worker's cache.
  expect((await answered).fromServiceWorker()).toBe(false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await expect(rows.getByText('Пока не было сети', { exact: true })).toBeVisible();
});

withFolder(
  'a new export served in place of the old one is taken whole at the next start',
  async ({ context, folder }) => {
    const first = await start(context);
    const a = folder.scripts();
    expect(first.scripts).toEqual(a);
    expect(await runningExport(first.page)).toBe('A');
    await workerReady(first.page);

    await folder.replaceWith('B');
    const b = folder.scripts();
    expect(b).not.toEqual(a);
    // The open tab reloads: it still runs the version it started with, all of it, while the new
    // version's worker stores the new files and waits.
    first.scripts.length = 0;
    await first.page.reload();
    await expect(first.page.getByText('Авторизация')).toBeVisible();
    expect(await runningExport(first.page)).toBe('A');
    expect(first.scripts).toEqual(a);
    await expect
      .poll(() =>
        first.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    // Gone from the service, the old version's files still come to the tab that runs it.
    for (const path of a) {
      expect(await first.page.evaluate((url) => fetch(url).then((r) => r.status), path), path).toBe(200);
    }

    // Every tab of the old version closed: the next start is the new version, all of it.
    await first.page.close();
    const next = await start(context);
    expect(await runningExport(next.page)).toBe('B');
    expect(next.scripts).toEqual(b);
  },
);

// What every answer tells the browser, and what the browser then refuses: another site framing
// the app. (Every other test runs the app under the same headers, and fails on anything the
// policy refused: see `policyWatch` in fixtures.ts.)
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiSession } from './api';
import { expect, test } from './fixtures';

/** A page of another origin that frames the app. */
async function framingSite(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><iframe src="${appUrl}/" title="app" width="390" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, server };
}

test('the page, its script, the service worker and the API carry the security headers', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, '+79990000001');
  const script = page.waitForResponse((r) => r.request().resourceType() === 'script');
  const document = await page.goto('/');
  const answers = [
    document!,
    await script,
    await page.request.get('/sw.js'),
    await page.request.get(`/api/v1/assignments?creator=${api.userId}`, {
      headers: { Authorization: `Token ${api.token}` },
    }),
    await page.request.get('/api/v1/employees'),
  ];
  for (const answer of answers) {
    const headers = 'allHeaders' in answer ? await answer.allHeaders() : answer.headers();
    expect(headers['content-security-policy'], answer.url()).toMatch(
      /^default-src 'self'; .*object-src 'none'; frame-ancestors 'none'$/,
    );
    expect(headers['x-content-type-options'], answer.url()).toBe('nosniff');
    expect(headers['referrer-policy'], answer.url()).toBe('no-referrer');
  }
  await expect(page.getByText('Авторизация')).toBeVisible();
});

test('another site cannot frame the app', async ({ page, service, policyWatch }) => {
  const site = await framingSite(service.url);
  try {
    await page.goto(site.url);
    const refused = new RegExp(`^Framing '${service.url}/?' violates .*"frame-ancestors 'none'"`);
    await expect.poll(() => policyWatch.some((line) => refused.test(line))).toBe(true);
    await expect(page.frameLocator('iframe').getByText('Авторизация')).toHaveCount(0);
    // The refusal the test set out to cause is the only one.
    expect(policyWatch.filter((line) => !refused.test(line))).toEqual([]);
    policyWatch.length = 0;
  } finally {
    site.server.close();
  }
});

// A list answer for the manager, held on its way while she signs out and the employee signs in
// in the same tab: the manager's requests end at the sign-out, and the employee's lists, shown
// and saved, never hold the manager's rows.
import type { Page, Request, Route } from '@playwright/test';
import { apiSession } from './api';
import { EMPLOYEE, MANAGER, requestCode, signIn, signOut } from './app';
import { expect, test } from './fixtures';

const LISTS = '/api/v1/assignments';
const shownList = (page: Page) => page.getByTestId('assignment-list').filter({ visible: true });

test("the manager's list answers, held past her sign-out, never reach the employee signed in next", async ({
  page,
  service,
}) => {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  const titles = async (who: typeof manager) =>
    (await who.list({ assignee: who.userId })).map((a) => a.title);
  const hers = await titles(employee);
  const managersOnly = (await titles(manager)).filter((title) => !hers.includes(title));
  expect(managersOnly.length).toBeGreaterThan(0);
  expect(hers.length).toBeGreaterThan(0);

  // Every list asked for while the manager is signed in is answered by the service, and held.
  const held: { request: Request; release: () => Promise<void> }[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname === LISTS,
    async (route: Route) => {
      if (!holding) return route.fallback();
      const response = await route.fetch();
      held.push({ request: route.request(), release: () => route.fulfill({ response }) });
    },
  );
  await signIn(page, service, MANAGER);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await signOut(page);
  holding = false;
  await requestCode(page, EMPLOYEE);
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(EMPLOYEE));
  await page.getByText('Войти', { exact: true }).click();
  await expect(shownList(page).getByText(hers[0]!, { exact: true })).toBeVisible();

  // The manager's requests were ended at her sign-out; their answers, let go now, go nowhere.
  await expect.poll(() => held.every(({ request }) => request.failure() !== null)).toBe(true);
  for (const { release } of held) await release().catch(() => undefined);
  for (const title of managersOnly) {
    await expect(shownList(page).getByText(title, { exact: true })).toHaveCount(0);
  }

  // What is saved for her, as a start shows it while the service has not answered yet.
  await page.route(
    (url) => url.pathname === LISTS,
    () => new Promise<void>(() => {}),
  );
  await page.reload();
  await expect(shownList(page).getByText(hers[0]!, { exact: true })).toBeVisible();
  for (const title of managersOnly) {
    await expect(shownList(page).getByText(title, { exact: true })).toHaveCount(0);
  }
});

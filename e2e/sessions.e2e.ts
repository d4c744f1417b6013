// Tabs of one browser profile share one session: what one tab does to the sign-in, the others
// follow, and none of them writes an ended session back or sends a token of a person gone.
import type { Page } from '@playwright/test';
import { EMPLOYEE, MANAGER, requestCode, signIn, signOut } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

const home = (page: Page) => page.getByRole('tab', { name: 'Поручения мне' });
const login = (page: Page) => page.getByText('Авторизация');

/** The tokens a page sends, in order. */
function tokensOf(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth) tokens.push(auth.replace(/^Token\s+/, ''));
  });
  return tokens;
}

async function openSignedIn(page: Page) {
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(home(other)).toBeVisible();
  return other;
}

async function signInAgain(page: Page, service: RunningService, mobile: string) {
  await requestCode(page, mobile);
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(mobile));
  await page.getByText('Войти', { exact: true }).click();
  await expect(home(page)).toBeVisible();
}

test('a sign-out in one tab signs every tab out, and no tab brings the session back', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(home(page)).toBeVisible();
  const second = await openSignedIn(page);
  const third = await openSignedIn(page);

  await signOut(second);
  await expect(login(page)).toBeVisible();
  await expect(login(third)).toBeVisible();

  // What a tab still does after the sign-out elsewhere writes no sign-in back.
  await page.getByLabel('Телефон', { exact: true }).fill('9990000005');
  for (const tab of [second, third]) {
    await tab.reload();
    await expect(login(tab)).toBeVisible();
  }
  const fourth = await page.context().newPage();
  await fourth.goto('/');
  await expect(login(fourth)).toBeVisible();
  await expect(home(fourth)).toBeHidden();
});

test('a sign-in as another person in one tab: the other tabs follow and never send the first token again', async ({
  page,
  service,
}) => {
  const first = tokensOf(page);
  await signIn(page, service, MANAGER);
  await expect(home(page)).toBeVisible();
  await expect.poll(() => first.length).toBeGreaterThan(0);
  const manager = first[0]!;
  const second = await openSignedIn(page);
  const sent = tokensOf(second);

  await signOut(second);
  await expect(login(page)).toBeVisible();
  const since = [first.length, sent.length] as const;
  await signInAgain(second, service, EMPLOYEE);
  const employee = sent.at(-1)!;
  expect(employee).not.toBe(manager);

  // The first tab shows the new person's lists, loaded with the new person's token.
  await expect(home(page)).toBeVisible();
  await expect.poll(() => first.slice(since[0]).includes(employee)).toBe(true);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  for (const tab of [page, second]) {
    await tab.reload();
    await expect(home(tab)).toBeVisible();
  }
  await expect.poll(() => sent.slice(since[1]).filter((t) => t === employee).length).toBeGreaterThan(1);
  expect(first.slice(since[0]).filter((t) => t === manager)).toEqual([]);
  expect(sent.slice(since[1]).filter((t) => t === manager)).toEqual([]);
});

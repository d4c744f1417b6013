/*
 * Checks that a session and its saved state survive a reload, end with the sign-out, and start
 * from a single request. The tests act on the page and compare it with the service fixture, which
 * hands over sign-in codes and sends pushes, and with the entries the page has saved. The last
 * test depends on its order: markers must be saved before the sign-out can be seen to clear them.
 */
import { EMPLOYEE, MANAGER, requestCode, savedEntry, setPageVisible, signIn, signOut } from './app';
import { expect, test } from './fixtures';

test('a double press on "Войти" signs in once', async ({ page, service }) => {
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/signin')) signIns.push(r.method());
  });
  await page.goto('/');
  await requestCode(page, MANAGER);
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(MANAGER));
  await page.getByRole('button', { name: 'Войти' }).dblclick();
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Holds one method per sign-in request, so a second submission would make it two entries.
  expect(signIns).toEqual(['POST']);
});

test('a reload at once after sign-in keeps the tabs, and one at once after sign-out keeps Login', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();

  // A tab change is coalesced with others; leaving the page writes it all the same.
  await page.getByRole('tab', { name: 'Завершенные' }).click();
  await expect(page.getByRole('tab', { name: 'Завершенные' })).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Завершенные' })).toHaveAttribute('aria-selected', 'true');

  await signOut(page);
  await page.reload();
  await expect(page.getByText('Авторизация')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test("the next person to sign in on the device sees none of the last one's dots", async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  // A push sent before the page's stream is open could be lost, so this waits for the service to
  // count one.
  await expect.poll(() => service.pushStreams(MANAGER)).toBe(1);
  await service.push({ mobile: MANAGER, general: ['own', 'my'], detail: [1] });
  await expect(page.getByTestId('badge-My')).toBeVisible();
  await expect.poll(() => savedEntry(page, 'general')).not.toBeNull();

  await signOut(page);
  // Has meaning only after the non-null wait above; an entry that was never saved would pass too.
  await expect.poll(() => savedEntry(page, 'general')).toBeNull();
  await signIn(page, service, EMPLOYEE);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  // The saved markers come back on a return to the foreground and at start: both find none.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await expect(page.getByTestId('badge-Own')).toHaveCount(0);
  await expect(page.getByTestId('badge-My')).toHaveCount(0);
});

/*
 * Checks the app's frame before any sign-in: the header on Login, the question asked on Escape,
 * and the return to the agreement after a reload. No test here takes the service fixture by name
 * or signs in; each starts at the root address with a fresh page.
 */
import { expect, test } from './fixtures';

test('opens on Login with the exit and language buttons in the header', async ({ page }) => {
  await page.goto('/');
  const header = page.getByRole('banner');
  await expect(header.getByText('Выход')).toBeVisible();
  await expect(header).toContainText('RU / EN');
});

test('Escape asks whether to close the app; "Да" ends it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Выход')).toBeVisible();
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Вы действительно хотите закрыть приложение?');
  // An array makes toHaveText check count and order too: exactly two buttons, "Нет" first.
  await expect(dialog.getByRole('button')).toHaveText(['Нет', 'Да']);

  await dialog.getByRole('button', { name: 'Нет' }).click();
  // Waiting for the dialog to go means the next Escape has to raise the question anew.
  await expect(dialog).toBeHidden();
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByRole('heading', { name: 'Приложение закрыто' })).toBeVisible();
  await expect(page.getByText('Авторизация')).toHaveCount(0);
});

test('the agreement route is shown again after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByText('"Пользовательского соглашения"').click();
  await expect(page.getByRole('banner')).toContainText('Пользовательское соглашение');
  // Leaving the page writes what the coalescing still holds.
  await page.reload();
  await expect(page.getByRole('banner')).toContainText('Пользовательское соглашение');
  await page.getByRole('button', { name: 'Назад' }).click();
  // The exit button in the header shows that the arrow led back to Login even though the reload
  // came in between.
  await expect(page.getByRole('banner').getByText('Выход')).toBeVisible();
});

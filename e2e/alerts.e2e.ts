import { signIn, stillness } from './app';
import { expect, test } from './fixtures';

/** Seeded: the manager gave it to the employee. */
const REPORT = 'Подготовить квартальный отчёт';

test('an alert raised while the offline notice is open stands above it and can be answered', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения', exact: true }).click();
  // The detail screen's three loads at once: one finds no network, one gets an error page.
  await page.route('**/api/v1/employees', (route) => route.abort('internetdisconnected'));
  await page.route(/\/api\/v1\/assignments\/\d+$/, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Ошибка</body></html>' }),
  );
  await page.getByTestId('row-title').filter({ visible: true }).getByText(REPORT, { exact: true }).click();
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Не удалось обновить данные поручения');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
});

test('the offline notice opened under an alert does not take the keyboard from it', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения', exact: true }).click();
  // The alert first, the notice once it stands.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/employees', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await page.route(/\/api\/v1\/assignments\/\d+$/, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Ошибка</body></html>' }),
  );
  await page.getByTestId('row-title').filter({ visible: true }).getByText(REPORT, { exact: true }).click();
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();

  release();
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
  // The notice has faded in, which is when it would take the focus.
  await stillness(page);
  await expect(ok).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  // Enter answered the alert, not "Отмена" of the notice behind it.
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
});

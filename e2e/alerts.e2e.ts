import { signIn } from './app';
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
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
});

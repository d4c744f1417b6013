// A creation that reached the service but whose answer was lost on the way back: the page sees
// no answer, queues the request, and "Повторить" sends it again with the values on the screen.
// The service cannot tell the second request from a new one.
import type { Page, Request } from '@playwright/test';
import { apiSession } from './api';
import { answerAlert, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';

/** The first request of this kind reaches the service; its answer never reaches the page. */
async function loseFirstAnswer(page: Page, method: string, path: string) {
  const sent: Request[] = [];
  let lost = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      sent.push(route.request());
      if (lost) return route.fallback();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return sent;
}

const notice = (page: Page) => page.getByText(/Доступ к сети отсутствует/);

test('an assignment whose answer was lost is sent again from the notice, and the service then holds it twice', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  const title = 'Сверка кассы';
  const held = async () => (await api.list({ creator: api.userId })).filter((a) => a.title === title);
  await signIn(page, service);
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await page.getByRole('button', { name: 'Срок до' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок', exact: true }).click();
  await page.getByPlaceholder('Заголовок поручения').fill(title);
  await page.getByPlaceholder('Описание').fill('Пересчитать наличные');
  await page.getByRole('button', { name: /^Периодичность: / }).click();
  await page.getByRole('radio', { name: 'Ежедневно' }).click();
  const sent = await loseFirstAnswer(page, 'POST', '/api/v1/assignments');

  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await expect(notice(page)).toBeVisible();
  expect(await held()).toHaveLength(1);

  await page.getByRole('button', { name: 'Повторить' }).click();
  await answerAlert(page, 'Поручение успешно создано!', 'OK');
  await expect(page.getByRole('tab', { name: 'Мои поручения' })).toBeVisible();

  // The same values again (only the time of day of the deadline is that of the retry).
  const [first, second] = sent.map((r) => r.postDataJSON() as Record<string, unknown>);
  expect(sent).toHaveLength(2);
  expect({ ...second, deadline: undefined }).toEqual({ ...first, deadline: undefined });
  const stored = await held();
  expect(stored).toHaveLength(2);
  expect(stored[0]!.id).not.toBe(stored[1]!.id);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(
    page.getByTestId('assignment-list').filter({ visible: true }).getByText(title, { exact: true }),
  ).toHaveCount(2);
});

test('an employee whose answer was lost is refused when sent again, though the service holds it once', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  const mobile = '+79871230077';
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await page.getByLabel('ФИО').fill('Орлова Анна Викторовна');
  await page.getByLabel('Телефон').fill(mobile.slice(2));
  await page.getByLabel('Должность').fill('Кассир');
  const sent = await loseFirstAnswer(page, 'POST', '/api/v1/employees');

  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await answerAlert(page, 'Сотрудник с таким номером телефона уже существует.', 'OK');

  expect(sent).toHaveLength(2);
  const people = (await api.call('GET', '/api/v1/employees')).body as { mobile: string }[];
  expect(people.filter((p) => p.mobile === mobile)).toHaveLength(1);
  // The form stays as typed, although the person exists.
  await expect(page.getByLabel('ФИО')).toHaveValue('Орлова Анна Викторовна');
});

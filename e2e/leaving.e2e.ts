// Work that is not sent yet, or whose send has not been answered, is not dropped without a word:
// a reload or a closed tab asks first, with the browser's own question. A page without such work
// is left at once.
import type { Dialog, Locator, Page } from '@playwright/test';
import { apiSession } from './api';
import { answerAlert, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';

/** Starts a reload from inside the page and gives the question it raised, if any. */
async function reloadAsking(page: Page): Promise<Dialog> {
  // The wait is set up before the reload starts, because a dialog event that fires with nobody
  // listening is lost.
  const asked = page.waitForEvent('dialog');
  // The timer lets evaluate() return first. A reload called directly could tear down the page
  // context whose result evaluate() is still waiting for.
  await page.evaluate(() => setTimeout(() => location.reload(), 0));
  // If no question comes, this wait times out and the test fails. The dialog is handed over still
  // open and blocks the page until the caller dismisses or accepts it.
  return asked;
}

const newAssignForm = async (page: Page) => {
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await expect(page.getByPlaceholder('Заголовок поручения')).toBeVisible();
};

const openMine = async (page: Page) => {
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await page
    .getByTestId('assignment-list')
    .filter({ visible: true })
    .getByText('Инвентаризация', { exact: true })
    .click();
  await expect(page.getByText('Комментарии:')).toBeVisible();
};

/**
 * What differs between the kinds of unsent work. `open` runs after the sign-in, `field` finds the
 * input both before and after the reload, and `text` must differ from what the field holds at
 * first, or the last check of the test could not tell typed text from stored text: "Инвентаризация
 * склада" is typed over the title "Инвентаризация".
 */
const CASES: {
  name: string;
  open: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  text: string;
}[] = [
  {
    name: 'a half-filled new assignment',
    open: newAssignForm,
    field: (page) => page.getByPlaceholder('Заголовок поручения'),
    text: 'Сверка кассы',
  },
  {
    name: 'an unsaved edit on the detail screen',
    open: openMine,
    field: (page) => page.getByPlaceholder('Заголовок поручения'),
    text: 'Инвентаризация склада',
  },
  {
    name: 'a typed comment',
    open: async (page) => {
      await openMine(page);
      await page.getByRole('button', { name: 'Комментарии' }).click();
    },
    field: (page) => page.getByPlaceholder('Текст комментария'),
    text: 'Принято',
  },
  {
    name: 'a half-filled new employee',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Новый сотрудник' }).click();
    },
    field: (page) => page.getByLabel('ФИО'),
    text: 'Орлова Анна',
  },
];

for (const { name, open, field, text } of CASES) {
  test(`a reload with ${name} asks first; staying keeps the work, leaving reloads`, async ({
    page,
    service,
  }) => {
    const api = await apiSession(service, MANAGER);
    // Made before the sign-in, so that openMine finds it in the list. The new-assignment and
    // new-employee cases do not open it.
    await api.create({ title: 'Инвентаризация', assignee_id: null });
    await signIn(page, service);
    await open(page);
    await field(page).filter({ visible: true }).fill(text);

    const question = await reloadAsking(page);
    expect(question.type()).toBe('beforeunload');
    // Dismissing means staying on the page, so the value checked next is that of the same
    // document, not of a reloaded one.
    await question.dismiss();
    await expect(field(page).filter({ visible: true })).toHaveValue(text);

    const again = await reloadAsking(page);
    // Again the wait comes first: accepting lets the reload go on, and its load event could pass
    // before a later wait began.
    const reloaded = page.waitForEvent('load');
    await again.accept();
    await reloaded;
    // Left as asked: the app reopens where it was, without what was typed.
    await expect(field(page).filter({ visible: true })).toBeVisible();
    await expect(field(page).filter({ visible: true })).not.toHaveValue(text);
  });
}

test('a page without work is left at once; a reload while the creation is at the service asks first, and nothing once it is answered', async ({
  page,
  service,
}) => {
  const questions: Dialog[] = [];
  // With a listener registered, Playwright no longer closes dialogs by itself, so each one has to
  // be dismissed here or the page would hang. Dismissing also keeps the page where it is.
  page.on('dialog', (dialog) => {
    questions.push(dialog);
    void dialog.dismiss();
  });
  await signIn(page, service);
  await newAssignForm(page);
  // Nothing typed: the reload goes ahead.
  await page.reload();
  await expect(page.getByPlaceholder('Заголовок поручения')).toBeVisible();
  expect(questions).toEqual([]);

  await page.getByRole('button', { name: 'Срок до' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок', exact: true }).click();
  await page.getByPlaceholder('Заголовок поручения').fill('Сверка кассы');
  await page.getByPlaceholder('Описание').fill('Пересчитать наличные');
  await page.getByRole('button', { name: /^Периодичность: / }).click();
  await page.getByRole('radio', { name: 'Ежедневно' }).click();
  // The promise runs its callback at once, so `answer` is already the resolver when the route
  // below is set up.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // The POST stays pending in this handler until answer() is called, which leaves time for a
  // reload while the creation is unanswered. Other methods on the path pass straight through.
  await page.route('**/api/v1/assignments', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await answered;
    await route.fallback();
  });
  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await page.evaluate(() => setTimeout(() => location.reload(), 0));
  // Polled, since the reload starts from a timer and its question may come after evaluate() has
  // returned.
  await expect.poll(() => questions.map((q) => q.type())).toEqual(['beforeunload']);
  answer();
  await answerAlert(page, 'Поручение успешно создано!', 'OK');
  await expect(page.getByPlaceholder('Заголовок поручения')).toHaveCount(0);

  // The form is gone with its work: closing the tab asks nothing.
  const closed = page.waitForEvent('close');
  // By default close() skips the beforeunload handlers. With this option they run, and close()
  // does not wait for the page to be gone, hence the separate wait for the event.
  await page.close({ runBeforeUnload: true });
  await closed;
  // Still just the question from the reload; closing the tab has added none.
  expect(questions).toHaveLength(1);
});

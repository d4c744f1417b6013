// The detail screen opens from a row of the lists: tapping the assignment's title there.
import type { Page } from '@playwright/test';
import {
  apiSignIn,
  call,
  createAssignment,
  deadlineInDays,
  type ServiceAssignment,
  type Session,
} from './api';
import { answerAlert, EMPLOYEE, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

/**
 * Passed to answerAlert once for each locked field, so all five taps in the assignee test must
 * bring up this same wording.
 */
const NO_RIGHTS = 'У вас нет прав на редактирование данного поля';

/** A title no seeded assignment has. */
const unique = (what: string) => `${what} ${Date.now().toString(36)}`;

/**
 * Finds the id through the API because the tests know people only by mobile number. The comparison
 * is exact, so `mobile` must be written as the service returns it. A missing person throws here,
 * before an assignment is created with an undefined assignee.
 */
async function employeeId(service: RunningService, manager: Session, mobile: string): Promise<number> {
  const people = (await call(service, manager, 'GET', '/api/v1/employees')) as {
    id: number;
    mobile: string;
  }[];
  const person = people.find((p) => p.mobile === mobile);
  if (!person) throw new Error(`no employee ${mobile}`);
  return person.id;
}

/**
 * Expects the lists to be showing and returns once the detail screen has drawn its comments label,
 * so callers can use its fields at once.
 */
async function openFromList(page: Page, tab: 'Мои поручения' | 'Поручения мне', title: string) {
  // A detail screen that was left is drawn until it has slid out.
  await expect(page.getByPlaceholder('Заголовок поручения')).toHaveCount(0);
  await page.getByRole('tab', { name: tab }).click();
  // Exact matching matters because a renamed title can contain the old one: "X" is also part of "X
  // «итог» <i>". A click needs exactly one match, hence the unique titles.
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole('banner')).toContainText('Поручение');
  await expect(page.getByText('Комментарии:')).toBeVisible();
}

/**
 * The button's accessible name ends with the current value, as in "Статус: В работе". Matching
 * only the start lets the same locator work before and after a choice. `title` goes into the
 * pattern unescaped, so it must hold no regex characters.
 */
const picker = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: `) });

test('the creator changes the title and the status; "Да" sends exactly those and the change stays', async ({
  page,
  service,
}) => {
  const manager = await apiSignIn(service, MANAGER);
  const olga = await employeeId(service, manager, EMPLOYEE);
  const title = unique('Отчёт');
  const created = await createAssignment(service, manager, { title, assignee_id: olga });
  await signIn(page, service);
  await openFromList(page, 'Мои поручения', title);

  // Quotes and a tag in the title show that it travels as plain text: the service's copy and the
  // reopened field must both equal it character for character.
  const renamed = `${title} «итог» <i>`;
  await page.getByPlaceholder('Заголовок поручения').fill(renamed);
  await picker(page, 'Статус').click();
  await page.getByRole('radio', { name: 'В работе' }).click();

  await page.getByRole('button', { name: 'Назад' }).click();
  // The wait starts before "Да" is pressed, or a quick request could be missed. It is awaited only
  // afterwards, since nothing is sent until the alert is answered.
  const sent = page.waitForRequest((r) => r.method() === 'PATCH');
  await answerAlert(page, 'Вы действительно хотите применить внесенные изменения?', 'Да');
  // Comparing the raw string fixes the key order and rules out extra keys, so sending the
  // unchanged assignee along would fail here.
  expect((await sent).postData()).toBe(JSON.stringify({ title: renamed, status: 'in_progress' }));
  await expect(page.getByRole('tab', { name: 'Мои поручения' })).toBeVisible();

  const stored = (await call(
    service,
    manager,
    'GET',
    `/api/v1/assignments/${created.id}`,
  )) as ServiceAssignment;
  // The assignee is checked too, to show that the partial update left it alone.
  expect(stored).toMatchObject({ title: renamed, status: 'in_progress', assignee: { id: olga } });
  await openFromList(page, 'Мои поручения', renamed);
  await expect(page.getByPlaceholder('Заголовок поручения')).toHaveValue(renamed);
  await expect(picker(page, 'Статус')).toHaveAccessibleName('Статус: В работе');
});

test('the assignee may change only the status', async ({ page, service }) => {
  const manager = await apiSignIn(service, MANAGER);
  const title = unique('Сверка');
  await createAssignment(service, manager, {
    title,
    assignee_id: await employeeId(service, manager, EMPLOYEE),
  });
  await signIn(page, service, EMPLOYEE);
  await openFromList(page, 'Поручения мне', title);

  for (const field of [
    /^Срок до/,
    /^Заголовок поручения/,
    /^Описание/,
    /^Исполнитель: /,
    /^Периодичность: /,
  ]) {
    // Each alert is answered before the next field is tapped. The patterns ending in ": " belong
    // to buttons whose name also carries a value.
    await page.getByRole('button', { name: field }).click();
    await answerAlert(page, NO_RIGHTS, 'OK');
  }
  // The refused taps must not have left a picker open either.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await picker(page, 'Статус').click();
  await page.getByRole('radio', { name: 'Выполнено' }).click();
  await expect(picker(page, 'Статус')).toHaveAccessibleName('Статус: Выполнено');
});

test('a comment added from the header shows "Комментарий добавлен" over the detail screen, and then by "Я"', async ({
  page,
  service,
}) => {
  const manager = await apiSignIn(service, MANAGER);
  const title = unique('Закупка');
  const created = await createAssignment(service, manager, { title, assignee_id: null });
  await signIn(page, service);
  await openFromList(page, 'Мои поручения', title);

  await page.getByRole('button', { name: 'Комментарии' }).click();
  await expect(page.getByRole('banner')).toContainText('Оставить комментарий');
  const text = '  <b>Принято</b> 😀';
  await page.getByPlaceholder('Текст комментария').fill(text);
  await page.getByRole('button', { name: 'Создать комментарий' }).click();
  // The banner is checked while the alert is still unanswered, which proves that the app has
  // already returned to the detail screen beneath it.
  await expect(page.getByRole('alertdialog')).toContainText('Комментарий добавлен');
  await expect(page.getByRole('banner')).toContainText('Поручение');
  await answerAlert(page, 'Комментарий добавлен', 'OK');

  const comment = page.getByTestId('comment');
  await expect(comment).toHaveCount(1);
  await expect(comment.getByText('Я', { exact: true })).toBeVisible();
  // Text matching normalizes whitespace, so this cannot vouch for the two leading blanks. The
  // comparison with the service's copy below does.
  await expect(comment.getByText(text)).toBeVisible();
  const comments = (await call(service, manager, 'GET', `/api/v1/assignments/${created.id}/comments`)) as {
    text: string;
  }[];
  expect(comments.map((c) => c.text)).toEqual([text]);
});

test('an assignment whose deadline has passed offers only "Просрочено" and "Не выбрано"', async ({
  page,
  service,
}) => {
  const manager = await apiSignIn(service, MANAGER);
  const title = unique('Прайс');
  await createAssignment(service, manager, {
    title,
    assignee_id: await employeeId(service, manager, EMPLOYEE),
    deadline: deadlineInDays(-2),
  });
  await signIn(page, service);
  await openFromList(page, 'Мои поручения', title);

  await picker(page, 'Статус').click();
  const rows = page.getByRole('radio');
  // This count also serves as the wait: `all()` takes whatever rows exist at that moment, and
  // without it the loop could run over an empty list.
  await expect(rows).toHaveCount(7);
  const enabled: string[] = [];
  for (const row of await rows.all())
    if (await row.isEnabled()) enabled.push((await row.textContent()) ?? '');
  expect(enabled).toEqual(['Не выбрано', 'Просрочено']);

  // The empty choice can be picked but not kept: going back raises the alert, and the detail
  // screen stays open.
  await page.getByRole('radio', { name: 'Не выбрано' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await answerAlert(page, 'Пожалуйста, заполните все необходимые поля', 'OK');
  await expect(page.getByRole('banner')).toContainText('Поручение');
});

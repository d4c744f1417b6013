/*
 * Drives the form for a new assignment through the browser, from the header button to the record
 * the service keeps. One test fills the form and compares what was typed with the POST body and
 * then with the assignment read back through the API. The other submits too early, then works the
 * calendar and the executor list from the keyboard. Expected dates are computed from the current
 * moment in the Moscow zone, so they agree with what the page shows whatever zone the test process
 * runs in.
 */
import { apiSignIn, call, type ServiceAssignment } from './api';
import { answerAlert, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';

/** A day from today in Moscow, the test browser's zone, as the calendar names it: "2 апреля 2025". */
function dayName(days: number): string {
  // Moscow keeps one offset all year, so adding 86,400,000 ms per day moves the date by exactly
  // that many days. The long Russian format ends in " г.", which the calendar's names lack, so "2
  // апреля 2025 г." is cut to "2 апреля 2025".
  return new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  })
    .format(new Date(Date.now() + days * 86_400_000))
    .replace(/ г\.$/, '');
}

/** Tomorrow's date in Moscow as "DD.MM.YYYY". */
function tomorrow(): string {
  const parts = new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(Date.now() + 86_400_000));
  // The parts include the separators as literals; picking by type keeps only the numbers, and the
  // dots come from the template below.
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('day')}.${part('month')}.${part('year')}`;
}

test('an assignment created from the header without an executor reaches the service as typed', async ({
  page,
  service,
}) => {
  const manager = await apiSignIn(service, MANAGER);
  await signIn(page, service);
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await expect(page.getByRole('banner')).toContainText('Новое поручение');

  await page.getByRole('button', { name: 'Срок до' }).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('button', { name: 'Ок', exact: true })).toBeVisible();
  // No day is picked before confirming, so the date that appears on the field is the one the
  // calendar opens with: tomorrow.
  await calendar.getByRole('button', { name: 'Ок', exact: true }).click();
  await expect(page.getByRole('button', { name: `Срок до: ${tomorrow()}` })).toBeVisible();

  // Quotes, a tag, a ready-made entity and an emoji would each show a step that escapes or strips
  // text. The worker index tells apart titles made by parallel workers.
  const title = `«Склад» <b>&amp;</b> 😀 ${test.info().workerIndex}`;
  await page.getByPlaceholder('Заголовок поручения').fill(title);
  await page.getByPlaceholder('Описание').fill('  Пересчитать\nостатки ');
  await page.getByRole('button', { name: /^Периодичность: / }).click();
  await page.getByRole('radio', { name: 'Еженедельно' }).click();

  // The wait starts before the click, or a quick request could pass unseen. It is awaited only
  // later, since awaiting it here would block the click that causes it.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/assignments'));
  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await answerAlert(page, 'Поручение успешно создано!', 'OK');
  await expect(page.getByRole('tab', { name: 'Мои поручения' })).toBeVisible();

  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  // Array equality compares order too, so an extra, missing or moved field fails.
  expect(Object.keys(body)).toEqual([
    'title',
    'assignee_id',
    'periodicity',
    'description',
    'is_under_control',
    'deadline',
  ]);
  expect(body).toMatchObject({ assignee_id: null, is_under_control: false });
  // The offset must be spelled "+00:00"; the "Z" that toISOString writes would not match.
  expect(body.deadline).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000\+00:00$/);

  const mine = (await call(
    service,
    manager,
    'GET',
    `/api/v1/assignments?creator=${manager.userId}`,
  )) as ServiceAssignment[];
  // The search is by the exact title, so an altered one leaves `created` undefined and the next
  // check fails before the deadline is read.
  const created = mine.find((a) => a.title === title);
  expect(created).toMatchObject({
    description: '  Пересчитать\nостатки ',
    periodicity: 'every_week',
    status: 'new',
    assignee: null,
  });
  // The instant is turned back into a Moscow date, because its UTC date may differ: midnight in
  // Moscow is 21:00 UTC of the day before.
  const stored = new Intl.DateTimeFormat('ru-RU', { timeZone: 'Europe/Moscow' }).format(
    new Date(created!.deadline),
  );
  expect(stored).toBe(tomorrow());
});

test('the form asks for what is missing, and its pickers answer the keyboard without leaving the screen', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await answerAlert(page, 'Пожалуйста, заполните все необходимые поля', 'OK');

  // The calendar: today cannot be picked; the arrow keys move the day; Escape only closes it.
  await page.getByRole('button', { name: 'Срок до' }).click();
  const calendar = page.getByRole('dialog');
  // A locator is looked up anew at each use, so this one follows the checked day as the keys move
  // it and still works after the calendar is reopened.
  const selected = calendar.locator('[aria-checked="true"]');
  await expect(calendar.getByRole('radio', { name: dayName(0), exact: true })).toBeDisabled();
  await expect(selected).toHaveAccessibleName(dayName(1));
  await expect(selected).toBeFocused();
  // Down adds a week, from day 1 to day 8, and Up takes it back. Left would then land on today,
  // which is disabled, so the selection stays on day 1.
  await page.keyboard.press('ArrowDown');
  await expect(selected).toHaveAccessibleName(dayName(8));
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(selected).toHaveAccessibleName(dayName(1));
  await expect(selected).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await expect(page.getByRole('button', { name: 'Срок до' })).toBeVisible();

  await page.getByRole('button', { name: 'Срок до' }).click();
  await expect(selected).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(selected).toHaveAccessibleName(dayName(2));
  // Two Tabs lead from the selected day to the control that Enter uses to accept the date.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(calendar).toBeHidden();
  await expect(page.getByRole('button', { name: /^Срок до: \d{2}\.\d{2}\.\d{4}$/ })).toBeVisible();

  // The option list: Tab to a row, Enter chooses it; Escape closes the list and stays here.
  await page.getByRole('button', { name: /^Исполнитель: / }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio', { name: 'Не выбрано' })).toBeHidden();
  await expect(page.getByRole('banner')).toContainText('Новое поручение');
  await page.getByRole('button', { name: /^Исполнитель: / }).click();
  await expect(page.getByRole('radio', { name: 'Не выбрано' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // Which employee comes first depends on the service's data, so the check is only that the choice
  // is no longer the empty one.
  await expect(page.getByRole('button', { name: /^Исполнитель: / })).not.toHaveAccessibleName(
    'Исполнитель: Не выбрано',
  );

  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
});

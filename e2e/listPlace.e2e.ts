// A list keeps its place: back from a screen opened on it, or back on its tab, it shows the rows
// the person left, from the first frame it is shown again.
import type { Locator, Page } from '@playwright/test';
import { apiSession } from './api';
import { EMPLOYEE, MANAGER, signIn, stillness } from './app';
import { expect, test } from './fixtures';

const banner = (page: Page) => page.getByRole('banner').filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();

/** Wheels the list down over its middle until it has moved by about `by`, and it rests there. */
async function scrollDown(page: Page, list: Locator, by: number): Promise<number> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(by / 2);
  await stillness(page);
  return list.evaluate((e) => e.scrollTop);
}

/** Clicks the middle of what is on show, as a person would: the list is not scrolled for it. */
async function clickWhereShown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The list's offsets in the frames that show it while `step` goes on. */
async function offsetsWhile(shown: Locator, step: () => Promise<void>): Promise<number[]> {
  // The very element: hidden, the list is not found by what is on show.
  const list = await shown.elementHandle();
  await list!.evaluate((e) => {
    const w = window as unknown as { offsets: number[]; noting: boolean };
    w.offsets = [];
    w.noting = true;
    const note = () => {
      if (e.clientHeight > 0) w.offsets.push(e.scrollTop);
      if (w.noting) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await step();
  return shown.page().evaluate(() => {
    const w = window as unknown as { offsets: number[]; noting: boolean };
    w.noting = false;
    return w.offsets;
  });
}

/** Where the row stands on the page. */
const topOf = async (row: Locator) => (await row.boundingBox())!.y;

/**
 * Scrolls the list down by about `by`, opens `row` where it shows, goes back, and expects every
 * frame that showed the list since to show it where it was left, the row in its place.
 */
async function expectPlaceKept(
  page: Page,
  { list, row, by, opened, home }: { list: Locator; row: Locator; by: number; opened: string; home: string },
) {
  const offset = await scrollDown(page, list, by);
  await expect(row).toBeInViewport();
  const at = await topOf(row);
  await clickWhereShown(page, row);
  await expect(banner(page)).toContainText(opened);
  const offsets = await offsetsWhile(list, async () => {
    await back(page);
    await expect(banner(page)).toContainText(home);
    await stillness(page);
  });
  expect(offsets.length).toBeGreaterThan(0);
  expect(new Set(offsets)).toEqual(new Set([offset]));
  expect(await topOf(row)).toBe(at);
  return { offset, at };
}

test('back from an assignment, and back on its tab, a list shows the rows that were left', async ({
  page,
  service,
}) => {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  for (let i = 1; i <= 12; i += 1)
    await manager.create({ title: `Опись стеллажа №${i}`, assignee_id: employee.userId });
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  // The list of the tab, also while it is not on show.
  const list = page.getByTestId('assignment-list').filter({ has: page.getByText('Опись стеллажа №1') });
  await expect(list.getByTestId('assignment-row').first()).toBeVisible();
  await stillness(page);
  const row = list.getByTestId('row-title').filter({ hasText: 'Опись стеллажа №3' });
  const { offset, at } = await expectPlaceKept(page, {
    list,
    row,
    by: 630,
    opened: 'Поручение',
    home: 'Поручения',
  });

  // Another top tab and back, another bottom tab and back.
  for (const [away, home] of [
    ['Поручения мне', 'Мои поручения'],
    ['Настройки', 'Поручения'],
  ] as const) {
    await page.getByRole('tab', { name: away }).click();
    await expect(page.getByRole('tab', { name: away })).toHaveAttribute('aria-selected', 'true');
    const seen = await offsetsWhile(list, async () => {
      await page.getByRole('tab', { name: home }).click();
      await stillness(page);
    });
    expect(new Set(seen)).toEqual(new Set([offset]));
    expect(await topOf(row)).toBe(at);
  }
});

test('back from an employee and from a person’s report, the lists show the rows that were left', async ({
  page,
  service,
}) => {
  const manager = await apiSession(service, MANAGER);
  for (let i = 1; i <= 8; i += 1) {
    await manager.createEmployee({
      mobile: `+7987123004${i}`,
      appointment: 'Кладовщик',
      first_name: 'Олег',
      last_name: `Яковлев${'а'.repeat(i)}`,
      patronymic: 'Олегович',
    });
  }
  const last = new RegExp(`Яковлев${'а'.repeat(8)} Олег Олегович`);
  await signIn(page, service);

  await page.getByRole('tab', { name: 'Настройки' }).click();
  const employees = page.getByTestId('employee-list');
  await expect(employees.getByText(last)).toBeAttached();
  const person = employees.getByRole('button', { name: last });
  await expectPlaceKept(page, {
    list: employees,
    row: person,
    by: 300,
    opened: 'Изменить сотрудника',
    home: 'Настройки',
  });

  await page.getByRole('tab', { name: 'Отчет' }).click();
  await page.getByRole('tab', { name: 'По сотрудникам' }).click();
  const reports = page.getByTestId('statistic-list');
  const line = reports.getByRole('button', { name: last });
  await expect(line).toBeAttached();
  await expectPlaceKept(page, {
    list: reports,
    row: line,
    by: 300,
    opened: 'Исполнитель',
    home: 'Статистика',
  });
});

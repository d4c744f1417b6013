// An owned row swiped as a hand swipes it, with the mouse and with a finger: the face stays under
// the pointer from where it came down, settles by the row's snap rule, and a drag leaves nothing
// behind for the next press, whether it came from a pointer, a key or a screen reader.
import type { Page } from '@playwright/test';
import { apiSession } from './api';
import { EMPLOYEE, MANAGER, signIn, stillness } from './app';
import { expect, test } from './fixtures';
import { dragAcross, faceOf, faceX, pressOn, rowOf, shownList, tapByTouch, type Pointer } from './rows';
import type { RunningService } from './service';

const TITLE = 'Проверить склад';

/** The manager on "Мои поручения", with an assignment of theirs at the top. */
async function openOwnedRow(page: Page, service: RunningService) {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  const made = await manager.create({ title: TITLE, assignee_id: employee.userId });
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  const row = rowOf(page, TITLE);
  await expect(row).toBeVisible();
  // The tabs slide in: a drag that starts meanwhile moves them.
  await stillness(page);
  return { manager, made, row, closed: await faceX(row), cdp: await page.context().newCDPSession(page) };
}

for (const pointer of ['mouse', 'touch'] as const satisfies readonly Pointer[]) {
  test.describe(`by ${pointer}`, () => {
    test.use({ hasTouch: pointer === 'touch' });

    test('the face follows the pointer from where it came down, and past half of 75 settles open', async ({
      page,
      service,
    }) => {
      const { row, closed, cdp } = await openOwnedRow(page, service);
      // Let go at rest: half of 75 is where the rule turns.
      for (const [dx, rest] of [
        [-36, 0],
        [-39, -75],
        [-45, -75],
        [40, 75],
        [-50, -75],
      ] as const) {
        const press = await pressOn(cdp, row, pointer);
        await press.moveBy(dx - ((await faceX(row)) - closed), 12);
        // Still held: the face is where the pointer is.
        await expect.poll(() => faceX(row)).toBe(closed + dx);
        await press.letGo();
        await expect.poll(() => faceX(row)).toBe(closed + rest);
        await stillness(page);
      }
    });

    test('after a swipe, the keyboard and a screen reader open the row; a tap on its action acts at once', async ({
      page,
      service,
    }) => {
      const { manager, made, row, closed, cdp } = await openOwnedRow(page, service);
      const controlled = async () =>
        (await manager.list({ creator: manager.userId })).find((a) => a.id === made.id)?.is_under_control;
      const banner = page.getByRole('banner').filter({ visible: true });
      const back = async () => {
        await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
        await expect(banner).toContainText('Поручения');
        await stillness(page);
      };

      // Open and shut again: the drags' own clicks, where any came, opened nothing.
      await dragAcross(cdp, row, -120, pointer);
      await expect.poll(() => faceX(row)).toBe(closed - 75);
      await dragAcross(cdp, row, 75, pointer);
      await expect.poll(() => faceX(row)).toBe(closed);
      await expect(banner).not.toContainText('Поручение');

      await faceOf(row).focus();
      await page.keyboard.press('Enter');
      await expect(banner).toContainText('Поручение');
      await back();

      if (pointer === 'touch') {
        // A finger that scrolls the list from a row: the browser takes the gesture and cancels
        // the pointer, and no click ends it.
        const list = shownList(page);
        const press = await pressOn(cdp, row, pointer);
        await press.moveBy(0, 10, -60);
        await press.letGo(0);
        await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
        await stillness(page);
        await faceOf(rowOf(page, TITLE)).focus();
        await page.keyboard.press('Enter');
        await expect(banner).toContainText('Поручение');
        await back();
        await list.evaluate((e) => e.scrollTo(0, 0));
      }

      // A screen reader's activation is a click of no pointer too.
      await dragAcross(cdp, row, 120, pointer);
      await expect.poll(() => faceX(row)).toBe(closed + 75);
      // At rest: a press while the face still springs opens the row without closing it.
      await stillness(page);
      await faceOf(row).evaluate((face: HTMLElement) => face.click());
      await expect(banner).toContainText('Поручение');
      await back();
      await expect.poll(() => faceX(row)).toBe(closed);

      // Swiped open twice: each time the first press of "Контроль" acts.
      for (const expected of [true, false]) {
        await dragAcross(cdp, row, 120, pointer);
        await expect.poll(() => faceX(row)).toBe(closed + 75);
        await stillness(page);
        const control = row.getByRole('button', { name: 'Контроль' });
        if (pointer === 'touch') await tapByTouch(cdp, control);
        else await control.click();
        await expect.poll(controlled).toBe(expected);
        await expect.poll(() => faceX(row)).toBe(closed);
        await expect(row.getByTestId('control-marker')).toHaveCount(expected ? 1 : 0);
      }
    });
  });
}

test('a row gives two thirds of what its status strip leaves to the title, and a third to the status', async ({
  page,
  service,
}) => {
  const { row } = await openOwnedRow(page, service);
  const given = rowOf(page, 'Подписать приказ');
  const employee = await apiSession(service, EMPLOYEE);
  await employee.create({
    title: 'Подписать приказ',
    assignee_id: (await apiSession(service, MANAGER)).userId,
  });
  await page.getByRole('tab', { name: 'Поручения мне' }).click();
  await expect(given).toBeVisible();
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(row).toBeVisible();

  for (const [tab, shown] of [
    ['Мои поручения', row],
    ['Поручения мне', given],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown).toBeVisible();
    const widths = await shown.evaluate((frame) => {
      const title = frame.querySelector('[data-testid="row-title"]')!.parentElement!;
      const strip = title.previousElementSibling!;
      const status = title.nextElementSibling!;
      const width = (e: Element) => e.getBoundingClientRect().width;
      return { row: width(frame), strip: width(strip), left: width(title), right: width(status) };
    });
    expect(widths.strip).toBeCloseTo(7, 0);
    expect(widths.left).toBeCloseTo(((widths.row - widths.strip) * 2) / 3, 0);
    expect(widths.right).toBeCloseTo((widths.row - widths.strip) / 3, 0);
  }
});

test('a row with no description keeps its title where a row with one has it', async ({ page, service }) => {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  await manager.create({ title: 'Без описания', description: '', assignee_id: employee.userId });
  const { row } = await openOwnedRow(page, service);
  const bare = rowOf(page, 'Без описания');
  await expect(bare).toBeVisible();
  const titleTop = (frame: Element) =>
    frame.querySelector('[data-testid="row-title"]')!.getBoundingClientRect().y -
    frame.getBoundingClientRect().y;
  expect(await bare.evaluate(titleTop)).toBeCloseTo(await row.evaluate(titleTop), 1);
});

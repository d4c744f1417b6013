// What a swipe uncovers, for a person who cannot swipe: the covered buttons are neither a stop of
// the keyboard's nor read out, and the row's context menu offers them instead (the menu key or
// Shift+F10, a right click), going through the same dialog as the swipe.
import type { Locator, Page } from '@playwright/test';
import { apiSession } from './api';
import { EMPLOYEE, MANAGER, signIn, stillness } from './app';
import { expect, test } from './fixtures';
import { dragAcross, faceOf, faceX, rowOf } from './rows';
import type { RunningService } from './service';

const TITLE = 'Проверить склад';
const NEXT = 'Пересчитать паллеты';
const HINT = 'Действия «Контроль» и «Удалить» — в контекстном меню (Shift+F10)';

/**
 * The chooser has the role alertdialog and the confirmation of a deletion the role dialog, so the
 * two locators never match each other's window.
 */
const chooser = (page: Page) => page.getByRole('alertdialog');

/**
 * Both assignments are made before signing in, so the first load already contains them. NEXT is
 * created before TITLE, and the Tab test relies on its row coming directly after TITLE's.
 */
async function openMine(page: Page, service: RunningService) {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  await manager.create({ title: NEXT, assignee_id: employee.userId });
  const made = await manager.create({ title: TITLE, assignee_id: employee.userId });
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(rowOf(page, TITLE)).toBeVisible();
  await stillness(page);
  // Each call asks the service again, which lets a poll wait for the flag to change. For a deleted
  // assignment it gives undefined.
  const controlled = async () =>
    (await manager.list({ creator: manager.userId })).find((a) => a.id === made.id)?.is_under_control;
  return { made, controlled };
}

/** Tabs from the focused element on until `target` has the focus, noting every stop on the way. */
async function tabTo(page: Page, target: Locator): Promise<string[]> {
  const stops: string[] = [];
  // Focus is checked before each press, so a target that already has it yields no stops. The limit
  // of 30 ends the walk if the target is never reached.
  for (let i = 0; i < 30 && !(await target.evaluate((e) => e === document.activeElement)); i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  return stops;
}

test('Tab goes from row to row past the covered buttons; the one a swipe uncovers is there', async ({
  page,
  service,
}) => {
  await openMine(page, service);
  const row = rowOf(page, TITLE);
  const next = rowOf(page, NEXT);
  await expect(faceOf(row)).toHaveAttribute('aria-description', HINT);

  // A press on a row draws its buttons; closed, it still covers them.
  const closed = await faceX(row);
  const cdp = await page.context().newCDPSession(page);
  for (const pressed of [row, next]) {
    // A drag of 20 pixels is too short to leave the row open, and the face returns to where it
    // stood.
    await dragAcross(cdp, pressed, 20, 'mouse');
    await expect.poll(() => faceX(pressed)).toBe(closed);
    // The text search sees the drawn button in the DOM, while the role searches below skip what is
    // hidden from assistive technology. One match here and none there means drawn but covered.
    await expect(pressed.getByText('Удалить')).toHaveCount(1);
    await expect(pressed.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
    await expect(pressed.getByRole('button', { name: 'Контроль' })).toHaveCount(0);
  }
  await faceOf(row).focus();
  const stops = await tabTo(page, faceOf(next));
  // The target itself is noted as the last stop, so a list holding only its text means one Tab was
  // enough. A reachable covered button would add an entry.
  expect(stops).toEqual([await faceOf(next).textContent()]);

  await dragAcross(cdp, row, 120, 'mouse');
  // The drag goes 120 pixels, but the face settles 75 to the right of its closed place, uncovering
  // only the button on that side.
  await expect.poll(() => faceX(row)).toBe(closed + 75);
  await stillness(page);
  await expect(row.getByRole('button', { name: 'Контроль' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await faceOf(row).focus();
  // Going backwards from the face reaches the uncovered button, so it comes before the face in the
  // focus order.
  await page.keyboard.press('Shift+Tab');
  await expect(row.getByRole('button', { name: 'Контроль' })).toBeFocused();
});

test('the keyboard alone puts a row on control and deletes it through the context menu', async ({
  page,
  service,
}) => {
  const { made, controlled } = await openMine(page, service);
  const row = rowOf(page, TITLE);
  await faceOf(row).focus();

  await page.keyboard.press('Shift+F10');
  await expect(chooser(page)).toContainText(TITLE);
  // These locators are resolved at each use, so they also serve the later openings of the chooser.
  const [control, remove, cancel] = ['Контроль', 'Удалить', 'Отмена'].map((name) =>
    chooser(page).getByRole('button', { name, exact: true }),
  );
  // Enter below presses whatever has the focus, so this check fixes which action it runs.
  await expect(control!).toBeFocused();
  await expect(remove!).toBeVisible();
  await expect(cancel!).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(chooser(page)).toBeHidden();
  // The chooser may be gone before the service has stored the change, hence a poll and not a
  // single read.
  await expect.poll(controlled).toBe(true);
  await expect(row.getByTestId('control-marker')).toHaveCount(1);
  // The focus has to come back to the row, because the next Shift+F10 goes to the focused element.
  await expect(faceOf(row)).toBeFocused();

  // Escape leaves the row as it was.
  await page.keyboard.press('Shift+F10');
  await expect(control!).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toBeHidden();
  await expect(faceOf(row)).toBeFocused();

  await page.keyboard.press('Shift+F10');
  // The chooser opens with the focus on "Контроль", so one Tab moves to "Удалить".
  await page.keyboard.press('Tab');
  await expect(remove!).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Поручение «${TITLE}» будет удалено`);
  // The wait is set up before the key that sends the request, and the path checked afterwards
  // proves that this very assignment was deleted.
  const deletion = page.waitForRequest((r) => r.method() === 'DELETE');
  await dialog.getByRole('button', { name: 'Удалить' }).focus();
  await page.keyboard.press('Enter');
  expect(new URL((await deletion).url()).pathname).toBe(`/api/v1/assignments/${made.id}`);
  await expect(dialog).toBeHidden();
  await expect(row).toHaveCount(0);
});

test('a right click offers the same; a row someone else made offers nothing', async ({ page, service }) => {
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  // The employee is the creator here and the manager only the assignee, so the manager's own list
  // of made assignments is not where this row is looked for.
  const theirs = await employee.create({ title: 'Подписать приказ', assignee_id: manager.userId });
  await openMine(page, service);

  await faceOf(rowOf(page, TITLE)).click({ button: 'right' });
  await expect(chooser(page)).toContainText(TITLE);
  await chooser(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(chooser(page)).toBeHidden();
  // "Поручение" heads the screen of an opened assignment, so its absence shows that the right
  // click did not also open the row. The tab name "Поручения" differs in its last letter and does
  // not match.
  await expect(page.getByRole('banner').filter({ visible: true })).not.toContainText('Поручение');

  await page.getByRole('tab', { name: 'Поручения мне' }).click();
  const given = rowOf(page, theirs.title);
  await expect(given).toBeVisible();
  await expect(given).not.toHaveAttribute('aria-description');
  // The focus goes to the row element itself, not to a face inside it as in the rows that have
  // actions.
  await given.focus();
  await page.keyboard.press('Shift+F10');
  // Enter opens the assignment, which shows that the focus is still on the row. Had Shift+F10
  // brought up a chooser, the key would have gone there instead.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Поручение');
  await expect(chooser(page)).toHaveCount(0);
});

test('an employee is deleted from the keyboard through the context menu', async ({ page, service }) => {
  const api = await apiSession(service, MANAGER);
  // The test deletes an employee of its own making, created before the sign-in so that the list
  // loads with this person in it.
  const doomed = await api.createEmployee({
    mobile: '+79871230031',
    appointment: 'Стажёр',
    first_name: 'Сидор',
    last_name: 'Сидоров',
    patronymic: 'Сидорович',
  });
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Настройки' }).click();
  const face = page.getByTestId('employee-list').getByRole('button', { name: /Сидоров Сидор Сидорович/ });
  await expect(face).toHaveAttribute(
    'aria-description',
    'Действие «Удалить» — в контекстном меню (Shift+F10)',
  );
  // The row's delete button carries the person's name in its label; while covered it must not be
  // found by role.
  await expect(page.getByRole('button', { name: 'Удалить: Сидоров Сидор Сидорович' })).toHaveCount(0);

  await face.focus();
  await page.keyboard.press('Shift+F10');
  await expect(chooser(page)).toContainText('Сидоров Сидор Сидорович');
  // Enter is pressed without any Tab, so the deletion must be the action focused on opening; it
  // leads to the confirmation and deletes nothing yet.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Исполнитель будет удален')).toBeVisible();
  await expect(page.getByText('Исполнитель: Сидоров Сидор Сидорович')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(face).toHaveCount(0);
  // The list on screen could drop the line by itself, so the service is asked as well.
  expect((await api.employees()).map((e) => e.id)).not.toContain(doomed.id);
});

/*
 * Drives the employee list under the settings tab as a manager: adding, editing and deleting
 * people, the form's refusals, and the first sign-in of a newly added person. Each test enters
 * through openSettings, and those that add a person through the screen share createInForm. All but
 * the last also hold an API session, so what the screen shows is checked against the service's
 * records. Three tests use NEW_MOBILE and need it to be free when they start, because the service
 * refuses a number it already knows.
 */
import type { Locator, Page } from '@playwright/test';
import { apiSession } from './api';
import { answerAlert, EMPLOYEE, MANAGER, requestCode, signIn, signOut } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

// Numbers that no demo person has: each test makes the people it needs.
const NEW_MOBILE = '+79871230001';

async function openSettings(page: Page, service: RunningService) {
  await signIn(page, service, MANAGER);
  await page.getByRole('tab', { name: 'Настройки' }).click();
  // Only the visible banner counts, as the assertion fails if its locator matches several
  // elements.
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Настройки');
}

/** The face of the list row that shows this text. */
const row = (page: Page, text: string) => page.getByRole('button').filter({ hasText: text });

/** Drags with the mouse, as a user of the browser swipes or pulls. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  // The box is null for an element that is not visible, and measuring does not scroll, so the
  // caller must bring the target into view first.
  const box = (await target.boundingBox())!;
  // Starts 40 pixels inside the right edge at mid-height, leaving room to pull left. A row 400
  // wide at x = 0 is grabbed at x = 360, and a dx of -100 ends at 260.
  const [x, y] = [box.x + box.width - 40, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a series of moves, 10 pixels each for a pull of 100, instead of one
  // jump.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * `digits` leaves out the "+7": the field shows 9871230001 as +7 (987) 123 00 01. The function
 * returns right after submitting, so the caller answers whichever alert follows.
 */
async function createInForm(page: Page, fio: string, digits: string, position: string) {
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Создать сотрудника');
  await page.getByLabel('ФИО').fill(fio);
  await page.getByLabel('Телефон').fill(digits);
  await page.getByLabel('Должность').fill(position);
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
}

test('a new employee shows in the list at once, and a change of the position too', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  await openSettings(page, service);

  await createInForm(page, 'Иванов Иван Иванович', NEW_MOBILE.slice(2), 'Инженер-наладчик ');
  await answerAlert(page, 'Сотрудник создан', 'OK');
  await expect(row(page, 'Инженер-наладчик')).toContainText('Иванов Иван Иванович');
  const created = (await api.employees()).find((e) => e.mobile === NEW_MOBILE);
  expect(created).toMatchObject({
    last_name: 'Иванов',
    first_name: 'Иван',
    patronymic: 'Иванович',
    // The position goes as typed, its trailing blank included, and the service keeps it so.
    appointment: 'Инженер-наладчик ',
  });

  await row(page, 'Инженер-наладчик').click();
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Изменить сотрудника');
  await expect(page.getByLabel('Телефон')).toHaveValue('+7 (987) 123 00 01');
  // The number is fixed once the person exists; only the position is changed here.
  await expect(page.getByLabel('Телефон')).not.toBeEditable();
  await page.getByLabel('Должность').fill('Главный инженер');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await answerAlert(page, 'Сотрудник изменен', 'OK');
  await expect(row(page, 'Главный инженер')).toContainText('Иванов Иван Иванович');
  // Looking up by the id from the creation step shows that the same record was changed, with its
  // mobile intact.
  expect((await api.employees()).find((e) => e.id === created?.id)).toMatchObject({
    appointment: 'Главный инженер',
    mobile: NEW_MOBILE,
  });
});

test('the form refuses a two-word name, marks a short phone, and shows the service’s refusal of a known number', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  // Taken before the form is touched, so the comparison at the end proves that neither refused
  // attempt stored anything.
  const before = await api.employees();
  await openSettings(page, service);
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();

  await page.getByLabel('ФИО').fill('Иванов Иван');
  // Nine digits, one short. The message stays hidden while this field has the focus and appears
  // once filling the next field moves the focus away.
  await page.getByLabel('Телефон').fill('987123000');
  await expect(page.getByText('Введите номер телефона полностью')).toBeHidden();
  await page.getByLabel('Должность').fill('Инженер');
  await expect(page.getByText('Введите номер телефона полностью')).toBeVisible();
  // Name and phone are both wrong at this point, and the alert speaks of the name.
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await answerAlert(page, 'Пожалуйста, укажите полное ФИО', 'OK');

  await page.getByLabel('ФИО').fill('Иванов Иван Иванович');
  await page.getByLabel('Телефон').fill(EMPLOYEE.slice(2));
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await answerAlert(page, 'Сотрудник с таким номером телефона уже существует.', 'OK');
  // A refusal by the service keeps the form open with its values, so they can be corrected.
  await expect(page.getByLabel('ФИО')).toHaveValue('Иванов Иван Иванович');
  await expect(page.getByLabel('Телефон')).toHaveValue('+7 (999) 000 00 02');
  expect(await api.employees()).toEqual(before);
});

test('a row swiped to the left is deleted through the dialog', async ({ page, service }) => {
  const api = await apiSession(service, MANAGER);
  // Added through the API before the settings open, so the list already has the row when it is
  // first shown.
  const doomed = await api.createEmployee({
    mobile: NEW_MOBILE,
    appointment: 'Стажёр',
    first_name: 'Сидор',
    last_name: 'Сидоров',
    patronymic: 'Сидорович',
  });
  await openSettings(page, service);

  const face = row(page, 'Сидоров Сидор Сидорович');
  // The drags use raw mouse coordinates, which, unlike `click()`, do not scroll to the element.
  await face.scrollIntoViewIfNeeded();
  // A short pull that ends on the row is no tap: the list stays, so the swipe below can follow.
  await drag(page, face, 0, 30);
  await drag(page, face, -100, 0);
  // The button takes the click only once the face has uncovered it.
  await page.getByRole('button', { name: 'Удалить: Сидоров Сидор Сидорович' }).click();
  const dialog = page.getByText('Исполнитель будет удален');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Исполнитель: Сидоров Сидор Сидорович')).toBeVisible();
  // Without `exact`, the name would also match the row's own "Удалить: …" button.
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();

  await expect(dialog).toBeHidden();
  await expect(face).toHaveCount(0);
  expect((await api.employees()).map((e) => e.id)).not.toContain(doomed.id);
});

test('a person created here signs in with that number and finds the registration form filled in', async ({
  page,
  service,
}) => {
  await openSettings(page, service);
  await createInForm(page, 'Иванов Иван Иванович', NEW_MOBILE.slice(2), 'Инженер');
  await answerAlert(page, 'Сотрудник создан', 'OK');
  await expect(row(page, 'Иванов Иван Иванович')).toBeVisible();
  // The manager's session has to end before the new person can sign in on the same page.
  await signOut(page);

  await requestCode(page, NEW_MOBILE);
  // The code is read only after requestCode has asked for one for this number.
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(NEW_MOBILE));
  await page.getByText('Войти', { exact: true }).click();
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Создать аккаунт');
  // The name and position typed by the manager come back already filled in, so the account form is
  // tied to the existing record by its number.
  await expect(page.getByLabel('ФИО')).toHaveValue('Иванов Иван Иванович');
  await expect(page.getByLabel('Должность')).toHaveValue('Инженер');
});

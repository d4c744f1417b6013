// The app as a person at a keyboard uses it: Escape as the back button wherever the focus is,
// Enter as the form's button, alerts that hold the focus and give it back, the tab's title.
import type { Page } from '@playwright/test';
import { answerAlert, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

const CLOSE_APP = 'Вы действительно хотите закрыть приложение?';
const APPLY = 'Вы действительно хотите применить внесенные изменения?';

/**
 * The locator is evaluated on each use, so the same helper serves to await an alert and to see
 * that it has gone.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

/** Signs in without a pointer: Tab to the number, Enter, Enter on "Ok", Tab to the code, Enter. */
async function signInByKeyboard(page: Page, service: RunningService, mobile = MANAGER) {
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  const phone = page.getByLabel('Телефон', { exact: true });
  // Presses Tab until the number field has the focus, however many stops come before it; a field
  // that Tab does not reach ends in the test's timeout.
  while (!(await phone.evaluate((e) => e === document.activeElement))) await page.keyboard.press('Tab');
  // The field takes the number without its first two characters, so +79995550021 is typed as
  // 9995550021.
  await page.keyboard.type(mobile.slice(2));
  await page.keyboard.press('Enter');
  await expect(alert(page)).toContainText('На указанный номер был выслан пароль');
  // Checked before the press, since Enter goes to whatever holds the focus.
  await expect(alert(page).getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert(page)).toBeHidden();
  // The alert must hand the focus back to the field, otherwise the single Tab below would not
  // arrive at the code.
  await expect(phone).toBeFocused();
  await page.keyboard.press('Tab');
  const code = page.getByLabel('Пароль', { exact: true });
  await expect(code).toBeFocused();
  await page.keyboard.type(await service.lastCode(mobile));
  await page.keyboard.press('Enter');
}

test('signs in with the keyboard alone; the code field asks for the code from the SMS', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveAttribute('autocomplete', 'one-time-code');
  await signInByKeyboard(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toHaveAttribute('aria-selected', 'true');
});

test('Enter in the number field asks for a code only once the number is whole', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/sms/send_token')) asked.push(r.postData() ?? '');
  });
  await page.goto('/');
  await page.getByLabel('Телефон', { exact: true }).fill('999000000');
  await page.keyboard.press('Enter');
  // The first Enter came at nine digits. This tenth completes the number, and as asked must end
  // with exactly one body, a request sent at nine would show up as an extra entry.
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await expect(alert(page)).toContainText('На указанный номер был выслан пароль');
  expect(asked).toEqual([JSON.stringify({ mobile: MANAGER })]);
});

test('the tab of the browser is named after the screen', async ({ page, service }) => {
  await page.goto('/');
  // Login has the bare app name; the other screens visited here put their own title and a dash
  // before it.
  await expect(page).toHaveTitle('Quillmoor');
  await page.getByText('"Пользовательского соглашения"').click();
  await expect(page).toHaveTitle('Пользовательское соглашение — Quillmoor');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveTitle('Quillmoor');

  await signIn(page, service);
  await expect(page).toHaveTitle('Поручения мне — Quillmoor');
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(page).toHaveTitle('Мои поручения — Quillmoor');
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await expect(page).toHaveTitle('Настройки — Quillmoor');
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await expect(page).toHaveTitle('Создать сотрудника — Quillmoor');
  // Leaving by Escape has to restore the title of the screen beneath.
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle('Настройки — Quillmoor');
});

test('Escape in a text field is the back button: Login asks whether to close the app', async ({ page }) => {
  await page.goto('/');
  const phone = page.getByLabel('Телефон', { exact: true });
  await phone.click();
  await expect(phone).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alert(page)).toContainText(CLOSE_APP);

  // The alert has the focus on its first button and keeps Tab among its own buttons.
  const [no, yes] = [
    alert(page).getByRole('button', { name: 'Нет' }),
    alert(page).getByRole('button', { name: 'Да' }),
  ];
  // Two buttons make a ring: Tab goes from "Нет" to "Да" and back to "Нет", and Shift+Tab from
  // "Нет" wraps to "Да". Focus that escaped to the page behind would fail one of these checks.
  await expect(no).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(yes).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(no).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(yes).toBeFocused();
  // This one cannot be dismissed: Escape leaves it standing, and nothing beside it takes a press.
  await page.keyboard.press('Escape');
  await expect(alert(page)).toContainText(CLOSE_APP);
  // This button is the area beside an alert that can be dismissed, so its absence means there is
  // nothing there to press.
  await expect(page.getByRole('button', { name: 'Закрыть сообщение' })).toHaveCount(0);

  // The focus is on "Да" here, so one step back reaches "Нет" and Enter then declines.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(alert(page)).toBeHidden();
  await expect(phone).toBeFocused();
});

test('on an assignment with a change, Escape in the field asks; Escape on the question keeps the change', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await page.getByText('Проверить договор поставки', { exact: true }).click();
  await expect(page.getByText('Комментарии:')).toBeVisible();
  // Waits for loading to end before the edit, so that no late answer arrives in the middle of it.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page).toHaveTitle('Поручение — Quillmoor');

  // Clicked where its text is drawn, as a person would.
  const title = page.getByPlaceholder('Заголовок поручения');
  await title.click();
  await expect(title).toBeFocused();
  // The click may put the caret anywhere in the text; End makes the typed word an addition at its
  // end.
  await page.keyboard.press('End');
  await page.keyboard.type(' срочно');
  await page.keyboard.press('Escape');
  await expect(alert(page)).toContainText(APPLY);
  await expect(alert(page).getByRole('button', { name: 'Нет' })).toBeFocused();
  // Beside the alert a press closes it, but the keyboard never stops there.
  await expect(page.getByRole('button', { name: 'Закрыть сообщение' })).toHaveAttribute('tabindex', '-1');

  await page.keyboard.press('Escape');
  await expect(alert(page)).toBeHidden();
  await expect(title).toBeFocused();
  await expect(title).toHaveValue('Проверить договор поставки срочно');

  // The change is still unsent, so Escape raises the question again, with the focus on "Нет"; one
  // Tab leads to "Да".
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  await expect(alert(page).getByRole('button', { name: 'Да' })).toBeFocused();
  // Set up before Enter, because the request may leave during the press.
  const sent = page.waitForRequest((r) => r.method() === 'PATCH');
  await page.keyboard.press('Enter');
  // Only the changed field travels: the exact comparison fails if the deadline or any other field
  // is in the body.
  expect((await sent).postData()).toBe(JSON.stringify({ title: 'Проверить договор поставки срочно' }));
  await expect(page).toHaveTitle('Мои поручения — Quillmoor');
});

test('Enter in the last field of the registration and of the employee form sends it', async ({
  page,
  service,
}) => {
  // This number has no account yet, so the sign-in leads to the registration instead of the tabs.
  await signInByKeyboard(page, service, '+79995550021');
  await expect(page.getByRole('banner')).toContainText('Создать аккаунт');
  await page.getByPlaceholder('ФИО').fill('Новикова Анна Сергеевна');
  await page.getByPlaceholder('Должность').fill('Юрист');
  await page.keyboard.press('Enter');
  await answerAlert(page, 'Регистрация прошла успешно', 'OK');
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();

  await page.getByRole('tab', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await page.getByLabel('ФИО').fill('Орлов Олег Олегович');
  await page.getByLabel('Телефон').fill('9871230021');
  const position = page.getByLabel('Должность');
  await position.fill('Кладовщик');
  await page.keyboard.press('Enter');
  await expect(alert(page)).toContainText('Сотрудник создан');
  // "OK" has to hold the focus, as the next Enter is meant for it and not for the form.
  await expect(alert(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button').filter({ hasText: 'Орлов Олег Олегович' })).toBeVisible();
});

test('a second Escape right after leaving the registration reaches Login', async ({ page, service }) => {
  await signIn(page, service, '+79995550022');
  await expect(page.getByRole('banner')).toContainText('Создать аккаунт');
  await page.keyboard.press('Escape');
  // Pressed with no wait after the first, so it may land while the registration is still leaving.
  // It has to count for Login, which answers with its question, and not be swallowed.
  await page.keyboard.press('Escape');
  await expect(alert(page)).toContainText(CLOSE_APP);
  await expect(page.getByText('Авторизация')).toBeVisible();
});

test('the titles of the agreement and of the comment form fit the header at 390 wide', async ({
  page,
  service,
}) => {
  // A heading is cut when its content is wider than its box: scrollWidth 260 against clientWidth
  // 240 gives true. evaluate needs a single match, so headings of hidden screens are filtered out
  // first.
  const cut = (text: string) =>
    page
      .getByRole('heading', { name: text, exact: true })
      .filter({ visible: true })
      .evaluate((e) => e.scrollWidth > e.clientWidth);
  await page.goto('/');
  await page.getByText('"Пользовательского соглашения"').click();
  await expect(page.getByRole('heading', { name: 'Пользовательское соглашение', exact: true })).toBeVisible();
  expect(await cut('Пользовательское соглашение')).toBe(false);

  await page.getByRole('button', { name: 'Назад' }).click();
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await page.getByText('Проверить договор поставки', { exact: true }).click();
  await page.getByRole('button', { name: 'Комментарии' }).click();
  await expect(page.getByRole('heading', { name: 'Оставить комментарий', exact: true })).toBeVisible();
  expect(await cut('Оставить комментарий')).toBe(false);
});

test('"Да" to closing the app closes a window that a script opened', async ({ page }) => {
  await page.goto('/');
  // The wait for the popup starts together with the call that opens it, so the event cannot be
  // missed. void keeps evaluate from trying to send the Window object back.
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open('/', '_blank', 'width=390,height=844')),
  ]);
  await expect(opened.getByText('Авторизация')).toBeVisible();
  // Also set up early, since the window may be gone before a later wait could begin.
  const closed = opened.waitForEvent('close');
  await opened.getByText('Выход', { exact: true }).click();
  await expect(opened.getByRole('alertdialog')).toContainText(CLOSE_APP);
  await opened.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await closed;
});

// Browsers as a rule let a script close only windows that a script opened. This tab was not opened
// by one, so it stays and the app has to show its closed screen instead.
test('a tab that the browser keeps open says the app is closed and starts it again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(alert(page)).toContainText(CLOSE_APP);
  // From "Нет", which has the focus first, to "Да".
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Приложение закрыто' })).toBeVisible();
  const reopen = page.getByRole('button', { name: 'Открыть снова' });
  await expect(reopen).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Авторизация')).toBeVisible();
});

test.describe('with touch', () => {
  // tap and touchscreen need a context with touch, so the option covers the whole group.
  test.use({ hasTouch: true, isMobile: true });

  test('"Выход" on Login: a tap beside the question does nothing, "Да" ends the app, a tap starts it again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('Выход', { exact: true }).tap();
    await expect(alert(page)).toContainText(CLOSE_APP);
    // A point outside the alert, in page pixels. The question stays, as this one cannot be
    // dismissed; the test below taps the same point and there the question closes.
    await page.touchscreen.tap(195, 120);
    await expect(alert(page)).toContainText(CLOSE_APP);
    await alert(page).getByRole('button', { name: 'Да' }).tap();
    await page.getByRole('button', { name: 'Открыть снова' }).tap();
    await expect(page.getByText('Авторизация')).toBeVisible();
  });

  test('a tap in the title of an assignment types there; a tap beside the question keeps the change', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await page.getByRole('tab', { name: 'Мои поручения' }).tap();
    await page.getByText('Проверить договор поставки', { exact: true }).tap();
    await expect(page.getByText('Комментарии:')).toBeVisible();
    const title = page.getByPlaceholder('Заголовок поручения');
    await title.tap();
    await expect(title).toBeFocused();
    await page.keyboard.press('End');
    await page.keyboard.type(' срочно');
    await page.getByRole('button', { name: 'Назад' }).tap();
    await expect(alert(page)).toContainText(APPLY);
    // A dismissal counts as neither answer: the screen stays open and the typed title with it.
    await page.touchscreen.tap(195, 120);
    await expect(alert(page)).toBeHidden();
    await expect(title).toHaveValue('Проверить договор поставки срочно');
  });
});

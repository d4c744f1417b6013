// Every screen and dialog as axe-core sees it: no serious or critical finding, but for the
// contrasts of the colours that the app's design fixes (listed below); and every control that
// shows no text of its own is named in Russian.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { apiSession } from './api';
import { answerAlert, MANAGER, signIn, stillness } from './app';
import { expect, test } from './fixtures';

/**
 * Text colour on background, as axe reports them, that the design fixes: these contrasts stay
 * below 4.5:1 on purpose. Nothing else is let through.
 */
const FIXED_CONTRASTS = new Map<string, string>([
  [
    '#97a3b4 on #ffffff',
    'the grey blue rgb(151,163,180): labels, counters and captions of fields and pickers, the comment captions, authors, times and "Оставить комментарий", the date on the comment form, the positions in the employees list',
  ],
  [
    '#808080 on #ffffff',
    'grey: descriptions, "Срок …" and the grey statuses of the list rows, the sections of the finished list, the caption of the time left, the grey lines of the reports',
  ],
  ['#43a860 on #ffffff', 'the green rgb(67,168,96) of "Выполнено" in the rows and of the report legends'],
  ['#d55742 on #ffffff', 'the red rgb(213,87,66) of "Просрочено" in the rows and of the report legends'],
  ['#f7bf47 on #ffffff', 'the amber rgb(247,191,71) of "Отмененные" / "Отменено" in the report legends'],
  ['#ffffff on #808080', 'white on the grey of the idle buttons and of "Отмена" in the offline notice'],
  ['#ffffff on #45a75b', 'white on the green #45a75b of the active buttons'],
  [
    '#ffffff on #43a860',
    'white on the green rgb(67,168,96) of "Повторить" and of "Нет" in the delete dialog',
  ],
  ['#ffffff on #d55742', 'white on the red rgb(213,87,66) of "Удалить" in the delete dialog'],
  [
    '#d55742 on #424c59',
    "the red rgb(213,87,66) of the delete question on the dialog's backdrop rgba(19, 31, 47, 0.8) over a white screen",
  ],
  ['#ff0000 on #424c59', 'the red counter of the offline notice on its backdrop over a white screen'],
  ['#555555 on #121e2e', 'the grey #555 of " / EN" on the Login header'],
  ['#808080 on #121e2e', 'the grey notice and the lines under the button on Login'],
]);

/**
 * The part of an axe check's data that the contrast filter reads. Both fields are optional:
 * without them the key becomes "undefined on undefined", which the table of fixed contrasts does
 * not hold, so a finding without colours is reported rather than excused.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Controls that show no text of their own and are not named in Russian. */
function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module's scope, and it
  // hands back strings because DOM elements cannot be passed to the test as they are. An empty
  // array means that no control was found unnamed.
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a, input, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [tabindex="0"]',
    );
    // Ё and ё lie outside the ranges А-Я and а-я in Unicode, so the class lists them separately.
    // One Cyrillic letter anywhere in the name is enough.
    const russian = /[А-Яа-яЁё]/;
    return Array.from(controls)
      .filter((e) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || e.closest('[aria-hidden="true"]')) return false;
        // innerText leaves out text that CSS hides, so a hidden caption does not count as shown.
        // An element that is not HTML, such as an SVG one, has no innerText and is read through
        // textContent.
        const text = (e instanceof HTMLElement ? e.innerText : e.textContent) ?? '';
        // A letter of any script or a digit counts as text: "OK" ends the check here, while a lone
        // "×" goes on to the name.
        if (/[\p{L}\d]/u.test(text)) return false;
        // The placeholder is consulted only when the aria-label attribute is absent: ?? lets an
        // empty string through, so aria-label="" is reported whatever the placeholder says. Names
        // given by a label element or aria-labelledby are not read.
        const name = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? '';
        return !russian.test(name);
      })
      .map((e) => e.outerHTML.slice(0, 160));
  });
}

/** The page as it stands passes axe (but for the design's contrasts) and names its controls. */
async function expectAccessible(page: Page, where: string) {
  // Axe works out contrast from the colours of the moment, so text caught halfway through a fade
  // could give a pair that the table does not list.
  await stillness(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          // Only the contrast rule has exceptions. With fgColor "#97a3b4" and bgColor "#ffffff"
          // the key "#97a3b4 on #ffffff" is in the table and the node is dropped; a shade that
          // differs by one digit is kept. The lookup compares exact text, so a new entry must be
          // spelled as axe reports it.
          if (v.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as ContrastData | undefined;
          return !FIXED_CONTRASTS.has(`${data?.fgColor} on ${data?.bgColor}`);
        })
        .map((node) => {
          const data = node.any[0]?.data as ContrastData | undefined;
          const colours = v.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
          return `${v.id}${colours}: ${node.html.slice(0, 120)}`;
        }),
    );
  // Comparing the list itself with an empty one, rather than its length, makes a failure print
  // every offending node together with the screen's name.
  expect(findings, `axe on ${where}`).toEqual([]);
  expect(await unnamedControls(page), `controls without a Russian name on ${where}`).toEqual([]);
}

/**
 * Assertions on a locator need it to resolve to one element, so a hidden header of another screen
 * must not count as a second match.
 */
const banner = (page: Page) => page.getByRole('banner').filter({ visible: true });
const shownRows = (page: Page) =>
  page.getByTestId('assignment-list').filter({ visible: true }).getByTestId('assignment-row');

/** A tab with a dot is named with it: "Мои поручения Есть новости". */
async function openTab(page: Page, name: string) {
  // A name given as a string matches any part of the accessible name, regardless of case, which is
  // why the plain caption still finds a tab whose name has grown by its dot.
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

async function signedIn(page: Page, service: Parameters<typeof signIn>[1]) {
  // signIn returns as soon as "Войти" is clicked; the first row shows that the session and the
  // list have arrived. This suits only an account whose first list has rows, so the registration
  // test calls signIn directly.
  await signIn(page, service);
  await expect(shownRows(page).first()).toBeVisible();
}

test('signed out: Login, the agreement and the registration', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  await expectAccessible(page, 'Login');

  await page.getByText('"Пользовательского соглашения"').click();
  await expect(banner(page)).toContainText('Пользовательское соглашение');
  await expectAccessible(page, 'the agreement');
  await page.getByRole('button', { name: 'Назад' }).click();

  // signIn loads "/" afresh, so it does not matter which screen the page was left on. The number
  // has to be one that leads to registration, not to the lists.
  await signIn(page, service, '+79995550011');
  await expect(banner(page)).toContainText('Создать аккаунт');
  await expectAccessible(page, 'Register');
});

test('the page a tab shows once the app is closed', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Авторизация')).toBeVisible();
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Вы действительно хотите закрыть приложение?', 'Да');
  await expect(page.getByRole('button', { name: 'Открыть снова' })).toBeFocused();
  await expectAccessible(page, 'the closed page');
});

test('the three lists with their dots, the delete dialog and the offline notice', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  // The push is sent only once the service counts one open stream for the manager; sent earlier,
  // it could find no page listening and the dot awaited below might not appear.
  await expect.poll(() => service.pushStreams(MANAGER)).toBe(1);
  await service.push({ mobile: MANAGER, general: ['own', 'my'], detail: [1, 2, 3, 4, 5, 6] });
  await expect(page.getByTestId('badge-My')).toBeVisible();
  await expectAccessible(page, 'Own');

  await openTab(page, 'Мои поручения');
  await expect(shownRows(page).first()).toBeVisible();
  await expectAccessible(page, 'My');

  await openTab(page, 'Завершенные');
  // Both sections of the finished list are opened first, so that axe examines rows and not just
  // two folded captions.
  await page.getByRole('button', { name: 'Поручения мне', exact: true }).click();
  await page.getByRole('button', { name: 'Мои поручения', exact: true }).click();
  await expect(shownRows(page).first()).toBeVisible();
  await expectAccessible(page, 'Ended');

  await openTab(page, 'Мои поручения');
  const row = shownRows(page).first();
  await expect(row).toBeVisible();
  // The tabs slide: a drag that starts meanwhile moves the tabs, not the row.
  await stillness(page);
  const box = (await row.boundingBox())!;
  // The drag goes 120 px to the left in 12 moves of 10 px, so the page sees a movement in progress
  // and not a single jump. It uncovers "Удалить" in the row.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await row.getByText('Удалить').click();
  await expect(page.getByRole('dialog')).toContainText('будет удалено');
  await expectAccessible(page, 'the delete dialog');
  // "Нет" closes the dialog without deleting, which frees the tabs for the next step.
  await page.getByRole('dialog').getByRole('button', { name: 'Нет' }).click();

  // The network is cut only for the list requests and only now, after the other screens have
  // loaded; opening the tab then brings up the notice.
  await page.route('**/api/v1/assignments?*', (route) => route.abort('internetdisconnected'));
  await openTab(page, 'Поручения мне');
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
  await expectAccessible(page, 'the offline notice');
});

test('a new assignment: the form, both pickers, the calendar and an alert', async ({ page, service }) => {
  await signedIn(page, service);
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await expect(banner(page)).toContainText('Новое поручение');
  await expectAccessible(page, 'newAssign');

  for (const picker of ['Исполнитель', 'Периодичность']) {
    // The button is named by the picker's caption, a colon and more text, so the pattern fixes
    // just the start. Focus on "Не выбрано" tells that the list is open, and the dialog must be
    // gone before the next picker can be clicked.
    await page.getByRole('button', { name: new RegExp(`^${picker}: `) }).click();
    await expect(page.getByRole('radio', { name: 'Не выбрано' })).toBeFocused();
    await expectAccessible(page, `the list of the ${picker} picker`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'Срок до' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Ок', exact: true })).toBeVisible();
  await expectAccessible(page, 'the calendar');
  await page.keyboard.press('Escape');

  // Nothing has been filled in, so the click raises the alert instead of creating an assignment.
  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Пожалуйста, заполните все необходимые поля');
  await expectAccessible(page, 'an alert');
  await answerAlert(page, 'Пожалуйста, заполните все необходимые поля', 'OK');
});

test('an assignment: the detail, its status list and the comment form', async ({ page, service }) => {
  await signedIn(page, service);
  await openTab(page, 'Мои поручения');
  await page.getByText('Подготовить квартальный отчёт', { exact: true }).click();
  await expect(page.getByTestId('comment').first()).toBeVisible();
  // A comment on show does not prove that the other loads are over; with no progress bar left, axe
  // examines the finished screen.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'detailAssign');

  await page.getByRole('button', { name: /^Статус: / }).click();
  await expect(page.getByRole('radio', { name: 'В работе' })).toBeFocused();
  await expectAccessible(page, 'the status list');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Комментарии' }).click();
  await expect(banner(page)).toContainText('Оставить комментарий');
  await expectAccessible(page, 'addComment');
});

test('the employees: the list and both forms', async ({ page, service }) => {
  await signedIn(page, service);
  await openTab(page, 'Настройки');
  await expect(page.getByText('Главный бухгалтер')).toBeVisible();
  await expectAccessible(page, 'MainSettings');

  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await expect(banner(page)).toContainText('Создать сотрудника');
  await expectAccessible(page, 'newUser');
  await page.keyboard.press('Escape');

  await page.getByRole('button').filter({ hasText: 'Смирнова Ольга Николаевна' }).click();
  await expect(banner(page)).toContainText('Изменить сотрудника');
  await expectAccessible(page, 'detailUser');
});

test('the reports: general, per employee, and one person with a group chosen', async ({ page, service }) => {
  const api = await apiSession(service, MANAGER);
  await signedIn(page, service);
  await openTab(page, 'Отчет');
  const general = (await api.call('GET', '/api/v1/statistic/general')).body as {
    number_of_assignments_by_status: Record<string, number>;
  };
  // The total expected on the page is the sum over all statuses: counts of 3, 2 and 1 would give
  // "6". The starting 0 keeps the sum valid when there are no statuses at all.
  const total = Object.values(general.number_of_assignments_by_status).reduce((a, b) => a + b, 0);
  await expect(page.getByTestId('general-total')).toHaveText(String(total));
  await page.getByRole('button', { name: 'Выполненные' }).first().click();
  await expect(page.getByTestId('general-selected')).toBeVisible();
  await expectAccessible(page, 'General');

  await openTab(page, 'По сотрудникам');
  await expect(page.getByRole('button', { name: 'Смирнова Ольга Николаевна' })).toBeVisible();
  await expectAccessible(page, 'Personalise');

  await page.getByRole('button', { name: 'Смирнова Ольга Николаевна' }).click();
  await expect(page.getByTestId('person-total')).toBeVisible();
  // The pattern may match several buttons, and the last of them is the one whose click brings up
  // the selected figure awaited next.
  await page
    .getByRole('button', { name: /Выполнено/ })
    .last()
    .click();
  await expect(page.getByTestId('person-selected')).toBeVisible();
  await expectAccessible(page, 'PersonStatistic');
});

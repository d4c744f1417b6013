/*
 * Walks through sign-in and what surrounds it in a real page: staying signed in and signing out,
 * registration, a request made offline, push badges, the agreement and a wrong code. The page is
 * driven by its visible Russian texts, while the service fixture supplies what a user would get
 * from outside, such as the SMS code or a push message. Several steps wait on the service or on
 * saved data before acting, because the next check means nothing until that state is reached.
 */
import { answerAlert, MANAGER, requestCode, savedEntry, setPageVisible, signIn } from './app';
import { expect, test } from './fixtures';

test('the demo manager signs in, stays signed in after a reload, and signs out with the back button', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();

  // The second tab is chosen before the reload so that its selection afterwards shows the place
  // was restored, not just the tab a sign-in lands on.
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(page.getByRole('tab', { name: 'Мои поручения' })).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Мои поручения' })).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  await answerAlert(page, 'Вы действительно хотите выйти?', 'Да');
  await expect(page.getByText('Авторизация')).toBeVisible();
});

test('a number the service does not know registers with a full name of three words', async ({
  page,
  service,
}) => {
  await signIn(page, service, '+79995550011');
  await expect(page.getByRole('banner')).toContainText('Создать аккаунт');

  // Two words are refused with an alert; the form keeps its other field, so below only the name is
  // filled again, now with three words.
  await page.getByPlaceholder('ФИО').fill('Новикова Анна');
  await page.getByPlaceholder('Должность').fill('Юрист');
  // The header carries the same words as the button, so last() picks the later match in the page.
  await page.getByText('Создать аккаунт', { exact: true }).last().click();
  await answerAlert(page, 'Пожалуйста, укажите полное ФИО', 'OK');

  await page.getByPlaceholder('ФИО').fill('Новикова Анна Сергеевна');
  await page.getByText('Создать аккаунт', { exact: true }).last().click();
  await answerAlert(page, 'Регистрация прошла успешно', 'OK');
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
});

test('without the service the code request waits in the offline notice and is sent on "Повторить"', async ({
  page,
}) => {
  // The page loads first and only API calls are cut afterwards, so the app itself is running when
  // its request fails.
  await page.goto('/');
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Телефон', { exact: true }).fill(MANAGER.slice(2));
  await page.getByText('Выслать код по SMS', { exact: true }).click();
  await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
  await expect(page.getByText(/Повторная попытка подключения - через\s+9\s+сек\./)).toBeVisible();

  // The route has to be lifted before the press, or the repeated request would be aborted as well.
  await page.unroute('**/api/**');
  await page.getByText('Повторить', { exact: true }).click();
  await answerAlert(page, 'На указанный номер был выслан пароль для дальнейшей авторизации', 'Ok');
  await expect(page.getByText('Войти', { exact: true })).toBeVisible();
});

test('a push message puts a dot on "Поручения мне" at once; one sent while hidden shows when visible again', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const own = page.getByRole('tab', { name: 'Поручения мне' });
  await expect(own).toBeVisible();
  await expect(page.getByTestId('badge-Own')).toHaveCount(0);

  // The browser registers its push channel with the sign-in; wait until the service has it
  // registered with an open stream, so that one message lands.
  await expect.poll(() => service.pushStreams(MANAGER)).toBe(1);
  await service.push({ mobile: MANAGER, general: ['own'], detail: [1] });
  await expect(page.getByTestId('badge-Own')).toBeVisible();

  await setPageVisible(page, false);
  // Read after hiding and before the push, so a changed entry can only mean that something was
  // saved while the page was hidden.
  const before = await savedEntry(page, 'general');
  await service.push({ mobile: MANAGER, general: ['own', 'my'], detail: [2] });
  // The hidden page's handler only saves the message; wait until it has.
  await expect.poll(() => savedEntry(page, 'general')).not.toBe(before);
  // Checked only once the save is seen; earlier, a missing badge could just mean the message had
  // not arrived.
  await expect(page.getByTestId('badge-My')).toHaveCount(0);
  await setPageVisible(page, true);
  await expect(page.getByTestId('badge-My')).toBeVisible();
});

test('the agreement opens from the link and the header arrow returns to Login', async ({ page }) => {
  await page.goto('/');
  await page.getByText('"Пользовательского соглашения"').click();
  await expect(page.getByRole('banner')).toContainText('Пользовательское соглашение');
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/media\/license\.pdf$/);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByText('Авторизация')).toBeVisible();
});

test('a wrong code turns the form to the resend countdown', async ({ page, service }) => {
  await page.goto('/');
  await requestCode(page, MANAGER);
  const right = await service.lastCode(MANAGER);
  // The guess must differ from the real code: 000000 is typed unless that is the code sent, and
  // then 111111.
  await page.getByLabel('Пароль', { exact: true }).fill(right === '000000' ? '111111' : '000000');
  await page.getByText('Войти', { exact: true }).click();
  await answerAlert(page, 'Код не верный!', 'Ok');
  await expect(page.getByText(/отправить повторно через \d+ секунд/)).toBeVisible();
});

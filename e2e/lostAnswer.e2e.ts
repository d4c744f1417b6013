// Requests that reached the service but whose answer was lost on the way back: the page sees no
// answer and sends them again. A creation goes again under the key of its press, which the
// service answers with its first answer; a deletion that finds its id gone has been done.
import { createServer, request as forward, Agent, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page, Request } from '@playwright/test';
import { apiSession, type ApiSession } from './api';
import { answerAlert, MANAGER, requestCode, signIn, stillness } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

/** The first request of this kind reaches the service; its answer never reaches the page. */
async function loseFirstAnswer(page: Page, method: string, path: string) {
  // Returned while still empty and filled by the handler as requests come, so callers read it only
  // after the presses they want to count.
  const sent: Request[] = [];
  let lost = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Reading a list uses the same path as creating in it; such requests are neither counted nor
      // lost.
      if (route.request().method() !== method) return route.fallback();
      sent.push(route.request());
      if (lost) return route.fallback();
      // Set before the first await, so a second request that arrives while the first is still
      // being fetched is not lost as well.
      lost = true;
      // fetch() waits for the service's answer, so the work is done by the time the page sees its
      // connection reset. That order lets a test ask the service for the result as soon as the
      // page reports the failure.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return sent;
}

const notice = (page: Page) => page.getByText(/Доступ к сети отсутствует/);
/**
 * Playwright gives header names in lower case, whatever case the page wrote them in.
 */
const keysOf = (sent: Request[]) => sent.map((r) => r.headers()['idempotency-key']);
const shownList = (page: Page) => page.getByTestId('assignment-list').filter({ visible: true });

/** Every request went with one key, and with the same body. */
function oneIntent(sent: Request[], times: number) {
  expect(sent).toHaveLength(times);
  const [key] = keysOf(sent);
  // The pattern also rules out a missing key: without it, two requests that both lacked the header
  // would count as having the same one.
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  expect(keysOf(sent)).toEqual(sent.map(() => key));
  const bodies = sent.map((r) => r.postData());
  // The raw bodies are compared as strings, so even the same fields in another order would fail.
  expect(bodies).toEqual(sent.map(() => bodies[0]));
}

async function openMine(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await shownList(page).getByText(title, { exact: true }).click();
  await expect(page.getByText('Комментарии:')).toBeVisible();
}

test('an assignment whose answer was lost is sent again from the notice, and the service holds it once', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  const title = 'Сверка кассы';
  // Asks the service through a session of its own, apart from the page, and counts by title, so a
  // creation stored twice gives a length of 2 even if the screen shows one row.
  const held = async () => (await api.list({ creator: api.userId })).filter((a) => a.title === title);
  await signIn(page, service);
  await page.getByRole('button', { name: 'Новое поручение' }).click();
  await page.getByRole('button', { name: 'Срок до' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок', exact: true }).click();
  await page.getByPlaceholder('Заголовок поручения').fill(title);
  await page.getByPlaceholder('Описание').fill('Пересчитать наличные');
  await page.getByRole('button', { name: /^Периодичность: / }).click();
  await page.getByRole('radio', { name: 'Ежедневно' }).click();
  // Set up once the form is filled and just before the press, so the creation is the first POST it
  // can meet.
  const sent = await loseFirstAnswer(page, 'POST', '/api/v1/assignments');

  await page.getByRole('button', { name: 'Создать поручение' }).click();
  await expect(notice(page)).toBeVisible();
  // The page reports no network, yet the service already holds the assignment: the case in which a
  // repeat without the key could make a second one.
  expect(await held()).toHaveLength(1);

  await page.getByRole('button', { name: 'Повторить' }).click();
  await answerAlert(page, 'Поручение успешно создано!', 'OK');
  // The lists come back under the leaving form; a tab pressed before they are still may be undone.
  await expect(page.getByPlaceholder('Заголовок поручения')).toBeHidden();
  await stillness(page);

  oneIntent(sent, 2);
  expect(await held()).toHaveLength(1);
  await page.getByRole('tab', { name: 'Мои поручения' }).click();
  await expect(shownList(page).getByText(title, { exact: true })).toHaveCount(1);
});

test('a comment whose answer was lost, pressed again, is stored once and ends with no error', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  const made = await api.create({ title: 'Инвентаризация', assignee_id: null });
  // The path holds this assignment's id, so comments sent to another one would be neither counted
  // nor lost.
  const path = `/api/v1/assignments/${made.id}/comments`;
  const text = 'Склад проверен';
  await signIn(page, service);
  await openMine(page, made.title);
  await page.getByRole('button', { name: 'Комментарии' }).click();
  await page.getByPlaceholder('Текст комментария').fill(text);
  const sent = await loseFirstAnswer(page, 'POST', path);

  await page.getByRole('button', { name: 'Создать комментарий' }).click();
  // No answer: the app cannot tell that it was stored.
  await answerAlert(page, 'Произошла ошибка при отправке запроса', 'OK');
  // The text is not typed again, so the first failure must have left it in the field; oneIntent
  // then finds the same body in both requests.
  await page.getByRole('button', { name: 'Создать комментарий' }).click();
  await answerAlert(page, 'Комментарий добавлен', 'OK');

  // Here the two requests come from two separate presses of the button, and the key still has to
  // be the same.
  oneIntent(sent, 2);
  // The whole list of stored texts is compared, so a second copy fails as surely as a missing
  // comment.
  expect((await api.get<{ text: string }[]>(path)).map((c) => c.text)).toEqual([text]);
  await expect(page.getByTestId('comment')).toHaveCount(1);
  await expect(page.getByTestId('comment')).toContainText(text);
});

test('an employee whose answer was lost is sent again from the notice: created once, no false refusal', async ({
  page,
  service,
}) => {
  const api = await apiSession(service, MANAGER);
  const mobile = '+79871230077';
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Новый сотрудник' }).click();
  await page.getByLabel('ФИО').fill('Орлова Анна Викторовна');
  // The first two characters, "+7", are cut off, and "9871230077" is typed.
  await page.getByLabel('Телефон').fill(mobile.slice(2));
  await page.getByLabel('Должность').fill('Кассир');
  const sent = await loseFirstAnswer(page, 'POST', '/api/v1/employees');

  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  // The first request has already taken this number, so the repeat must end in the success message
  // and not in a refusal of a duplicate.
  await answerAlert(page, 'Сотрудник создан', 'OK');

  oneIntent(sent, 2);
  const people = await api.employees();
  expect(people.filter((p) => p.mobile === mobile)).toHaveLength(1);
  await expect(page.getByRole('button').filter({ hasText: 'Орлова Анна Викторовна' })).toHaveCount(1);
});

test('a registration whose answer was lost is sent again from the notice under its key, and succeeds', async ({
  page,
  service,
}) => {
  const mobile = '+79995550012';
  // This number has no account yet, so signing in leads to the registration form instead of the
  // lists.
  await signIn(page, service, mobile);
  await expect(page.getByRole('banner')).toContainText('Создать аккаунт');
  await page.getByPlaceholder('ФИО').fill('Новикова Анна Сергеевна');
  await page.getByPlaceholder('Должность').fill('Юрист');
  const sent = await loseFirstAnswer(page, 'POST', '/api/v1/auth/signup');

  // The banner carries the same words as the button, so the last match on the page is the one
  // pressed.
  await page.getByText('Создать аккаунт', { exact: true }).last().click();
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await answerAlert(page, 'Регистрация прошла успешно', 'OK');
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  oneIntent(sent, 2);
  // Opened with the new number itself, and therefore only now that the registration is done.
  const api = await apiSession(service, mobile);
  // toMatchObject also compares the length of the arrays, so a second account with this number
  // would fail here; fields not named are ignored.
  expect((await api.employees()).filter((p) => p.mobile === mobile)).toMatchObject([
    { last_name: 'Новикова', appointment: 'Юрист' },
  ]);
});

/** Opens the delete dialog of a row through its swipe action, as the user would. */
async function swipeToDelete(page: Page, row: Locator, action: Locator) {
  // A tab that is still sliding in moves the row under the pointer.
  await stillness(page);
  // Measured only once the page is still, because the pointer then works with fixed coordinates
  // and does not follow the row.
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width - 40, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 10 pixels to the left, from x - 10 to x - 120, so the row sees a drag under
  // way and not a single jump.
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(x - (120 * i) / 12, y);
  await page.mouse.up();
  await action.click();
}

/**
 * The two kinds of row that can be deleted, used by both loops of tests below. `make` gives the id
 * that `gone` looks for and the exact path whose answer is to be lost; `row` and `action` find
 * something only after `open` has brought up the right screen.
 */
const DELETIONS: {
  name: string;
  make: (api: ApiSession) => Promise<{ id: number; path: string }>;
  open: (page: Page) => Promise<void>;
  row: (page: Page) => Locator;
  /** The row's delete action, uncovered by the swipe. */
  action: (page: Page) => Locator;
  /**
   * Asks the service and not the screen, so it can be true while the row is still shown.
   */
  gone: (api: ApiSession, id: number) => Promise<boolean>;
}[] = [
  {
    name: 'an assignment',
    make: async (api) => {
      const made = await api.create({ title: 'Разобрать архив', assignee_id: null });
      return { id: made.id, path: `/api/v1/assignments/${made.id}` };
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'Мои поручения' }).click();
      await expect(shownList(page).getByText('Разобрать архив', { exact: true })).toBeVisible();
    },
    row: (page) => shownList(page).getByTestId('assignment-row').filter({ hasText: 'Разобрать архив' }),
    action: (page) =>
      shownList(page)
        .getByTestId('assignment-row')
        .filter({ hasText: 'Разобрать архив' })
        .getByText('Удалить'),
    gone: async (api, id) => (await api.call('GET', `/api/v1/assignments/${id}`)).status === 404,
  },
  {
    name: 'an employee',
    make: async (api) => {
      const made = await api.createEmployee({
        mobile: '+79871230078',
        appointment: 'Стажёр',
        first_name: 'Сидор',
        last_name: 'Сидоров',
        patronymic: 'Сидорович',
      });
      return { id: made.id, path: `/api/v1/employees/${made.id}` };
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'Настройки' }).click();
      await expect(page.getByRole('button').filter({ hasText: 'Сидоров Сидор Сидорович' })).toBeVisible();
    },
    row: (page) => page.getByRole('button').filter({ hasText: 'Сидоров Сидор Сидорович' }),
    action: (page) => page.getByRole('button', { name: 'Удалить: Сидоров Сидор Сидорович' }),
    gone: async (api, id) => !(await api.employees()).some((e) => e.id === id),
  },
];

for (const deletion of DELETIONS) {
  test(`${deletion.name} whose deletion lost its answer is done when "Удалить" finds it gone`, async ({
    page,
    service,
  }) => {
    const api = await apiSession(service, MANAGER);
    const { id, path } = await deletion.make(api);
    await signIn(page, service);
    await deletion.open(page);
    // Only the DELETE of this very id is caught; the requests that opened the screen are already
    // past.
    const sent = await loseFirstAnswer(page, 'DELETE', path);

    await swipeToDelete(page, deletion.row(page), deletion.action(page));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Удалить', exact: true }).click();
    // After the lost answer the dialog stays open with the message inside it, so the second press
    // needs no new swipe.
    await expect(dialog).toContainText('Доступ к сети отсутствует. Повторите запрос позже.');
    // The service has dropped the row although the dialog reports a failure, so the next press
    // asks to delete something that no longer exists.
    expect(await deletion.gone(api, id)).toBe(true);

    await dialog.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(deletion.row(page)).toHaveCount(0);
    await expect(page.getByText('Не найдено.')).toHaveCount(0);
    // One request for each press, and no further repeat behind the scenes.
    expect(sent).toHaveLength(2);
  });
}

/**
 * A proxy between the page and the service that lets the first `method` of `path` be done, then
 * closes its connection with nothing written back, as a lost answer would. The connection was one
 * the browser had used before, so Chromium sends the request again by itself.
 */
async function losingProxy(service: RunningService, method: string, path: string) {
  const agent = new Agent({ keepAlive: true });
  const seen: string[] = [];
  let lost = false;
  const server: Server = createServer((incoming, outgoing) => {
    // Noted on arrival, before anything is forwarded, so the request whose answer gets lost counts
    // too. The url includes any query, so only a request without one matches.
    if (incoming.method === method && incoming.url === path) seen.push(`${method} ${path}`);
    const upstream = forward(
      `${service.url}${incoming.url}`,
      { method: incoming.method, headers: incoming.headers, agent },
      (answer) => {
        // Decided when the service answers, not when the request comes in, so the deletion or
        // sign-in has been carried out before its answer is dropped.
        if (!lost && incoming.method === method && incoming.url === path) {
          lost = true;
          // The answer has to be read even though nobody wants it: unread, its stream would never
          // reach "end", and the browser's connection would stay open.
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // A request the page gave up on, or a connection the service closed, ends here; neither may
    // take the test's process down with an unheard error.
    upstream.on('error', () => incoming.socket.destroy());
    // The other direction: when the page's side fails, the request to the service is dropped too.
    incoming.on('error', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free one, so the number is known only once the server is
  // listening, and the url below is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** The requests of `method` and `path` that reached the proxy. */
    seen,
    // Both sides are closed: the agent's kept connections to the service, and those of the
    // browser, which server.close() would not cut off while they are in use.
    close: () => {
      agent.destroy();
      server.closeAllConnections();
      server.close();
    },
  };
}

for (const deletion of DELETIONS) {
  test(`${deletion.name} whose deletion the browser sent again itself, after a lost answer, is done`, async ({
    page,
    service,
  }) => {
    const api = await apiSession(service, MANAGER);
    const { id, path } = await deletion.make(api);
    const proxy = await losingProxy(service, 'DELETE', path);
    // The proxy is closed in `finally`, so a failed expectation does not leave it listening for
    // the tests that follow.
    try {
      // Loading the page from the proxy is what sends its requests through it; `api` and
      // lastCode() still talk to the service directly.
      await page.goto(proxy.url);
      await requestCode(page, MANAGER);
      await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(MANAGER));
      await page.getByText('Войти', { exact: true }).click();
      await deletion.open(page);

      await swipeToDelete(page, deletion.row(page), deletion.action(page));
      const dialog = page.getByRole('dialog');
      // Pressed once only. The second DELETE counted below comes from the browser, and the page's
      // code sees just the answer to that one.
      await dialog.getByRole('button', { name: 'Удалить', exact: true }).click();
      // The second DELETE met an id already gone: a 404 for a row the screen shows is done.
      await expect(dialog).toBeHidden();
      await expect(deletion.row(page)).toHaveCount(0);
      await expect(page.getByText('Не найдено.')).toHaveCount(0);
      // Proves that the repeat took place; with a single request the checks above would have
      // passed without testing it.
      expect(proxy.seen).toHaveLength(2);
      expect(await deletion.gone(api, id)).toBe(true);
    } finally {
      proxy.close();
    }
  });
}

test('a sign-in whose answer was lost, sent again by the browser itself, signs in', async ({
  page,
  service,
}) => {
  // Only the sign-in POST loses its answer; asking for the code goes through the proxy unharmed.
  const proxy = await losingProxy(service, 'POST', '/api/v1/auth/signin');
  try {
    await page.goto(proxy.url);
    await requestCode(page, MANAGER);
    await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(MANAGER));
    await page.getByText('Войти', { exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
    // The same code reaches the service twice from one press, and the repeat must not be refused
    // because the first request had already used it.
    await expect(page.getByText('Код не верный!')).toHaveCount(0);
    // Two arrivals for one press show that the answer was really lost and the request sent again.
    expect(proxy.seen).toHaveLength(2);
  } finally {
    proxy.close();
  }
});

// Faults between the page and the service, for every screen that loads data: no answer at all,
// an error page, and a success whose body is not what the app reads. The requests are caught on
// the page and answered or dropped there; everything else reaches the stand-in service.
import type { Page, Route } from '@playwright/test';
import { apiSession, deadlineInDays, type ApiSession, type ServiceAssignment } from './api';
import { answerAlert, MANAGER, signIn } from './app';
import { expect, test } from './fixtures';

const NOT_RECEIVED = 'Произошла ошибка при получении данных';
/** Seeded: the manager gave it to the employee, and both commented on it. */
const REPORT = 'Подготовить квартальный отчёт';
/**
 * The manager's own line in the statistics. The PersonStatistic screen compares the opened
 * person's total with the figures queried for api.userId, so this must name the person who is
 * signed in.
 */
const MANAGER_NAME = 'Петров Иван Сергеевич';

interface Person {
  id: number;
  last_name: string;
  first_name: string;
  patronymic: string;
  appointment: string | null;
}
type Counts = Record<string, number | undefined>;
interface PersonStatistic {
  employee: Person;
  number_of_assignments_by_status: Counts;
}

const fullName = (p: Person) => `${p.last_name} ${p.first_name} ${p.patronymic}`;
/**
 * Adds the figures up for comparison with the total on a screen: { a: 2, b: undefined, c: 3 }
 * gives 5, and an empty record gives 0 because of the initial value.
 */
const totalOf = (counts: Counts) => Object.values(counts).reduce<number>((sum, n) => sum + (n ?? 0), 0);

/**
 * Reads the expected data outside the page, so a fault injected into the page does not reach it.
 * The cast checks nothing: T has to match what the service returns for the path.
 */
async function get<T>(api: ApiSession, path: string): Promise<T> {
  const answer = await api.call('GET', path);
  expect(answer.status, path).toBe(200);
  return answer.body as T;
}

// What the user does to reach a screen or to make it load again.
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).click();
  // The click only starts the change. Waiting for the selection keeps the next step of a sequence
  // from acting on the old tab.
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
};
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of all) await step(page);
  };
const press = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('button', { name: 'Назад' }).filter({ visible: true })).toHaveCount(0);
};
const openReport = async (page: Page) => {
  // Without a visibility filter this waits until the title field of an earlier detail screen has
  // left the document altogether. On a return, the row is therefore clicked only once the old
  // screen is gone.
  await expect(page.getByPlaceholder('Заголовок поручения')).toHaveCount(0);
  await page.getByTestId('row-title').filter({ visible: true }).getByText(REPORT, { exact: true }).click();
  await expect(page.getByText('Комментарии:')).toBeVisible();
};
const openPerson = async (page: Page) => {
  await page.getByRole('button', { name: MANAGER_NAME }).click();
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('Исполнитель');
};
const closeForm = async (page: Page) => {
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await expect(page.getByRole('banner').filter({ visible: true })).not.toContainText('Новое поручение');
};

// What the screen shows once the service has answered, checked against what the service holds.
async function listed(page: Page, expected: string[]) {
  const shown = () => page.getByTestId('assignment-list').filter({ visible: true }).getByTestId('row-title');
  // The list may draw only part of its rows, so a prefix is enough: with 12 expected titles at
  // least 8 must be shown, with 3 all 3, in the expected order. A surplus row fails, since
  // expected[i] is undefined there. With nothing expected, an empty list passes at once.
  await expect
    .poll(async () => {
      const titles = await shown().allTextContents();
      const enough = titles.length >= Math.min(expected.length, 8);
      // On a mismatch the titles themselves are returned, so the failure message shows what the
      // list held last.
      return enough && titles.every((t, i) => t === expected[i]) ? 'listed' : titles;
    })
    .toBe('listed');
}
const titles = (list: ServiceAssignment[]) => list.map((a) => a.title);

async function executors(page: Page, api: ApiSession) {
  const people = await get<Person[]>(api, '/api/v1/employees');
  await page.getByRole('button', { name: /^Исполнитель: / }).click();
  // Exact and ordered: the empty choice first, then the employees as the service lists them. A
  // missing, extra or moved name fails.
  await expect(page.getByRole('radio')).toHaveText(['Не выбрано', ...people.map(fullName)]);
  // Closes the picker, since the shape test leaves the screen after this and then comes back to
  // call it a second time.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);
}

/**
 * One row of the table that drives the three tests below. open and again move the page, request
 * picks the call to spoil, shows compares the screen with the service, and the remaining fields
 * tune what is expected.
 */
interface Screen {
  name: string;
  /** From the list "Поручения мне" after the sign-in, to the screen. */
  open: (page: Page) => Promise<void>;
  /** Leaves the screen and comes back, or whatever makes it load again. */
  again: (page: Page) => Promise<void>;
  /** The one request that the fault hits (always a GET). */
  request: (url: URL) => boolean;
  fallback: string;
  /** The service's data is on the screen. */
  shows: (page: Page, api: ApiSession) => Promise<void>;
  /** A change at the service while the page has no network, so that the retry shows something new. */
  meanwhile?: (api: ApiSession) => Promise<void>;
  /** After a failed reload, the screen still shows what it had (false: it had nothing of its own). */
  keeps: boolean;
  /** A success it cannot read passes without an alert: its screen's rule says so. */
  silentOnUnread?: true;
}

/**
 * Looks at the path alone, so a query string makes no difference. The anchors in the patterns
 * matter: /api/v1/assignments/5 matches the detail request, while /api/v1/assignments/5/comments
 * matches only the one for comments.
 */
const path = (pattern: RegExp) => (url: URL) => pattern.test(url.pathname);
/**
 * The three lists share one path and differ by the parameter they filter on. Only its presence is
 * tested, so the value, such as a user id, plays no part.
 */
const query = (key: string) => (url: URL) =>
  url.pathname === '/api/v1/assignments' && url.searchParams.has(key);
const employees = path(/^\/api\/v1\/employees$/);

const SCREENS: Screen[] = [
  {
    name: 'Own',
    open: async () => {},
    again: steps(tab('Мои поручения'), tab('Поручения мне')),
    request: query('assignee'),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => listed(page, titles(await api.list({ assignee: api.userId }))),
    keeps: true,
  },
  {
    name: 'My',
    open: tab('Мои поручения'),
    again: steps(tab('Поручения мне'), tab('Мои поручения')),
    request: query('creator'),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => listed(page, titles(await api.list({ creator: api.userId }))),
    keeps: true,
  },
  {
    name: 'Ended',
    open: tab('Завершенные'),
    again: steps(tab('Поручения мне'), tab('Завершенные')),
    request: query('status'),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => {
      for (const section of ['Поручения мне', 'Мои поручения']) {
        const header = page.getByRole('button', { name: section, exact: true });
        // Pressed only when collapsed: a press on an open section would fold it and hide its rows
        // from listed.
        if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
      }
      const done = await api.list({ status: 'done' });
      // The screen groups by section, so the service's order is split in two: done items [mine A,
      // another's B, mine C] are expected as B, A, C.
      const others = done.filter((a) => a.creator.id !== api.userId);
      await listed(page, titles([...others, ...done.filter((a) => a.creator.id === api.userId)]));
    },
    keeps: true,
  },
  {
    name: 'General',
    open: tab('Отчет'),
    again: steps(tab('По сотрудникам'), tab('Общая статистика')),
    request: path(/^\/api\/v1\/statistic\/general$/),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => {
      const general = await get<{ number_of_assignments_by_status: Counts }>(
        api,
        '/api/v1/statistic/general',
      );
      await expect(page.getByTestId('general-total')).toHaveText(
        String(totalOf(general.number_of_assignments_by_status)),
      );
    },
    keeps: true,
  },
  {
    name: 'Personalise',
    silentOnUnread: true,
    open: steps(tab('Отчет'), tab('По сотрудникам')),
    again: steps(tab('Общая статистика'), tab('По сотрудникам')),
    // The service uses one path for everyone and for a single person. This predicate and the one
    // of PersonStatistic exclude each other, which that screen needs: its way in leads through
    // this list, and the list has to load while the person's request fails.
    request: (url) => url.pathname === '/api/v1/statistic/detail' && !url.searchParams.has('employee'),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => {
      const statistics = await get<PersonStatistic[]>(api, '/api/v1/statistic/detail');
      for (const { employee } of statistics) {
        await expect(page.getByRole('button', { name: fullName(employee) })).toBeVisible();
      }
    },
    keeps: true,
  },
  {
    name: 'PersonStatistic',
    silentOnUnread: true,
    open: steps(tab('Отчет'), tab('По сотрудникам'), openPerson),
    again: steps(back, openPerson),
    request: (url) => url.pathname === '/api/v1/statistic/detail' && url.searchParams.has('employee'),
    fallback: NOT_RECEIVED,
    shows: async (page, api) => {
      const [own] = await get<PersonStatistic[]>(api, `/api/v1/statistic/detail?employee=${api.userId}`);
      await expect(page.getByTestId('person-total')).toHaveText(
        String(totalOf(own!.number_of_assignments_by_status)),
      );
    },
    // The list line showed the old figures: only the refresh can show this one.
    meanwhile: (api) => api.create({ title: 'Пока не было сети', assignee_id: api.userId }).then(() => {}),
    keeps: true,
  },
  {
    name: 'MainSettings',
    open: tab('Настройки'),
    again: steps(tab('Поручения'), tab('Настройки')),
    request: employees,
    fallback: NOT_RECEIVED,
    shows: async (page, api) => {
      const people = await get<Person[]>(api, '/api/v1/employees');
      const names = page.getByTestId('employee-list').getByRole('button').filter({ hasText: /\S/ });
      await expect(names.first()).toBeVisible();
      // Six at the most, so the check does not depend on how many later rows a long list has
      // drawn.
      for (const person of people.slice(0, 6)) {
        await expect(names.filter({ hasText: fullName(person) })).toHaveCount(1);
      }
    },
    keeps: true,
  },
  {
    name: 'newAssign',
    open: press('Новое поручение'),
    again: steps(closeForm, press('Новое поручение')),
    request: employees,
    fallback: 'Произошла ошибка при обновлении данных',
    shows: executors,
    keeps: true,
  },
  {
    name: 'detailAssign, its employees',
    open: steps(tab('Мои поручения'), openReport),
    again: steps(back, openReport),
    request: employees,
    fallback: NOT_RECEIVED,
    shows: executors,
    keeps: true,
  },
  {
    name: 'detailAssign, its assignment',
    open: steps(tab('Мои поручения'), openReport),
    again: steps(back, openReport),
    request: path(/^\/api\/v1\/assignments\/\d+$/),
    fallback: 'Не удалось обновить данные поручения',
    // The fields keep the list's texts; the time left follows the deadline as the service holds it.
    shows: async (page, api) => {
      const report = (await api.list({ creator: api.userId })).find((a) => a.title === REPORT)!;
      // Whole days left, rounded down. With the deadline that meanwhile sets, 40.5 days ahead,
      // this gives 40, and the half day keeps the seconds a test takes from turning it into 39.
      const days = Math.floor((Date.parse(report.deadline) - Date.now()) / 86_400_000);
      await expect(page.getByText(new RegExp(`^${days} (день|дня|дней) `))).toBeVisible();
    },
    meanwhile: async (api) => {
      const report = (await api.list({ creator: api.userId })).find((a) => a.title === REPORT)!;
      expect((await api.patch(report.id, { deadline: deadlineInDays(40.5) })).status).toBe(200);
    },
    keeps: true,
  },
  {
    name: 'detailAssign, its comments',
    open: steps(tab('Мои поручения'), openReport),
    again: steps(back, openReport),
    request: path(/^\/api\/v1\/assignments\/\d+\/comments$/),
    fallback: 'Не удалось обновить список комментариев',
    shows: async (page, api) => {
      const report = (await api.list({ creator: api.userId })).find((a) => a.title === REPORT)!;
      const comments = await get<{ text: string }[]>(api, `/api/v1/assignments/${report.id}/comments`);
      // With no comments at all the checks below would pass on an empty screen and prove nothing.
      expect(comments.length).toBeGreaterThan(0);
      await expect(page.getByTestId('comment')).toHaveCount(comments.length);
      for (const [i, { text }] of comments.entries()) {
        await expect(page.getByTestId('comment').nth(i)).toContainText(text);
      }
    },
    keeps: false,
  },
];

type Fault = (route: Route) => Promise<void>;
const dropped: Fault = (route) => route.abort('internetdisconnected');
/**
 * An answer does arrive here, so the offline notice must stay away and the fallback alert appear
 * instead.
 */
const errorPage: Fault = (route) =>
  route.fulfill({
    status: 500,
    contentType: 'text/html',
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  });
// As if the service had started to page its lists.
const wrongShape: Fault = (route) =>
  route.fulfill({ status: 200, json: { count: 1, next: null, previous: null, results: [{ id: 1 }] } });

/** Hits the screen's GET requests with the fault until the returned function lifts it. */
async function inject(page: Page, screen: Screen, fault: Fault) {
  // Other methods on the same URL, such as the PATCH of an assignment, fall through to the next
  // handler or the network.
  const handler = (route: Route) => (route.request().method() === 'GET' ? fault(route) : route.fallback());
  await page.route(screen.request, handler);
  // unroute finds the route by the same predicate and handler, so both are kept for it here.
  return () => page.unroute(screen.request, handler);
}

/** Nothing on the screen still waits: no pull spinner, no progress bar. */
async function settled(page: Page) {
  await expect(page.getByTestId('refresh-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

/**
 * Opens a session for the same manager beside the page, for reading expected data, then signs the
 * page in and waits for the first tab. The open steps count on starting there.
 */
async function start(page: Page, service: Parameters<typeof signIn>[1]) {
  const api = await apiSession(service, MANAGER);
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toHaveAttribute('aria-selected', 'true');
  return api;
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('no answer opens the offline notice; "Повторить" shows the service\'s data once it answers', async ({
      page,
      service,
    }) => {
      // Before the sign-in, because the first tab loads its list as soon as it appears; a later
      // fault could miss that request.
      const lift = await inject(page, screen, dropped);
      const api = await start(page, service);
      await screen.open(page);
      await expect(page.getByText(/Доступ к сети отсутствует/)).toBeVisible();
      // While the fault still stands, so that the page cannot pick the change up before the retry.
      await screen.meanwhile?.(api);

      await lift();
      await page.getByRole('button', { name: 'Повторить' }).click();
      await expect(page.getByText(/Доступ к сети отсутствует/)).toBeHidden();
      await screen.shows(page, api);
      await settled(page);
    });

    test('an error page shows the fallback text, and nothing spins on', async ({ page, service }) => {
      await inject(page, screen, errorPage);
      await start(page, service);
      await screen.open(page);
      await answerAlert(page, screen.fallback, 'OK');
      await settled(page);
      await expect(page.getByText(/Доступ к сети отсутствует/)).toBeHidden();
    });

    test(`a success of another shape ${screen.silentOnUnread ? 'shows nothing' : 'shows the fallback text'}${screen.keeps ? ' and keeps what was shown' : ''}`, async ({
      page,
      service,
    }) => {
      const api = await start(page, service);
      await screen.open(page);
      await screen.shows(page, api);

      await inject(page, screen, wrongShape);
      // Registered before the reload is set off, since a response that came earlier than the wait
      // would be missed.
      const answered = page.waitForResponse((response) => screen.request(new URL(response.url())));
      await screen.again(page);
      if (screen.silentOnUnread) {
        // There is no alert to wait for, so the response marks the moment. Without it the check
        // for no alert could pass before the unreadable body had even arrived.
        await answered;
        await settled(page);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      } else {
        await answerAlert(page, screen.fallback, 'OK');
        await settled(page);
      }
      if (screen.keeps) await screen.shows(page, api);
    });
  });
}

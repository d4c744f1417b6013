/*
 * Checks the reports tab against the statistics of the service behind it. The tests sign in and
 * open the tab, fetch the same counts through the API, fold them into the groups the screen shows,
 * and compare the resulting totals, percentages and plural words with the text on the page. The
 * gesture test needs no counts: it tells a drag from a tap on a line of the employee list. Slices
 * of the ring are clicked at points worked out from their SVG paths.
 */
import type { Page } from '@playwright/test';
import { apiSession, deadlineInDays } from './api';
import { MANAGER, signIn } from './app';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

type Counts = Partial<Record<'new' | 'assigned' | 'in_progress' | 'done' | 'overdue' | 'cancelled', number>>;
interface Person {
  id: number;
  last_name: string;
  first_name: string;
  patronymic: string;
  appointment: string;
}
interface PersonStatistic {
  employee: Person;
  number_of_assignments_by_status: Counts;
}

// The rules as the user reads them, written out here so that the app's own code is not the judge.
const shareOf = (count: number, total: number) =>
  total === 0 ? 0 : Math.floor((200 * count + total) / (2 * total));
/**
 * The teens are tested first because their last digit misleads: 11 and 112 take "поручений", while
 * 21 takes "поручение" and 22 "поручения". Zero and endings from 5 to 9 fall through to the last
 * line.
 */
function assignmentsWord(n: number): string {
  if (n % 100 >= 10 && n % 100 <= 19) return 'поручений';
  const last = n % 10;
  if (last === 1) return 'поручение';
  if (last >= 2 && last <= 4) return 'поручения';
  return 'поручений';
}

/**
 * A status left out of the answer counts as zero.
 */
const c = (counts: Counts, key: keyof Counts) => counts[key] ?? 0;
/**
 * `new` and `assigned` share one group, so the five groups together still cover all six statuses
 * and their sum is the full total.
 */
const generalGroups = (k: Counts): [string, number][] => [
  ['Выполненные', c(k, 'done')],
  ['Просроченные', c(k, 'overdue')],
  ['Новые', c(k, 'new') + c(k, 'assigned')],
  ['Отмененные', c(k, 'cancelled')],
  ['В работе', c(k, 'in_progress')],
];
const personGroups = (k: Counts): [string, number][] => [
  ['Просрочено', c(k, 'overdue')],
  ['Отменено', c(k, 'cancelled')],
  ['Выполнено', c(k, 'done')],
  ['В работе', c(k, 'in_progress')],
  ['Новые', c(k, 'new') + c(k, 'assigned')],
];
const totalOf = (groups: [string, number][]) => groups.reduce((sum, [, n]) => sum + n, 0);
const fullName = (p: Person) => `${p.last_name} ${p.first_name} ${p.patronymic}`;

/** Clicks a slice of the general ring where the user would: halfway round it, halfway across. */
async function clickSlice(page: Page, name: string) {
  // This callback runs inside the page, so it can use nothing from the test's scope.
  const point = await page.getByLabel(name, { exact: true }).evaluate((path: SVGPathElement) => {
    const numbers = (path.getAttribute('d') ?? '').match(/-?[\d.]+(e-?\d+)?/g)!.map(Number);
    // M outer start, A … outer end, L inner end, …
    const [x0, y0] = numbers;
    // In the flat list of numbers, 0 and 1 are the start point and 2 to 6 the arc's radii,
    // rotation and flags. That puts the outer end at 7 and 8 and the inner point at 9 and 10.
    const [x1, y1, x2, y2] = numbers.slice(7, 11);
    // Angles run clockwise from the top, because y grows downwards on screen: (0, -1) gives 0 and
    // (1, 0) gives a quarter turn.
    const angle = (x: number, y: number) => (Math.atan2(x, -y) + 2 * Math.PI) % (2 * Math.PI);
    const start = angle(x0!, y0!);
    let end = angle(x1!, y1!);
    // A slice that passes the top ends at a smaller angle than it starts. From 270° to 90° the end
    // becomes 450° and the middle 360°, the top itself.
    if (end <= start) end += 2 * Math.PI;
    const middle = (start + end) / 2;
    const radius = (Math.hypot(x0!, y0!) + Math.hypot(x2!, y2!)) / 2;
    const local = new DOMPoint(radius * Math.sin(middle), -radius * Math.cos(middle));
    // The path's coordinates, with the ring's centre as origin, become the viewport pixels that
    // the mouse takes.
    const onScreen = local.matrixTransform(path.getScreenCTM()!);
    return { x: onScreen.x, y: onScreen.y };
  });
  // A locator's click would aim at the centre of the bounding box, which for a curved slice can
  // lie in the hole of the ring.
  await page.mouse.click(point.x, point.y);
}

async function openReports(page: Page, service: RunningService) {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await page.getByRole('tab', { name: 'Отчет' }).click();
}

test('the general legend shows the shares of the service counts; a new assignment shows on coming back', async ({
  page,
  service,
}) => {
  await openReports(page, service);
  const api = await apiSession(service, MANAGER);
  const general = await api.get<{ number_of_assignments_by_status: Counts }>('/api/v1/statistic/general');
  const groups = generalGroups(general.number_of_assignments_by_status);
  const total = totalOf(groups);
  // With an empty total there would be no group above zero to click further down.
  expect(total).toBeGreaterThan(0);

  await expect(page.getByTestId('general-total')).toHaveText(String(total));
  for (const [label, count] of groups) {
    // Shares round half up, each on its own: 1 of 8 is floor(208 / 16) = 13. They need not add up
    // to 100, as three equal groups show 33 each.
    await expect(page.getByRole('button', { name: label })).toHaveText(`${shareOf(count, total)}%${label}`);
  }

  // A selected group shows its count under the total until the tab is left.
  const [label, count] = groups.find(([, n]) => n > 0)!;
  await clickSlice(page, `${label}: ${count}`);
  await expect(page.getByTestId('general-selected')).toHaveText(String(count));

  const [someone] = await api.get<Person[]>('/api/v1/employees');
  await api.create({
    title: 'Сверка остатков',
    assignee_id: someone!.id,
    description: 'Сверить остатки склада',
    deadline: deadlineInDays(7),
  });
  // The exact match is needed because this name is also the beginning of "Поручения мне".
  await page.getByRole('tab', { name: 'Поручения', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  await page.getByRole('tab', { name: 'Отчет' }).click();
  // The assignment was created through the API, so the page can only learn of it by asking the
  // service again.
  await expect(page.getByTestId('general-total')).toHaveText(String(total + 1));
  await expect(page.getByTestId('general-selected')).toHaveCount(0);
});

test('a press that moved across a line of the per-employee list does not open it; a tap does', async ({
  page,
  service,
}) => {
  await openReports(page, service);
  await page.getByRole('tab', { name: 'По сотрудникам' }).click();
  // Lines of people end in the percentage, while the general legend's buttons end in their label
  // and so do not match.
  const line = page.getByRole('button', { name: /%$/ }).filter({ visible: true }).first();
  await expect(line).toBeVisible();
  const banner = page.getByRole('banner');
  const box = (await line.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

  // Sideways, where the tabs take the drag, and upwards, where nothing takes it.
  for (const [dx, dy] of [
    [-40, 0],
    [0, -20],
  ] as const) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move is cut into eight steps, 5 pixels each sideways, so the page sees a drag and not
    // one jump.
    for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
    await page.mouse.up();
    // Two animation frames give a wrongly opened screen time to appear; without them the negative
    // check below could pass too early.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(banner).not.toContainText('Исполнитель');
    await expect(line).toBeVisible();
  }
  // The plain click shows that the line does react, so the checks above did not pass on a dead
  // element.
  await line.click();
  await expect(banner).toContainText('Исполнитель');
});

test('the per-employee list shows the done shares of the service; a person opens with plural counts under the tab bar', async ({
  page,
  service,
}) => {
  await openReports(page, service);
  const api = await apiSession(service, MANAGER);
  const statistics = await api.get<PersonStatistic[]>('/api/v1/statistic/detail');
  expect(statistics.length).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'По сотрудникам' }).click();
  for (const { employee, number_of_assignments_by_status: counts } of statistics) {
    const line = page.getByRole('button', { name: fullName(employee) });
    // The text of the line joins name, appointment and share without separators. A person with no
    // assignments shows 0%.
    await expect(line).toHaveText(
      `${fullName(employee)}${employee.appointment}${shareOf(c(counts, 'done'), totalOf(personGroups(counts)))}%`,
    );
  }

  // The busiest person shows the most plural forms.
  const busiest = statistics.reduce((a, b) =>
    totalOf(personGroups(b.number_of_assignments_by_status)) >
    totalOf(personGroups(a.number_of_assignments_by_status))
      ? b
      : a,
  );
  await page.getByRole('button', { name: fullName(busiest.employee) }).click();
  await expect(page.getByRole('banner')).toContainText('Исполнитель');
  await expect(page.getByRole('tab', { name: 'Отчет' })).toHaveAttribute('aria-selected', 'true');
  // The list stays mounted beneath, hidden.
  await expect(
    page.getByText(fullName(busiest.employee), { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);

  // Even with the employee filter the answer is a list, so its first entry is taken.
  const [own] = await api.get<PersonStatistic[]>(`/api/v1/statistic/detail?employee=${busiest.employee.id}`);
  const groups = personGroups(own!.number_of_assignments_by_status);
  const total = totalOf(groups);
  await expect(page.getByTestId('person-total')).toHaveText(String(total));
  for (const [label, count] of groups) {
    await expect(page.getByRole('button', { name: label })).toHaveText(
      `${shareOf(count, total)}% ${label} ${count} ${assignmentsWord(count)}`,
    );
  }
});

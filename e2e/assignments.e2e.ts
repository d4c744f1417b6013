/*
 * Drives the assignment lists in a browser and checks what they show and do against the service's
 * own answers. Data is made through API sessions of the manager and the employee, mostly before
 * the page signs in, so that the lists already hold it when they first load. The page belongs to
 * the manager, so the creator of a row decides whether it can be swiped, and creator, assignee and
 * status decide which tab holds it. Gestures are sent as raw mouse or touch moves, and positions
 * that settle by animation are polled or read after the page has come to rest.
 */
import type { Locator, Page } from '@playwright/test';
import { apiSession, type ApiSession } from './api';
import { MANAGER, signIn, stillness } from './app';
import { expect, test } from './fixtures';
import { faceX, rowOf, shownList } from './rows';
import type { RunningService } from './service';

const EMPLOYEE = '+79990000002';

/** The sessions of the demo manager and the demo employee, then the manager signed in on the page. */
async function start(page: Page, service: RunningService) {
  // The two API sign-ins finish before the page asks for its own code. Codes are looked up by
  // number, so two sign-ins of the manager running at once could pick up each other's code.
  const manager = await apiSession(service, MANAGER);
  const employee = await apiSession(service, EMPLOYEE);
  // Opening is handed back as a function and not done here, which lets a test create its
  // assignments first.
  return { manager, employee, open: () => openApp(page, service) };
}

async function openApp(page: Page, service: RunningService) {
  await signIn(page, service);
  // signIn ends with a click and waits for nothing, so the selected tab is the sign that the home
  // screen has replaced Login.
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toHaveAttribute('aria-selected', 'true');
}

async function openTab(page: Page, name: 'Поручения мне' | 'Мои поручения' | 'Завершенные') {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * allTextContents reads the page once without waiting and gives an empty array when no row is
 * there, so a caller whose list may still be loading has to poll it.
 */
const shownTitles = (page: Page) => shownList(page).getByTestId('row-title').allTextContents();

/** Drags with the mouse from the row's title by `dx`, in small steps as a hand would. */
async function dragRow(page: Page, row: Locator, dx: number, { release = true } = {}) {
  // boundingBox gives null for a row that is not drawn, so callers first wait until the row is
  // visible. The grip is the centre of the row's own box.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A dx of 120 becomes 12 moves of 10 px. With release set to false the button stays down, so the
  // caller can measure the row in mid-drag and must let go itself.
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(x + (dx * i) / 12, y);
  if (release) await page.mouse.up();
}

/** Presses the row's title with the mouse, moves by (dx, dy) in small steps and lets go there. */
async function pressAndMove(page: Page, row: Locator, dx: number, dy: number) {
  // Unlike dragRow, this starts on the title and lets go where the move ends: a dx of 40 is 8
  // moves of 5 px. A short move therefore ends over the same row, where it could pass for a tap.
  const box = (await row.getByTestId('row-title').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/** Lets the page draw what the last input did. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** How opaque the row's title is drawn: the opacities of the face's layers between it and the frame. */
const titleOpacity = (row: Locator) =>
  row.evaluate((frame) => {
    // A computed opacity does not include that of the ancestors: a title inside a layer of 0.5
    // still reports 1. Multiplying the values up to the frame gives what is seen, here 1 × 0.5 =
    // 0.5. The frame's own opacity is left out, and a row without a title yields 1.
    let opacity = 1;
    for (
      let node = frame.querySelector('[data-testid="row-title"]');
      node && node !== frame;
      node = node.parentElement
    ) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });

/** The width of the row's deadline bar and of the column that holds it (the one with "Срок …"). */
const barAndColumn = (row: Locator) =>
  row.evaluate((frame) => {
    // The column has no test id, so it is found by climbing from the bar to the nearest ancestor
    // whose text contains "Срок ". If that caption changed, the climb would run past the
    // document's root and throw.
    const bar = frame.querySelector('[data-testid="deadline-bar"]')!;
    let column = bar.parentElement!;
    while (!/Срок /.test(column.textContent ?? '')) column = column.parentElement!;
    return { bar: bar.getBoundingClientRect().width, column: column.getBoundingClientRect().width };
  });

/**
 * The titles on show are the service's list from its start (a long list draws a window), and at
 * least as many as the first screen holds.
 */
async function expectListed(page: Page, expected: string[]) {
  // With 30 titles expected, at least 8 must be on show and each must equal the one at its index;
  // with 3 expected, all 3 are needed. An extra row fails, as it has no counterpart. An empty
  // expectation is met by an empty list, even one still loading. Returning the titles instead of
  // false makes a failure print them.
  await expect
    .poll(async () => {
      const shown = await shownTitles(page);
      const listed = shown.length >= Math.min(expected.length, 8) && shown.every((t, i) => t === expected[i]);
      return listed ? 'listed' : shown;
    })
    .toBe('listed');
}

/**
 * The creator and the one who closes may be different people. The returned object is the answer to
 * the creation, so its status is the one from before the closing; its id and title stay valid.
 */
async function doneAssignment(session: ApiSession, closer: ApiSession, title: string, assignee: number) {
  const made = await session.create({ title, assignee_id: assignee });
  expect((await closer.patch(made.id, { status: 'done' })).status).toBe(200);
  return made;
}

test("each tab shows what its filter selects, in the service's order; the finished tab splits by creator", async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  // One finished assignment from each creator gives both sections of the finished tab something to
  // show.
  await doneAssignment(employee, manager, 'Завершено сотрудником для руководителя', manager.userId);
  await doneAssignment(manager, manager, 'Завершено руководителем', employee.userId);
  const titles = async (query: Record<string, string | number>) =>
    (await manager.list(query)).map((a) => a.title);
  const own = await titles({ assignee: manager.userId });
  const mine = await titles({ creator: manager.userId });
  const done = await manager.list({ status: 'done' });
  await open();

  await expectListed(page, own);
  await openTab(page, 'Мои поручения');
  await expectListed(page, mine);

  await openTab(page, 'Завершенные');
  // The expected order is built from one answer: first what others created, then the manager's
  // own, matching the order of the two sections. Within each part the service's order is kept.
  const [others, ours] = [
    done.filter((a) => a.creator.id !== manager.userId).map((a) => a.title),
    done.filter((a) => a.creator.id === manager.userId).map((a) => a.title),
  ];
  await expect.poll(() => shownTitles(page)).toEqual([]);
  // The sections carry the same captions as two of the tabs; the button role is what tells them
  // apart.
  await page.getByRole('button', { name: 'Поручения мне' }).click();
  await page.getByRole('button', { name: 'Мои поручения' }).click();
  await expectListed(page, [...others, ...ours]);
});

test('the finished tab starts with both sections folded, and each opens and folds on its own', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  const theirs = await doneAssignment(employee, manager, 'Отчёт сотрудника закрыт', manager.userId);
  const ours = await doneAssignment(manager, manager, 'Смета руководителя закрыта', employee.userId);
  await open();
  await openTab(page, 'Завершенные');

  const first = page.getByRole('button', { name: 'Поручения мне' });
  const second = page.getByRole('button', { name: 'Мои поручения' });
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  // A count of 0 means that a folded section's rows are absent from the page, not merely
  // invisible.
  await expect(rowOf(page, theirs.title)).toHaveCount(0);
  await expect(rowOf(page, ours.title)).toHaveCount(0);

  await first.click();
  await expect(rowOf(page, theirs.title)).toBeVisible();
  await expect(rowOf(page, ours.title)).toHaveCount(0);
  await second.click();
  await expect(rowOf(page, ours.title)).toBeVisible();
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(rowOf(page, theirs.title)).toHaveCount(0);
  await expect(rowOf(page, ours.title)).toBeVisible();

  // The user's own finished assignment can be swiped; another's cannot.
  const closed = await faceX(rowOf(page, ours.title));
  await dragRow(page, rowOf(page, ours.title), 120);
  // The drag covers 120 px but the face comes to rest 75 px from its closed place, so the position
  // is polled until it has settled.
  await expect.poll(() => faceX(rowOf(page, ours.title))).toBe(closed + 75);
  await expect(rowOf(page, ours.title).getByText('Контроль')).toBeVisible();
  await first.click();
  await expect(rowOf(page, theirs.title)).toBeVisible();
  // Unfolding the first section moves rows about; a starting position read during that movement
  // would make the comparison below meaningless.
  await stillness(page);
  const theirsAt = await faceX(rowOf(page, theirs.title));
  await dragRow(page, rowOf(page, theirs.title), 120, { release: false });
  expect(await faceX(rowOf(page, theirs.title))).toBe(theirsAt);
  await page.mouse.move(20, 20);
  await page.mouse.up();
  await expect(rowOf(page, theirs.title).getByText('Контроль')).toHaveCount(0);
});

test('"Контроль" on an owned row swiped right puts it on control at the service and back off', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  const made = await manager.create({ title: 'Проверить склад', assignee_id: employee.userId });
  // The service is asked afresh on each call. A missing assignment gives undefined, which equals
  // neither true nor false, so the poll fails instead of taking it for "off".
  const controlled = async () =>
    (await manager.list({ creator: manager.userId })).find((a) => a.id === made.id)?.is_under_control;
  await open();
  await openTab(page, 'Мои поручения');
  const row = rowOf(page, made.title);
  await expect(row).toBeVisible();
  const closed = await faceX(row);

  // Two rounds of the same gesture: the first turns control on, the second off. Waiting at the end
  // of a round until the face is closed gives the next drag the same starting point.
  for (const expected of [true, false]) {
    await dragRow(page, row, 120);
    await expect.poll(() => faceX(row)).toBe(closed + 75);
    await row.getByText('Контроль').click();
    await expect.poll(controlled).toBe(expected);
    await expect(row.getByTestId('control-marker')).toHaveCount(expected ? 1 : 0);
    await expect.poll(() => faceX(row)).toBe(closed);
  }
});

test('"Удалить" on an owned row swiped left, confirmed in the dialog, deletes it at the service and from the list', async ({
  page,
  service,
}) => {
  const { manager, open } = await start(page, service);
  // The deadline is late in the evening of 31 May in UTC, while the dialog must show 01.06.2030:
  // at UTC+3, for example, 21:30 becomes 00:30 of the next day. The test thus needs a browser zone
  // at least two and a half hours ahead, and it catches a date taken from the UTC text. With no
  // assignee, the exact match on "Исполнитель: " expects nothing after the caption.
  const made = await manager.create({
    title: 'Разобрать архив',
    assignee_id: null,
    deadline: '2030-05-31T21:30:00.000+00:00',
  });
  await open();
  await openTab(page, 'Мои поручения');
  const row = rowOf(page, made.title);
  await expect(row).toBeVisible();

  await dragRow(page, row, -120);
  await row.getByText('Удалить').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Поручение «Разобрать архив» будет удалено');
  await expect(dialog.getByText('Исполнитель: ', { exact: true })).toBeVisible();
  await expect(dialog).toContainText('Дата регистрации: 01.06.2030');

  // The wait is set up before the click and awaited after it; begun later, it could miss a request
  // that had already gone out.
  const deletion = page.waitForRequest((r) => r.method() === 'DELETE');
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  expect(new URL((await deletion).url()).pathname).toBe(`/api/v1/assignments/${made.id}`);
  await expect(dialog).toBeHidden();
  await expect(row).toHaveCount(0);
  // The row's absence proves only what the page shows; the 404 proves that the service no longer
  // has the assignment.
  expect((await manager.call('GET', `/api/v1/assignments/${made.id}`)).status).toBe(404);
});

test('a row of an assignment that someone else created does not move under the mouse', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  const made = await employee.create({ title: 'Подписать приказ', assignee_id: manager.userId });
  await open();
  const row = rowOf(page, made.title);
  await expect(row).toBeVisible();
  const before = await faceX(row);
  await expect(row.getByText('Удалить')).toHaveCount(0);

  for (const dx of [-120, 120]) {
    await dragRow(page, row, dx, { release: false });
    // Measured with the button still down, because a row that did follow the mouse might slide
    // back on release and look untouched.
    expect(await faceX(row)).toBe(before);
    // Let go above the list, so that the drag does not end as a tap on the row.
    await page.mouse.move(20, 20);
    await page.mouse.up();
  }
  await expect(row.getByText('Контроль')).toHaveCount(0);
  expect(await faceX(row)).toBe(before);
});

test('a press that moved across a row of someone else’s assignment does not open it; a tap with a tremor does', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  const made = await employee.create({ title: 'Подписать приказ', assignee_id: manager.userId });
  await open();
  const row = rowOf(page, made.title);
  await expect(row).toBeVisible();
  const banner = page.getByRole('banner');

  // Sideways, where the tabs take the drag, and upwards, where nothing takes it.
  for (const [dx, dy] of [
    [40, 0],
    [0, -20],
  ] as const) {
    await pressAndMove(page, row, dx, dy);
    // An assertion that something has not happened passes at once, so the page first gets two
    // frames in which it could have opened the assignment.
    await nextFrame(page);
    await expect(banner).not.toContainText('Поручение');
    await expect(row).toBeVisible();
  }
  // A move of 3 px across and 2 px down, under 4 px in all, must still count as a tap, whereas 20
  // px upwards must not.
  await pressAndMove(page, row, 3, 2);
  await expect(banner).toContainText('Поручение');
});

test('an open owned row is dimmed only while it is pressed, and the deadline bars fill their column', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  const mine = await manager.create({ title: 'Проверить склад', assignee_id: employee.userId });
  const theirs = await employee.create({ title: 'Подписать приказ', assignee_id: manager.userId });
  await open();
  const given = rowOf(page, theirs.title);
  await expect(given).toBeVisible();
  const widths = await barAndColumn(given);
  // Two widths of zero would also be equal, so the column has to have some width first. The
  // comparison with 0 digits then allows a difference below half a pixel.
  expect(widths.column).toBeGreaterThan(0);
  expect(widths.bar).toBeCloseTo(widths.column, 0);

  await openTab(page, 'Мои поручения');
  const row = rowOf(page, mine.title);
  await expect(row).toBeVisible();
  const owned = await barAndColumn(row);
  expect(owned.bar).toBeCloseTo(owned.column, 0);
  const closed = await faceX(row);
  expect(await titleOpacity(row)).toBe(1);

  await dragRow(page, row, -120);
  await expect.poll(() => faceX(row)).toBe(closed - 75);
  await stillness(page);
  expect(await titleOpacity(row)).toBe(1);

  // The title is measured again because the swipe has carried it 75 px to the left. The button is
  // held until the dimming has been seen; the release then opens the assignment.
  const title = (await row.getByTestId('row-title').boundingBox())!;
  await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
  await page.mouse.down();
  await expect.poll(() => titleOpacity(row)).toBe(0.5);
  await page.mouse.up();
  await expect(page.getByRole('banner')).toContainText('Поручение');
});

test.describe('on a touch screen too', () => {
  test.use({ hasTouch: true });

  test('a pull-down at the top of a list reloads it, with the mouse and by touch, and the spinner shows meanwhile', async ({
    page,
    service,
  }) => {
    await openApp(page, service);
    const loads = () => page.waitForRequest((r) => r.url().includes('/api/v1/assignments?assignee='));
    // Every list request from here on waits in this array until the test lets it go, so the
    // spinner cannot vanish before it has been checked. Emptying the array on release leaves the
    // second pull with a fresh start.
    const held: (() => void)[] = [];
    await page.route('**/api/v1/assignments?*', async (route) => {
      await new Promise<void>((r) => held.push(r));
      await route.continue();
    });
    const releaseAll = () => held.splice(0).forEach((r) => r());
    // Tabs that were never shown keep their first spinner: only the shown one counts.
    const spinner = page.getByTestId('refresh-spinner').filter({ visible: true });

    const list = (await shownList(page).boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    // Armed before the pull, the wait catches the reload however early it starts. The pull itself
    // goes 150 px down in steps of 10, from a point 40 px below the list's top.
    let load = loads();
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 15; i += 1) await page.mouse.move(x, y + i * 10);
    await page.mouse.up();
    await load;
    await expect(spinner).toHaveCount(1);
    releaseAll();
    await expect(spinner).toHaveCount(0);

    // The touch drag is sent move by move over the DevTools protocol, which ties this part to a
    // Chromium browser. The closing touchEnd carries no points, as the only finger has been
    // lifted.
    const touch = await page.context().newCDPSession(page);
    load = loads();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 15; i += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 10 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await load;
    await expect(spinner).toHaveCount(1);
    releaseAll();
    await expect(spinner).toHaveCount(0);
    // The pulls began on a row, and neither opened it.
    await expect(page.getByRole('tab', { name: 'Поручения мне' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('a long list scrolled to its end and back draws every row it passes; a row far down opens by a tap and by the keyboard', async ({
  page,
  service,
}) => {
  const { manager, employee, open } = await start(page, service);
  // Each person may create 20 a minute: 40 more rows than the window holds at once with the seed's.
  for (let i = 1; i <= 20; i += 1) {
    await employee.create({ title: `Сверка склада №${i}`, assignee_id: manager.userId });
    await manager.create({ title: `Опись кладовой №${i}`, assignee_id: manager.userId });
  }
  const own = (await manager.list({ assignee: manager.userId })).map((a) => a.title);
  await open();
  await expectListed(page, own);

  // Wheel down in small steps: at every stop the titles on show follow the service's order without a gap.
  const list = shownList(page);
  // Wheel events go to whatever lies under the pointer, so the mouse is parked over the middle of
  // the list before scrolling.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = own[own.length - 1]!;
  /** The row is mounted and wholly inside the list's window. */
  const inView = async (title: string) => {
    const row = rowOf(page, title);
    // boundingBox would wait for a row that is not mounted, so its presence is checked first. The
    // margin of 1 px below allows for fractional positions.
    if ((await row.count()) === 0) return false;
    const at = (await row.boundingBox())!;
    return at.y >= box.y - 1 && at.y + at.height <= box.y + box.height + 1;
  };
  // The cap of 200 turns a list that never reaches its end into a failed assertion after the loop
  // instead of an endless run.
  for (let i = 0; i < 200 && !(await inView(last)); i += 1) {
    await page.mouse.wheel(0, 210);
    await nextFrame(page);
    const shown = await shownTitles(page);
    // If the first title on show stands at index 12 and 20 are shown, they must equal entries 12
    // to 31. An unknown title, or no title at all, gives -1 and fails. Locating the window by
    // title relies on the first title being unique in the list.
    const from = own.indexOf(shown[0]!);
    expect(from).toBeGreaterThanOrEqual(0);
    expect(shown).toEqual(own.slice(from, from + shown.length));
  }
  await expect(rowOf(page, last)).toBeInViewport();
  // The two checks belong together: more than 39 assignments exist, yet at most 39 rows are
  // mounted. Without the first, a short list would satisfy the second while proving nothing about
  // the window.
  expect(own.length).toBeGreaterThan(39);
  expect((await shownTitles(page)).length).toBeLessThanOrEqual(39);

  await rowOf(page, own[own.length - 2]!).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('banner')).toContainText('Поручение');
  await page.getByRole('button', { name: 'Назад' }).click();

  // Back on the list, wherever it stands, it shows a run of the service's rows, not a gap.
  await expect
    .poll(async () => {
      const shown = await shownTitles(page);
      const from = own.indexOf(shown[0]!);
      return from >= 0 && shown.length >= 8 && shown.every((t, i) => t === own[from + i]);
    })
    .toBe(true);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 200 && !(await inView(last)); i += 1) await page.mouse.wheel(0, 700);
  await rowOf(page, last).getByTestId('row-title').click();
  await expect(page.getByRole('banner')).toContainText('Поручение');
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 200 && !(await inView(own[0]!)); i += 1) await page.mouse.wheel(0, -700);
  // The loop also stops when its cap is reached, so the arrival at the first row is asserted
  // separately.
  expect(await inView(own[0]!)).toBe(true);
});

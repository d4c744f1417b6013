// A change the user made survives a reload that comes right after it, before the coalesced write
// would have run and while the write it started may still be under way.
import { signIn } from './app';
import { expect, test } from './fixtures';

const TABS = ['Мои поручения', 'Завершенные', 'Поручения мне'] as const;
// How long after the tap the page is reloaded: at once, and through the time the write waits.
const AFTER_MS = [0, 40, 80, 120, 160, 200, 240];

test('a tab changed just before a reload is the tab the page reopens on, try after try', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toHaveAttribute('aria-selected', 'true');
  for (const [i, after] of AFTER_MS.entries()) {
    const tab = TABS[i % TABS.length]!;
    const loaded = page.waitForEvent('load');
    // The tap and the reload timed inside the page, as a quick hand would make them.
    await page.getByRole('tab', { name: tab }).evaluate((element, ms) => {
      (element as HTMLElement).click();
      setTimeout(() => location.reload(), ms);
    }, after);
    await loaded;
    await expect(page.getByRole('tab', { name: tab }), `reloaded ${after} ms after the tap`).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
});

test('a tab changed, then the browser reloaded at once, is kept', async ({ page, service }) => {
  await signIn(page, service);
  for (const tab of [...TABS, ...TABS]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.reload();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
});

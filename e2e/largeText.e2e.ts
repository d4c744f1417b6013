// Text at twice its size, as Android draws it at a font scale of 200 %: every text grows, the
// layout's own sizes do not. react-native-web has no font scale of its own, so the page zooms each
// text element. The screenshots stay in the test's output folder (test-results/); the test checks
// that no text lies over another, and that nothing runs off the screen's side.
import type { Page } from '@playwright/test';
import { signIn, stillness } from './app';
import { expect, test } from './fixtures';

/** Every text element (react-native-web marks them dir="auto"; nested texts are spans inside). */
const TWICE = '[dir="auto"] { zoom: 2; }';

/** Pairs of texts that overlap as drawn (each clipped by what clips it), and texts off the side. */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const clip = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const shown = (e: Element): Box | null => {
      let box: Box = e.getBoundingClientRect();
      for (let up: Element | null = e; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // The swipe actions wait under the row, faded out.
        if (style.opacity === '0' || style.visibility === 'hidden') return null;
        if (up !== e && style.overflow !== 'visible') box = clip(box, up.getBoundingClientRect());
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).flatMap((e) => {
      const text = (e as HTMLElement).innerText?.trim() || (e as HTMLInputElement).value || '';
      if (text === '' || e.closest('[aria-hidden="true"]')) return [];
      const box = shown(e);
      return box ? [{ text: text.slice(0, 30), box }] : [];
    });
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    texts.forEach((a, i) => {
      if (a.box.right > width + 1 || a.box.left < -1) faults.push(`off the side: ${a.text}`);
      for (const b of texts.slice(i + 1)) {
        const both = clip(a.box, b.box);
        // Line boxes may touch; a few pixels of leading do not hide a letter.
        if (both.right - both.left > 4 && both.bottom - both.top > 4) faults.push(`${a.text} × ${b.text}`);
      }
    });
    return faults;
  });
}

async function shoot(page: Page, name: string) {
  await stillness(page);
  await expect.poll(() => textFaults(page), `texts on ${name}`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('with text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // Through the CSS object model: the page's policy refuses a style element written with text.
    await page.addInitScript((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, TWICE);
  });

  test('Login scrolls, by the wheel, down to its agreement link', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Авторизация')).toBeVisible();
    await shoot(page, 'Login');
    const link = page.getByRole('link', { name: '"Пользовательского соглашения"' });
    await expect(link).not.toBeInViewport();
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 600);
    await expect(link).toBeInViewport();
  });

  test('the three lists, a form and a report keep their texts apart', async ({ page, service }) => {
    await signIn(page, service);
    const rows = page.getByTestId('assignment-list').filter({ visible: true }).getByTestId('row-title');
    await expect(rows.first()).toBeVisible();
    await shoot(page, 'Own');

    for (const [tab, name] of [
      ['Мои поручения', 'My'],
      ['Завершенные', 'Ended'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      if (tab === 'Завершенные') {
        await page.getByRole('button', { name: 'Поручения мне', exact: true }).click();
        await page.getByRole('button', { name: 'Мои поручения', exact: true }).click();
      }
      await expect(rows.first()).toBeVisible();
      await shoot(page, name);
    }

    await page.getByRole('button', { name: 'Новое поручение' }).click();
    await page.getByPlaceholder('Заголовок поручения').fill('Сверка остатков');
    await page.getByPlaceholder('Описание').fill('Пересчитать остатки на всех складах и сверить с учётом');
    await shoot(page, 'newAssign');
    await page.getByRole('button', { name: 'Закрыть', exact: true }).click();

    await page.getByRole('tab', { name: 'Отчет' }).click();
    await page.getByRole('tab', { name: 'По сотрудникам' }).click();
    await page.getByRole('button', { name: 'Смирнова Ольга Николаевна' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shoot(page, 'PersonStatistic');
  });
});

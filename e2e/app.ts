// Steps that several browser tests take, written as the user would take them.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { RunningService } from './service';

export const MANAGER = '+79990000001';

/** Answers the alert that stands on the page with the given button. */
export async function answerAlert(page: Page, text: RegExp | string, button: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Types the ten digits of a "+7…" number and asks for a code. */
export async function requestCode(page: Page, mobile: string) {
  await page.getByLabel('Телефон', { exact: true }).fill(mobile.slice(2));
  await page.getByText('Выслать код по SMS', { exact: true }).click();
  await answerAlert(page, 'На указанный номер был выслан пароль для дальнейшей авторизации', 'Ok');
}

export async function signIn(page: Page, service: RunningService, mobile = MANAGER) {
  await page.goto('/');
  await requestCode(page, mobile);
  await page.getByLabel('Пароль', { exact: true }).fill(await service.lastCode(mobile));
  await page.getByText('Войти', { exact: true }).click();
}

/** Makes the page hidden or visible again, as switching away from the browser tab does. */
export async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export const EMPLOYEE = '+79990000002';

/** Signs out through the back button's question, as the user would on the home screen. */
export async function signOut(page: Page) {
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Вы действительно хотите выйти?', 'Да');
  await expect(page.getByText('Авторизация')).toBeVisible();
}

/**
 * A fingerprint of one of the app's saved entries as stored (sealed) in the page's IndexedDB, or
 * null when there is none: it changes whenever the entry is written again.
 */
export function savedEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const get = db.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => {
            const value = get.result as { iv?: Uint8Array } | string | undefined;
            if (value === undefined) resolve(null);
            else if (typeof value === 'string') resolve(value);
            else resolve(Array.from(value.iv ?? []).join(','));
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    name,
  );
}

/** Waits until nothing on the page moves (fades, folds, slides): colours and places are final. */
export async function stillness(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const shot = () =>
          Array.from(document.querySelectorAll('body *'), (e) => {
            const style = getComputedStyle(e);
            const box = e.getBoundingClientRect();
            return `${style.opacity}|${style.transform}|${box.x},${box.y},${box.width},${box.height}`;
          }).join(';');
        const before = shot();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const running = document.getAnimations().some((a) => a.playState === 'running');
        return !running && shot() === before;
      }),
    )
    .toBe(true);
}

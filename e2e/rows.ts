// The rows of the lists as tests find, read and drag them.
import type { CDPSession, Locator, Page } from '@playwright/test';

/** The list of the tab on show (every tab stays mounted; the others are hidden). */
export const shownList = (page: Page) => page.getByTestId('assignment-list').filter({ visible: true });
export const rowOf = (page: Page, title: string) =>
  shownList(page).getByTestId('assignment-row').filter({ hasText: title });

/** Where the face stands: the title's offset within the row's frame, read at one moment. */
export const faceX = (row: Locator) =>
  row.evaluate((frame) => {
    const title = frame.querySelector('[data-testid="row-title"]')!;
    return Math.round(title.getBoundingClientRect().x - frame.getBoundingClientRect().x);
  });

/** A row's face: the button that shows its title, opens it and offers its actions. */
export const faceOf = (row: Locator) =>
  row.getByRole('button').filter({ has: row.page().getByTestId('row-title') });

export type Pointer = 'mouse' | 'touch';

/**
 * A pointer pressed on the middle of the target that moves a step every 16 ms and lets go after
 * holding still: the times are the events' own, handed to the browser with them, so nothing
 * waits for them to pass. A touch goes through the browser's own touch input, as a finger's does
 * (the browser may take the gesture and cancel the pointer meanwhile).
 */
export async function pressOn(cdp: CDPSession, target: Locator, pointer: Pointer) {
  const box = (await target.boundingBox())!;
  let y = Math.round(box.y + box.height / 2);
  let x = Math.round(box.x + box.width / 2);
  const start = Date.now() / 1000;
  let ms = 0;
  const stamp = () => start + ms / 1000;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', extra: object = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', timestamp: stamp(), ...extra });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: stamp() });

  if (pointer === 'mouse') {
    await mouse('mouseMoved', { button: 'none' });
    await mouse('mousePressed', { clickCount: 1 });
  } else await touch('touchStart', [{ x, y }]);
  return {
    /** Moves by (`dx`, `dy`) in `steps` even steps. */
    async moveBy(dx: number, steps = 10, dy = 0) {
      const [fromX, fromY] = [x, y];
      for (let i = 1; i <= steps; i += 1) {
        ms += 16;
        x = fromX + Math.round((dx * i) / steps);
        y = fromY + Math.round((dy * i) / steps);
        if (pointer === 'mouse') await mouse('mouseMoved', { buttons: 1 });
        else await touch('touchMove', [{ x, y }]);
      }
    },
    /** Lets go where it is, `holdMs` after the last move. */
    async letGo(holdMs = 200) {
      ms += holdMs;
      if (pointer === 'mouse') await mouse('mouseReleased', { clickCount: 1 });
      else await touch('touchEnd', []);
    },
  };
}

/** Drags across the row from its middle by `dx` and lets go at rest. */
export async function dragAcross(cdp: CDPSession, row: Locator, dx: number, pointer: Pointer) {
  const press = await pressOn(cdp, row, pointer);
  await press.moveBy(dx);
  await press.letGo();
}

/** A tap of a finger on the middle of the element, through the browser's own touch input. */
export async function tapByTouch(cdp: CDPSession, target: Locator) {
  const box = (await target.boundingBox())!;
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

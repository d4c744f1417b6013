// A scroll as a finger makes it: the browser's own gesture, which the compositor scrolls off the
// page's main thread. A list that cannot draw its rows in time then shows blank rows, as it would
// on a phone, instead of the scroll waiting for it.
import type { CDPSession, Page } from 'playwright-core';
import { startRecording, stopRecording, VSYNC_MS, type Recording } from './frames';
import { evaluateScript } from '../lib/paint';

export interface Gesture {
  /** Pixels a display frame (the gesture's speed over 60 Hz). */
  step: number;
  frames: number;
}

/**
 * Scrolls the list whose first row is titled `first` down by `step` px a display frame for
 * `frames` frames, with a touch gesture started over the list, and records what the page drew.
 */
export async function scrollByTouch(
  page: Page,
  cdp: CDPSession,
  { first, rowHeight, gesture }: { first: string; rowHeight: number; gesture: Gesture },
): Promise<Recording> {
  if (process.env.DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  const missing = await evaluateScript(page, startRecording, { first, rowHeight });
  if (missing) throw new Error(missing);
  const box = await page.evaluate((title) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && node.nodeValue?.trim() !== title) node = walker.nextNode();
    const r = node!.parentElement!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top };
  }, first);
  const speed = (gesture.step * 1000) / VSYNC_MS;
  // Up from the lower part of the screen, as a thumb pushes a list; the gesture's distance is
  // its own and may be longer than the screen.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.max(Math.round(box.y) + 300, 600),
    yDistance: -gesture.step * gesture.frames,
    speed: Math.round(speed),
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  return evaluateScript(page, stopRecording, undefined);
}

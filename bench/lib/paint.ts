// When a text first reaches the screen: an observer, installed before any script of the page,
// notes each watched text when it is attached, and the moment right after the next frame has been
// drawn (a task posted from that frame runs once its painting is done). Times are from the
// navigation start (performance.now()).
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __painted?: Record<string, number>;
  }
}

function observe(targets: string[]) {
  const painted: Record<string, number> = {};
  window.__painted = painted;
  const pending = new Set(targets);
  const afterNextFrame = (text: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        painted[text] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const scan = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node && pending.size > 0; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      if (text && pending.has(text)) {
        pending.delete(text);
        afterNextFrame(text);
      }
    }
  };
  new MutationObserver((records) => {
    if (pending.size === 0) return;
    for (const record of records) {
      if (record.type === 'characterData') scan(record.target);
      record.addedNodes.forEach(scan);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * A page script made of a function of this file. tsx names functions through a helper of its
 * own (`__name`), which the page lacks: it is given a stand-in.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): string {
  return `var __name = (target) => target; (${fn.toString()})(${JSON.stringify(arg)})`;
}

/** Runs a function of this project in the page and returns its result. */
export function evaluateScript<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(pageScript(fn as (arg: A) => void, arg).replace(/;$/, '')) as Promise<R>;
}

export async function watchTexts(context: BrowserContext, texts: string[]): Promise<void> {
  await context.addInitScript({ content: pageScript(observe, texts) });
}

/** Milliseconds from the navigation start until `text` was painted; undefined if it never was in time. */
export async function paintedAt(page: Page, text: string, timeout: number): Promise<number | undefined> {
  try {
    await page.waitForFunction((t) => window.__painted?.[t] !== undefined, text, { timeout, polling: 50 });
  } catch {
    return undefined;
  }
  return page.evaluate((t) => window.__painted![t]!, text);
}

// The plain elements of the rows (src/platform/plain.web.tsx) copy react-native-web's own defaults
// of a View, a Text on one line and a Pressable by hand. Drawn side by side with the same styles,
// each pair must carry the same classes and the same computed style, so that a default that moves
// in a new react-native-web (a flexShrink, a line's clipping) fails here.
import { join } from 'node:path';
import { bundle } from '../bench/lib/pages';
import { expect, test } from './fixtures';

/** The element's classes and every computed property that differs from a bare div's. */
function look(testId: string) {
  const el = document.querySelector(`[data-testid="${testId}"]`)!;
  const bare = document.createElement('div');
  el.parentElement!.append(bare);
  const own = getComputedStyle(el);
  const plain = getComputedStyle(bare);
  const style: Record<string, string> = {};
  for (const name of Array.from(own))
    if (own.getPropertyValue(name) !== plain.getPropertyValue(name)) style[name] = own.getPropertyValue(name);
  bare.remove();
  return {
    tag: el.tagName,
    classes: el.className.split(/\s+/).sort(),
    style,
    role: el.getAttribute('role'),
    tabIndex: el.getAttribute('tabindex'),
  };
}

test('plain views, lines and faces draw as react-native-web draws its View, Text and Pressable', async ({
  page,
}) => {
  const script = await bundle(join(__dirname, 'pages', 'plain.tsx'), { native: true });
  await page.setContent(
    `<!doctype html><html lang="ru"><body style="margin:0"><div id="root"></div><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`,
  );
  const pairs = [
    ...['none', 'face', 'column', 'segment'].flatMap((name) => [
      [`view-${name}`, `plain-${name}`],
      [`pressable-${name}`, `face-${name}`],
    ]),
    ...['none', 'title', 'small'].map((name) => [`text-${name}`, `line-${name}`]),
  ];
  for (const [theirs, ours] of pairs) {
    await expect(page.getByTestId(ours!)).toBeAttached();
    const [a, b] = await Promise.all([page.evaluate(look, theirs!), page.evaluate(look, ours!)]);
    expect(b, `${ours} against ${theirs}`).toEqual(a);
  }
});

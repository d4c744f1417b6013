// Renders every SVG in src/assets/source/ to a PNG of the same name in src/assets/.
// Run: node scripts/draw-assets.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'src/assets/source');
const outDir = join(root, 'src/assets');

// Everything else is a 96×96 icon tinted at run time.
const sizes = { icon: 1024, 'adaptive-icon': 1024, favicon: 48 };
const DEFAULT_SIZE = 96;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to start as root unless its sandbox is off.
if (process.getuid?.() === 0) args.push('--no-sandbox');

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  const page = await browser.newPage({ viewport: { width: 1100, height: 1100 }, deviceScaleFactor: 1 });
  const files = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const name = file.slice(0, -'.svg'.length);
    const size = sizes[name] ?? DEFAULT_SIZE;
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        #box { width: ${size}px; height: ${size}px; overflow: hidden; }
        #box > svg { display: block; width: 100%; height: 100%; }
      </style></head><body><div id="box">${svg}</div></body></html>`,
    );
    await page.locator('#box').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
    console.log(`${name}.png ${size}×${size}`);
  }
} finally {
  await browser.close();
}

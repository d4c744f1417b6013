// Renders every SVG in src/assets/source/ to a PNG of the same name in src/assets/, and the web
// app's install icons into public/icons/. Run: node scripts/draw-assets.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appColor } from './colors.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'src/assets/source');
const outDir = join(root, 'src/assets');

// The Android splash's mark is scaled down by the build like the launcher icon; the notification
// icon is 96×96, the size Android asks for at its highest density. Everything else is a 96×96
// icon tinted at run time.
const sizes = {
  icon: 1024,
  'adaptive-icon': 1024,
  'splash-icon': 1024,
  'notification-icon': 96,
  favicon: 48,
};
const DEFAULT_SIZE = 96;

// The install icons of the web app: the launcher icon as it is, and a maskable one, where the
// browser may crop to any shape inside the central 80%: the adaptive icon's mark (kept inside
// 66%) on the header's colour reaching every edge.
const webIconDir = join(root, 'public/icons');
const webIcons = [
  { file: 'icon-192.png', source: 'icon', size: 192 },
  { file: 'icon-512.png', source: 'icon', size: 512 },
  { file: 'maskable-512.png', source: 'adaptive-icon', size: 512, background: appColor('header') },
];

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
  const draw = async (svgName, size, path, background = 'transparent') => {
    const svg = readFileSync(join(sourceDir, `${svgName}.svg`), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        #box { width: ${size}px; height: ${size}px; overflow: hidden; background: ${background}; }
        #box > svg { display: block; width: 100%; height: 100%; }
      </style></head><body><div id="box">${svg}</div></body></html>`,
    );
    await page.locator('#box').screenshot({ path, omitBackground: background === 'transparent' });
  };
  const files = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const name = file.slice(0, -'.svg'.length);
    const size = sizes[name] ?? DEFAULT_SIZE;
    await draw(name, size, join(outDir, `${name}.png`));
    console.log(`${name}.png ${size}×${size}`);
  }
  mkdirSync(webIconDir, { recursive: true });
  for (const icon of webIcons) {
    await draw(icon.source, icon.size, join(webIconDir, icon.file), icon.background);
    console.log(`public/icons/${icon.file} ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}

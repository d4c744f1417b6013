// Builds the web export into dist/ when it is missing or its sources changed since the last
// build. The sources are hashed (not dated), so a fresh clone and a touched file both behave.
// After Expo's export come the install manifest, the service worker and, beside every file that
// shrinks, its brotli and gzip forms, so that the service never compresses per request.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';
import { appColor } from './colors.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const stamp = join(dist, '.source-hash');
const INPUTS = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'public',
  'src',
  'scripts/build-web.mjs',
  'scripts/colors.js',
];

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) =>
      name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? [] : files(join(path, name)),
    );
}

export function sourceHash() {
  const hash = createHash('sha256');
  // The base address is baked into the bundle, so it is part of what the build depends on.
  hash.update(`api=${process.env.EXPO_PUBLIC_API_URL ?? ''}\n`);
  for (const file of INPUTS.flatMap((p) => files(join(root, p)))) {
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

const MANIFEST = 'manifest.webmanifest';
const WORKER = 'sw.js';
/** What Expo leaves beside the app that no page asks for. */
const NOT_SERVED = ['.source-hash', 'metadata.json'];
/** Already compressed: brotli or gzip would win next to nothing. */
const COMPRESSED_KINDS = /\.(png|jpe?g|gif|webp|ico|woff2?|pdf|br|gz)$/;

function manifest() {
  // The page's theme colour too (app.config.js): the frame around every screen.
  const frame = appColor('frame');
  return {
    // The installed app's identity, kept whatever start_url becomes.
    id: '/',
    name: 'Quillmoor',
    short_name: 'Quillmoor',
    lang: 'ru',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: frame,
    background_color: frame,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

function linkManifest(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`rel="manifest"`)) return;
  const links =
    `<link rel="manifest" href="/${MANIFEST}" />\n` +
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />\n`;
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/**
 * The worker precaches the app shell, each file under its content hash (the hashed bundles
 * under their name). A new worker waits until no tab runs the old version, so that a version is
 * only ever taken whole, at a start. The service's own paths are never answered from its cache.
 */
async function writeWorker(dir) {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,ico,webmanifest,ttf,woff,woff2}'],
    globIgnores: [WORKER, ...NOT_SERVED, '**/*.br', '**/*.gz'],
    swDest: join(dir, WORKER),
    dontCacheBustURLsMatching: /^(_expo\/static\/.*-[0-9a-f]{16,}\.|assets\/.*\.[0-9a-f]{32}\.)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|dev|media)(\/|$)/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
}

function compressAll(dir) {
  for (const file of files(dir)) {
    const name = relative(dir, file);
    if (COMPRESSED_KINDS.test(name) || NOT_SERVED.includes(name)) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A form no smaller than the file is left out: the service then sends the file itself.
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  }
}

/** Makes an exported folder installable, able to start offline, and precompressed. */
export async function finishExport(dir) {
  for (const file of files(dir)) {
    if (/\.(br|gz)$/.test(file) || relative(dir, file) === WORKER) rmSync(file);
  }
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest(), null, 2)}\n`);
  linkManifest(dir);
  await writeWorker(dir);
  compressAll(dir);
}

export async function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  const fresh =
    existsSync(join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash;
  if (fresh && !force) return false;
  console.log('Building the web app into dist/ …');
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('the web build failed');
  await finishExport(dist);
  writeFileSync(stamp, hash);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    await buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

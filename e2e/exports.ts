// Web exports of two versions of the app, made from dist/ by the build's own last steps, so
// that a test can serve one in place of the other.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const DIST = join(__dirname, '..', 'dist');
const BUNDLES = '_expo/static/js/web';

/** Each version's bundle says which it is, as `globalThis.quillmoorExport`. */
export type ExportName = 'A' | 'B';

async function finishExport(dir: string): Promise<void> {
  const script = pathToFileURL(join(__dirname, '..', 'scripts', 'build-web.mjs')).href;
  const build = (await import(script)) as { finishExport: (dir: string) => Promise<void> };
  await build.finishExport(dir);
}

function bundlesOf(dir: string): string[] {
  return readdirSync(join(dir, BUNDLES)).filter((name) => name.endsWith('.js'));
}

/** The export of dist/ with its bundle (a new content hash and name) marked as `name`. */
function exportAs(target: string, name: ExportName): void {
  const page = join(target, 'index.html');
  let html = readFileSync(join(DIST, 'index.html'), 'utf8');
  for (const old of bundlesOf(target)) rmSync(join(target, BUNDLES, old));
  for (const original of bundlesOf(DIST)) {
    const body = `globalThis.quillmoorExport=${JSON.stringify(name)};\n${readFileSync(join(DIST, BUNDLES, original), 'utf8')}`;
    const hash = createHash('md5').update(body).digest('hex');
    const renamed = original.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
    writeFileSync(join(target, BUNDLES, renamed), body);
    html = html.replace(`/${BUNDLES}/${original}`, `/${BUNDLES}/${renamed}`);
  }
  writeFileSync(page, html);
}

export interface ExportFolder {
  dir: string;
  /** The bundles' paths that the folder's page loads. */
  scripts(): string[];
  /** Replaces the served files with those of another version, as a deployment does. */
  replaceWith(name: ExportName): Promise<void>;
  remove(): void;
}

export async function exportFolder(name: ExportName): Promise<ExportFolder> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-web-'));
  cpSync(DIST, dir, { recursive: true });
  const folder: ExportFolder = {
    dir,
    scripts: () =>
      Array.from(
        readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g),
        (m) => m[1] ?? '',
      ),
    async replaceWith(next) {
      exportAs(dir, next);
      await finishExport(dir);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
  await folder.replaceWith(name);
  return folder;
}

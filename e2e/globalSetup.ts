/*
 * Loads scripts/build-web.mjs through a file URL and waits for its buildWeb to finish.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export default async function globalSetup() {
  const script = pathToFileURL(join(__dirname, '..', 'scripts', 'build-web.mjs')).href;
  const { buildWeb } = (await import(script)) as { buildWeb: () => Promise<boolean> };
  await buildWeb();
}

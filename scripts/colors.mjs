// The app's shared colours, read from src/lib/colors.ts so that the build scripts and the app
// never disagree on them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const source = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'lib', 'colors.ts');

export function appColor(name) {
  const found = new RegExp(`^\\s*${name}:\\s*'(#[0-9a-fA-F]{3,8})'`, 'm').exec(readFileSync(source, 'utf8'));
  if (!found) throw new Error(`src/lib/colors.ts has no hex colour "${name}"`);
  return found[1];
}

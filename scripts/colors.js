// The app's shared colours, read from src/lib/colors.ts so that the build scripts, the app config
// and the app never disagree on them. CommonJS, so that app.config.js can use it too.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const source = join(__dirname, '..', 'src', 'lib', 'colors.ts');

function appColor(name) {
  const found = new RegExp(`^\\s*${name}:\\s*'(#[0-9a-fA-F]{3,8})'`, 'm').exec(readFileSync(source, 'utf8'));
  if (!found) throw new Error(`src/lib/colors.ts has no hex colour "${name}"`);
  return found[1];
}

/** Every hex colour of the app. */
function appColors() {
  return [...readFileSync(source, 'utf8').matchAll(/^\s*\w+:\s*'(#[0-9a-fA-F]{3,8})'/gm)].map((m) => m[1]);
}

module.exports = { appColor, appColors };

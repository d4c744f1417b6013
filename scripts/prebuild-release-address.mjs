// The rule that an Android release names an https:// service (scripts/release-address.js, wired in
// metro.config.js), checked as a release build meets it. Used by check-prebuild.mjs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkReleaseAddress } from './release-address.js';

/**
 * A release bundle without an https:// service address must not build (metro.config.js), while a
 * development one keeps the emulator's address; the release build bundles through that config.
 */
export function checkReleaseAddressRule({ project, root, work, fail }) {
  const cases = [
    ['a release without an address', { dev: false, platform: 'android' }, undefined, false],
    ['a release with an http:// address', { dev: false, platform: 'android' }, 'http://10.0.2.2:8080', false],
    [
      'a release with an https:// address',
      { dev: false, platform: 'android' },
      'https://api.example.org',
      true,
    ],
    ['a development bundle without an address', { dev: true, platform: 'android' }, undefined, true],
    ['a web export without an address', { dev: false, platform: 'web' }, undefined, true],
  ];
  for (const [what, bundle, address, allowed] of cases) {
    let refused = null;
    try {
      checkReleaseAddress(bundle, address);
    } catch (error) {
      refused = error;
    }
    if (allowed && refused) fail('release address', `${what} is refused: ${refused.message}`);
    if (!allowed && refused?.name !== 'ReleaseAddressError')
      fail('release address', `${what} is let through`);
  }
  // The real bundler, as a release build runs it: it must stop, naming the error.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  const out = join(work, 'release-bundle');
  const bundled = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (bundled.status === 0 || !/ReleaseAddressError/.test(bundled.stdout + bundled.stderr)) {
    fail(
      'release address',
      'an Android release bundle without EXPO_PUBLIC_API_URL did not stop with a ReleaseAddressError (metro.config.js)',
    );
  }
  const gradle = existsSync(join(project, 'app/build.gradle'))
    ? readFileSync(join(project, 'app/build.gradle'), 'utf8')
    : '';
  const react = /^react \{([\s\S]*?)^\}/m.exec(gradle)?.[1] ?? '';
  const live = react.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  if (!/bundleCommand\s*=\s*"export:embed"/.test(live) || /debuggableVariants[^\n]*release/i.test(live)) {
    fail(
      'release address',
      'the release build does not bundle in release mode through Expo CLI (export:embed), so the rule may not run',
    );
  }
}

// The Android target cannot run here; bundling it as a release proves that every module
// resolves and compiles for Android (native twins included) into Hermes bytecode, without keeping
// the output.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'quillmoor-android-'));
// What a bytecode file of Hermes starts with (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const result = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    // A release bundle must name an https:// service (metro.config.js); none is reached here.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: 'https://service.invalid' },
  },
);
const bundles =
  result.status === 0 ? readdirSync(out, { recursive: true }).filter((f) => /\.hbc$/.test(f)) : [];
const bytecode = bundles.every((f) => readFileSync(join(out, f)).subarray(0, 8).equals(HERMES_MAGIC));
rmSync(out, { recursive: true, force: true });
if (result.status !== 0) {
  process.stdout.write(result.stdout);
  console.error('The Android bundle did not build.');
  process.exit(1);
}
if (bundles.length === 0 || !bytecode) {
  console.error('The Android bundle is not Hermes bytecode.');
  process.exit(1);
}
console.log('Android bundle: ok (Hermes bytecode)');

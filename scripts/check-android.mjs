// The Android target cannot run here; bundling it proves that every module resolves and
// compiles for Android (native twins included), without keeping the output.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'quillmoor-android-'));
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
rmSync(out, { recursive: true, force: true });
if (result.status !== 0) {
  process.stdout.write(result.stdout);
  console.error('The Android bundle did not build.');
  process.exit(1);
}
console.log('Android bundle: ok');

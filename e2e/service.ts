// Starts the stand-in service for one test: its own port on the loopback, its own database in a
// temporary folder, development mode with the demo seed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

export interface RunningService {
  url: string;
  /** The last SMS code the service sent to a number ("+7" and ten digits). */
  lastCode(mobile: string): Promise<string>;
  /** Sends a push message through the development channel. */
  push(message: Record<string, unknown>): Promise<void>;
  /** How many of the person's registered devices have their development push stream open. */
  pushStreams(mobile: string): Promise<number>;
  /** Everything the service has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

const RUNNING = /Quillmoor is running at (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * The address the child itself reports once it listens. The service picks its own port: a port
 * chosen here and handed over could be taken meanwhile by another worker's service, whose
 * health answer would then pass for this one's (and two tests would share one database).
 */
async function waitForAddress(child: ChildProcess, output: () => string): Promise<string> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the service ended with code ${child.exitCode}`);
    const url = RUNNING.exec(output())?.[1];
    if (url) {
      const res = await fetch(`${url}/health`).catch(() => null);
      if (res?.ok) return url;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the service did not start in time');
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-e2e-'));
  let output = '';
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUILLMOOR_DB: join(dir, 'test.db'),
      QUILLMOOR_DEV: '1',
      QUILLMOOR_SEED: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let url: string;
  try {
    url = await waitForAddress(child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }

  return {
    url,
    output: () => output,
    async lastCode(mobile) {
      const res = await fetch(`${url}/dev/sms/last?mobile=${encodeURIComponent(mobile)}`);
      if (!res.ok) throw new Error(`no code for ${mobile}: ${res.status}`);
      return ((await res.json()) as { code: string }).code;
    },
    async push(message) {
      const res = await fetch(`${url}/dev/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
      });
      if (!res.ok) throw new Error(`push failed: ${res.status} ${await res.text()}`);
    },
    async pushStreams(mobile) {
      const res = await fetch(`${url}/dev/push/connected?mobile=${encodeURIComponent(mobile)}`);
      // Not signed up yet: no devices either.
      if (res.status === 404) return 0;
      if (!res.ok) throw new Error(`push streams of ${mobile}: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { connected: number }).connected;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

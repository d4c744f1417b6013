import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');

it('names PORT in one line, with no stack trace, when its port is taken', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-port-'));
  try {
    const service = spawn(TSX, [path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUILLMOOR_DB: path.join(dir, 'db') },
    });
    let output = '';
    service.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    service.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => service.on('exit', resolve));
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Port ${port} .*\\bPORT\\b`)),
    ]);
  } finally {
    holder.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

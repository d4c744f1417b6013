import path from 'node:path';
import type { ServerOptions } from './server';

const REPO = path.resolve(__dirname, '../..');

export interface Settings extends ServerOptions {
  port: number;
  host: string;
}

/** The service's settings, all from the environment, with the defaults of a developer machine. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const dev = env.QUILLMOOR_DEV === '1';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(env.QUILLMOOR_DB || path.join(REPO, 'service/data/quillmoor.db')),
    dev,
    // The demo organisation is for development; elsewhere it is asked for explicitly.
    seed: env.QUILLMOOR_SEED === undefined || env.QUILLMOOR_SEED === '' ? dev : env.QUILLMOOR_SEED !== '0',
    webDir: path.resolve(env.QUILLMOOR_WEB_DIR || path.join(REPO, 'dist')),
    logger: true,
  };
}

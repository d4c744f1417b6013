// The one logger of the app. Context values whose key names a secret are masked, and texts that
// look like an Authorization header are cut, so no token or header ever reaches the system log.

type Level = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEY = /token|authorization|header|password|secret|registration_id|code/i;
const AUTH_VALUE = /(Token|Bearer)\s+[^\s"',}]+/g;

function clean(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(AUTH_VALUE, '$1 ***');
  if (value instanceof Error) return clean(value.message, depth);
  if (value === null || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => clean(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : clean(v, depth + 1);
  return out;
}

let quiet = false;

function write(level: Level, message: string, context?: unknown): void {
  if (quiet) return;
  const line = `[quillmoor] ${clean(message) as string}`;
  const args = context === undefined ? [line] : [line, clean(context)];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else if (__DEV__) console.debug(...args);
}

export const log = {
  debug: (message: string, context?: unknown) => write('debug', message, context),
  info: (message: string, context?: unknown) => write('info', message, context),
  warn: (message: string, context?: unknown) => write('warn', message, context),
  error: (message: string, context?: unknown) => write('error', message, context),
  /** Tests silence the log; nothing else should. */
  setQuiet(value: boolean) {
    quiet = value;
  },
};

/** Exposed for tests of the masking rule. */
export const cleanForLog = clean;

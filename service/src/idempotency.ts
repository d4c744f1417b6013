// One key per intent: a creating request that carries `Idempotency-Key` does its work once. The
// first answer under a person's key is kept for a day, and a repeat of the request (a retry after
// a lost answer) gets that answer again instead of a second record. A request without the header
// is not touched.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { currentUser } from './context';
import { ApiError } from './errors';
import { bodyBytes } from './jsonBody';
import { storedAfter, toStored } from './time';

export const HEADER = 'idempotency-key';
export const KEY_MAX = 255;
/** How long a key's answer is kept. */
export const KEPT_MINUTES = 24 * 60;
/** How long a repeat waits for the first request of its key to finish before it is turned away. */
const WAIT_MS = 10_000;

export interface IdempotencyOptions {
  waitMs?: number;
}

export const IDEMPOTENCY_MESSAGES = {
  badKey: `Заголовок Idempotency-Key должен содержать от 1 до ${KEY_MAX} видимых символов ASCII.`,
  otherRequest: 'Этот ключ Idempotency-Key уже использован для другого запроса.',
  inProgress: 'Запрос с этим ключом Idempotency-Key ещё выполняется. Повторите его позже.',
} as const;

interface KeptAnswer {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

interface Claim {
  userId: number;
  key: string;
  /** Writes the answer under the key. */
  keep(status: number, contentType: string | null, body: string | null): void;
  /** The answer went in with the work, in its transaction (`keepAnswer`). */
  kept: boolean;
  settled: boolean;
}

const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * The request as the key stands for it: method, path with query, and the body's bytes as sent
 * (never the parsed body written out again, which takes as long as the body is deep).
 */
function fingerprintOf(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(`${request.method} ${request.url}\n`, 'utf8')
    .update(bodyBytes(request) ?? Buffer.alloc(0))
    .digest('hex');
}

/** How a kept answer is written: JSON, as Fastify writes a record sent without a schema. */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Keeps `record` as the answer to the request's key, when it has one. Called inside the
 * transaction that does the request's work, so that the work and its kept answer are stored
 * together or not at all: a stop in between cannot leave a record whose key would make it again.
 */
export function keepAnswer(request: FastifyRequest, status: number, record: unknown): void {
  const held = claims.get(request);
  if (!held) return;
  held.keep(status, JSON_TYPE, JSON.stringify(record));
  held.kept = true;
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[\x21-\x7e]+$/.test(value) || value.length > KEY_MAX) {
    throw new ApiError(400, { detail: IDEMPOTENCY_MESSAGES.badKey });
  }
  return value;
}

/**
 * Answers that are not kept: a refusal for the moment (429, the key's own 409) or a failure of the
 * service (5xx) may go otherwise next time, so the key is freed for the retry.
 */
const keeps = (status: number) => status < 500 && status !== 429 && status !== 409;

export function registerIdempotency(
  api: FastifyInstance,
  { db, now }: Pick<Context, 'db' | 'now'>,
  { waitMs = WAIT_MS }: IdempotencyOptions = {},
): void {
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const find = db.prepare(
    'SELECT fingerprint, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    `INSERT OR IGNORE INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)`,
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ?',
  );
  // Only a claim: an answer kept in the work's own transaction, once committed, stays.
  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL');
  const takeOver = db.prepare('UPDATE idempotency_keys SET created_at = ? WHERE user_id = ? AND key = ?');
  // A claim without an answer belongs to a request of this process; one left by a stopped process
  // would block its key for a day.
  db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();

  // Requests of this process that hold a key and have not answered yet, and who waits for them.
  const running = new Map<string, { done: Promise<void>; finish: () => void }>();
  const nameOf = (userId: number, key: string) => `${userId} ${key}`;

  /**
   * Claims the key, or finds the answer kept under it (null: the first request still runs). A
   * claim with no answer that is `orphaned` (no request of this process holds it) is taken over.
   */
  const claimOrFind = db.transaction(
    (userId: number, key: string, fingerprint: string, orphaned: boolean): KeptAnswer | 'claimed' | null => {
      purge.run(storedAfter(now(), -KEPT_MINUTES));
      if (claim.run(userId, key, fingerprint, toStored(now())).changes === 1) return 'claimed';
      const kept = find.get(userId, key) as KeptAnswer;
      if (kept.fingerprint !== fingerprint)
        throw new ApiError(422, { detail: IDEMPOTENCY_MESSAGES.otherRequest });
      if (kept.status !== null) return kept;
      if (!orphaned) return null;
      takeOver.run(toStored(now()), userId, key);
      return 'claimed';
    },
  );

  /**
   * Ends the request's hold on its key: its answer is kept, or the key is freed for a retry. It
   * never throws: a failure here (a full disk) would otherwise end the answer in Fastify's own
   * form, and a key left claimed is taken over by the next request with it (see `claimOrFind`).
   */
  function settle(request: FastifyRequest, status: number, contentType: string | null, body: string | null) {
    const held = claims.get(request);
    if (!held || held.settled) return;
    held.settled = true;
    try {
      if (!keeps(status)) release.run(held.userId, held.key);
      else if (!held.kept) held.keep(status, contentType, body);
    } catch (err) {
      request.log.error({ err }, 'idempotency key not settled');
    }
    const name = nameOf(held.userId, held.key);
    running.get(name)?.finish();
    running.delete(name);
  }

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.rules?.key !== 'once') return;
    const key = keyOf(request);
    if (key === undefined) return;
    const userId = currentUser(request).id;
    const fingerprint = fingerprintOf(request);
    const deadline = Date.now() + waitMs;
    for (;;) {
      // A claim that no request of this process holds was left by one that could not free it.
      const found = claimOrFind(userId, key, fingerprint, !running.has(nameOf(userId, key)));
      if (found === 'claimed') {
        const keepHere = (status: number, contentType: string | null, body: string | null) =>
          void keep.run(status, contentType, body, userId, key);
        claims.set(request, { userId, key, keep: keepHere, kept: false, settled: false });
        let finish!: () => void;
        const done = new Promise<void>((resolve) => (finish = resolve));
        running.set(nameOf(userId, key), { done, finish });
        return;
      }
      if (found !== null) {
        reply.code(found.status ?? 200).header('Idempotent-Replayed', 'true');
        if (found.content_type) reply.type(found.content_type);
        return reply.send(found.body ?? undefined);
      }
      // The first request with this key is still at work: its answer is the one to give.
      const first = running.get(nameOf(userId, key));
      const left = deadline - Date.now();
      if (!first || left <= 0) {
        throw new ApiError(409, { detail: IDEMPOTENCY_MESSAGES.inProgress }, { 'Retry-After': '1' });
      }
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([first.done, new Promise((resolve) => (timer = setTimeout(resolve, left)))]);
      clearTimeout(timer);
    }
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const held = claims.get(request);
    if (!held) return payload;
    const type = reply.getHeader('content-type');
    if (held.kept || payload === undefined || payload === null || payload === '') {
      settle(request, reply.statusCode, null, null);
    } else if (typeof payload === 'string') {
      settle(request, reply.statusCode, typeof type === 'string' ? type : null, payload);
    } else {
      // A stream or a buffer cannot be kept: the key is freed instead.
      settle(request, 500, null, null);
    }
    return payload;
  });

  // An answer that went out past onSend frees its key. A client that went away early is no such
  // case: the work goes on, and its answer is kept when it comes.
  api.addHook('onResponse', async (request, reply) => {
    if (reply.sent) settle(request, 500, null, null);
  });
}

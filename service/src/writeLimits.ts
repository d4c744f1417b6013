import type { FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';
import { RateLimit } from './throttle';
import type { Clock } from './time';

export interface WindowLimit {
  limit: number;
  windowMs: number;
}

export interface WriteLimitSettings {
  /** New records: assignments, comments, employees, devices. */
  creations: readonly WindowLimit[];
  /** Every change, creations included. */
  writes: readonly WindowLimit[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * What one person may write. A new assignment takes its form at least ten seconds (a date
 * picked, a title typed, an executor chosen), a comment or an employee about as long, so
 * twenty in a minute is one every three seconds, and two hundred an hour one every eighteen
 * seconds for an hour on end; a thousand a day is one every half minute for eight hours.
 * Changes are quicker (putting a row on control is one swipe), hence their own, wider limits.
 * A flood of a script meets them at once; a person working does not meet them at all.
 */
export const WRITE_LIMITS: WriteLimitSettings = {
  creations: [
    { limit: 20, windowMs: MINUTE },
    { limit: 200, windowMs: HOUR },
    { limit: 1000, windowMs: 24 * HOUR },
  ],
  writes: [
    { limit: 60, windowMs: MINUTE },
    { limit: 1000, windowMs: HOUR },
  ],
};

const CREATING = new Set([
  'POST /api/v1/assignments',
  'POST /api/v1/assignments/:id/comments',
  'POST /api/v1/employees',
  'POST /api/v1/push/register_device',
]);
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The hook, after the token check, that holds each person to the limits. A request is counted
 * when it is let through, before its body is read: so a burst of parallel requests is cut at
 * the limit, not after it, and a refused one counts for nothing.
 */
export function limitWrites(now: Clock, settings: WriteLimitSettings = WRITE_LIMITS) {
  const build = (limits: readonly WindowLimit[]) =>
    limits.map(({ limit, windowMs }) => new RateLimit(now, limit, windowMs));
  const creations = build(settings.creations);
  const writes = build(settings.writes);
  const longest = (limits: RateLimit[], key: string) =>
    Math.max(0, ...limits.map((limit) => limit.waitSeconds(key)));

  return async (request: FastifyRequest) => {
    if (READING.has(request.method) || !request.user) return;
    const key = String(request.user.id);
    const creates = CREATING.has(`${request.method} ${request.routeOptions.url ?? ''}`);
    const creationWait = creates ? longest(creations, key) : 0;
    if (creationWait > 0) {
      throw tooManyRequests('Слишком много новых записей от одного пользователя.', creationWait);
    }
    const writeWait = longest(writes, key);
    if (writeWait > 0) throw tooManyRequests('Слишком много изменений от одного пользователя.', writeWait);
    if (creates) for (const limit of creations) limit.record(key);
    for (const limit of writes) limit.record(key);
  };
}

// Each route says in its own options what it does to the data (a creation, a change or a read)
// and whether it honours Idempotency-Key; the per-person limits and the key's hook read it there,
// so a new route is ruled the day it is written, and one that writes without saying fails to start.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';
import type { WindowLimit } from './throttle';
import { RateLimits } from './throttle';
import type { Clock } from './time';

export type RouteClass = 'creation' | 'change' | 'read';

export interface RouteRules {
  class: RouteClass;
  /** 'once': a repeat under the same Idempotency-Key gets the first answer (src/idempotency.ts). */
  key: 'once' | 'none';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    rules?: RouteRules;
  }
}

const declare = (rules: RouteRules) => ({ config: { rules } }) as const;

/** Makes a record: an assignment, a comment, an employee, a device; a code or a token. */
export const CREATES = declare({ class: 'creation', key: 'none' });
/** Makes a record, once per Idempotency-Key. */
export const CREATES_ONCE = declare({ class: 'creation', key: 'once' });
export const CHANGES = declare({ class: 'change', key: 'none' });
/** Changes, once per Idempotency-Key (the sign-up completes an account). */
export const CHANGES_ONCE = declare({ class: 'change', key: 'once' });
export const READS = declare({ class: 'read', key: 'none' });

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface DeclaredRoute {
  method: string;
  url: string;
  rules: RouteRules | undefined;
}

const tables = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/**
 * Keeps the table of the routes and their rules, and refuses a route that writes without saying
 * how: it would get no limit of its kind.
 */
export function requireRules(app: FastifyInstance): void {
  const table: DeclaredRoute[] = [];
  tables.set(app, table);
  app.addHook('onRoute', (route) => {
    const rules = route.config?.rules;
    for (const method of ([] as string[]).concat(route.method)) {
      if (!rules && !READING.has(method)) throw new Error(`${method} ${route.url} declares no rules`);
      if (rules?.class === 'read' && !READING.has(method)) throw new Error(`${method} ${route.url} writes`);
      table.push({ method, url: route.url, rules });
    }
  });
}

/** Every route of a server built with `requireRules`, with what it declared. */
export const declaredRoutes = (app: FastifyInstance): readonly DeclaredRoute[] => tables.get(app) ?? [];

export interface LimitSettings {
  /** Creations. */
  creations: readonly WindowLimit[];
  /** Creations and changes together. */
  writes: readonly WindowLimit[];
  reads: readonly WindowLimit[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * What one person may do. A new assignment takes its form at least ten seconds (a date picked,
 * a title typed, an executor chosen), a comment or an employee about as long, so twenty in a
 * minute is one every three seconds, and two hundred an hour one every eighteen seconds for an
 * hour on end; a thousand a day is one every half minute for eight hours. Changes are quicker
 * (putting a row on control is one swipe), hence their own, wider limits. The app reads a list
 * on each focus and pull: ten a second for a minute, or three a second for an hour, is far past
 * anyone tapping through the tabs. A script meets them at once; a person working never does.
 */
export const LIMITS: LimitSettings = {
  creations: [
    { limit: 20, windowMs: MINUTE },
    { limit: 200, windowMs: HOUR },
    { limit: 1000, windowMs: 24 * HOUR },
  ],
  writes: [
    { limit: 60, windowMs: MINUTE },
    { limit: 1000, windowMs: HOUR },
  ],
  reads: [
    { limit: 600, windowMs: MINUTE },
    { limit: 10_000, windowMs: HOUR },
  ],
};

const REFUSALS: Record<keyof LimitSettings, string> = {
  creations: 'Слишком много новых записей от одного пользователя.',
  writes: 'Слишком много изменений от одного пользователя.',
  reads: 'Слишком много запросов от одного пользователя.',
};

const DRAWS: Record<RouteClass, (keyof LimitSettings)[]> = {
  creation: ['creations', 'writes'],
  change: ['writes'],
  read: ['reads'],
};

/**
 * The hook, after the token check and after a repeated Idempotency-Key was answered, that holds
 * each person to the limits of the route's class. It counts a request when it lets it through,
 * in the same step as the check: a burst of parallel requests is cut at the limit, not after it,
 * and a refused request or a repeat answered from its key counts for nothing.
 */
export function limitPerPerson(now: Clock, settings: LimitSettings = LIMITS) {
  const limits = {
    creations: new RateLimits(now, settings.creations),
    writes: new RateLimits(now, settings.writes),
    reads: new RateLimits(now, settings.reads),
  };
  return async (request: FastifyRequest) => {
    const rules = request.routeOptions.config.rules;
    if (!rules || !request.user) return;
    const key = String(request.user.id);
    const draws = DRAWS[rules.class];
    for (const name of draws) {
      const wait = limits[name].waitSeconds(key);
      if (wait > 0) throw tooManyRequests(REFUSALS[name], wait);
    }
    for (const name of draws) limits[name].record(key);
  };
}

import type { FastifyRequest } from 'fastify';
import type { AnswerCache } from './answerCache';
import type { Db } from './db';
import type { PushNotifier } from './push';
import type { Clock } from './time';
import type { UserRow } from './users';

/** What the route modules share. */
export interface Context {
  db: Db;
  now: Clock;
  notifier: PushNotifier;
  /** The list answers kept until a write or the clock changes them. */
  answers: AnswerCache;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in person; set by the token check of the protected routes. */
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /** Open to someone signed in who is not yet a person of the organisation. */
    visitors?: boolean;
  }
}

/** The route options of one of the few protected routes that a visitor may use. */
export const forVisitors = <C extends object>(options: { config: C }) =>
  ({ config: { ...options.config, visitors: true } }) as const;

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('a protected route ran without the token check');
  return request.user;
}

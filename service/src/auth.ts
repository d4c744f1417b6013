import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { currentUser, forVisitors } from './context';
import type { Db } from './db';
import { ApiError, MESSAGES, nonFieldError, unauthorized } from './errors';
import { keepAnswer } from './idempotency';
import { employeeRecord } from './records';
import { CHANGES_ONCE } from './routeRules';
import type { UserRow } from './users';
import { isMember, updateUser, userById } from './users';
import { BodyReader } from './validate';

export const NAME_MAX = 150;

/** Tokens and codes are kept only as these digests: a copy of the database signs nobody in. */
export const digest = (secret: string) => crypto.createHash('sha256').update(secret, 'utf8').digest('hex');

/** Forty hex characters from the system's secure source, as the real service's tokens. */
export const newToken = () => crypto.randomBytes(20).toString('hex');

/**
 * The token check of every protected route: `Authorization: Token <key>`. Someone who signed
 * in with a number nobody entered, and has not signed up, is a visitor: they may finish the
 * sign-up and register their device, and see nothing of the organisation before that.
 */
export function authenticate(db: Db) {
  const findUser = db.prepare(
    `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.key_hash = ? AND u.deleted_at IS NULL`,
  );
  return async (request: FastifyRequest) => {
    const parts = (request.headers.authorization ?? '').trim().split(/\s+/);
    if (parts[0]?.toLowerCase() !== 'token') throw unauthorized(MESSAGES.noCredentials);
    if (parts.length !== 2 || !parts[1]) throw unauthorized(MESSAGES.badToken);
    const user = findUser.get(digest(parts[1])) as UserRow | undefined;
    if (!user) throw unauthorized(MESSAGES.badToken);
    if (!request.routeOptions.config.visitors && !isMember(user)) {
      throw new ApiError(403, { detail: MESSAGES.signUpFirst });
    }
    request.user = user;
  };
}

export function issueToken(db: Db, userId: number, at: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (key_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    at,
  );
  return token;
}

/** The person fields of the sign-up and employee forms. */
export function readPerson(body: BodyReader, required: boolean) {
  return {
    first_name: body.text('first_name', { required, max: NAME_MAX }),
    last_name: body.text('last_name', { required, max: NAME_MAX }),
    patronymic: body.text('patronymic', { required, max: NAME_MAX }),
    appointment: body.text('appointment', { required, max: NAME_MAX }),
    mobile: body.mobile('mobile', required),
  };
}

// A visitor's one change: a retry of it is answered as the first one.
const SIGN_UP = forVisitors(CHANGES_ONCE);

export function registerSignUpRoute(api: FastifyInstance, { db }: Context): void {
  api.post('/api/v1/auth/signup', SIGN_UP, async (request) => {
    const user = currentUser(request);
    const body = new BodyReader(request.body);
    const person = readPerson(body, true);
    body.done();
    if (person.mobile !== user.mobile) {
      throw nonFieldError('Номер телефона не совпадает с номером, по которому выполнен вход.');
    }
    return db.transaction(() => {
      updateUser(db, user.id, { ...person, mobile: undefined, is_signedup: 1 });
      const answer = employeeRecord(userById(db, user.id) as UserRow);
      keepAnswer(request, 200, answer);
      return answer;
    })();
  });
}

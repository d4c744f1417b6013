import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { currentUser, FOR_VISITORS } from './context';
import type { Db } from './db';
import { ApiError, MESSAGES, nonFieldError, tooManyRequests, unauthorized } from './errors';
import { ONCE_PER_KEY } from './idempotency';
import { employeeRecord } from './records';
import type { SmsOutbox } from './sms';
import type { SignInThrottle, SmsLimits } from './throttle';
import { addressKey } from './throttle';
import { storedAfter, toStored } from './time';
import type { UserRow } from './users';
import { activeUserByMobile, insertUser, isMember, updateUser, userById } from './users';
import { BodyReader } from './validate';

const CODE_LIFETIME_MINUTES = 10;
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

interface CodeRoutesDeps {
  outbox: SmsOutbox;
  throttle: SignInThrottle;
  smsLimits: SmsLimits;
}

/** The two public steps of signing in: ask for a code, then trade it for a token. */
export function registerSignInRoutes(app: FastifyInstance, { db, now }: Context, deps: CodeRoutesDeps): void {
  const pendingCode = db.prepare(
    'SELECT * FROM sms_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC',
  );

  app.post('/api/v1/sms/send_token', async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.mobile('mobile', true) as string;
    body.done();
    const { perAddress, perNumber } = deps.smsLimits;
    const address = addressKey(request.ip);
    const addressWait = perAddress.waitSeconds(address);
    if (addressWait > 0) throw tooManyRequests('Слишком много запросов кода с этого адреса.', addressWait);
    const numberWait = perNumber.waitSeconds(mobile);
    if (numberWait > 0) throw tooManyRequests('Код на этот номер уже запрашивали несколько раз.', numberWait);
    perAddress.record(address);
    perNumber.record(mobile);
    const at = now();
    const stored = toStored(at);
    const code = db.transaction(() => {
      // Spent and expired codes are of no further use; a new code replaces the number's old one.
      db.prepare('DELETE FROM sms_codes WHERE used_at IS NOT NULL OR expires_at <= ? OR mobile = ?').run(
        stored,
        mobile,
      );
      // The sign-in carries the code alone, so a code must point at one number only.
      let candidate: string;
      do candidate = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      while (pendingCode.get(digest(candidate), stored));
      db.prepare('INSERT INTO sms_codes (code_hash, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        digest(candidate),
        mobile,
        stored,
        storedAfter(at, CODE_LIFETIME_MINUTES),
      );
      return candidate;
    })();
    deps.outbox.send(mobile, code);
    return {};
  });

  app.post('/api/v1/auth/signin', async (request) => {
    const client = request.ip;
    const refusal = deps.throttle.refusal(client);
    if (refusal) throw tooManyRequests(refusal.detail, refusal.wait);
    const body = new BodyReader(request.body);
    const code = body.text('token', { required: true, max: 64 });
    try {
      body.done();
    } catch (error) {
      deps.throttle.failed(client);
      throw error;
    }
    const stored = toStored(now());
    const answer = db.transaction(() => {
      const row = pendingCode.get(digest(code as string), stored) as
        { id: number; mobile: string } | undefined;
      if (!row) return null;
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(stored, row.id);
      const user =
        activeUserByMobile(db, row.mobile) ??
        insertUser(db, {
          mobile: row.mobile,
          last_name: '',
          first_name: '',
          patronymic: '',
          appointment: null,
          origin: 'signin',
          is_signedup: false,
          registered_at: stored,
        });
      return {
        token: issueToken(db, user.id, stored),
        user_id: user.id,
        is_signedup: user.is_signedup === 1,
        user: {
          last_name: user.last_name,
          first_name: user.first_name,
          patronymic: user.patronymic,
          appointment: user.appointment,
        },
      };
    })();
    if (!answer) {
      deps.throttle.failed(client);
      throw nonFieldError('Неверный код или срок его действия истёк.');
    }
    return answer;
  });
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

// A visitor's one request that makes something: a retry of it is answered as the first one.
const SIGN_UP = { config: { ...FOR_VISITORS.config, ...ONCE_PER_KEY.config } };

export function registerSignUpRoute(api: FastifyInstance, { db }: Context): void {
  api.post('/api/v1/auth/signup', SIGN_UP, async (request) => {
    const user = currentUser(request);
    const body = new BodyReader(request.body);
    const person = readPerson(body, true);
    body.done();
    if (person.mobile !== user.mobile) {
      throw nonFieldError('Номер телефона не совпадает с номером, по которому выполнен вход.');
    }
    updateUser(db, user.id, { ...person, mobile: undefined, is_signedup: 1 });
    return employeeRecord(userById(db, user.id) as UserRow);
  });
}

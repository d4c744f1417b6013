// The two public steps of signing in: ask for a code, then trade it for a token. The sign-in
// carries the code alone, so how a code is matched decides what guessing can win (README,
// "Sign-in", has the arithmetic):
// - a code is good only from the address (IPv4, or the IPv6 /64) that asked for it, so a guess
//   is tried against the codes of its own address only;
// - each wrong code from an address counts against every code that address is waiting for, and
//   the third voids it: a code gives a guesser three tries however many codes its address holds;
// - wrong codes refuse nothing else, so nobody, from however many addresses, keeps anyone out.
import crypto from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { digest, issueToken } from './auth';
import type { Context } from './context';
import type { Db } from './db';
import { nonFieldError, tooManyRequests } from './errors';
import { CREATES } from './routeRules';
import type { SmsOutbox } from './sms';
import type { SmsBudget } from './smsBudget';
import { addressKey } from './throttle';
import type { Clock } from './time';
import { storedAfter, toStored } from './time';
import { activeUserByMobile, insertUser } from './users';
import { BodyReader } from './validate';

export const CODE_DIGITS = 8;
export const CODE_LIFETIME_MINUTES = 10;
/** The wrong code from a code's address that voids it. */
export const WRONG_CODES_PER_CODE = 3;
/** How long a spent code, sent again from its address, gets the answer it got (a lost answer). */
export const REPEAT_MS = 60_000;
/** How long an address a number signed in from keeps its own code budget for that number. */
export const OWN_ADDRESS_DAYS = 30;

export interface SignInAnswer {
  token: string;
  user_id: number;
  is_signedup: boolean;
  user: { last_name: string; first_name: string; patronymic: string; appointment: string | null };
}

/**
 * The answers of the last minute's sign-ins, by address and code: a browser that lost an answer
 * sends the request again by itself, and that repeat meets a spent code. In memory only: a
 * restart forgets them, and the repeat is then refused as any spent code is.
 */
class RecentAnswers {
  private readonly answers = new Map<string, { answer: SignInAnswer; until: number }>();

  constructor(private readonly now: Clock) {}

  keep(address: string, codeHash: string, answer: SignInAnswer): void {
    const at = this.now().getTime();
    for (const [key, kept] of this.answers) if (kept.until <= at) this.answers.delete(key);
    this.answers.set(`${address} ${codeHash}`, { answer, until: at + REPEAT_MS });
  }

  find(address: string, codeHash: string): SignInAnswer | undefined {
    const kept = this.answers.get(`${address} ${codeHash}`);
    return kept && kept.until > this.now().getTime() ? kept.answer : undefined;
  }
}

const newCode = () => String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');

function codeStatements(db: Db) {
  return {
    live: db.prepare(
      `SELECT id, mobile FROM sms_codes
       WHERE address = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ? AND strikes < ?`,
    ),
    spend: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
    strike: db.prepare(
      'UPDATE sms_codes SET strikes = strikes + 1 WHERE address = ? AND used_at IS NULL AND expires_at > ?',
    ),
    clear: db.prepare(
      `DELETE FROM sms_codes
       WHERE used_at IS NOT NULL OR expires_at <= ? OR strikes >= ? OR (mobile = ? AND address = ?)`,
    ),
    insert: db.prepare(
      `INSERT INTO sms_codes (code_hash, mobile, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    ownAddress: db.prepare(
      'SELECT 1 FROM sign_in_addresses WHERE mobile = ? AND address = ? AND signed_in_at > ?',
    ),
    rememberAddress: db.prepare(
      `INSERT INTO sign_in_addresses (mobile, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (mobile, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    ),
    forgetAddresses: db.prepare('DELETE FROM sign_in_addresses WHERE signed_in_at <= ?'),
  };
}

interface SignInDeps {
  outbox: SmsOutbox;
  budget: SmsBudget;
}

export function registerSignInRoutes(app: FastifyInstance, { db, now }: Context, deps: SignInDeps): void {
  const sql = codeStatements(db);
  const recent = new RecentAnswers(now);

  // Public: there is no person to hold to the per-person limits; the codes have budgets of their own.
  app.post('/api/v1/sms/send_token', CREATES, async (request) => {
    const body = new BodyReader(request.body);
    const mobile = body.mobile('mobile', true) as string;
    body.done();
    const address = addressKey(request.ip);
    const at = now();
    const stored = toStored(at);
    const ownSince = storedAfter(at, -OWN_ADDRESS_DAYS * 24 * 60);
    const refusal = deps.budget.admit({
      mobile,
      address,
      ownAddress: sql.ownAddress.get(mobile, address, ownSince) !== undefined,
      hasAccount: activeUserByMobile(db, mobile) !== undefined,
    });
    if (refusal) {
      if (refusal.first) logBound(request.log, refusal.bound, refusal.wait);
      throw tooManyRequests(refusal.detail, refusal.wait);
    }
    const code = db.transaction(() => {
      // A new code replaces the one this address asked for this number before, and no other.
      sql.clear.run(stored, WRONG_CODES_PER_CODE, mobile, address);
      // The sign-in carries the code alone: at one address, a code points at one number only.
      let candidate: string;
      do candidate = newCode();
      while (sql.live.get(address, digest(candidate), stored, WRONG_CODES_PER_CODE));
      sql.insert.run(digest(candidate), mobile, address, stored, storedAfter(at, CODE_LIFETIME_MINUTES));
      return candidate;
    })();
    deps.outbox.send(mobile, code);
    return {};
  });

  app.post('/api/v1/auth/signin', CREATES, async (request) => {
    const body = new BodyReader(request.body);
    const code = body.text('token', { required: true, max: 64 }) as string;
    body.done();
    const address = addressKey(request.ip);
    const codeHash = digest(code);
    const at = now();
    const stored = toStored(at);
    const answer = db.transaction((): SignInAnswer | null => {
      const row = sql.live.get(address, codeHash, stored, WRONG_CODES_PER_CODE) as
        { id: number; mobile: string } | undefined;
      if (!row) return null;
      sql.spend.run(stored, row.id);
      sql.forgetAddresses.run(storedAfter(at, -OWN_ADDRESS_DAYS * 24 * 60));
      sql.rememberAddress.run(row.mobile, address, stored);
      return signInAs(db, row.mobile, stored);
    })();
    if (answer) {
      recent.keep(address, codeHash, answer);
      return answer;
    }
    const repeated = recent.find(address, codeHash);
    if (repeated) return repeated;
    sql.strike.run(address, stored);
    throw nonFieldError('Неверный код или срок его действия истёк.');
  });
}

/** The number's person, made now as a visitor when the number is nobody's yet, with a new token. */
function signInAs(db: Db, mobile: string, stored: string): SignInAnswer {
  const user =
    activeUserByMobile(db, mobile) ??
    insertUser(db, {
      mobile,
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
}

// Which bound, and for how long: never the number or the address.
function logBound(log: FastifyBaseLogger, bound: string, retryAfter: number): void {
  log.warn({ bound, retryAfter }, 'SMS bound reached');
}

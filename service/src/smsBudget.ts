// How many codes go out, and to whom. A code request is let through when each budget it draws on
// has room; the budgets are drawn so that none of them, spent by someone else, keeps a person
// from the code they ask for where they have signed in before.
import type { Clock } from './time';
import type { WindowLimit } from './throttle';
import { FirstRefusal, RateLimits } from './throttle';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface SmsBudgetSettings {
  /** A number asked for from an address it has signed in from: that address's own budget. */
  ownAddress: readonly WindowLimit[];
  /** A number asked for from every other address together. */
  otherAddresses: readonly WindowLimit[];
  /** One address, for numbers it has not signed in from it. */
  perAddress: readonly WindowLimit[];
  /** Numbers that have no account yet, from all addresses together. */
  newNumbers: readonly WindowLimit[];
}

/**
 * - Own address: five codes in ten minutes, a code's lifetime: after a mistyped code (the app
 *   offers a new one after 30 s) four remain. Nobody elsewhere can spend it.
 * - Other addresses: the same five in ten minutes, and fifty a day, for a number from all the
 *   addresses it has not signed in from. This is what bounds the codes an attacker can have
 *   guessed at for one person (README, "Sign-in"); an honest person asks for a few.
 * - Per address: twenty in ten minutes, so that one client cannot send codes to number after
 *   number; a test or a developer trying a few numbers stays far below it.
 * - New numbers: a hundred an hour from everyone together. Numbers that are nobody's yet are the
 *   ones a flood would pay for; people of the organisation and those who signed in before are
 *   not held back by it.
 */
export const SMS_BUDGETS: SmsBudgetSettings = {
  ownAddress: [{ limit: 5, windowMs: 10 * MINUTE }],
  otherAddresses: [
    { limit: 5, windowMs: 10 * MINUTE },
    { limit: 50, windowMs: 24 * HOUR },
  ],
  perAddress: [{ limit: 20, windowMs: 10 * MINUTE }],
  newNumbers: [{ limit: 100, windowMs: HOUR }],
};

export type SmsBound = 'per-address' | 'own-address' | 'other-addresses' | 'new-numbers';

export interface CodeRequest {
  mobile: string;
  /** The address key (src/throttle.ts). */
  address: string;
  /** The number has signed in from this address lately. */
  ownAddress: boolean;
  /** The number belongs to someone: a person of the organisation, or one who signed in. */
  hasAccount: boolean;
}

export interface SmsRefusal {
  bound: SmsBound;
  detail: string;
  wait: number;
  /** The first refusal of this bound since it last had room: worth a log line. */
  first: boolean;
}

const DETAILS: Record<SmsBound, string> = {
  'per-address': 'Слишком много запросов кода с этого адреса.',
  'own-address': 'Код на этот номер уже запрашивали несколько раз.',
  'other-addresses': 'Код на этот номер уже запрашивали несколько раз.',
  'new-numbers': 'Слишком много запросов кода на новые номера. Коды тем, кто уже входил, отправляются.',
};

const EVERYONE = '*';

export class SmsBudget {
  private readonly budgets: Record<SmsBound, RateLimits>;
  private readonly refusals: FirstRefusal;

  constructor(now: Clock, settings: SmsBudgetSettings = SMS_BUDGETS) {
    this.budgets = {
      'own-address': new RateLimits(now, settings.ownAddress),
      'other-addresses': new RateLimits(now, settings.otherAddresses),
      'per-address': new RateLimits(now, settings.perAddress),
      'new-numbers': new RateLimits(now, settings.newNumbers),
    };
    this.refusals = new FirstRefusal(now);
  }

  /** Lets the request through, counting it in each budget it draws on, or says why not. */
  admit(request: CodeRequest): SmsRefusal | null {
    const draws = drawsOf(request);
    for (const [bound, key] of draws) {
      const wait = this.budgets[bound].waitSeconds(key);
      if (wait > 0) {
        const first = this.refusals.note(`${bound} ${key}`, wait);
        return { bound, detail: DETAILS[bound], wait, first };
      }
    }
    for (const [bound, key] of draws) this.budgets[bound].record(key);
    return null;
  }
}

/** The budgets a request draws on, each with the key it is counted under. */
function drawsOf({ mobile, address, ownAddress, hasAccount }: CodeRequest): [SmsBound, string][] {
  if (ownAddress) return [['own-address', `${mobile} ${address}`]];
  const draws: [SmsBound, string][] = [
    ['per-address', address],
    ['other-addresses', mobile],
  ];
  if (!hasAccount) draws.push(['new-numbers', EVERYONE]);
  return draws;
}

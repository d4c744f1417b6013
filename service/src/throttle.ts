import type { Clock } from './time';

/**
 * Wrong sign-in codes. A sign-in carries the code alone, so every guess is tried against every
 * outstanding code; the guesses are held down twice:
 * - per address, at most `WRONG_CODES_PER_ADDRESS` in any window of its length: a sign-in
 *   that succeeds in between (with a code for one's own new number) forgives none of them;
 * - in all, at most `WRONG_CODES_IN_ALL` a minute from every address together, which is what
 *   holds back someone with many addresses. When it is reached, nobody may try for a while.
 * Kept in memory: a restart forgets it, which only ever helps a legitimate user.
 */
export const WRONG_CODES_PER_ADDRESS = { limit: 5, windowMs: 15 * 60_000 };
export const WRONG_CODES_IN_ALL = { limit: 10, windowMs: 60_000 };

export class SignInThrottle {
  readonly perAddress: RateLimit;
  readonly inAll: RateLimit;

  constructor(now: Clock) {
    this.perAddress = new RateLimit(now, WRONG_CODES_PER_ADDRESS.limit, WRONG_CODES_PER_ADDRESS.windowMs);
    this.inAll = new RateLimit(now, WRONG_CODES_IN_ALL.limit, WRONG_CODES_IN_ALL.windowMs);
  }

  /** Why and for how many seconds the client must wait, or null when it may try. */
  refusal(client: string): { detail: string; wait: number } | null {
    const own = this.perAddress.waitSeconds(addressKey(client));
    if (own > 0) return { detail: 'Слишком много неудачных попыток входа.', wait: own };
    const everyone = this.inAll.waitSeconds(ALL);
    if (everyone > 0) return { detail: 'Слишком много неудачных попыток входа в сервис.', wait: everyone };
    return null;
  }

  failed(client: string): void {
    this.perAddress.record(addressKey(client));
    this.inAll.record(ALL);
  }
}

const ALL = '*';

/**
 * The key of a client address: an IPv6 address by its /64 network, which one host is commonly
 * given whole, an IPv4 address (mapped into IPv6 or not) as it is.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (!ip.includes(':')) return ip;
  const [head = '', tail] = ip.toLowerCase().split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * At most `limit` events per key within any `windowMs`: a sliding window over the times of the
 * last events. `wait` says how long a key must hold back; `record` counts an event.
 */
export class RateLimit {
  private readonly events = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly now: Clock,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Seconds until the key may have its next event, or 0 when it may now. */
  waitSeconds(key: string): number {
    const at = this.now().getTime();
    const recent = this.recent(key, at);
    if (recent.length < this.limit) return 0;
    const frees = (recent[recent.length - this.limit] as number) + this.windowMs;
    return Math.max(1, Math.ceil((frees - at) / 1000));
  }

  record(key: string): void {
    const at = this.now().getTime();
    if (at - this.lastSweep > this.windowMs) {
      for (const known of [...this.events.keys()]) this.recent(known, at);
      this.lastSweep = at;
    }
    const recent = this.recent(key, at);
    recent.push(at);
    // Only the last `limit` times ever decide; older ones need no keeping.
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    this.events.set(key, recent);
  }

  private recent(key: string, at: number): number[] {
    const times = (this.events.get(key) ?? []).filter((time) => at - time < this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }
}

/**
 * Limits of the code requests. Per number: five codes within a code's lifetime of ten minutes,
 * so that a number's owner cannot be flooded, while someone who mistyped a code (the app lets
 * them ask again after 30 s) still gets four more. Per address: twenty codes in ten minutes,
 * so that one client cannot send codes to number after number; a test or a developer trying a
 * few numbers stays far below it.
 */
export const SMS_PER_NUMBER = { limit: 5, windowMs: 10 * 60_000 };
export const SMS_PER_ADDRESS = { limit: 20, windowMs: 10 * 60_000 };

export class SmsLimits {
  readonly perNumber: RateLimit;
  readonly perAddress: RateLimit;

  constructor(now: Clock) {
    this.perNumber = new RateLimit(now, SMS_PER_NUMBER.limit, SMS_PER_NUMBER.windowMs);
    this.perAddress = new RateLimit(now, SMS_PER_ADDRESS.limit, SMS_PER_ADDRESS.windowMs);
  }
}

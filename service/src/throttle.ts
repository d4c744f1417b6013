import type { Clock } from './time';

interface Entry {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
}

/**
 * Wrong sign-in codes per client: after `limit` wrong attempts within `windowMs` further
 * attempts are refused for `lockMs`, which makes guessing a six-digit code hopeless.
 * Kept in memory: a restart forgets it, which only ever helps a legitimate user.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: Clock,
    private readonly limit = 5,
    private readonly windowMs = 15 * 60_000,
    private readonly lockMs = 5 * 60_000,
  ) {}

  /** Seconds the client still has to wait, or 0 when it may try. */
  waitSeconds(client: string): number {
    const entry = this.entries.get(client);
    const left = entry ? entry.lockedUntil - this.now().getTime() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  failed(client: string): void {
    const at = this.now().getTime();
    this.prune(at);
    let entry = this.entries.get(client);
    if (!entry || at - entry.firstFailureAt > this.windowMs) {
      entry = { failures: 0, firstFailureAt: at, lockedUntil: 0 };
      this.entries.set(client, entry);
    }
    entry.failures += 1;
    if (entry.failures >= this.limit) {
      entry.lockedUntil = at + this.lockMs;
      entry.failures = 0;
      entry.firstFailureAt = at;
    }
  }

  succeeded(client: string): void {
    this.entries.delete(client);
  }

  private prune(at: number): void {
    for (const [client, entry] of this.entries) {
      if (entry.lockedUntil <= at && at - entry.firstFailureAt > this.windowMs) this.entries.delete(client);
    }
  }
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

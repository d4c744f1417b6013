import type { Clock } from './time';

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

  /** How many keys it holds; a key with no event within the window is let go at the next sweep. */
  get keys(): number {
    return this.events.size;
  }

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
    // Once a window, forget the keys that have had no event within it: callers that never come
    // back (an address, a number) would otherwise be kept for good.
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

export interface WindowLimit {
  limit: number;
  windowMs: number;
}

/** Several windows over the same events (20 a minute and 200 an hour): each must have room. */
export class RateLimits {
  private readonly limits: RateLimit[];

  constructor(now: Clock, windows: readonly WindowLimit[]) {
    this.limits = windows.map(({ limit, windowMs }) => new RateLimit(now, limit, windowMs));
  }

  /** Seconds until every window has room for the key's next event; 0 when it may now. */
  waitSeconds(key: string): number {
    return Math.max(0, ...this.limits.map((limit) => limit.waitSeconds(key)));
  }

  record(key: string): void {
    for (const limit of this.limits) limit.record(key);
  }
}

/**
 * Tells once when a key is first held back, not at every refusal that follows while it waits:
 * a bound reached is worth a log line, a flood of refusals is not worth a flood of lines.
 */
export class FirstRefusal {
  private readonly until = new Map<string, number>();

  /** Past `cap` keys, those whose wait has run out are let go. */
  constructor(
    private readonly now: Clock,
    private readonly cap = 10_000,
  ) {}

  /** How many keys it holds. */
  get keys(): number {
    return this.until.size;
  }

  /** True the first time `key` is refused since its last wait ran out. */
  note(key: string, waitSeconds: number): boolean {
    const at = this.now().getTime();
    const held = this.until.get(key);
    if (held !== undefined && held > at) return false;
    if (this.until.size > this.cap) {
      for (const [old, ends] of this.until) if (ends <= at) this.until.delete(old);
    }
    this.until.set(key, at + waitSeconds * 1000);
    return true;
  }
}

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

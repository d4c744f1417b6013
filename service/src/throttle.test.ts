import { FirstRefusal, RateLimit } from './throttle';

function limiter(limit: number, windowMs: number) {
  let at = 0;
  const rate = new RateLimit(() => new Date(at), limit, windowMs);
  return { rate, advance: (ms: number) => void (at += ms) };
}

describe('a rate limit', () => {
  it('holds a key back until its oldest counted event leaves the window', () => {
    const { rate, advance } = limiter(2, 10_000);
    rate.record('a');
    advance(4_000);
    rate.record('a');
    expect([rate.waitSeconds('a'), rate.waitSeconds('b')]).toEqual([6, 0]);
    advance(6_000);
    expect(rate.waitSeconds('a')).toBe(0);
  });

  // Its memory is bounded by the keys seen within about two windows, not by all keys ever seen:
  // callers that never come back are let go.
  it('forgets keys that have had no event within the window, and only those', () => {
    const { rate, advance } = limiter(2, 60_000);
    for (let i = 0; i < 1_000; i += 1) rate.record(`gone-${i}`);
    advance(30_000);
    rate.record('busy');
    rate.record('busy');
    advance(30_001);
    rate.record('new');
    expect(rate.keys).toBe(2);
    expect(rate.waitSeconds('busy')).toBe(30);
  });
});

describe('the first refusal', () => {
  // Past its cap it lets go of the keys whose wait has run out, so a flood of one-off callers
  // does not stay in memory; a key still held back is kept and still not told twice.
  it('keeps no more keys than its cap plus those still waiting', () => {
    let at = 0;
    const refusals = new FirstRefusal(() => new Date(at), 3);
    for (const key of ['a', 'b', 'c', 'd']) expect(refusals.note(key, 10)).toBe(true);
    at += 5_000;
    expect(refusals.note('waiting', 60)).toBe(true);
    at += 6_000;
    expect(refusals.note('late', 10)).toBe(true);
    expect(refusals.keys).toBe(2);
    expect([refusals.note('waiting', 60), refusals.note('a', 10)]).toEqual([false, true]);
  });
});

/*
 * Sends code requests and sign-in attempts until the service answers 429, then checks when it
 * opens again. Each test starts a service of its own, so no count carries over. Requests name
 * their client address, because several limits are counted by it, and time moves only through
 * `h.clock`, in minutes, so whole windows pass without waiting. A code must be asked for first: it
 * lands in `h.codes`, and the wrong codes are derived from it. Expected counts come from the
 * limits in `throttle` where possible.
 */
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';
import {
  addressKey,
  SMS_PER_ADDRESS,
  SMS_PER_NUMBER,
  WRONG_CODES_IN_ALL,
  WRONG_CODES_PER_ADDRESS,
} from './throttle';

let h: Harness;
let sent: string[];
beforeEach(async () => {
  sent = [];
  // `sent` counts the messages that really went out, while `h.codes` keeps the latest code of each
  // number. The callback reads `h` only when a message is sent, by which time it has been
  // assigned.
  h = await startHarness({ sms: (mobile, code) => void (sent.push(mobile), h.codes.set(mobile, code)) });
});
afterEach(() => h.close());

const askCode = (mobile: string, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url: '/api/v1/sms/send_token', payload: { mobile }, remoteAddress });
const signIn = (token: string, remoteAddress: string) =>
  h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token }, remoteAddress });
/**
 * Counts answers by status, so 400, 429, 429 gives { 400: 1, 429: 2 }. The order is lost on
 * purpose: in a parallel burst it means nothing.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, a) => ({ ...counts, [a.statusCode]: (counts[a.statusCode] ?? 0) + 1 }),
    {},
  );
const number = (n: number) => `+7916${String(n).padStart(7, '0')}`;

describe('wrong sign-in codes', () => {
  it('are limited to five per address in a burst of parallel attempts, the right code included', async () => {
    await askCode('+79160000001');
    const code = h.codes.get('+79160000001') as string;
    // Steps on from the right code and wraps at a million, so no guess can hit it: after 999999
    // comes 000000. The padding restores the leading zeros that `Number` drops.
    const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
    // All forty are started before any is awaited, so a limit that checked first and counted later
    // would let more than five through.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, n) => signIn(wrong(n), '10.0.0.1')));
    expect(statuses(burst)).toEqual({ 400: 5, 429: 35 });
    const late = await signIn(code, '10.0.0.1');
    expect(late.statusCode).toBe(429);
    expect(late.json()).toEqual({ detail: expect.any(String) });
    expect(Number(late.headers['retry-after'])).toBeGreaterThan(0);
    // The code itself was not spent by the burst: another client still signs in with it.
    expect((await signIn(code, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('wrong sign-in codes, counted so that successes forgive none', () => {
  const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

  it('stay at five per address in fifteen minutes when each four are followed by a sign-in', async () => {
    // Each round: four guesses, then a code for a new number of one's own, as an intruder would.
    const answers = [];
    for (let round = 0; round < 20; round += 1) {
      const mine = number(500 + round);
      // The codes are asked for from other addresses, which keeps the limit on code requests out
      // of this test.
      await askCode(mine, `10.5.0.${round}`);
      const code = h.codes.get(mine) as string;
      // In round 0 four guesses get 400 and the right code 200. In round 1 the first guess is the
      // fifth wrong one, and after it everything is 429, the right code included; hence a single
      // 200 in all.
      for (let n = 0; n < 4; n += 1) answers.push(await signIn(wrongFor(code, n), '10.4.0.1'));
      answers.push(await signIn(code, '10.4.0.1'));
    }
    // Every fifth answer, at index 4, 9 and so on, belongs to the right code.
    const wrong = answers.filter((_, i) => i % 5 !== 4);
    expect(statuses(wrong)).toEqual({
      400: WRONG_CODES_PER_ADDRESS.limit,
      429: 80 - WRONG_CODES_PER_ADDRESS.limit,
    });
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
  });

  it('slide: each wrong code frees its place when it is fifteen minutes old, no sooner', async () => {
    await askCode('+79160000001');
    const code = h.codes.get('+79160000001') as string;
    const guess = (n: number) => signIn(wrongFor(code, n), '10.6.0.1');
    expect((await guess(0)).statusCode).toBe(400);
    h.clock.advance(10);
    for (let n = 1; n < 5; n += 1) expect((await guess(n)).statusCode).toBe(400);
    const held = await guess(5);
    // The first wrong code is ten minutes old, so its place is free in five more.
    expect([held.statusCode, held.headers['retry-after']]).toEqual([429, String(5 * 60)]);
    h.clock.advance(5);
    // Four codes from minute 10 still count, so just one place is free, and this guess takes it.
    // The refused guess before it took none.
    expect((await guess(6)).statusCode).toBe(400);
    expect((await guess(7)).statusCode).toBe(429);
  });

  it(`are at most ${WRONG_CODES_IN_ALL.limit} a minute from all addresses together`, async () => {
    await askCode('+79160000001');
    const code = h.codes.get('+79160000001') as string;
    // Each guess has its own address, so only the common limit can refuse it.
    const spread = await Promise.all(
      Array.from({ length: 30 }, (_, n) => signIn(wrongFor(code, n), `10.7.${n}.1`)),
    );
    expect(statuses(spread)).toEqual({ 400: WRONG_CODES_IN_ALL.limit, 429: 30 - WRONG_CODES_IN_ALL.limit });
    // Meanwhile nobody signs in, not even with the right code from an address never seen.
    const right = await signIn(code, '10.8.0.1');
    expect([right.statusCode, right.json()]).toEqual([
      429,
      {
        detail: expect.stringMatching(
          /^Слишком много неудачных попыток входа в сервис\. Повторите через \d+ с\.$/,
        ),
      },
    ]);
    h.clock.advance(WRONG_CODES_IN_ALL.windowMs / 60_000);
    expect((await signIn(code, '10.8.0.1')).statusCode).toBe(200);
  });

  it('are counted per /64 network for IPv6 addresses', async () => {
    await askCode('+79160000001');
    const code = h.codes.get('+79160000001') as string;
    for (let n = 0; n < WRONG_CODES_PER_ADDRESS.limit; n += 1) {
      expect((await signIn(wrongFor(code, n), `2001:db8:1:2::${n + 1}`)).statusCode).toBe(400);
    }
    // The first four groups are the same as above, so the network is too; the next line changes
    // the fourth group and is let in.
    expect((await signIn(code, '2001:db8:1:2:ffff:ffff:ffff:ffff')).statusCode).toBe(429);
    expect((await signIn(code, '2001:db8:1:3::1')).statusCode).toBe(200);
  });
});

// One client must give one key however its address is written: IPv4 mapped into IPv6 becomes plain
// IPv4, while case, leading zeros and the zone after `%` make no difference.
it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:10.0.0.1', '10.0.0.1'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['2001:0DB8:0001:0002:0003:0004:0005:0006', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the address %s is counted as %s', (ip, key) => {
  expect(addressKey(ip)).toBe(key);
});

describe('code requests', () => {
  it(`are limited to ${SMS_PER_NUMBER.limit} per number in ten minutes, in a parallel burst too`, async () => {
    // Thirty addresses for one number, so the limit per address stays out of the way.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, n) => askCode('+79160000001', `10.1.0.${n}`)),
    );
    expect(statuses(burst)).toEqual({ 200: SMS_PER_NUMBER.limit, 429: 30 - SMS_PER_NUMBER.limit });
    expect(sent).toHaveLength(SMS_PER_NUMBER.limit);
    const refused = burst.find((answer) => answer.statusCode === 429);
    expect(refused?.json()).toEqual({ detail: expect.stringMatching(/Повторите через \d+ с\.$/) });
    // The clock has not moved since the first request, so the whole window is still to wait.
    expect(refused?.headers['retry-after']).toBe(String(SMS_PER_NUMBER.windowMs / 1000));

    // Other numbers are not held back; the number itself is free again when the window has passed.
    expect((await askCode('+79160000002')).statusCode).toBe(200);
    // One minute short of the window is still refused; the full window is enough.
    h.clock.advance(SMS_PER_NUMBER.windowMs / 60_000 - 1);
    expect((await askCode('+79160000001')).statusCode).toBe(429);
    h.clock.advance(1);
    expect((await askCode('+79160000001')).statusCode).toBe(200);
  });

  it(`are limited to ${SMS_PER_ADDRESS.limit} per address in ten minutes, whatever the numbers`, async () => {
    const answers = [];
    for (let n = 0; n < SMS_PER_ADDRESS.limit + 3; n += 1) answers.push(await askCode(number(n), '10.2.0.1'));
    expect(statuses(answers)).toEqual({ 200: SMS_PER_ADDRESS.limit, 429: 3 });
    expect((await askCode(number(100), '10.2.0.2')).statusCode).toBe(200);
    h.clock.advance(SMS_PER_ADDRESS.windowMs / 60_000);
    expect((await askCode(number(101), '10.2.0.1')).statusCode).toBe(200);
  });

  it('do not count refused requests', async () => {
    // The number is too short, so each request is refused, and there are more of them than the
    // address limit allows.
    for (let n = 0; n < SMS_PER_ADDRESS.limit + 5; n += 1) await askCode('+7916', '10.3.0.1');
    expect((await askCode('+79160000001', '10.3.0.1')).statusCode).toBe(200);
  });

  it('leave a test that signs in a few numbers, each twice, well alone', async () => {
    for (const n of [1, 2, 3, 4, 5, 6]) {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const { id } = await h.signIn(number(n));
        expect(id).toEqual(expect.any(Number));
      }
    }
  });
});

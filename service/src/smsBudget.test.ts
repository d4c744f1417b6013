/*
 * Drives the code request and sign-in routes of a real server and checks which requests the SMS
 * budgets let through, by counting 200s and 429s. Every test gets a new server, so budgets start
 * empty, and time moves only when the test advances the harness clock. Numbers sent to and log
 * lines are collected in `sent` and `log`, both reset before each test. Limits and windows are
 * read from SMS_BUDGETS, so each scenario must spread its addresses and numbers so that only the
 * bound under test can refuse.
 */
import { Writable } from 'node:stream';
import { SMS_BUDGETS } from './smsBudget';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';
import { addressKey } from './throttle';

let h: Harness;
let sent: string[];
let log: string[];
beforeEach(async () => {
  sent = [];
  log = [];
  const logTo = new Writable({
    write(chunk, _encoding, done) {
      // A chunk ends in a newline, which leaves an empty string after the split; `bounds` parses
      // each kept line as JSON and would throw on it.
      log.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  // This `sms` replaces the harness's own, so it has to fill `h.codes` itself or no sign-in would
  // find its code. It reads `h` only when a code goes out, after the assignment here is done.
  h = await startHarness({
    sms: (mobile, code) => void (sent.push(mobile), h.codes.set(mobile, code)),
    logger: true,
    logTo,
  });
});
afterEach(() => h.close());

/**
 * Returns the answer whatever its status, where `h.signIn` throws on anything but 200, so refusals
 * can be counted.
 */
const askCode = (mobile: string, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url: '/api/v1/sms/send_token', payload: { mobile }, remoteAddress });
/**
 * Sends the latest code of the number, which is good only from the address that asked for it: ask
 * again from `remoteAddress` first if another address has asked since.
 */
const signIn = (mobile: string, remoteAddress: string) =>
  h.app.inject({
    method: 'POST',
    url: '/api/v1/auth/signin',
    payload: { token: h.codes.get(mobile) },
    remoteAddress,
  });
/**
 * A status that never occurred has no key, so a stray 400 or 500 makes the exact comparisons fail.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, a) => ({ ...counts, [a.statusCode]: (counts[a.statusCode] ?? 0) + 1 }),
    {},
  );
const number = (n: number) => `+7916${String(n).padStart(7, '0')}`;
/**
 * Taken by position: the ten-minute limit has to stay first in the settings and the daily one
 * second.
 */
const [perNumber, perNumberDay] = SMS_BUDGETS.otherAddresses as [
  { limit: number; windowMs: number },
  { limit: number; windowMs: number },
];
const [perAddress] = SMS_BUDGETS.perAddress as [{ limit: number; windowMs: number }];
const [newNumbers] = SMS_BUDGETS.newNumbers as [{ limit: number; windowMs: number }];
const bounds = () => log.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'SMS bound reached');

// An IPv4-mapped address counts as its IPv4 form. Any other IPv6 address is cut to its first four
// groups, in lower case, without leading zeros or zone, so neighbours in one /64 share a budget.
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

describe('code requests for one number', () => {
  it(`are ${perNumber.limit} in ten minutes from all other addresses, in a parallel burst too`, async () => {
    // Thirty addresses ask once each, so no address nears its own limit of 20 and only the
    // number's budget can refuse: 5 pass, 25 do not. `admit` checks and records without awaiting,
    // so parallel requests cannot slip in between.
    const burst = await Promise.all(Array.from({ length: 30 }, (_, n) => askCode(number(1), `10.1.0.${n}`)));
    expect(statuses(burst)).toEqual({ 200: perNumber.limit, 429: 30 - perNumber.limit });
    expect(sent).toHaveLength(perNumber.limit);
    const refused = burst.find((answer) => answer.statusCode === 429);
    expect(refused?.json()).toEqual({ detail: expect.stringMatching(/Повторите через \d+ с\.$/) });
    // The clock has not moved since the burst, so the wait is the whole window: 600000 ms gives
    // 600 s.
    expect(refused?.headers['retry-after']).toBe(String(perNumber.windowMs / 1000));
    // One line says the bound was reached; the number and the addresses are not in it.
    expect(bounds()).toEqual([expect.objectContaining({ bound: 'other-addresses', retryAfter: 600 })]);
    expect(log.join('\n')).not.toMatch(/79160000001|10\.1\.0\./);

    // Other numbers are not held back; the number itself is free again when the window has passed.
    expect((await askCode(number(2))).statusCode).toBe(200);
    // Nine minutes in, the number is still refused; the refusal is not recorded, so one more
    // minute is enough to free it.
    h.clock.advance(perNumber.windowMs / 60_000 - 1);
    expect((await askCode(number(1))).statusCode).toBe(429);
    h.clock.advance(1);
    expect((await askCode(number(1))).statusCode).toBe(200);
  });

  it('leave the addresses it signed in from a budget of their own, which no flood elsewhere spends', async () => {
    await askCode(number(1), '192.0.2.1');
    expect((await signIn(number(1), '192.0.2.1')).statusCode).toBe(200);
    // The first code was asked for from an address the number had not signed in from yet.
    const flood = await Promise.all(Array.from({ length: 20 }, (_, n) => askCode(number(1), `10.2.0.${n}`)));
    // That first request took one of the five, so the flood gets 4 through and 16 refused.
    expect(statuses(flood)).toEqual({ 200: perNumber.limit - 1, 429: 20 - perNumber.limit + 1 });

    // Asks anew because the flood has replaced the number's entry in `h.codes`. This is the first
    // of the five in the own-address budget; the loop below takes the other four, and the sixth
    // request is refused.
    expect((await askCode(number(1), '192.0.2.1')).statusCode).toBe(200);
    expect((await signIn(number(1), '192.0.2.1')).statusCode).toBe(200);
    // Its own budget is spent from that address alone.
    for (let n = 0; n < SMS_BUDGETS.ownAddress[0]!.limit - 1; n += 1) await askCode(number(1), '192.0.2.1');
    expect((await askCode(number(1), '192.0.2.1')).statusCode).toBe(429);
  });

  it(`are ${perNumberDay.limit} a day from other addresses, ten minutes apart or not`, async () => {
    const answers = [];
    // 50 / 5 + 1 makes 11 rounds of 5. The ten-minute window is free again at the start of each
    // round, so the 5 refusals of the last round can come from the daily limit alone.
    for (let round = 0; round < perNumberDay.limit / perNumber.limit + 1; round += 1) {
      for (let n = 0; n < perNumber.limit; n += 1)
        answers.push(await askCode(number(1), `10.3.${round}.${n}`));
      h.clock.advance(10);
    }
    expect(statuses(answers)).toEqual({ 200: perNumberDay.limit, 429: perNumber.limit });
  });
});

describe('code requests from one address', () => {
  it(`are ${perAddress.limit} in ten minutes, whatever the numbers`, async () => {
    const answers = [];
    // Each number is asked for once, so the numbers' own budgets stay out of the way: of 23
    // requests, 20 pass and 3 are refused.
    for (let n = 0; n < perAddress.limit + 3; n += 1) answers.push(await askCode(number(n), '10.4.0.1'));
    expect(statuses(answers)).toEqual({ 200: perAddress.limit, 429: 3 });
    expect((await askCode(number(100), '10.4.0.2')).statusCode).toBe(200);
    h.clock.advance(perAddress.windowMs / 60_000);
    expect((await askCode(number(101), '10.4.0.1')).statusCode).toBe(200);
  });

  it('do not count refused requests', async () => {
    // The number is malformed. Had these 25 requests counted, the address's 20 would be spent and
    // the valid one below refused.
    for (let n = 0; n < perAddress.limit + 5; n += 1) await askCode('+7916', '10.5.0.1');
    expect((await askCode(number(1), '10.5.0.1')).statusCode).toBe(200);
  });
});

describe('codes sent from all addresses together', () => {
  it(`are ${newNumbers.limit} an hour to numbers nobody has, and the people's numbers still get theirs`, async () => {
    const member = await h.member(number(9000));
    const visitor = await h.signIn(number(9001));
    expect([member.id, visitor.id]).toEqual([expect.any(Number), expect.any(Number)]);
    // Both sign-ins above drew on the new-numbers budget, as neither number had an account yet; an
    // hour later it is empty again and the full hundred can be expected.
    h.clock.advance(newNumbers.windowMs / 60_000);
    sent.length = 0;
    // 50 addresses, each asking for new numbers one after another, as a flood of SMS would.
    const answers = [];
    // Four requests per address and one per number stay below the other limits, so the hundred
    // refusals all come from the shared budget, and only the first of them is logged.
    for (let n = 0; n < 50 * 4; n += 1) answers.push(await askCode(number(n), `10.6.${n % 50}.1`));
    expect(statuses(answers)).toEqual({ 200: newNumbers.limit, 429: 200 - newNumbers.limit });
    expect(sent).toHaveLength(newNumbers.limit);
    expect(bounds()).toEqual([expect.objectContaining({ bound: 'new-numbers' })]);

    // The shared budget is still full here, as the clock has not moved. These numbers have
    // accounts, so they do not draw on it even from an address new to them.
    for (const mobile of [number(9000), number(9001)]) {
      expect((await askCode(mobile, '10.7.0.1')).statusCode).toBe(200);
      expect((await signIn(mobile, '10.7.0.1')).statusCode).toBe(200);
    }
    h.clock.advance(newNumbers.windowMs / 60_000);
    expect((await askCode(number(5000), '10.8.0.1')).statusCode).toBe(200);
  });
});

it('leave a test that signs in a few numbers, each twice, well alone', async () => {
  for (const n of [1, 2, 3, 4, 5, 6]) {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const { id } = await h.signIn(number(n));
      expect(id).toEqual(expect.any(Number));
    }
  }
});

// Signing in when others try to get in the way: wrong codes from any number of addresses keep
// nobody else out, a code is good only where it was asked for, and a lost answer sent again
// gets its answer again.
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

let h: Harness;
// A new server for each test, so wrong guesses and spent codes counted in one cannot affect the
// next.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * `inject` hands the request to the app without a socket, which lets a test pick the client
 * address freely.
 */
const askCode = (mobile: string, remoteAddress: string) =>
  h.app.inject({ method: 'POST', url: '/api/v1/sms/send_token', payload: { mobile }, remoteAddress });
const signIn = (token: string, remoteAddress: string) =>
  h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token }, remoteAddress });
const codeFor = async (mobile: string, remoteAddress: string) => {
  // Checked first, so that a refused request fails here and not later as an undefined code.
  expect((await askCode(mobile, remoteAddress)).statusCode).toBe(200);
  return h.codes.get(mobile) as string;
};
/** A code of the same length as `code` that is surely not it. */
const otherThan = (code: string, n = 1) =>
  String((Number(code) + n) % 10 ** code.length).padStart(code.length, '0');
const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

describe('wrong codes', () => {
  it('from 40 addresses keep nobody out: the right code from a new address signs in at once', async () => {
    const code = await codeFor('+79160000001', '10.8.0.1');
    const wrong = await Promise.all(
      Array.from({ length: 40 }, (_, n) => signIn(otherThan(code, n + 1), `10.7.${n}.1`)),
    );
    // Each one is refused as a wrong code, with 400, and none with a status that would mean a
    // limit was hit.
    expect(new Set(statuses(wrong))).toEqual(new Set([400]));
    expect((await signIn(code, '10.8.0.1')).statusCode).toBe(200);
  });

  it('sent each time a window would reopen, for three minutes, keep a fresh right code working', async () => {
    const answers = [];
    for (let second = 0; second < 180; second += 10) {
      // 30 guesses in each of 18 rounds, from the same 30 addresses. The base grows by 1000 a
      // round, so no guess is repeated: 10,000,000 to 10,000,029, then 10,001,000 to 10,001,029.
      for (let n = 0; n < 30; n += 1) await signIn(String(10_000_000 + second * 100 + n), `10.9.${n}.1`);
      // A new number each round, such as +79160000010 at second 10, so no person asks for a second
      // code.
      const mobile = `+7916${String(second).padStart(7, '0')}`;
      answers.push(await signIn(await codeFor(mobile, '10.10.0.1'), '10.10.0.1'));
      // The clock counts in minutes, so this is ten seconds.
      h.clock.advance(10 / 60);
    }
    expect(new Set(statuses(answers))).toEqual(new Set([200]));
  });

  it('of a colleague behind the same address cost the others at most a new code', async () => {
    const office = '192.0.2.10';
    const mine = await codeFor('+79160000001', office);
    const typed = await codeFor('+79160000002', office);
    const typos = [];
    // A sign-in carries only the code and no mobile number, so a wrong one cannot be tied to one
    // person. It counts against the codes waiting at that address, `mine` included.
    for (let n = 1; n <= 5; n += 1) typos.push(await signIn(otherThan(typed, n), office));
    expect(statuses(typos)).toEqual([400, 400, 400, 400, 400]);
    // Five wrong codes from the office void the codes it had asked for; a new one works at once.
    expect((await signIn(mine, office)).statusCode).toBe(400);
    expect((await signIn(await codeFor('+79160000001', office), office)).statusCode).toBe(200);
  });

  it('leave a code alone while fewer than three come from its address', async () => {
    const office = '192.0.2.11';
    const mine = await codeFor('+79160000001', office);
    const typed = await codeFor('+79160000002', office);
    // Two is the most that may go wrong before the third voids the codes; both people's codes must
    // survive it.
    for (let n = 1; n <= 2; n += 1) expect((await signIn(otherThan(typed, n), office)).statusCode).toBe(400);
    expect((await signIn(mine, office)).statusCode).toBe(200);
    expect((await signIn(typed, office)).statusCode).toBe(200);
  });

  it('void a code at the third, whoever sent them: a guess has three chances at each code', async () => {
    const code = await codeFor('+79160000001', '10.11.0.1');
    for (let n = 1; n <= 3; n += 1) await signIn(otherThan(code, n), '10.11.0.1');
    expect((await signIn(code, '10.11.0.1')).statusCode).toBe(400);
  });
});

describe('a code', () => {
  it('is good only from the address, or the IPv6 /64, that asked for it', async () => {
    const code = await codeFor('+79160000001', '10.12.0.1');
    // The refusal must not spend the code: the next line signs in with it from the right address.
    expect((await signIn(code, '10.12.0.2')).statusCode).toBe(400);
    expect((await signIn(code, '10.12.0.1')).statusCode).toBe(200);
    // The first four groups make up the /64. `2001:db8:1:3::1` differs in the fourth and is
    // refused; `2001:db8:1:2:ffff::7` differs only after it and is accepted.
    const v6 = await codeFor('+79160000002', '2001:db8:1:2::1');
    expect((await signIn(v6, '2001:db8:1:3::1')).statusCode).toBe(400);
    expect((await signIn(v6, '2001:db8:1:2:ffff::7')).statusCode).toBe(200);
  });

  it('asked for anew from another address leaves the first one working', async () => {
    const first = await codeFor('+79160000001', '10.13.0.1');
    // The second code is not used: what matters is that issuing it leaves two codes alive for one
    // number.
    await codeFor('+79160000001', '10.13.0.2');
    expect((await signIn(first, '10.13.0.1')).statusCode).toBe(200);
  });

  it('sent again from its address within a minute of signing in gets the same answer', async () => {
    const code = await codeFor('+79160000001', '10.14.0.1');
    const first = await signIn(code, '10.14.0.1');
    expect(first.statusCode).toBe(200);
    const again = await signIn(code, '10.14.0.1');
    // The bodies are compared too, so the repeat must return the first answer and not a newly made
    // one.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    // From elsewhere, or later, it is a spent code like any other.
    expect((await signIn(code, '10.14.0.2')).statusCode).toBe(400);
    // 1.1 minutes is 66 seconds, just past the minute in which a repeat is answered.
    h.clock.advance(1.1);
    expect((await signIn(code, '10.14.0.1')).statusCode).toBe(400);
  });

  it('that was spent, sent again, costs no other code of its address a chance', async () => {
    const address = '10.15.0.1';
    // Asked for before the other code is spent, so it is waiting throughout the repeats.
    const waiting = await codeFor('+79160000002', address);
    const code = await codeFor('+79160000001', address);
    await signIn(code, address);
    // Five repeats are more than the three wrong codes that would void `waiting`, so counting them
    // as wrong would make the last sign-in fail.
    for (let n = 0; n < 5; n += 1) expect((await signIn(code, address)).statusCode).toBe(200);
    expect((await signIn(waiting, address)).statusCode).toBe(200);
  });
});

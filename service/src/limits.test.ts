import type { Harness } from './testHarness';
import { startHarness } from './testHarness';
import { SMS_PER_ADDRESS, SMS_PER_NUMBER } from './throttle';

let h: Harness;
let sent: string[];
beforeEach(async () => {
  sent = [];
  h = await startHarness({ sms: (mobile, code) => void (sent.push(mobile), h.codes.set(mobile, code)) });
});
afterEach(() => h.close());

const askCode = (mobile: string, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url: '/api/v1/sms/send_token', payload: { mobile }, remoteAddress });
const signIn = (token: string, remoteAddress: string) =>
  h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token }, remoteAddress });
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
    const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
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

describe('code requests', () => {
  it(`are limited to ${SMS_PER_NUMBER.limit} per number in ten minutes, in a parallel burst too`, async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, n) => askCode('+79160000001', `10.1.0.${n}`)),
    );
    expect(statuses(burst)).toEqual({ 200: SMS_PER_NUMBER.limit, 429: 30 - SMS_PER_NUMBER.limit });
    expect(sent).toHaveLength(SMS_PER_NUMBER.limit);
    const refused = burst.find((answer) => answer.statusCode === 429);
    expect(refused?.json()).toEqual({ detail: expect.stringMatching(/Повторите через \d+ с\.$/) });
    expect(refused?.headers['retry-after']).toBe(String(SMS_PER_NUMBER.windowMs / 1000));

    // Other numbers are not held back; the number itself is free again when the window has passed.
    expect((await askCode('+79160000002')).statusCode).toBe(200);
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

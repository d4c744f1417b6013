/*
 * Checks the way into the service: asking for an SMS code, trading it for a token, and completing
 * the sign-up. Codes are picked up from `h.codes` instead of a phone, and the harness clock,
 * counted in minutes, ages them. `h.peek` looks straight into the tables where the answers alone
 * can't prove what was stored. The harness starts anew for each test, which is why exact row
 * counts can be expected.
 */
import crypto from 'node:crypto';
import type { Harness } from './testHarness';
import { startHarness } from './testHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * Takes any value as the code, so malformed ones can be sent too.
 */
const signInWith = (code: unknown, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url: '/api/v1/auth/signin', payload: { token: code }, remoteAddress });

/**
 * Returns the latest code sent to the number; a later request for the same number replaces it in
 * `h.codes`.
 */
const sendCode = async (mobile: string) => {
  await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile });
  return h.codes.get(mobile) as string;
};

describe('code request', () => {
  // In order: nine digits after +7, no +7, spaces, eleven digits, a number instead of a string,
  // and null. Only "+7" followed by exactly ten digits is accepted.
  it.each([['+7999000000'], ['89990000001'], ['+7 999 000 00 01'], ['+799900000012'], [79990000001], [null]])(
    'refuses the mobile %p with a field error',
    async (mobile) => {
      const answer = await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile });
      expect(answer.statusCode).toBe(400);
      // The message appears twice, under the field and again in the general list with the field's
      // label in front.
      expect(answer.json()).toEqual({
        mobile: [expect.any(String)],
        non_field_errors: [expect.stringMatching(/^Телефон: /)],
      });
    },
  );

  it('sends an eight-digit code to "+7" and ten digits', async () => {
    const answer = await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile: '+79161234567' });
    expect(answer.statusCode).toBe(200);
    expect(h.codes.get('+79161234567')).toMatch(/^\d{8}$/);
  });

  it('reports a missing mobile', async () => {
    const answer = await h.request('POST', '/api/v1/sms/send_token', undefined, {});
    expect(answer.json()).toEqual({
      mobile: ['Обязательное поле.'],
      non_field_errors: ['Телефон: Обязательное поле.'],
    });
  });
});

describe('sign-in', () => {
  it('gives an unknown number a new, not yet signed-up account, which sign-up completes', async () => {
    const first = await h.signIn('+79160000001');
    // The account exists from the first sign-in, with blank names and no appointment, until
    // sign-up fills it.
    expect(first.body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{40}$/),
      user_id: expect.any(Number),
      is_signedup: false,
      user: { last_name: '', first_name: '', patronymic: '', appointment: null },
    });
    const person = { first_name: 'Анна', last_name: 'Орлова', patronymic: 'Петровна', appointment: 'Юрист' };

    // Well-formed but not the number that signed in, so the refusal is a general error and not one
    // on the `mobile` field. The account stays open for the correct attempt that follows.
    const foreign = await h.request('POST', '/api/v1/auth/signup', first.token, {
      ...person,
      mobile: '+79160000002',
    });
    expect(foreign.statusCode).toBe(400);
    expect(foreign.json()).toEqual({ non_field_errors: [expect.any(String)] });

    const done = await h.request('POST', '/api/v1/auth/signup', first.token, {
      ...person,
      mobile: '+79160000001',
    });
    expect(done.statusCode).toBe(200);
    const again = await h.signIn('+79160000001');
    // The same id shows that sign-up completed the existing account and didn't create another.
    expect(again.id).toBe(first.id);
    expect(again.body).toMatchObject({ is_signedup: true, user: person });
  });

  it('gives a number entered as an employee that person, not yet signed up', async () => {
    const manager = await h.member('+79160000001');
    await h.request('POST', '/api/v1/employees', manager.token, {
      mobile: '+79160000002',
      appointment: 'Бухгалтер',
      first_name: 'Ольга',
      last_name: 'Смирнова',
      patronymic: 'Николаевна',
    });
    const { body } = await h.signIn('+79160000002');
    // The names come from the employee form, yet `is_signedup` stays false: being entered by a
    // colleague doesn't count as signing up.
    expect(body).toMatchObject({
      is_signedup: false,
      user: {
        last_name: 'Смирнова',
        first_name: 'Ольга',
        patronymic: 'Николаевна',
        appointment: 'Бухгалтер',
      },
    });
  });

  it('takes a code once only: a repeat within the minute is given the first answer, no new token', async () => {
    const code = await sendCode('+79160000001');
    const first = await signInWith(code);
    expect(first.statusCode).toBe(200);
    expect((await signInWith(code)).json()).toEqual(first.json());
    // The matching answers alone wouldn't rule out a second token row; the count does.
    expect(h.peek('SELECT key_hash FROM tokens')).toHaveLength(1);
    // 1.1 minutes is 66 seconds, just past the minute in which a repeat is answered like the
    // first.
    h.clock.advance(1.1);
    const again = await signInWith(code);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ non_field_errors: [expect.any(String)] });
  });

  // Either side of the ten-minute life of a code, six seconds away from it each time.
  it.each([
    [9.9, 200],
    [10.1, 400],
  ])('takes a code %p minutes old with status %p', async (minutes, status) => {
    const code = await sendCode('+79160000001');
    h.clock.advance(minutes);
    expect((await signInWith(code)).statusCode).toBe(status);
  });

  it('forgets the previous code of a number when a new one is sent', async () => {
    const old = await sendCode('+79160000001');
    const fresh = await sendCode('+79160000001');
    // Two codes may happen to be equal, and then the old one would rightly work; the guard keeps
    // such a draw from failing the test.
    if (old !== fresh) expect((await signInWith(old)).statusCode).toBe(400);
    expect((await signInWith(fresh)).statusCode).toBe(200);
  });

  // The undefined row drops out of the JSON, so it stands for a body with no code at all.
  it.each([[''], [123456], [undefined]])('answers the code %p with 400', async (code) => {
    expect((await signInWith(code)).statusCode).toBe(400);
  });

  it('keeps tokens and codes only as SHA-256 digests', async () => {
    const code = await sendCode('+79160000001');
    const { token } = (await signInWith(code)).json();
    // The first code was spent by the sign-in, so a new one is needed to have something pending in
    // `sms_codes`.
    await sendCode('+79160000001');
    const pending = h.codes.get('+79160000001') as string;
    const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

    expect(h.peek('SELECT key_hash FROM tokens')).toEqual([{ key_hash: sha(token) }]);
    expect(h.peek('SELECT code_hash FROM sms_codes')).toEqual([{ code_hash: sha(pending) }]);
    // Searches whole rows, so a plain token or code in another column would be caught as well.
    const everything = JSON.stringify([h.peek('SELECT * FROM tokens'), h.peek('SELECT * FROM sms_codes')]);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(pending);
  });
});

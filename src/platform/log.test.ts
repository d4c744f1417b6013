/*
 * Checks masking by key name and by text pattern, in flat and nested values.
 */
import { cleanForLog } from './log';

describe('log masking', () => {
  // A matching key masks its whole value: `headers` matches, so its object becomes '***' without
  // being walked.
  it.each([
    [
      { login_token: 'abc', id: 7 },
      { login_token: '***', id: 7 },
    ],
    [{ headers: { Authorization: 'Token abc' } }, { headers: '***' }],
    ['sent with Token 0123abcd to /api', 'sent with Token *** to /api'],
    [
      { nested: { firebase_token: 'x', ok: 'Bearer q1' } },
      { nested: { firebase_token: '***', ok: 'Bearer ***' } },
    ],
  ])('masks %j', (input, expected) => {
    expect(cleanForLog(input)).toEqual(expected);
  });
});

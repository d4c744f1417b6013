/*
 * Checks what other tests rely on in the fake service: a request without a reply is reported, and
 * `answered` waits for held replies.
 */
import { checkUnexpectedRequests, fakeService, heldReply } from './fakes';

describe('the fake service', () => {
  it('fails the test for a request nobody set up, naming its method and path', async () => {
    const service = fakeService();
    service.reply('GET /api/v1/employees', { status: 200, body: [] });
    // The key leaves out the query, so `?x=1` is not in the message. The request also stays
    // recorded until the check below clears it.
    await expect(fetch('http://localhost/api/v1/employes?x=1', { method: 'GET' })).rejects.toThrow(
      'no reply set up for GET /api/v1/employes',
    );
    expect((await fetch('http://localhost/api/v1/employees')).status).toBe(200);
    expect(() => checkUnexpectedRequests()).toThrow(
      'the fake service has no reply set up for: GET /api/v1/employes',
    );
    // Reported once: the next test starts clean.
    expect(() => checkUnexpectedRequests()).not.toThrow();
  });

  it('tells when every request sent so far has its answer, a held one included', async () => {
    const service = fakeService();
    const held = heldReply();
    service.reply('POST /api/v1/assignments', held.promise);
    let answered = false;
    void fetch('http://localhost/api/v1/assignments', { method: 'POST', body: '{}' });
    const waiting = service.answered().then(() => (answered = true));
    // Gives `answered` a turn of the event loop in which it could wrongly finish; without it the
    // `false` below would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    held.resolve({ status: 201 });
    await waiting;
    expect(answered).toBe(true);
  });
});

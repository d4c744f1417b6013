import type { Harness } from './testHarness';
import { assignmentBody, refusalKeys, startHarness } from './testHarness';

let h: Harness;
let boss: { token: string; id: number };
let worker: { token: string; id: number };

const register = (token: string, registration_id: string, device_id = registration_id) =>
  h.request('POST', '/api/v1/push/register_device', token, {
    registration_id,
    device_id,
    type: 'android',
    name: 'Pixel android 14',
  });

beforeEach(async () => {
  h = await startHarness();
  boss = await h.member('+79160000001');
  worker = await h.member('+79160000002');
  const bystander = await h.member('+79160000003');
  expect((await register(boss.token, 'boss-phone')).statusCode).toBe(200);
  await register(boss.token, 'boss-tablet');
  await register(worker.token, 'worker-phone');
  await register(bystander.token, 'bystander-phone');
});
afterEach(() => h.close());

/** Messages by registration id, the data lists parsed back. */
const received = () =>
  h.pushes
    .map(({ registrationId, data }) => ({
      to: registrationId,
      general: JSON.parse(data.general ?? 'null'),
      detail: JSON.parse(data.detail ?? 'null'),
    }))
    .sort((a, b) => a.to.localeCompare(b.to));

it('tells the assignee "own" and the creator "my", on each of their devices, with the id', async () => {
  const { id } = (
    await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }))
  ).json();
  expect(h.pushes[0]?.data).toEqual({ general: expect.any(String), detail: `[${id}]` });
  expect(received()).toEqual([
    { to: 'boss-phone', general: ['my'], detail: [id] },
    { to: 'boss-tablet', general: ['my'], detail: [id] },
    { to: 'worker-phone', general: ['own'], detail: [id] },
  ]);
});

it.each([
  [
    'changed',
    (id: number) => h.request('PATCH', `/api/v1/assignments/${id}`, worker.token, { status: 'in_progress' }),
  ],
  [
    'commented',
    (id: number) => h.request('POST', `/api/v1/assignments/${id}/comments`, worker.token, { text: 'Готово' }),
  ],
])('tells both parties when the assignment is %s', async (_name, act) => {
  const { id } = (
    await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }))
  ).json();
  h.pushes.length = 0;
  await act(id);
  expect(received().map((m) => [m.to, m.general])).toEqual([
    ['boss-phone', ['my']],
    ['boss-tablet', ['my']],
    ['worker-phone', ['own']],
  ]);
});

it('sends one message with both markers when the creator assigned themself', async () => {
  const { id } = (
    await h.request('POST', '/api/v1/assignments', worker.token, assignmentBody({ assignee_id: worker.id }))
  ).json();
  expect(received()).toEqual([{ to: 'worker-phone', general: ['own', 'my'], detail: [id] }]);
});

it('tells the former assignee too when the assignment is taken from them', async () => {
  const { id } = (
    await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }))
  ).json();
  h.pushes.length = 0;
  await h.request('PATCH', `/api/v1/assignments/${id}`, boss.token, { assignee_id: boss.id });
  expect(received().map((m) => [m.to, m.general])).toEqual([
    ['boss-phone', ['own', 'my']],
    ['boss-tablet', ['own', 'my']],
    ['worker-phone', ['own']],
  ]);
});

it('moves a registration id to the latest user who registers it', async () => {
  await register(worker.token, 'boss-tablet');
  await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }));
  expect(received().map((m) => [m.to, m.general])).toEqual([
    ['boss-phone', ['my']],
    ['boss-tablet', ['own']],
    ['worker-phone', ['own']],
  ]);
});

it('replaces the old registration id of a device that got a new one', async () => {
  await register(worker.token, 'worker-phone-renewed', 'worker-phone');
  await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ assignee_id: worker.id }));
  expect(received().map((m) => m.to)).toEqual(['boss-phone', 'boss-tablet', 'worker-phone-renewed']);
});

it.each([
  [{ device_id: 'x', type: 'android', name: 'n' }, 'registration_id'],
  [{ registration_id: 'r', device_id: 'x', type: 'symbian', name: 'n' }, 'type'],
])('refuses a device registration %p', async (body, field) => {
  const answer = await h.request('POST', '/api/v1/push/register_device', boss.token, body);
  expect(answer.statusCode).toBe(400);
  expect(Object.keys(answer.json())).toEqual(refusalKeys(field));
});

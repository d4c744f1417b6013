/*
 * Drives the comment form against a fake service and checks what a press sends, when it sends
 * nothing, which alert follows and which screen ends on top. Each test mounts the form over the
 * detail screen, types, presses, and reads the recorded requests and alerts. A 201 answer is set
 * before every test; a test that needs another sets it before it presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { anAssignment } from '@/testing/builders';
import { fakeAlerts, fakeService, heldReply, type FakeReply } from '@/testing/fakes';
import { renderScreen } from '@/testing/renderScreen';
import { AddCommentScreen } from './AddCommentScreen';

const POST = 'POST /api/v1/assignments/12/comments';
const FAILED = 'Произошла ошибка при отправке запроса';

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
  // A test that replies to the same route again relies on its own answers taking the place of this
  // one.
  service.reply(POST, { status: 201, body: {} });
});

/**
 * The stack is built in order, Home, detail, comment form, so that a return has the detail screen
 * to land on. The id 12 must match the one in `POST`.
 */
async function showScreen() {
  return renderScreen(<AddCommentScreen />, {
    auth: { login_token: 'tok-1', id: 1, isLoggedIn: true },
    open: [
      { type: 'Home' },
      { type: 'detailAssign', assignment: anAssignment({ id: 12 }) },
      { type: 'addComment', assign_id: 12 },
    ],
  });
}

/**
 * Looked up anew at each call, so a redraw between steps leaves no stale element in hand.
 */
const field = () => screen.getByPlaceholderText('Текст комментария');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Создать комментарий' }));

describe('AddCommentScreen', () => {
  it('sends a text of blanks as typed and returns to the detail screen, which the alert stands over', async () => {
    // Months count from zero, so 3 is April and the date line reads 02.04.25.
    jest.useFakeTimers({ now: new Date(2025, 3, 2, 9, 0) });
    try {
      const { at } = await showScreen();
      expect(screen.getByText('02.04.25')).toBeOnTheScreen();
      // The words exist only as the placeholder: the field's own title is hidden.
      expect(screen.queryByText('Текст комментария')).toBeNull();
      // Three blanks differ from '', so the button is active, and the text must arrive untrimmed.
      await fireEvent.changeText(field(), '   ');
      await send();
      await service.answered();
      expect(service.requests).toMatchObject([
        { method: 'POST', headers: { Authorization: 'Token tok-1' }, body: { text: '   ' } },
      ]);
      expect(at()).toBe('detailAssign');
      expect(fakeAlerts.titles()).toEqual(['Комментарий добавлен']);
    } finally {
      // In `finally`, so that a failed assertion does not leave the frozen clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('does nothing while the field is empty, and sends once however often pressed', async () => {
    const answer = heldReply();
    service.reply(POST, answer.promise);
    await showScreen();
    await send();
    expect(service.requests).toEqual([]);
    expect(fakeAlerts.raised).toEqual([]);

    await fireEvent.changeText(field(), 'Принято');
    await send();
    await send();
    // Released only after both presses, so the second one falls while the first request is still
    // open.
    answer.resolve({ status: 201 });
    await service.answered();
    expect(service.requests).toHaveLength(1);
  });

  // A 403's own detail is not shown, and even a 200 counts as a failure here.
  it.each<[string, FakeReply]>([
    ['no network', 'network'],
    ['a refusal with a detail', { status: 403, body: { detail: 'Нет доступа' } }],
    ['another success status', { status: 200 }],
  ])('after %s shows the one failure text and keeps the text', async (_name, reply) => {
    service.reply(POST, reply);
    const { at } = await showScreen();
    await fireEvent.changeText(field(), 'Принято');
    await send();
    await service.answered();
    expect(fakeAlerts.titles()).toEqual([FAILED]);
    expect(screen.queryByText(/Доступ к сети отсутствует/)).toBeNull();
    expect(at()).toBe('addComment');
    expect(field()).toHaveDisplayValue('Принято');
    expect(screen.getByRole('button', { name: 'Создать комментарий' })).toHaveTextContent(
      'Создать комментарий',
    );
  });

  it('presses again after no answer under the same key while the text stays, and under a new one after an answer or an edit', async () => {
    // One reply for each of the five presses, taken in order.
    service.reply(POST, 'network', 'network', { status: 400, body: {} }, 'network', { status: 201 });
    await showScreen();
    await fireEvent.changeText(field(), 'Принято');
    await send(); // no answer: it may be stored
    await send(); // the same intent
    await send(); // refused: that intent has its answer
    await send(); // a new press, no answer
    await fireEvent.changeText(field(), 'Принято!');
    await send(); // another text, another intent
    const keys = service.requests.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Each key is replaced by the place where it first occurs: keys A, A, A, B, C give 0, 0, 0, 3,
    // 4. The third press still carries the first key, since only its answer ends that intent.
    expect(keys.map((k) => keys.indexOf(k))).toEqual([0, 0, 0, 3, 4]);
    expect(fakeAlerts.titles()).toEqual([FAILED, FAILED, FAILED, FAILED, 'Комментарий добавлен']);
  });

  it('sets the header’s back arrow to return', async () => {
    const { store, routeKey, at } = await showScreen();
    // The arrow's handler is kept in the params of the nested route, so it is found there by key
    // and called directly.
    const route = store.getState().nav.routes[0]?.routes?.find((r) => r.key === routeKey);
    await act(() => (route?.params?.headerBackPress as () => void)());
    expect(at()).toBe('detailAssign');
  });
});

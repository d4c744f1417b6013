/*
 * Drives the browser push service with a recorded stream opener and a switchable page visibility
 * instead of a real browser. A test registers handlers, lets the token promise settle, then feeds
 * events straight into the captured stream handlers. Where a message ends up depends on the
 * visibility at that moment, and the token on the storage in the environment.
 */
import { createMemoryStorage } from './storage.memory';
import { createWebPush, type StreamHandlers, type WebPushEnv } from './push.web';

function aBrowser(over: Partial<WebPushEnv> = {}) {
  const streams: { url: string; handlers: StreamHandlers }[] = [];
  // An object rather than a plain value, so a test can hide the page after the service was
  // created.
  const page = { visible: true };
  const env: WebPushEnv = {
    storage: createMemoryStorage(),
    openStream: (url, handlers) => streams.push({ url, handlers }),
    isVisible: () => page.visible,
    ...over,
  };
  const push = createWebPush(env);
  push.setServiceAddress('http://service.test');
  return { env, streams, page, push };
}

/**
 * The stream opens in a callback of the token promise; a timer runs only after such pending
 * callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const event = (data: Record<string, string>) => JSON.stringify({ data });

describe('the browser push channel', () => {
  it('makes one token per browser and keeps it', async () => {
    const first = aBrowser();
    const token = await first.push.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await first.push.getToken()).toBe(token);
    // The copied environment keeps the same storage object, so this second service stands for a
    // reload of the page.
    const again = createWebPush({ ...first.env });
    expect(await again.getToken()).toBe(token);
  });

  it('hands a message to the foreground while the page is visible, else to the background handler', async () => {
    const { push, streams, page } = aBrowser();
    const foreground = jest.fn();
    const background = jest.fn(async () => {});
    push.setBackgroundHandler(background);
    push.onMessage(foreground);
    await settle();
    expect(streams.map((s) => s.url)).toEqual([
      `http://service.test/dev/push/stream?registration_id=${await push.getToken()}`,
    ]);
    const stream = streams[0]!.handlers;

    stream.onMessage(event({ general: '["own"]', detail: '[1]' }));
    page.visible = false;
    stream.onMessage(event({ general: '["my"]', detail: '[2]' }));
    // Unreadable text is logged and dropped, so both handlers still show one call each below.
    stream.onMessage('not JSON');

    expect(foreground.mock.calls).toEqual([[{ data: { general: '["own"]', detail: '[1]' } }]]);
    expect(background.mock.calls).toEqual([[{ data: { general: '["my"]', detail: '[2]' } }]]);
  });

  it('opens nothing and writes nothing for the background handler alone', async () => {
    const { push, streams, env } = aBrowser();
    // Setting this handler only stores it; connecting, and with it making the token, waits for
    // onMessage.
    push.setBackgroundHandler(async () => {});
    await settle();
    expect(streams).toEqual([]);
    expect((env.storage as ReturnType<typeof createMemoryStorage>).writes).toEqual([]);
  });

  it('without EventSource still answers and never throws', async () => {
    const { push } = aBrowser({ openStream: undefined });
    expect(() => push.onMessage(() => {})).not.toThrow();
    expect(await push.hasPermission()).toBe(true);
    expect(await push.getToken()).toEqual(expect.any(String));
  });
});

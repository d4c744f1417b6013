/*
 * Renders the real app over an in-memory storage and checks what happens at start, on return to
 * the front and at teardown, and in which order. The push steps are mocked to write their names
 * into one shared list, so that the order of several functions can be compared as a single array.
 * The list and the mocks' counts are emptied before each test, since they outlive it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { splash } from '@/platform/splash';
import { createMemoryStorage } from '@/platform/storage.memory';
import { fakeAppState, fakeBackButton } from '@/testing/fakes';
import { App } from './App';
import { boot } from './boot';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. Both constants are read inside functions, thus
 * not before they are set.
 */
const mockCalls: string[] = [];
const mockStopPush = jest.fn(() => mockCalls.push('stopPush'));

jest.mock('@/push/rootSteps', () => ({
  startPush: () => {
    // Fetched here because the factory may not use the imported name. The count is taken at the
    // moment push starts, which shows whether the root's handler was already in.
    const { fakeBackButton: backButton } = jest.requireActual('@/testing/fakes');
    mockCalls.push(`startPush with ${backButton.handlers} back handler(s)`);
    return mockStopPush;
  },
  reloadMarkers: () => mockCalls.push('reloadMarkers'),
  registerBackgroundTask: () => {},
  // `boot` calls this with the store, so the mock has to supply it even though it records nothing.
  forgetOnSignOut: () => () => {},
  syncDevice: () => mockCalls.push('syncDevice'),
}));

jest.mock('@/platform/splash', () => ({ splash: { keep: jest.fn(), hide: jest.fn() } }));

beforeEach(() => {
  jest.mocked(splash.hide).mockClear();
  mockCalls.length = 0;
  mockStopPush.mockClear();
});

async function start(saved: Record<string, string> = {}) {
  const started = boot(createMemoryStorage(saved));
  const view = await render(<App boot={started} />);
  return { started, view };
}

describe('the app root', () => {
  it('draws nothing until the saved state is restored, then Login', async () => {
    const started = boot(createMemoryStorage());
    let resolve!: () => void;
    const gate = new Promise<void>((r) => (resolve = r));
    // The store is the real one; only the signal that it is restored is held back, until the test
    // opens the gate.
    const delayed = { ...started, ready: started.ready.then(() => gate) };
    await render(<App boot={delayed} />);
    expect(screen.queryByText('Выход')).toBeNull();
    await act(async () => resolve());
    expect(screen.getByText('Выход')).toBeTruthy();
  });

  it('keeps the splash up until the restored screen is drawn', async () => {
    const started = boot(createMemoryStorage());
    let resolve!: () => void;
    const gate = new Promise<void>((r) => (resolve = r));
    await render(<App boot={{ ...started, ready: started.ready.then(() => gate) }} />);
    expect(splash.hide).not.toHaveBeenCalled();
    await act(async () => resolve());
    expect(screen.getByText('Выход')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('installs its back handler first, then starts push and reloads the markers', async () => {
    await start();
    expect(mockCalls).toEqual(['startPush with 1 back handler(s)', 'reloadMarkers', 'syncDevice']);
  });

  it('reloads the markers when the app comes back to the front, not when it only becomes inactive', async () => {
    await start();
    mockCalls.length = 0;
    await act(async () => fakeAppState.set('inactive'));
    expect(mockCalls).toEqual([]);
    await act(async () => fakeAppState.set('active'));
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    // Going inactive or to the background adds nothing; the two returns to active add one pair
    // each.
    expect(mockCalls).toEqual(['reloadMarkers', 'syncDevice', 'reloadMarkers', 'syncDevice']);
  });

  it('removes its back handler, the push listeners and the foreground subscription at teardown', async () => {
    const { view } = await start();
    // Counted while mounted, so the difference afterwards is what the unmount removed.
    const foreground = fakeAppState.listeners;
    await view.unmount();
    expect(fakeBackButton.handlers).toBe(0);
    expect(mockStopPush).toHaveBeenCalledTimes(1);
    // The saving of the state keeps its own subscription; the root's is gone.
    expect(fakeAppState.listeners).toBe(foreground - 1);
  });
});

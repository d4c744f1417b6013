/*
 * Drives the retry list through the real offline notice, with fake timers in place of its
 * ten-second countdown. A small component owns the hook and hands it to the tests through a module
 * variable, so a test queues entries as a screen would and reads both the drawn notice and the
 * list behind it. Replayed entries land in one shared array, whose order and length tell what was
 * retried and how often.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { fakeBackButton } from '@/testing/fakes';
import { pressBackButton } from '@/testing/steps';
import { useRetryList, type RetryList } from './useRetryList';

const replayed: string[] = [];
let list: RetryList<string>;

function Owner() {
  const retry = useRetryList<string>((entry) => replayed.push(entry));
  // `list` is set once the owner has rendered, so a test has to await open() before it queues
  // anything.
  useEffect(() => {
    list = retry;
  });
  return <OfflineNotice {...retry.noticeProps} />;
}

const counterText = () => String(screen.getByTestId('offline-counter').props.children);

async function open() {
  const view = await render(<Owner />);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  replayed.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the offline notice and the retry list', () => {
  it('opens once for two failures and replays both, in the order they failed', async () => {
    await open();
    await act(async () => {
      list.queue('list_request');
      list.queue('onControl_request');
    });
    expect(list.error_request.current).toEqual(['list_request', 'onControl_request']);
    await fireEvent.press(screen.getByText('Повторить'));
    expect(replayed).toEqual(['list_request', 'onControl_request']);
    expect(list.error_request.current).toEqual([]);
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('counts 10 to 1 and retries by itself after 10 seconds, without restarting when shown again', async () => {
    await open();
    await act(async () => list.queue('stat'));
    expect(counterText()).toContain(' 10 ');
    await act(async () => jest.advanceTimersByTime(3000));
    // The second failure comes while the notice is open: the counter goes on from 7 instead of
    // going back to 10, and both entries go out together when the first countdown ends.
    await act(async () => list.queue('stat'));
    expect(counterText()).toContain(' 7 ');
    await act(async () => jest.advanceTimersByTime(6000));
    expect(counterText()).toContain(' 1 ');
    expect(replayed).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(replayed).toEqual(['stat', 'stat']);
    expect(screen.queryByText('Повторить')).toBeNull();
    // Time enough for two more full countdowns: after the retry none may start by itself.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(replayed).toHaveLength(2);
  });

  it('empties the list on "Отмена": a later retry sends only what failed afterwards', async () => {
    await open();
    await act(async () => list.queue('first'));
    await fireEvent.press(screen.getByText('Отмена'));
    expect(list.error_request.current).toEqual([]);
    await act(async () => list.queue('second'));
    expect(counterText()).toContain(' 10 ');
    await fireEvent.press(screen.getByText('Повторить'));
    expect(replayed).toEqual(['second']);
  });

  it('closes as "Отмена" on the back button, which goes no further', async () => {
    let beneath = 0;
    // This handler would take the press too (1 > 0 is true), so the result of pressBackButton()
    // alone proves little: `beneath` staying 0 shows that the notice took it.
    fakeBackButton.addHandler(() => (beneath += 1) > 0);
    await open();
    await act(async () => list.queue('reg_request'));
    expect(await pressBackButton()).toBe(true);
    expect(beneath).toBe(0);
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(list.error_request.current).toEqual([]);
  });

  it('stops counting and calls nothing once its screen is gone', async () => {
    const view = await open();
    await act(async () => list.queue('list_request'));
    await view.unmount();
    // Longer than the whole countdown, so a timer that outlived the screen would have replayed the
    // entry by now.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(replayed).toEqual([]);
  });
});

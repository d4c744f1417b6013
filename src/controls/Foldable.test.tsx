/*
 * Follows one fold through opening and closing on fake timers, checking that content is present
 * from the moment it unfolds until the folding animation has ended.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';
import { FOLD_DURATION, useFold } from './Foldable';

/**
 * Animated.Value has no public way to read its current number synchronously, hence the cast to an
 * internal getter.
 */
const value = (openness: Animated.Value) => (openness as unknown as { __getValue(): number }).__getValue();

describe('the fold', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws folded content only while it unfolds, is open, or has not finished folding', async () => {
    const { result, rerender } = await renderHook(
      ({ collapsed }: { collapsed: boolean }) => useFold(collapsed),
      {
        initialProps: { collapsed: true },
      },
    );
    expect(result.current.present).toBe(false);
    expect(value(result.current.openness)).toBe(0);

    await rerender({ collapsed: false });
    expect(result.current.present).toBe(true);
    // The extra 100 ms leaves room for the last animation frame.
    await act(async () => jest.advanceTimersByTime(FOLD_DURATION + 100));
    expect(value(result.current.openness)).toBe(1);

    await rerender({ collapsed: true });
    // Halfway, at 125 of 250 ms, the content must still be drawn; the next advance passes the end.
    await act(async () => jest.advanceTimersByTime(FOLD_DURATION / 2));
    expect(result.current.present).toBe(true);
    expect(value(result.current.openness)).toBeGreaterThan(0);
    await act(async () => jest.advanceTimersByTime(FOLD_DURATION));
    expect(result.current.present).toBe(false);
    expect(value(result.current.openness)).toBe(0);
  });
});

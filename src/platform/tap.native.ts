// The press follows its own touch: a touch that went past the tap slop before it was let go calls
// nothing. A drag that another view takes (a swipe, a scroll) cancels the press by itself.
import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { beyondTapSlop, type DragClickGuard, type TapModule, type TapProps } from './tap.types';

export { TAP_SLOP } from './tap.types';

export function useTap(onPress: () => void): TapProps {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });

  return useMemo(
    () => ({
      onPressIn: ({ nativeEvent }: GestureResponderEvent) => {
        start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        moved.current = false;
      },
      onPressMove: ({ nativeEvent }: GestureResponderEvent) => {
        const from = start.current;
        if (from && beyondTapSlop(nativeEvent.pageX - from.x, nativeEvent.pageY - from.y))
          moved.current = true;
      },
      onPress: () => {
        const dragged = moved.current;
        moved.current = false;
        start.current = null;
        if (!dragged) latest.current();
      },
    }),
    [],
  );
}

const guard: DragClickGuard = { ref: () => undefined };

export function useDragClickGuard(): DragClickGuard {
  return guard;
}

export default { useTap, useDragClickGuard } satisfies TapModule;

// react-native-web presses on the browser's click, which follows a mouse drag as it follows a tap,
// also when a swipe or a pull has taken the gesture. So the guarded view follows the pointer itself
// and catches the click of a pointer that went past the tap slop before it reaches a press.
import { useCallback, useMemo } from 'react';
import type { View } from 'react-native';
import { beyondTapSlop, type DragClickGuard, type TapModule, type TapProps } from './tap.types';

export { TAP_SLOP } from './tap.types';

function watchPointer(view: View | null): (() => void) | undefined {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return undefined;
  let start: { x: number; y: number } | null = null;
  let moved = false;
  // A new pointer down starts afresh, also when the last drag ended outside the view and no click came.
  const onDown = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
    moved = false;
  };
  const onMove = (event: PointerEvent) => {
    if (start && beyondTapSlop(event.clientX - start.x, event.clientY - start.y)) moved = true;
  };
  const onClick = (event: MouseEvent) => {
    const dragged = moved;
    moved = false;
    start = null;
    if (!dragged) return;
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('pointermove', onMove, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('pointermove', onMove, true);
    node.removeEventListener('click', onClick, true);
  };
}

export function useTap(onPress: () => void): TapProps {
  const ref = useCallback((view: View | null) => watchPointer(view), []);
  return useMemo(() => ({ ref, onPress }), [ref, onPress]);
}

export function useDragClickGuard(): DragClickGuard {
  const ref = useCallback((view: View | null) => watchPointer(view), []);
  return useMemo(() => ({ ref }), [ref]);
}

export default { useTap, useDragClickGuard } satisfies TapModule;

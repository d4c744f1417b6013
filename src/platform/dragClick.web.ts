// react-native-web presses on the browser's click, which follows a mouse drag as it follows a
// tap: after a drag, the next click inside the dragged view is caught before it reaches a press.
import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';
import type { DragClickGuard, DragClickModule } from './dragClick.types';

export function useDragClickGuard(): DragClickGuard {
  const wasDragged = useRef(false);

  const ref = useCallback((view: View | null) => {
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onClick = (event: MouseEvent) => {
      if (!wasDragged.current) return;
      wasDragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A new pointer down starts afresh, also when the drag ended outside the view and no click came.
    const onDown = () => {
      wasDragged.current = false;
    };
    node.addEventListener('click', onClick, true);
    node.addEventListener('pointerdown', onDown, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('pointerdown', onDown, true);
    };
  }, []);

  return useMemo(
    () => ({
      ref,
      dragged: () => {
        wasDragged.current = true;
      },
    }),
    [ref],
  );
}

export default { useDragClickGuard } satisfies DragClickModule;

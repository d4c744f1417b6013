import type { View } from 'react-native';

/**
 * A view that the user drags must not take the drag for a tap. Android cancels the press when a
 * drag takes the gesture; a browser still sends a click to what was under the pointer.
 */
export interface DragClickGuard {
  /** Goes on the dragged view. */
  ref: (node: View | null) => void | (() => void);
  /** A drag took the gesture: the click that ends it is dropped. */
  dragged(): void;
}

export interface DragClickModule {
  useDragClickGuard(): DragClickGuard;
}

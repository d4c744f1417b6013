import type { GestureResponderEvent, View } from 'react-native';

/**
 * How far, in units, a pointer may move between going down and coming up for the press to be a
 * tap. Past it the press is a drag and presses nothing; the rows' swipe and the list's pull take
 * the gesture from the same distance.
 */
export const TAP_SLOP = 8;

export function beyondTapSlop(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > TAP_SLOP;
}

type RefCallback = (node: View | null) => void | (() => void);

/** Spread on a Pressable: its press runs only for a tap. */
export interface TapProps {
  ref?: RefCallback;
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressMove?: (event: GestureResponderEvent) => void;
  onPress: () => void;
}

/**
 * Goes on a view that the user drags (the list under a pull): a press inside it whose pointer went
 * past the tap slop presses nothing. Android needs none: the drag that takes the gesture cancels
 * the press beneath it, where a browser still sends the click.
 */
export interface DragClickGuard {
  ref: RefCallback;
}

export interface TapModule {
  useTap(onPress: () => void): TapProps;
  useDragClickGuard(): DragClickGuard;
}

// A face that the user drags sideways over a layer of actions, and that springs to the nearest of
// its snap points when let go. Shared by Android and the browser, with touch and with a mouse.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { swipeFrame } from '@/platform/rowContainment';
import { TAP_SLOP } from '@/platform/tap';
import { chooseSnap } from './snapChoice';

/** A resting place of the face, with the spring that pulls it there. */
export interface SnapPoint {
  /** Horizontal offset of the face; positive is to the right. */
  x: number;
  /** Share of critical damping, 0 to 1 (1 settles without overshoot). */
  damping?: number;
  /** Stiffness of the spring. */
  tension?: number;
}

export interface SwipeRowHandle {
  /** Springs the face to the point of that index; `onSnap` follows when it rests there. */
  snapTo(index: number): void;
  /** The index of the point the face rests on, or is springing to. */
  current(): number;
}

export interface SwipeRowProps {
  snapPoints: readonly SnapPoint[];
  /** Where the face starts: the point at offset 0 unless given. */
  initialIndex?: number;
  /** The layer under the face; it gets the face's offset, so that actions can follow it. */
  renderActions: (offset: Animated.Value) => ReactNode;
  /**
   * The layer is drawn only once a touch or a pointer comes down on the row (it lies under the
   * face until then, out of reach of the keyboard and of screen readers): a row that is only
   * scrolled past costs less.
   */
  actionsOnTouch?: boolean;
  onRef?: (handle: SwipeRowHandle) => void;
  /** The face came to rest on the point of that index. */
  onSnap?: (index: number) => void;
  /** A drag began. */
  onDrag?: () => void;
  /** The face stopped moving. */
  onStopMoving?: () => void;
  /** The row's frame: its height and the colour under the actions. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The face. */
  children: ReactNode;
}

export const DEFAULT_SPRING = { damping: 0.7, tension: 300 } as const;

/**
 * For an action of the layer: while the face covers it, it is no stop of the keyboard's and
 * screen readers do not find it (the row offers it among its actions instead).
 */
export function covered(hidden: boolean) {
  // react-native-web's Pressable reads tabIndex, Android's focusable.
  return hidden ? ({ 'aria-hidden': true, focusable: false, tabIndex: -1 } as const) : {};
}

// A move claims the gesture only when it is past the tap slop and clearly sideways, so that taps
// reach the face's pressables and vertical moves scroll the list around the row. The face's
// pressables drop the press of a pointer that went that far (see tap), so no click ends a drag.
const CLAIM_RATIO = 2;
// Past the outermost points the face follows the pointer at this share of its move.
const OVERDRAG = 0.3;
// A release this long after the last move is a release at rest, whatever the last move's speed.
const STILL_MS = 80;
const AT_REST = { x: 0, at: 0 };

function clampDrag(x: number, min: number, max: number): number {
  if (x > max) return max + (x - max) * OVERDRAG;
  if (x < min) return min + (x - min) * OVERDRAG;
  return x;
}

export function SwipeRow({
  snapPoints,
  initialIndex,
  renderActions,
  actionsOnTouch = false,
  onRef,
  onSnap,
  onDrag,
  onStopMoving,
  style,
  testID,
  children,
}: SwipeRowProps) {
  const startIndex =
    initialIndex ??
    Math.max(
      0,
      snapPoints.findIndex((p) => p.x === 0),
    );
  const offset = useState(() => new Animated.Value(snapPoints[startIndex]?.x ?? 0))[0];
  const [armed, setArmed] = useState(!actionsOnTouch);
  // Asked of every view under a touch as it comes down, before any claims it: it claims nothing.
  // A drag that reaches the face draws them too, however it began.
  const arm = useCallback(() => {
    setArmed(true);
    return false;
  }, []);
  const live = useRef({ snapPoints, onSnap, onDrag, onStopMoving, arm });
  useEffect(() => {
    live.current = { snapPoints, onSnap, onDrag, onStopMoving, arm };
  });
  const target = useRef(startIndex);
  // The face follows the pointer from where it came down, not from where the drag was claimed
  // past the tap slop: `from` is the face's offset less the pointer's place as the drag began.
  // `down` is where and when the pointer came down, `last` and `before` its last two places.
  const drag = useRef({ from: 0, down: AT_REST, last: AT_REST, before: AT_REST });

  const motion = useMemo(() => {
    const springTo = (index: number, velocity = 0) => {
      const point = live.current.snapPoints[index];
      if (!point) return;
      target.current = index;
      const tension = point.tension ?? DEFAULT_SPRING.tension;
      const damping = point.damping ?? DEFAULT_SPRING.damping;
      Animated.spring(offset, {
        toValue: point.x,
        velocity,
        stiffness: tension,
        damping: damping * 2 * Math.sqrt(tension),
        mass: 1,
        restDisplacementThreshold: 0.5,
        restSpeedThreshold: 5,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A drag that grabbed the face stops the spring: the face has not come to rest.
        if (!finished) return;
        live.current.onSnap?.(index);
        live.current.onStopMoving?.();
      });
    };

    const points = () => live.current.snapPoints.map((p) => p.x);
    const place = (x: number) => {
      const xs = points();
      return clampDrag(drag.current.from + x, Math.min(...xs), Math.max(...xs));
    };
    const settle = (x: number, velocity: number) =>
      springTo(chooseSnap(place(x), velocity, points()), velocity);
    const release = ({ nativeEvent }: GestureResponderEvent) => {
      const { last, before } = drag.current;
      // The speed of the last move, in units per second; a release at rest has none.
      const still = nativeEvent.timestamp - last.at > STILL_MS || last.at <= before.at;
      const velocity = still ? 0 : ((last.x - before.x) / (last.at - before.at)) * 1000;
      settle(Number.isFinite(nativeEvent.pageX) ? nativeEvent.pageX : last.x, velocity);
    };

    // eslint-disable-next-line react-hooks/refs -- the handlers read the refs on touches, never while drawing
    const pan = PanResponder.create({
      onStartShouldSetPanResponderCapture: ({ nativeEvent }) => {
        const down = { x: nativeEvent.pageX, at: nativeEvent.timestamp };
        drag.current = { ...drag.current, down, last: down, before: down };
        return false;
      },
      onMoveShouldSetPanResponder: (_, g) =>
        Math.abs(g.dx) > TAP_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * CLAIM_RATIO,
      onPanResponderGrant: ({ nativeEvent }) => {
        live.current.arm();
        offset.stopAnimation((value) => {
          drag.current.from = value - drag.current.down.x;
        });
        const at = { x: nativeEvent.pageX, at: nativeEvent.timestamp };
        drag.current.last = drag.current.before = at;
        offset.setValue(place(nativeEvent.pageX));
        live.current.onDrag?.();
      },
      onPanResponderMove: ({ nativeEvent }) => {
        // A move older than the last (a browser may hand one over late) is none of this drag's.
        const { last } = drag.current;
        if (nativeEvent.timestamp < last.at) return;
        drag.current.before = last;
        drag.current.last = { x: nativeEvent.pageX, at: nativeEvent.timestamp };
        offset.setValue(place(nativeEvent.pageX));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: () => settle(drag.current.last.x, 0),
      // Once sideways, the drag stays the row's until the pointer is let go.
      onPanResponderTerminationRequest: () => false,
    });

    return { pan, springTo };
  }, [offset]);

  useEffect(() => {
    onRef?.({ snapTo: (index) => motion.springTo(index), current: () => target.current });
    // The handle is handed over once, when the row is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const waiting = armed ? undefined : arm;

  return (
    <View
      style={[styles.frame, swipeFrame, style]}
      testID={testID}
      onStartShouldSetResponderCapture={waiting}
    >
      {armed ? <View style={StyleSheet.absoluteFill}>{renderActions(offset)}</View> : null}
      <Animated.View
        style={[styles.face, { transform: [{ translateX: offset }] }]}
        {...motion.pan.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Without userSelect "none" a browser starts a text selection and the drag stops after one move.
  face: { userSelect: 'none' },
});

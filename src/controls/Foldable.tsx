// Content that unfolds and folds away with an animation. The openness lives in a hook, so that
// one section can fold many containers at once: each row of a virtualised list is a container
// of its own, and the list stays virtualised.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const FOLD_DURATION = 250;

export interface Fold {
  /** 0 folded, 1 open; animated. */
  openness: Animated.Value;
  /** Whether the content is drawn: it stays until a folding has ended. */
  present: boolean;
}

/** Follows `collapsed` with an animated openness. */
export function useFold(collapsed: boolean, duration = FOLD_DURATION): Fold {
  const openness = useState(() => new Animated.Value(collapsed ? 0 : 1))[0];
  const [foldedAway, setFoldedAway] = useState(collapsed);
  const [shownFor, setShownFor] = useState(collapsed);
  const first = useRef(true);

  // Unfolding draws the content at once, in the same render as the change.
  if (shownFor !== collapsed) {
    setShownFor(collapsed);
    if (!collapsed) setFoldedAway(false);
  }

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(openness, {
      toValue: collapsed ? 0 : 1,
      duration,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && collapsed) setFoldedAway(true);
    });
    return () => animation.stop();
  }, [collapsed, duration, openness]);

  return { openness, present: !collapsed || !foldedAway };
}

export interface FoldableProps {
  openness: Animated.Value;
  /** The content's height when open; measured when not given. */
  height?: number;
  children: ReactNode;
}

/** Shows as much of its content as the openness says, from the top down. */
export function Foldable({ openness, height, children }: FoldableProps) {
  const [measured, setMeasured] = useState(0);
  const full = height ?? measured;
  const style = useMemo(
    () => ({
      height: openness.interpolate({ inputRange: [0, 1], outputRange: [0, full], extrapolate: 'clamp' }),
      opacity: openness,
    }),
    [openness, full],
  );
  return (
    <Animated.View style={[styles.clip, style]}>
      {height === undefined ? (
        // Laid out apart from the animated frame, so that the frame does not squeeze what it measures.
        <View style={styles.measured} onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
          {children}
        </View>
      ) : (
        children
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
});

// react-native-web's RefreshControl draws nothing, so the browser gets its own: a pull-down that
// starts while the list is at its top (mouse or touch) draws a turning arrow that follows the
// pointer and refreshes when let go far enough; the spinner shows while `refreshing` is true.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '@/lib/colors';
import { TAP_SLOP, useDragClickGuard } from './tap';
import type { PullToRefreshProps, RefreshableScrollProps } from './PullToRefresh.types';

/** How far the pointer must pull, in units, for a refresh. */
export const PULL_THRESHOLD = 80;
const SIZE = 40;
const REST = 12;

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const pull = useState(() => new Animated.Value(0))[0];
  const atTop = useRef(true);
  const guard = useDragClickGuard();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const scrollProps = useMemo<RefreshableScrollProps>(
    () => ({
      onScroll: (e) => {
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
      },
      scrollEventThrottle: 16,
    }),
    [],
  );

  const pan = useMemo(() => {
    const settle = () => Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    // eslint-disable-next-line react-hooks/refs -- the handlers read the refs on touches, never while drawing
    return PanResponder.create({
      // Asked before the rows, so that a pull that starts on a row is the list's.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        atTop.current && g.dy > TAP_SLOP && g.dy > Math.abs(g.dx) * 2,
      onPanResponderGrant: () => {
        // The row the pull started on is not tapped when it ends: the guard saw the pointer go.
        pull.stopAnimation();
      },
      onPanResponderMove: (_, g) => pull.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy < PULL_THRESHOLD) {
          settle();
          return;
        }
        // The spinner takes the arrow's place, if the owner shows it.
        pull.setValue(0);
        latest.current();
      },
      onPanResponderTerminate: settle,
      onPanResponderTerminationRequest: () => false,
    });
  }, [pull]);

  // The arrow comes down with the pull (slower than the pointer), turns and darkens until the
  // pull is far enough.
  const arrowStyle = {
    opacity: pull.interpolate({
      inputRange: [0, 10, PULL_THRESHOLD],
      outputRange: [0, 0.4, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        translateY: pull.interpolate({
          inputRange: [0, PULL_THRESHOLD, PULL_THRESHOLD * 3],
          outputRange: [-SIZE, REST + 24, REST + 48],
          extrapolate: 'clamp',
        }),
      },
      {
        rotate: pull.interpolate({
          inputRange: [0, PULL_THRESHOLD * 3],
          outputRange: ['0deg', '540deg'],
          extrapolate: 'clamp',
        }),
      },
      {
        scale: pull.interpolate({
          inputRange: [0, PULL_THRESHOLD],
          outputRange: [0.6, 1],
          extrapolate: 'clamp',
        }),
      },
    ],
  };

  return (
    <View ref={guard.ref} style={styles.fill} {...pan.panHandlers}>
      {/* eslint-disable-next-line react-hooks/refs -- onScroll writes the ref on scrolls, never while drawing */}
      {children(scrollProps)}
      <View style={styles.overlay} pointerEvents="none">
        <Animated.View style={[styles.circle, arrowStyle]}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M19 12a7 7 0 1 1-2.05-4.95 M17.5 3.5v4h-4"
              stroke={colors.accent}
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        </Animated.View>
      </View>
      {refreshing ? (
        <View style={[styles.overlay, styles.spinnerPlace]} pointerEvents="none">
          <View style={styles.circle} testID="refresh-spinner">
            <ActivityIndicator color={colors.accent} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag would otherwise start a text selection and end the pull after one move.
  fill: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  spinnerPlace: { top: REST },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});

// An indeterminate progress bar: a segment that runs across a thin track, over and over, for as
// long as the bar is shown. Square ends; it takes the width its parent gives it.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '@/lib/colors';

export interface ProgressBarProps {
  color?: string;
  trackColor?: string;
  height?: number;
  /** Read out while the bar is shown. */
  accessibilityLabel?: string;
}

// One run of the segment across the track.
const RUN_MS = 1200;
const SEGMENT = 0.4;

export function ProgressBar({
  color = colors.accent,
  trackColor = 'rgba(67,168,96,0.25)',
  height = 4,
  accessibilityLabel = 'Загрузка',
}: ProgressBarProps) {
  const [width, setWidth] = useState(0);
  const run = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (width === 0) return undefined;
    run.setValue(0);
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: RUN_MS,
        easing: Easing.inOut(Easing.quad),
        // Layout-bound transforms run on the JS driver on both platforms (web has no native one).
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run, width]);

  const segment = width * SEGMENT;
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });

  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height, backgroundColor: trackColor }]}
    >
      <Animated.View
        style={[styles.segment, { width: segment, backgroundColor: color, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});

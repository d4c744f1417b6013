// An indeterminate progress bar across the full width, with square ends: a segment that runs from
// the left edge to the right one for as long as the bar is shown.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '@/lib/colors';

const HEIGHT = 4;

export function ProgressBar() {
  const [width, setWidth] = useState(0);
  const run = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run, width]);

  const segment = width * 0.35;
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      accessibilityLabel="Загрузка"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: HEIGHT,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: 'rgba(67,168,96,0.25)',
  },
  segment: { height: HEIGHT, backgroundColor: colors.accent },
});

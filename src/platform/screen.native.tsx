// On a phone the screen is the window.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ScreenModule, ScreenSize } from './screen.types';

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  // The memo gives back the same object while both numbers are unchanged, so an effect or memo
  // that depends on the size does not run again at every render.
  return useMemo(() => ({ width, height }), [width, height]);
}

export function ScreenColumn({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default { useScreenSize, ScreenColumn } satisfies ScreenModule;

// A browser window wider than a phone shows the app in a centred column of phone width, so that
// rows, dialogs and charts keep their phone proportions; at a phone's size nothing changes.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ScreenModule, ScreenSize } from './screen.types';

export const COLUMN_MAX_WIDTH = 480;

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  const column = Math.min(width, COLUMN_MAX_WIDTH);
  return useMemo(() => ({ width: column, height }), [column, height]);
}

export function ScreenColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});

export default { useScreenSize, ScreenColumn } satisfies ScreenModule;

// The two green dots: the tab marker on the assignment tab labels, and the row marker.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Id } from '@/api/records';
import { colors } from '@/lib/colors';
import { useAppSelector } from '@/store/react';

const MARKER_OF_TAB: Record<string, string | undefined> = { Own: 'own', My: 'my' };

/** Given the tab's route name once; the tab `Ended` never shows a dot. */
export const Badge = memo(function Badge({ route }: { route: string }) {
  const word = MARKER_OF_TAB[route];
  const on = useAppSelector((s) => word !== undefined && s.assignments.general_notification.includes(word));
  return on ? (
    <View style={styles.dot} testID={`badge-${route}`} role="img" aria-label="Есть новости" />
  ) : null;
});

/** The row's dot, 10 from the top and right edges of its row. */
export const NotificationDot = memo(function NotificationDot({ id }: { id: Id }) {
  const on = useAppSelector((s) => s.assignments.detail_notification.some((marked) => marked === id));
  return on ? (
    <View
      style={[styles.dot, styles.rowDot]}
      testID={`dot-${String(id)}`}
      role="img"
      aria-label="Есть новости"
    />
  ) : null;
});

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  rowDot: { position: 'absolute', top: 10, right: 10 },
});

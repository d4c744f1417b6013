// react-native-web's RefreshControl draws nothing: the spinner is drawn over the list's top.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PullToRefreshProps } from './PullToRefresh.types';

export function PullToRefresh({ refreshing, children }: PullToRefreshProps) {
  return (
    <View style={styles.fill}>
      {children({})}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color="rgb(67,168,96)" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

// Android has the gesture and the spinner in its own RefreshControl.
import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './PullToRefresh.types';

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children({ refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> });
}

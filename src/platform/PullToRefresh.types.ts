import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the scrollable inside a `PullToRefresh` must be given (spread them onto a FlatList or ScrollView). */
export interface RefreshableScrollProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface PullToRefreshProps {
  /** The spinner shows while this is true, whoever set it. */
  refreshing: boolean;
  /** A pull-down at the top of the list. */
  onRefresh: () => void;
  /** Draws the scrollable with the props that make it refreshable. */
  children: (scroll: RefreshableScrollProps) => ReactElement;
}

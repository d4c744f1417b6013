import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { RefreshableScrollProps } from './PullToRefresh.types';

/** Where a row lies in the list and how tall it is. */
export interface RowPlace {
  offset: number;
  length: number;
}

/**
 * A long list of rows whose places are known without drawing them: only the rows near the view
 * are mounted, so a list of ten thousand costs what one of a thousand does.
 */
export interface RowListProps<T> extends RefreshableScrollProps {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  rowPlace: (index: number) => RowPlace;
  /** Redraws the rows when it changes, as a change of `data` does. */
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface RowListModule {
  RowList<T>(props: RowListProps<T>): ReactElement;
}

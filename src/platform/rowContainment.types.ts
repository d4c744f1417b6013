import type { ViewStyle } from 'react-native';

export interface RowContainmentModule {
  /** Style for a row of fixed height in a long list: its own boxes are laid out and painted apart. */
  rowContainment: ViewStyle;
}

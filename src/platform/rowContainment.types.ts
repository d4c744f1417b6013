import type { ViewStyle } from 'react-native';

export interface RowContainmentModule {
  /** Style for a row of fixed height in a long list: its own boxes are laid out and painted apart. */
  rowContainment: ViewStyle;
  /**
   * Whether a swipe row of a long list mounts the actions under its face only once a pointer
   * comes down on it or it takes the focus, rather than with the row.
   */
  actionsOnTouch: boolean;
  /** Style for the frame of a row that is dragged sideways inside a list that scrolls up and down. */
  swipeFrame: ViewStyle;
}

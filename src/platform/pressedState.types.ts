/** How a button that stays pressed (a chosen group of a report) tells a screen reader so. */
export interface PressedStateModule {
  /** Props to spread on the button. */
  pressedState(pressed: boolean): object;
}

// Where the detailed deadline indicator stands on the detail screen. The indicator itself is a
// shared control that the lists bring; until it is in place this slot keeps the figures and
// draws nothing.
export interface DeadlineFigures {
  /** Now minus the creation time, in milliseconds. */
  spent: number;
  /** The held deadline minus the creation time of the loaded assignment, in milliseconds. */
  planned: number;
}

export function DeadlineSlot(_figures: DeadlineFigures) {
  return null;
}

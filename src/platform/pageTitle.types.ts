export interface PageTitle {
  /** Names the window after what it shows: the browser tab; a phone app has no such title. */
  show(title: string): void;
}

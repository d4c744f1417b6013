import type { ReactNode } from 'react';

/** The size of the app's screen: the phone's window, or the phone-wide column of a browser. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenModule {
  /** Sizes that are given relative to the screen take this width, never the window's own. */
  useScreenSize(): ScreenSize;
  /** Frames the app, and the content of every modal, in the screen's width. */
  ScreenColumn(props: { children: ReactNode }): ReactNode;
}

/** Tells when the app may be about to stop running: the last moment to save what is not saved. */
export interface Leaving {
  onLeave(callback: () => void): () => void;
  /**
   * While held, leaving the app asks first, where the system offers such a question (a page's
   * reload or closed tab); the returned function releases the hold.
   */
  hold(): () => void;
}

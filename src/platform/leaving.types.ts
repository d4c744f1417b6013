/** Tells when the app may be about to stop running: the last moment to save what is not saved. */
export interface Leaving {
  onLeave(callback: () => void): () => void;
}

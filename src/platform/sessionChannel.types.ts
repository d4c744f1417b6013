/**
 * What windows of the app that share one storage need to keep one session, beside the storage's
 * own conditional writes: a notice from one window to the others that the session changed, and a
 * fresh start on what is stored. Where one process holds the store, there is nothing to share.
 */
export interface SessionChannel {
  /** Tells the other windows that this one stored a new session. */
  announce(): void;
  /** Calls `listener` when another window announces a new session; gives what stops it. */
  listen(listener: () => void): () => void;
  /** Starts this window afresh on what is stored. */
  reload(): void;
}

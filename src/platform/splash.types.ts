/** The system's splash, shown from the process's start until the app takes it down. */
export interface Splash {
  /** Keeps it up past the app's first (empty) frame; called as the script starts. */
  keep(): void;
  /** Takes it down: the restored screen is drawn. */
  hide(): void;
}

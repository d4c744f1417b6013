// React's scheduler, which ships without types: the one call the app makes.
declare module 'scheduler' {
  /** Sets how long a slice of concurrent rendering runs before it yields: 1000 / fps ms. */
  export function unstable_forceFrameRate(fps: number): void;
}

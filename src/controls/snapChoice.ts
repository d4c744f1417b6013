// Where a released swipe face comes to rest: the snap point nearest to where the release speed
// would carry it a moment later.

/** How far ahead the release speed is projected, in seconds. */
export const PROJECTION_SECONDS = 0.01;

/**
 * The index of the point nearest to `offset + velocity * PROJECTION_SECONDS` (velocity in units
 * per second). On a tie the earlier point wins; no points at all gives -1.
 */
export function chooseSnap(offset: number, velocity: number, points: readonly number[]): number {
  const projected = offset + (Number.isFinite(velocity) ? velocity : 0) * PROJECTION_SECONDS;
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((point, index) => {
    const distance = Math.abs(point - projected);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

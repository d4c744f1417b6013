// Reading the arcs that the ring chart draws: the points a slice's path passes through.

export interface Point {
  x: number;
  y: number;
}

/** The end points of the path's moves, lines and arcs, relative to the ring's centre. */
export function pointsOf(d: string): Point[] {
  const points: Point[] = [];
  for (const [, command, args] of d.matchAll(/([MLA])([^MLAZ]*)/g)) {
    const numbers = (args ?? '').split(/[ ,]+/).filter(Boolean).map(Number);
    const [x, y] = command === 'A' ? numbers.slice(5) : numbers;
    points.push({ x: x ?? Number.NaN, y: y ?? Number.NaN });
  }
  return points;
}

export const radiusOf = (p: Point) => Math.hypot(p.x, p.y);

/** Clockwise from the top, as d3-shape counts, in [0, 2π). */
export const angleOf = (p: Point) => (Math.atan2(p.x, -p.y) + 2 * Math.PI) % (2 * Math.PI);

/** The farthest the slice reaches from the centre. */
export const outerRadiusOf = (d: string) => Math.max(...pointsOf(d).map(radiusOf));

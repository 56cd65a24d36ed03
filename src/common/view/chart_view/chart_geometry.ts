export interface Point {
  x: number;
  y: number;
}

export interface CubicSegment {
  control1: Point;
  control2: Point;
  end: Point;
}

export class MonotoneX {
  /** The tangent at the middle of three points, flattened wherever the minutes rise or turn. */
  static slope3(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): number {
    const h0 = x1 - x0;
    const h1 = x2 - x1;
    const s0 = (y1 - y0) / h0;
    const s1 = (y2 - y1) / h1;
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    const sign = (s: number) => (s < 0 ? -1 : 1);
    const a = sign(s0) + sign(s1);
    const m = Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
    const result = a * m;
    return result > 0 ? result : 0;
  }
}

/** A value the chart can place; anything that is not a finite number counts as no minutes. */
export function chartValue(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

/** The largest value, never below 0. */
export function chartMaximum(values: readonly number[]): number {
  let max = 0;
  for (const v of values) {
    const value = chartValue(v);
    if (!(max > value)) max = value;
  }
  return max;
}

/** The text over a column: the minutes rounded down, then "m". */
export function topLabelText(v: number): string {
  return `${Math.floor(chartValue(v))}m`;
}

/** The centre of column i of n across a width W. */
export function columnCentre(i: number, n: number, width: number): number {
  const w = width / n;
  return (i + 1) * w - w / 2;
}

/**
 * The point's height for a value: the maximum just under the top labels (2b), 0 on the base line (H - b).
 * Null when there is no maximum to scale by (a week without minutes).
 */
export function pointY(v: number, max: number, height: number, b: number): number | null {
  if (!(max > 0)) return null;
  return height - b - (chartValue(v) / max) * (height - 3 * b);
}

/** The start of each dash of a guide: from 2b, one per step, while the start lies above H - b. */
export function guideDashStarts(height: number, b: number, step: number): number[] {
  const starts: number[] = [];
  if (!(step > 0) || !Number.isFinite(height) || !Number.isFinite(b)) return starts;
  for (let y = 2 * b; y < height - b; y += step) starts.push(y);
  return starts;
}

/**
 * The cubic segments through the points. A further point at twice the last point's coordinates gives the
 * last segment its end tangent; the same tangent, the one at a segment's end point, serves both its ends.
 */
export function curveSegments(points: readonly Point[]): CubicSegment[] {
  if (points.length < 2) return [];
  const last = points[points.length - 1];
  const all = [...points, { x: 2 * last.x, y: 2 * last.y }];
  const segments: CubicSegment[] = [];
  for (let k = 2; k < all.length; k++) {
    const p0 = all[k - 2];
    const p1 = all[k - 1];
    const p2 = all[k];
    const t = MonotoneX.slope3(p0.x, p0.y, p1.x, p1.y, p2.x, p2.y);
    const d = (p1.x - p0.x) / 3;
    segments.push({
      control1: { x: p0.x + d, y: p0.y + d * t },
      control2: { x: p1.x - d, y: p1.y - d * t },
      end: { x: p1.x, y: p1.y },
    });
  }
  return segments;
}

/** An easing curve: maps the linear progress t in [0, 1] to the eased progress. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing curve through (0, 0) and (1, 1) with the control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) grows monotonically for control x values in [0, 1], so halving finds the m whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = evaluate(a, c, mid);
      if (Math.abs(t - x) < 1e-6) return evaluate(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return evaluate(b, d, (lo + hi) / 2);
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0, 0.2, 1);
export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);

/** Starts fast and slows to its end (the square of the time left, taken from 1). */
export const decelerate: Curve = (t) => {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u;
};

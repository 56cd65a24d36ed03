export interface Offset {
  x: number;
  y: number;
}

const TAU = Math.PI * 2;

/** The ring's centre and radius for a box of w x h. */
export function ringGeometry(width: number, height: number): { centre: Offset; radius: number } {
  return { centre: { x: width / 2, y: height / 2 }, radius: Math.max(0, Math.min(width / 2, height / 2)) };
}

/** The angle of a fraction: 0 at 12 o'clock (-π/2), growing clockwise since y grows downwards. */
export function fractionToAngle(fraction: number): number {
  return fraction * TAU - Math.PI / 2;
}

export function radiansToCoordinates(centre: Offset, angle: number, radius: number): Offset {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

export function coordinatesToRadians(centre: Offset, point: Offset): number {
  return Math.atan2(point.y - centre.y, point.x - centre.x);
}

/** The touch's angle measured from 12 o'clock clockwise, in [0, 2π). */
export function angleFromTop(centre: Offset, point: Offset): number {
  let a = coordinatesToRadians(centre, point) + Math.PI / 2;
  if (a < 0) a += TAU;
  // atan2 tops out at π, so a never reaches 2π; the guard keeps the range half-open all the same.
  return a >= TAU ? 0 : a;
}

/** The fraction of a turn that a touch stands for. */
export function angleToFraction(angle: number): number {
  return angle / TAU;
}

/** The thumb's centre for a fraction. */
export function thumbCentre(width: number, height: number, fraction: number): Offset {
  const { centre, radius } = ringGeometry(width, height);
  return radiansToCoordinates(centre, fractionToAngle(fraction), radius);
}

/** The thumb's hit area: an open square of side 2.4 R around its centre. */
export function isPointInsideCircle(point: Offset, centre: Offset, radius: number): boolean {
  const k = 1.2 * radius;
  return centre.x - k < point.x && point.x < centre.x + k && centre.y - k < point.y && point.y < centre.y + k;
}

/** The fraction that a touch at the start of an interaction gives. */
export function valueFromPosition(centre: Offset, point: Offset, dragValue: number): number {
  const a = angleFromTop(centre, point);
  return dragValue <= 0.99 && a <= TAU ? angleToFraction(a) : 100;
}

/** Clamps a fraction into [0, 1]; a fraction that is not a number counts as 0. */
export function discretize(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** A fraction of the range as a position, kept inside [min, max] even where max - min overflows. */
export function lerpValue(fraction: number, min: number, max: number): number {
  const v = min + fraction * (max - min);
  if (Number.isNaN(v)) return min;
  return Math.min(max, Math.max(min, v));
}

/** A position as a fraction of the range; 0 for an empty range. */
export function unlerpValue(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  const f = (value - min) / (max - min);
  return Number.isFinite(f) ? f : 0;
}

/** The keyboard step: a tenth of a turn on Apple systems, a twentieth elsewhere. */
export function keyboardUnit(userAgent: string): number {
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/i.test(userAgent) ? 0.1 : 0.05;
}

/** The shown percentage of a fraction, as read to assistive technology. */
export function percentText(fraction: number): string {
  return `${Math.round(discretize(fraction) * 100)}%`;
}

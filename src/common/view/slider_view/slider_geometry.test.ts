/*
 * Checks the ring's arithmetic without rendering anything. Fractions of a turn are the common
 * unit: one group turns them into points on the ring and touches back into fractions, another
 * turns them into values of a range and back. The remaining cases cover the thumb's hit area,
 * clamping, the keyboard step and the percentage text.
 */
import { describe, expect, it } from 'vitest';
import {
  angleFromTop,
  angleToFraction,
  discretize,
  fractionToAngle,
  isPointInsideCircle,
  keyboardUnit,
  lerpValue,
  percentText,
  radiansToCoordinates,
  ringGeometry,
  thumbCentre,
  unlerpValue,
} from './slider_geometry';

/**
 * A box that is not square shows which side counts: the half sides are 100 and 150, so the radius
 * is 100 and the ring leaves space above and below.
 */
const { centre, radius } = ringGeometry(200, 300);

describe('ring geometry', () => {
  it('centres the ring in its box with the smaller half side as radius', () => {
    expect(centre).toEqual({ x: 100, y: 150 });
    expect(radius).toBe(100);
  });

  it.each([
    [0, { x: 100, y: 50 }],
    [0.25, { x: 200, y: 150 }],
    [0.5, { x: 100, y: 250 }],
    [0.75, { x: 0, y: 150 }],
  ])('puts fraction %d at the clock position going clockwise from 12', (f, point) => {
    const p = thumbCentre(200, 300, f);
    expect(p.x).toBeCloseTo(point.x, 9);
    expect(p.y).toBeCloseTo(point.y, 9);
  });

  it('maps fractions to angles and touches back to the same fraction', () => {
    // The list stops short of 1, because a full turn ends on the same point as 0 and would be read
    // back as 0.
    for (const f of [0, 0.001, 0.1, 0.25, 0.4999, 0.5, 0.75, 0.99, 0.999]) {
      const point = radiansToCoordinates(centre, fractionToAngle(f), radius);
      const back = angleToFraction(angleFromTop(centre, point));
      expect(back).toBeCloseTo(f, 9);
      expect(back).toBeGreaterThanOrEqual(0);
      expect(back).toBeLessThan(1);
    }
  });

  it('reads a touch just left of 12 o’clock as nearly a full turn', () => {
    // One pixel to the left gives an angle just below 0. Adding a full turn brings it to about
    // 0.9989, while the mirrored touch reads about 0.0011.
    expect(angleToFraction(angleFromTop(centre, { x: 99, y: 0 }))).toBeGreaterThan(0.99);
    expect(angleToFraction(angleFromTop(centre, { x: 101, y: 0 }))).toBeLessThan(0.01);
  });
});

describe('thumb hit area', () => {
  // The reach is 1.2 * 10 = 12 along each axis, with the edge itself left out. The second row is a
  // corner about 17 away from the centre, which a circle of radius 12 would miss.
  const t = { x: 50, y: 50 };
  it.each([
    [{ x: 50, y: 50 }, true],
    [{ x: 50 + 11.99, y: 50 - 11.99 }, true],
    [{ x: 62, y: 50 }, false],
    [{ x: 38, y: 50 }, false],
    [{ x: 50, y: 62 }, false],
    [{ x: 50, y: 38 }, false],
  ])('with R = 10, %o hits: %s (an open square of side 2.4 R)', (p, hit) => {
    expect(isPointInsideCircle(p, t, 10)).toBe(hit);
  });
});

describe('values and fractions', () => {
  it.each([
    [0.5, 0, 300, 150],
    [1, 0, 300, 300],
    [0, 10, 20, 10],
    [0.25, -100, 100, -50],
  ])('fraction %d of [%d, %d] is %d', (f, min, max, v) => {
    expect(lerpValue(f, min, max)).toBe(v);
    expect(unlerpValue(v, min, max)).toBe(f);
  });

  it('stays inside the range where the range itself overflows', () => {
    // Here max - min is Infinity and so is the sum; clamping brings it back to max, which is
    // finite.
    const v = lerpValue(0.5, -Number.MAX_VALUE, Number.MAX_VALUE);
    expect(Number.isFinite(v)).toBe(true);
    expect(lerpValue(0.999, 0, Number.MAX_VALUE)).toBeLessThanOrEqual(Number.MAX_VALUE);
  });

  it('shows an empty ring for an empty range or an endless one', () => {
    expect(unlerpValue(5, 10, 10)).toBe(0);
    expect(unlerpValue(5, 10, 0)).toBe(0);
    expect(unlerpValue(120, 0, Number.MAX_VALUE)).toBeLessThan(1e-300);
  });

  // The 100 matters in use: valueFromPosition returns it once the drag is past 0.99, and the clamp
  // makes it a full ring.
  it.each([
    [-0.2, 0],
    [0.3, 0.3],
    [1.7, 1],
    [100, 1],
    [Number.NaN, 0],
  ])('clamps %d to %d', (f, expected) => {
    expect(discretize(f)).toBe(expected);
  });

  // The step is chosen by looking for Apple names in the user agent text, so plain strings are
  // enough here.
  it('steps by a tenth on Apple systems and a twentieth elsewhere', () => {
    expect(keyboardUnit('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBe(0.1);
    expect(keyboardUnit('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)')).toBe(0.1);
    expect(keyboardUnit('Mozilla/5.0 (Linux; Android 14; Pixel 8)')).toBe(0.05);
  });

  it('reads the fraction as a rounded percentage', () => {
    expect(percentText(0.456)).toBe('46%');
    // Clamping comes before rounding, so 2 reads as 100% and not 200%.
    expect(percentText(2)).toBe('100%');
  });
});

/*
 * Checks the pure arithmetic behind the chart by calling the geometry functions directly, without
 * a canvas. Canvas coordinates run downwards, so a larger y is a lower point and rising minutes
 * mean a falling y. The scaling cases lead from the week's maximum to the point heights, and the
 * curve cases then take such points through the tangent rule into Bézier control points. Computed
 * fractions are compared with toBeCloseTo, whole results exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  chartMaximum,
  columnCentre,
  curveSegments,
  guideDashStarts,
  MonotoneX,
  pointY,
  topLabelText,
} from './chart_geometry';

describe('MonotoneX.slope3', () => {
  // The first row has slopes 1 and 2, so the weighted mean is 1.5, half of it 0.75 is the smallest
  // candidate, and the tangent is 2 * 0.75 = 1.5. In the peak and trough rows the two signs cancel
  // to 0.
  it.each([
    // name, y0, y1, y2 (y grows downwards), expected tangent
    ['minutes falling: the curve leaves the point downwards', 10, 20, 40, 2 * Math.min(1, 2, 0.75)],
    ['minutes rising: flat', 40, 20, 10, 0],
    ['a peak: flat', 40, 10, 40, 0],
    ['a trough: flat', 10, 40, 10, 0],
    ['a level run: flat', 20, 20, 20, 0],
  ])('%s', (_name, y0, y1, y2, expected) => {
    expect(MonotoneX.slope3(0, y0, 10, y1, 20, y2)).toBeCloseTo(expected, 9);
  });

  it('weights the slopes by the widths of the two steps', () => {
    // s0 = 1, s1 = 3 over steps of 10 and 30: p = (1 * 30 + 3 * 10) / 40 = 1.5, m = min(1, 3, 0.75).
    expect(MonotoneX.slope3(0, 0, 10, 10, 40, 100)).toBeCloseTo(1.5, 9);
  });
});

describe('chart scaling', () => {
  it('takes the largest value, never below 0, and ignores values that are not numbers', () => {
    expect(chartMaximum([3, 9.5, 2])).toBe(9.5);
    expect(chartMaximum([-4, -1])).toBe(0);
    expect(chartMaximum([Number.NaN, 5, Number.POSITIVE_INFINITY])).toBe(5);
  });

  it.each([
    [12.7, '12m'],
    [0, '0m'],
    [0.5, '0m'],
    [30, '30m'],
    [Number.NaN, '0m'],
  ])('labels %d minutes as %s', (v, text) => {
    expect(topLabelText(v)).toBe(text);
  });

  it('centres the columns across the width', () => {
    expect([0, 1, 2, 3].map((i) => columnCentre(i, 4, 400))).toEqual([50, 150, 250, 350]);
  });

  it('puts the maximum under the top labels, 0 on the base line and scales in between', () => {
    const H = 480;
    const b = 30;
    expect(pointY(60, 60, H, b)).toBe(2 * b);
    expect(pointY(0, 60, H, b)).toBe(H - b);
    const base = H - b;
    // The usable span is H - 3b = 390, so 15, 30 and 45 of 60 minutes stand 97.5, 195 and 292.5
    // above the base line.
    const heights = [15, 30, 45].map((v) => base - pointY(v, 60, H, b)!);
    expect(heights[1]).toBeCloseTo(2 * heights[0], 9);
    expect(heights[2]).toBeCloseTo(3 * heights[0], 9);
  });

  it('has no height to give when every value is 0', () => {
    expect(pointY(0, 0, 480, 30)).toBeNull();
  });

  it('dashes a guide from 2b every step while the dash starts above H - b', () => {
    const starts = guideDashStarts(100, 10, 6);
    expect(starts[0]).toBe(20);
    expect(starts[1]).toBe(26);
    // The dash after 86 would start at 92, beyond the limit of 100 - 10 = 90.
    expect(starts[starts.length - 1]).toBe(86);
    expect(starts.every((y) => y < 90)).toBe(true);
    expect(guideDashStarts(100, 10, 0)).toEqual([]);
  });
});

describe('curveSegments', () => {
  it('draws nothing for one point', () => {
    expect(curveSegments([{ x: 10, y: 10 }])).toEqual([]);
  });

  it('gives two points one segment, its tangent taken towards twice the last point', () => {
    const p0 = { x: 50, y: 100 };
    const p1 = { x: 150, y: 200 };
    const [s, ...rest] = curveSegments([p0, p1]);
    expect(rest).toEqual([]);
    // The added point (300, 400) gives slopes 1 and 4/3 over steps of 100 and 150, hence a tangent
    // of about 1.133 and control heights near 137.8 and 162.2.
    const t = MonotoneX.slope3(50, 100, 150, 200, 300, 400);
    const d = 100 / 3;
    expect(s.end).toEqual(p1);
    expect(s.control1.x).toBeCloseTo(50 + d, 9);
    expect(s.control1.y).toBeCloseTo(100 + d * t, 9);
    expect(s.control2.x).toBeCloseTo(150 - d, 9);
    expect(s.control2.y).toBeCloseTo(200 - d * t, 9);
  });

  it('runs one segment between each pair of neighbouring points', () => {
    // The heights run 50, 52, 54, 51, 53, 50, 52, so the curve passes through turns as well as
    // runs.
    const points = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ x: 10 + 20 * i, y: 50 + ((i * 7) % 5) }));
    const segments = curveSegments(points);
    expect(segments).toHaveLength(6);
    segments.forEach((s, i) => expect(s.end).toEqual(points[i + 1]));
  });
});

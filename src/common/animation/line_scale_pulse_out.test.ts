/*
 * Checks the numbers behind the five pulsing bars: the angle for a given time, the bars' geometry
 * and painting, and the progress that indicators share. Timing and geometry come from pure
 * functions, and painting goes to a recording context, so no real canvas is needed. The shared
 * progress is module state, so its group resets it before each test; within a test the order of
 * the calls matters, as each adds its distance from the value before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _advanceSharedProgress,
  _setSharedProgress,
  _sharedProgress,
  barLengths,
  barRects,
  measureSize,
  offsetLengths,
  paintLineScalePulseOut,
  pulseAnimationValue,
} from './line_scale_pulse_out';
import { createRecordingContext } from './RecordingContext';

const config = { maxLength: 32, minLength: 9.6, lineWidth: 4, spacing: 6, lineColor: 0xffffffff };

describe('pulse timing', () => {
  // The angle climbs to 90 in 500 ms and falls back in the next 500: at 750 ms it is (1000 - 750)
  // / 500 x 90 = 45. Negative times count as 0.
  it.each([
    [0, 0],
    [250, 45],
    [500, 90],
    [750, 45],
    [1000, 0],
    [1250, 45],
    [-5, 0],
  ])('after %d ms the angle is %d degrees', (ms, degrees) => {
    expect(pulseAnimationValue(ms)).toBeCloseTo(degrees, 9);
  });
});

describe('bar geometry', () => {
  it('starts from the phase lengths: the middle bar shortest, its neighbours longest', () => {
    const lengths = barLengths(0, config.minLength, config.maxLength);
    // At progress 0 the sine undoes the arcsine of each share, so a neighbour of the middle bar
    // gets 9.6 + 0.8 x 22.4 = 27.52.
    offsetLengths(config.minLength, config.maxLength).forEach((len, i) => expect(lengths[i]).toBeCloseTo(len, 9));
    expect(lengths[2]).toBeCloseTo(9.6, 9);
    expect(lengths[1]).toBeCloseTo(9.6 + 0.8 * 22.4, 9);
    expect(lengths[1]).toBeGreaterThan(lengths[0]);
  });

  it('keeps every bar between the shortest and longest length and centred on the middle line', () => {
    for (let progress = 0; progress <= 360; progress += 7.5) {
      const rects = barRects(progress, config);
      expect(rects).toHaveLength(5);
      rects.forEach((r, i) => {
        // The small tolerance absorbs rounding in the sine.
        expect(r.height).toBeGreaterThanOrEqual(config.minLength - 1e-9);
        expect(r.height).toBeLessThanOrEqual(config.maxLength + 1e-9);
        expect(r.top + r.height / 2).toBeCloseTo(config.maxLength / 2, 9);
        // Bars start every 4 + 6 = 10 pixels, whatever their length.
        expect(r.left).toBe(i * 10);
        expect(r.width).toBe(4);
      });
    }
  });

  it('pulses once every 180 degrees', () => {
    const a = barLengths(37, config.minLength, config.maxLength);
    // The length uses the absolute sine, which repeats after 180 degrees: 37 + 180 = 217.
    const b = barLengths(217, config.minLength, config.maxLength);
    a.forEach((len, i) => expect(b[i]).toBeCloseTo(len, 9));
    // The middle bar has phase 0, so at 90 degrees its sine is 1 and it reaches full length.
    expect(barLengths(90, config.minLength, config.maxLength)[2]).toBeCloseTo(32, 9);
  });

  it('draws flat bars rather than failing when both lengths are equal', () => {
    // The span is 0, so the sine term vanishes and each bar stays at 10.
    const lengths = barLengths(45, 10, 10);
    expect(lengths.every((len) => len === 10)).toBe(true);
  });

  it('measures five bars and four gaps wide, as high as the longest bar', () => {
    expect(measureSize(config)).toEqual({ width: 44, height: 32 });
  });

  it('fills one rounded bar per line in the bar colour', () => {
    const { ctx, named, calls } = createRecordingContext();
    paintLineScalePulseOut(ctx, 0, config);
    expect(named('fill')).toHaveLength(5);
    expect(calls.find((c) => c.name === 'set:fillStyle')?.args[0]).toBe('rgba(255, 255, 255, 1)');
    // Four corner arcs for each of the five bars.
    expect(named('arcTo').length).toBe(20);
  });
});

describe('shared progress', () => {
  beforeEach(() => _setSharedProgress(0, 0));

  it('grows by the distance the animation value moved since the last paint of any indicator', () => {
    _advanceSharedProgress(30);
    _advanceSharedProgress(60);
    // 30 up, 30 more, then 20 back: distance counts in both directions, giving 80.
    expect(_advanceSharedProgress(40)).toBe(80);
  });

  it('lets a new indicator carry on from what earlier ones left', () => {
    _advanceSharedProgress(45);
    _advanceSharedProgress(90);
    // A fresh indicator starts at animation value 0 and picks up the others' last value.
    expect(_advanceSharedProgress(0)).toBe(180);
  });

  it('adds the gap between two indicators painting in turn', () => {
    _advanceSharedProgress(10); // first indicator
    _advanceSharedProgress(70); // second indicator
    // The last value is shared too, so the step from 70 to 12 adds 58 although no single indicator
    // moved that far.
    expect(_advanceSharedProgress(12)).toBe(10 + 60 + 58);
  });

  it('starts over at 0 once it reaches the largest number', () => {
    _setSharedProgress(Number.MAX_VALUE, 0);
    // Adding 10 to the largest number rounds back to it, which meets the limit; both fields then
    // go to 0, so the last value is not kept as 10.
    expect(_advanceSharedProgress(10)).toBe(0);
    expect(_sharedProgress()).toEqual({ progress: 0, lastExtent: 0 });
  });
});

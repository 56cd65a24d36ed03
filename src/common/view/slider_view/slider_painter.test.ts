/*
 * Paints the ring into a recording context and checks the recorded canvas calls, so no real canvas
 * is needed. Each case overrides parts of a resting, enabled state and reads back the arcs in
 * drawing order: track, overlay, thumb. The margin cases check lower bounds, not exact sizes.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingContext } from '../../animation/RecordingContext';
import { paintSlider, sliderPaintMargin, type SliderPaintState } from './slider_painter';
import { resolveSliderTheme } from './SliderTheme';

const theme = resolveSliderTheme({
  trackHeight: 6,
  activeTrackColor: 0xffffffff,
  thumbColor: 0xffffffff,
  overlayColor: 0xffffffff,
  enabledThumbRadius: 8,
  overlayRadius: 8,
});

function paint(state: Partial<SliderPaintState>) {
  const rec = createRecordingContext();
  paintSlider(rec.ctx, 200, 300, {
    fraction: 0,
    pressShown: false,
    press: 0,
    enable: 1,
    theme,
    pixelRatio: 2,
    ...state,
  });
  return rec;
}

describe('paintSlider', () => {
  it('draws only the arc at rest: clockwise from 12 o’clock through the fraction of a turn', () => {
    const { named, calls } = paint({ fraction: 0.25 });
    const [arc] = named('arc');
    expect(named('arc')).toHaveLength(1);
    // In a 200 x 300 box the shorter side sets the radius: centre (100, 150), radius 100. A
    // quarter turn from -π/2 ends at angle 0.
    expect(arc.args.slice(0, 3)).toEqual([100, 150, 100]);
    expect(arc.args[3]).toBeCloseTo(-Math.PI / 2, 9);
    expect(arc.args[4]).toBeCloseTo(0, 9);
    expect(named('stroke')).toHaveLength(1);
    expect(named('fill')).toHaveLength(0);
    expect(calls.find((c) => c.name === 'set:lineWidth')?.args[0]).toBe(6);
  });

  it.each([
    [0, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    [1.5, 1],
  ])('keeps a fraction of %d inside the ring (%d of a turn)', (fraction, turn) => {
    const arcs = paint({ fraction }).named('arc');
    // A fraction that clamps to 0 draws no arc at all, so there are no angles to compare; 1.5
    // clamps to 1, a full 2π sweep.
    if (turn === 0) expect(arcs).toHaveLength(0);
    else expect((arcs[0].args[4] as number) - (arcs[0].args[3] as number)).toBeCloseTo(2 * Math.PI, 9);
  });

  it('while pressed draws the overlay and the thumb at the end of the arc', () => {
    const { named } = paint({ fraction: 0.5, pressShown: true, press: 0.5 });
    // The first arc is the track. Half a turn puts the other two at 6 o'clock, (100, 150 + 100),
    // and the overlay's radius is 8 * 0.5 = 4.
    const [, overlay, thumb] = named('arc');
    expect(overlay.args[0]).toBeCloseTo(100, 9);
    expect(overlay.args[1]).toBeCloseTo(250, 9);
    expect(overlay.args[2]).toBe(4);
    expect(thumb.args.slice(0, 3).map((v) => Math.round(v as number))).toEqual([100, 250, 8]);
    expect(named('fill')).toHaveLength(2);
  });
});

describe('sliderPaintMargin', () => {
  it('leaves room outside the box for half the stroke, the thumb and its shadow', () => {
    // The widest part counts: here half the stroke, 15, exceeds the radius of 8, while in the
    // shared theme half the stroke is 3 and the thumb's 8 wins.
    const m = sliderPaintMargin(resolveSliderTheme({ trackHeight: 30, enabledThumbRadius: 8, overlayRadius: 8 }));
    expect(m).toBeGreaterThanOrEqual(15 + 6);
    expect(sliderPaintMargin(theme)).toBeGreaterThanOrEqual(8 + 6);
  });
});

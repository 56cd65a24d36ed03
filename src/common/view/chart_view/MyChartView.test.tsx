// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdapter } from '../../adapter/ScreenAdapter';
import { createRecordingContext } from '../../animation/RecordingContext';
import { MyChartPainter } from './MyChartPainter';
import { MyChartView } from './MyChartView';
import { TimeData } from './TimeData';

/**
 * Each call gives a new painter, so two calls with the same array differ in painter but share the
 * list that `shouldRepaint` compares.
 */
function painterOf(list: TimeData[]) {
  return new MyChartPainter(
    list,
    (i) => list[i].label,
    (i) => list[i].value,
    false,
  );
}

describe('MyChartView', () => {
  let recording: ReturnType<typeof createRecordingContext>;
  // Each list here has one `5-10` item, whose day label is drawn once per paint, so counting that
  // text counts the paints. The count adds up over a test.
  const paints = () => recording.named('fillText').filter((c) => c.args[0] === '5-10').length;

  beforeEach(() => {
    // At 375 wide, one design pixel is half a CSS pixel, and the pixel ratio of 2 doubles the
    // backing store.
    ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: 1 });
    recording = createRecordingContext();
    // The spy sits on the prototype because the canvas is created inside the component, out of the
    // test's reach.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recording.ctx as never);
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('takes the screen width less 48 design pixels a side and 480 design pixels of height, at the pixel ratio', () => {
    const { container } = render(<MyChartView painter={painterOf([new TimeData('5-10', 3)])} />);
    const canvas = container.querySelector('canvas')!;
    // The width is 375 - 2 × 24 = 327 and the height 480 / 2 = 240; at ratio 2 the bitmap is 654
    // by 480.
    expect(canvas.style.width).toBe('327px');
    expect(canvas.style.height).toBe('240px');
    expect(canvas.width).toBe(654);
    expect(canvas.height).toBe(480);
  });

  it('paints anew for another list, but not for a new painter over the same list', () => {
    const list = [new TimeData('5-10', 3), new TimeData('5-11', 4)];
    const view = render(<MyChartView painter={painterOf(list)} />);
    expect(paints()).toBe(1);
    view.rerender(<MyChartView painter={painterOf(list)} />);
    expect(paints()).toBe(1);
    // The copy holds equal items but is another array, and that alone brings the second paint.
    view.rerender(<MyChartView painter={painterOf([...list])} />);
    expect(paints()).toBe(2);
    // A new size needs a new picture whatever the painter says.
    view.rerender(<MyChartView painter={painterOf(list)} width={200} height={100} />);
    expect(paints()).toBe(3);
  });

  it('shows a blank canvas where the platform cannot draw', () => {
    // Replaces the recording context for this test. `getContext` may return null by its standard,
    // and rendering must survive that with the canvas element still in place.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
    const { container } = render(<MyChartView painter={painterOf([new TimeData('5-10', 3)])} />);
    expect(container.querySelector('canvas')).not.toBeNull();
  });
});

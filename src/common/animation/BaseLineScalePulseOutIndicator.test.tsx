// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseLineScalePulseOutIndicator } from './BaseLineScalePulseOutIndicator';
import { _setSharedProgress, _sharedProgress } from './line_scale_pulse_out';
import { createRecordingContext } from './RecordingContext';

/**
 * Waiting frame callbacks by id, in place of the browser's queue; its size tells whether the
 * component still wants frames.
 */
let queue = new Map<number, (t: number) => void>();
let nextId = 1;
let now = 0;

/** Runs the frames that are waiting, each at a time 100 ms after the last. */
function runFrame() {
  now += 100;
  const waiting = [...queue.values()];
  // Swapped before the callbacks run, because each tick requests another frame; that request must
  // wait for the next `runFrame`.
  queue = new Map();
  act(() => waiting.forEach((cb) => cb(now)));
}

const props = { maxLength: 32, minLength: 9.6, lineWidth: 4, spacing: 6, lineNum: 5, lineColor: 0xffffffff };

describe('BaseLineScalePulseOutIndicator', () => {
  let recording: ReturnType<typeof createRecordingContext>;

  beforeEach(() => {
    // The progress lives in the module and outlasts a test, so without this reset the bars would
    // start where the previous test left them.
    _setSharedProgress(0, 0);
    queue = new Map();
    now = 0;
    // `browserFrames` looks this function up at each request, so a stub set after the import still
    // takes effect.
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => {
      const id = nextId++;
      queue.set(id, cb);
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
    recording = createRecordingContext();
    // All canvases share one recorder, so call counts add up over every paint in a test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recording.ctx as never);
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is five bars and four gaps wide and as high as the longest bar', () => {
    const { container } = render(<BaseLineScalePulseOutIndicator {...props} />);
    const canvas = container.querySelector('canvas')!;
    // 5 x 4 + 4 x 6 = 44.
    expect(canvas.style.width).toBe('44px');
    expect(canvas.style.height).toBe('32px');
  });

  it('moves the bars on every frame while playing and holds them once playing stops', () => {
    const view = render(<BaseLineScalePulseOutIndicator {...props} />);
    runFrame(); // first frame: the sweep starts at 0
    runFrame(); // 100 ms into the sweep: 18 degrees
    runFrame();
    // 200 of 500 ms into the sweep: 0.4 x 90 = 36, reached in two steps of 18.
    expect(_sharedProgress().progress).toBeCloseTo(36, 6);
    // Three paints of five bars; the first frame paints too, at angle 0.
    expect(recording.named('fill').length).toBe(15);

    view.rerender(<BaseLineScalePulseOutIndicator {...props} playing={false} />);
    // The effect's cleanup cancelled the waiting frame when `playing` changed.
    expect(queue.size).toBe(0);
    const held = _sharedProgress().progress;
    runFrame();
    expect(_sharedProgress().progress).toBe(held);

    view.rerender(<BaseLineScalePulseOutIndicator {...props} playing />);
    expect(queue.size).toBe(1);
  });

  it('stops asking for frames when it leaves the screen', () => {
    const view = render(<BaseLineScalePulseOutIndicator {...props} />);
    runFrame();
    view.unmount();
    expect(queue.size).toBe(0);
  });

  it('asks for no frames while not playing', () => {
    render(<BaseLineScalePulseOutIndicator {...props} playing={false} />);
    expect(queue.size).toBe(0);
    // The layout effect paints the still bars once, without a frame.
    expect(recording.named('fill').length).toBe(5);
  });

  it('neither fails nor moves the shared bars where the canvas cannot draw', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
    render(<BaseLineScalePulseOutIndicator {...props} />);
    runFrame();
    runFrame();
    expect(_sharedProgress().progress).toBe(0);
    // The loop keeps requesting frames without a context; only the progress, which advances with a
    // paint, stays put.
    expect(queue.size).toBe(1);
  });
});

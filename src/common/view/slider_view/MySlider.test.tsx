// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySlider } from './MySlider';

/**
 * Seconds, so a hundredth of a turn is worth 3.
 */
const MAX = 300;
type Call = [string, number];

/** A player like the lesson player: it shows what the ring reports and passes it back as the value. */
function Player({ initial, calls, enabled = true }: { initial: number; calls: Call[]; enabled?: boolean }) {
  // The ring does not keep a new position by itself, so without this state the next report would
  // still be compared with the initial value.
  const [value, setValue] = useState(initial);
  return (
    <div style={{ width: 200, height: 200 }}>
      <MySlider
        value={value}
        min={0}
        max={MAX}
        onChanged={
          enabled
            ? (v) => {
                calls.push(['changed', v]);
                setValue(v);
              }
            : undefined
        }
        onChangeStart={(v) => calls.push(['start', v])}
        onChangeEnd={(v) => calls.push(['end', v])}
      />
    </div>
  );
}

/** The client position of a fraction of a turn on the 200 x 200 ring placed at (10, 20). */
function at(fraction: number) {
  // The quarter turn taken off puts fraction 0 at 12 o'clock. Fraction 0.25 gives a = 0 and so the
  // client point (210, 120).
  const a = fraction * 2 * Math.PI - Math.PI / 2;
  return { clientX: 10 + 100 + 100 * Math.cos(a), clientY: 20 + 100 + 100 * Math.sin(a) };
}

/**
 * The id stays the same so that down, move and up belong to one pointer, and button 0 is needed
 * because the ring ignores presses of other buttons.
 */
const pointer = (fraction: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, ...at(fraction) });

describe('MySlider', () => {
  beforeEach(() => {
    // The test DOM does no layout, so without this stub the ring would measure 0 x 0 and have no
    // radius to touch.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 10,
      top: 20,
      right: 210,
      bottom: 220,
      width: 200,
      height: 200,
      x: 10,
      y: 20,
      toJSON: () => ({}),
    } as DOMRect);
  });

  afterEach(() => {
    // Unmounts the ring first, then puts back the clock and the real measuring, so that neither
    // stub reaches the next test.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a tap on the thumb reports start, change and end in seconds', () => {
    const calls: Call[] = [];
    render(<Player initial={75} calls={calls} />);
    const ring = screen.getByRole('slider');
    // 75 of 300 puts the thumb at 0.25. A touch at 0.26 lands about 6 pixels from its centre,
    // inside the 12 pixel reach of the default radius 10, and stands for 78 seconds.
    fireEvent.pointerDown(ring, pointer(0.26));
    fireEvent.pointerUp(ring, pointer(0.26));
    expect(calls.map((c) => c[0])).toEqual(['start', 'changed', 'end']);
    expect(calls[0][1]).toBe(75);
    expect(calls[1][1]).toBeCloseTo(78, 6);
    expect(calls[2][1]).toBeCloseTo(78, 6);
    expect(ring.getAttribute('aria-valuetext')).toBe('26%');
  });

  it('a tap away from the thumb reports nothing', () => {
    const calls: Call[] = [];
    render(<Player initial={75} calls={calls} />);
    const ring = screen.getByRole('slider');
    fireEvent.pointerDown(ring, pointer(0.6));
    fireEvent.pointerUp(ring, pointer(0.6));
    expect(calls).toEqual([]);
  });

  it('pressing the thumb and dragging round the ring reports positions inside the range', () => {
    vi.useFakeTimers();
    const calls: Call[] = [];
    render(<Player initial={30} calls={calls} />);
    const ring = screen.getByRole('slider');
    fireEvent.pointerDown(ring, pointer(0.105));
    // The press is held still here: start and the first change are expected before the pointer has
    // moved at all.
    act(() => void vi.advanceTimersByTime(100));
    expect(calls.map((c) => c[0])).toEqual(['start', 'changed']);
    // The order matters: 0.999 has to come before 0.3, because it is the step past 0.99 that makes
    // the ring ignore the move back.
    for (const f of [0.2, 0.4, 0.6, 0.8, 0.95, 0.999, 0.3]) fireEvent.pointerMove(ring, pointer(f));
    fireEvent.pointerUp(ring, pointer(0.3));

    expect(calls[0]).toEqual(['start', 30]);
    const changes = calls.filter((c) => c[0] === 'changed').map((c) => c[1]);
    expect(changes.every((v) => v >= 0 && v <= MAX)).toBe(true);
    // Past 0.99 of a turn the ring stays put: the move back to 0.3 is not followed.
    expect(changes[changes.length - 1]).toBeCloseTo(0.999 * MAX, 6);
    expect(calls[calls.length - 1][0]).toBe('end');
    expect(calls[calls.length - 1][1]).toBeCloseTo(0.999 * MAX, 6);
    // 0.999 of the range is 99.9 percent, which the attribute rounds to 100.
    expect(ring.getAttribute('aria-valuenow')).toBe('100');
  });

  it('a ring without a change callback ignores touches and keys', () => {
    vi.useFakeTimers();
    const calls: Call[] = [];
    render(<Player initial={75} calls={calls} enabled={false} />);
    const ring = screen.getByRole('slider');
    // The touch is exactly on the thumb, so the silence comes from the missing callback and not
    // from a miss.
    fireEvent.pointerDown(ring, pointer(0.25));
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(ring, pointer(0.25));
    fireEvent.keyDown(ring, { key: 'ArrowUp' });
    expect(calls).toEqual([]);
    expect(ring.getAttribute('aria-disabled')).toBe('true');
    expect(ring.hasAttribute('tabindex')).toBe(false);
  });

  it('arrow keys move the position by a twentieth of the range, never past its ends', () => {
    const calls: Call[] = [];
    render(<Player initial={150} calls={calls} />);
    const ring = screen.getByRole('slider');
    fireEvent.keyDown(ring, { key: 'ArrowRight' });
    fireEvent.keyDown(ring, { key: 'ArrowDown' });
    fireEvent.keyDown(ring, { key: 'ArrowDown' });
    // One step is 0.05 * 300 = 15 seconds. That needs a user agent without an Apple name, as the
    // step would otherwise be 30. Three entries also show that keys report no start or end.
    expect(calls.map((c) => Math.round(c[1]))).toEqual([165, 150, 135]);

    // The array is emptied in place and the first ring removed, since getByRole fails when it
    // finds two sliders.
    calls.length = 0;
    cleanup();
    render(<Player initial={MAX} calls={calls} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    // Already at the end: the position does not change, so nothing is reported.
    expect(calls).toEqual([]);
  });
});

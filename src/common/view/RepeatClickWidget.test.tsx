// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _getDebounce, microsecondsNow, RepeatClickWidget, type DebounceMemory } from './RepeatClickWidget';

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; restoring them here holds even when a test fails halfway,
  // and the last test needs the real clock.
  vi.useRealTimers();
});

describe('_getDebounce', () => {
  // The limit itself is still too early: at 2500 ms a tap after 2,500,000 µs is dropped and one
  // after 2,500,001 passes. An ignored tap does not restart the interval: in the last row the tap
  // at 2,400,000 is dropped, so 4,900,000 is measured from 0 and passes; measured from 2,400,000
  // it would be exactly 2,500,000 and fail.
  it.each([
    // interval ms, tap times in microseconds, accepted taps
    [0, [0, 1, 2], 3],
    [0, [5, 5], 1],
    [2500, [0, 2_500_000], 1],
    [2500, [0, 2_500_001], 2],
    [2500, [0, 1_000_000, 2_600_000], 2],
    [2500, [0, 2_400_000, 4_900_000], 2],
  ])('interval %i ms, taps at %j µs: %i accepted', (interval, times, accepted) => {
    const callback = vi.fn();
    let clock = 0;
    const tap = _getDebounce(callback, interval, { lastAccepted: undefined }, () => clock);
    for (const t of times) {
      clock = t;
      tap();
    }
    expect(callback).toHaveBeenCalledTimes(accepted);
  });

  it('the default clock tells apart two readings within one millisecond', () => {
    // Only Date is frozen. The readings come from performance, which runs on, so they differ
    // although Date.now() stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const first = microsecondsNow();
    const second = microsecondsNow();
    expect(Date.now()).toBe(1_000_000);
    expect(second).toBeGreaterThan(first);
    expect(second - first).toBeLessThan(1000);
    const callback = vi.fn();
    const tap = _getDebounce(callback, 0);
    tap();
    tap();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('a tap without a callback is still accepted and starts the interval', () => {
    const memory: DebounceMemory = { lastAccepted: undefined };
    let clock = 1000;
    // Two handlers share one memory here. The second tap comes 1,999,000 µs after the kept time of
    // 1000, within the 2,500,000 allowed, so it is dropped.
    _getDebounce(undefined, 2500, memory, () => clock)();
    expect(memory.lastAccepted).toBe(1000);
    const later = vi.fn();
    clock = 2_000_000;
    _getDebounce(later, 2500, memory, () => clock)();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('RepeatClickWidget', () => {
  it('a redraw caused by the first tap does not let a quick second tap through', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <RepeatClickWidget
          interval={2500}
          onTap={() => {
            onTap();
            // Redraws the wrapper, which then builds a new handler; only the memory kept across
            // renders still knows of the first tap.
            setCount((c) => c + 1);
          }}
        >
          taps {count}
        </RepeatClickWidget>
      );
    }
    render(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('taps 1');
    vi.advanceTimersByTime(1000);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Makes 2600 ms since the first tap, the only one accepted so far.
    vi.advanceTimersByTime(1600);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('answers the keyboard like a tap, and the inner of two wrappers claims the tap', () => {
    // The real clock: the two taps may well fall within one millisecond, and are still two taps.
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <RepeatClickWidget onTap={outer} ariaLabel="outer">
        <RepeatClickWidget onTap={inner} ariaLabel="inner">
          x
        </RepeatClickWidget>
      </RepeatClickWidget>,
    );
    fireEvent.click(screen.getByLabelText('inner'));
    fireEvent.keyDown(screen.getByLabelText('inner'), { key: 'Enter' });
    expect(inner).toHaveBeenCalledTimes(2);
    // The click and key handlers both stop propagation, so neither event bubbles up to the outer
    // wrapper.
    expect(outer).not.toHaveBeenCalled();
  });
});

/*
 * Checks the one-second timer on fake timers with a clock that can also jump without any timer
 * firing, the way a suspended tab behaves. Advancing the fake timers moves both clock and ticks;
 * freeze moves the clock alone. The expected values follow from one rule: a reading is the running
 * time since the last start or resume, plus the time saved by a pause, minus 1000 ms. The first
 * tick therefore reports 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monotonicClock, TimeTool } from './TimeTool';

/** Time that passed while the tab's timers were frozen: the clock moved, no timer ran. */
let frozen = 0;
/**
 * Taken before the spy is installed, since calling monotonicClock.now inside its own mock would
 * recurse. It looks up performance at each call, so it still follows the fake clock.
 */
const readClock = monotonicClock.now;

beforeEach(() => {
  // Performance must be faked along with the intervals; otherwise advancing the timers would fire
  // ticks while the measured time stood nearly still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  frozen = 0;
  vi.spyOn(monotonicClock, 'now').mockImplementation(() => readClock() + frozen);
});

afterEach(() => {
  // Puts the real timers and the real clock function back, so that neither the fakes nor the spy
  // reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Adds up over several calls within a test, and beforeEach sets the sum back to 0.
 */
function freeze(ms: number): void {
  frozen += ms;
}

function recorder(): { values: number[]; callback: (value: number) => void } {
  const values: number[] = [];
  return { values, callback: (value) => values.push(value) };
}

describe('count-up', () => {
  // Three ticks in 3000 ms report 0, 1000 and 2000. Adding the second back gives 3000 ms, which is
  // 0 whole minutes.
  it('reports the elapsed time one second behind, from which the practice minutes are taken', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ onTimeCallBack: callback });
    vi.advanceTimersByTime(999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(2001);
    expect(values).toEqual([0, 1000, 2000]);
    expect(tool.elapsedTime).toBe(2000);
    expect(Math.floor((tool.elapsedTime + 1000) / 60000)).toBe(0);
  });

  it('counts the real time when ticks come late or not at all (hidden tab)', () => {
    const tool = new TimeTool();
    tool.startTiming();
    vi.advanceTimersByTime(3000);
    freeze(5 * 60000);
    vi.advanceTimersByTime(1000);
    // The clock has moved 3000 + 300000 + 1000 = 304000 ms, and one second off leaves 303000,
    // although only four ticks ran.
    expect(tool.elapsedTime).toBe(5 * 60000 + 3000);
    expect(Math.floor((tool.elapsedTime + 1000) / 60000)).toBe(5);
  });

  it('does not move with the device clock', () => {
    const tool = new TimeTool();
    tool.startTiming();
    vi.advanceTimersByTime(2000);
    // Moves Date a minute ahead but not the performance clock; a count based on Date would read
    // 62000 here.
    vi.setSystemTime(Date.now() + 60000);
    vi.advanceTimersByTime(1000);
    expect(tool.elapsedTime).toBe(2000);
  });

  // The pause at 5400 keeps an elapsed time of 4400 and an offset of 5400. One second after the
  // resume the tick reads 1000 + 5400 - 1000 = 5400, so the 90 seconds spent paused are left out.
  it('pausing 0.4 s after the 5th tick and resuming later reports 5400 at the next tick', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ onTimeCallBack: callback });
    vi.advanceTimersByTime(5400);
    expect(tool.elapsedTime).toBe(4000);
    tool.pauseTiming();
    vi.advanceTimersByTime(30000);
    freeze(60000);
    expect(values).toHaveLength(5);
    tool.resumeTiming();
    vi.advanceTimersByTime(1000);
    expect(values.slice(5)).toEqual([5400]);
  });

  // At 500 ms the elapsed time is -500, and the pause adds a second to make an offset of 500.
  // Clamping the negative value to 0 would turn that offset into 1000 and credit half a second too
  // much.
  it('a pause before the first tick keeps the half second played', () => {
    const tool = new TimeTool();
    tool.startTiming();
    vi.advanceTimersByTime(500);
    tool.pauseTiming();
    tool.resumeTiming();
    vi.advanceTimersByTime(1000);
    expect(tool.elapsedTime).toBe(500);
  });

  describe('pause and stop read the clock at that moment, not the last tick', () => {
    // Kept is always played plus frozen minus 1000. In the last row no tick ran at all, so the
    // 299000 can only come from the clock.
    it.each([
      // [ms before the last tick, ms frozen without ticks, elapsed kept]
      ['between two ticks', 3000, 400, 2400],
      ['after 300 s without ticks', 1000, 300_000, 300_000],
      ['before the first tick, frozen', 0, 300_000, 299_000],
    ])('%s', (_, played, frozenMs, kept) => {
      for (const end of ['pause', 'stop'] as const) {
        const tool = new TimeTool();
        tool.startTiming();
        vi.advanceTimersByTime(played);
        freeze(frozenMs);
        if (end === 'pause') tool.pauseTiming();
        else tool.stopTiming();
        expect(tool.elapsedTime, end).toBe(kept);
        // After a pause or stop elapsedNow returns the stored value, so it must agree with the
        // field and not go on growing.
        expect(tool.elapsedNow(), end).toBe(kept);
      }
    });

    it('300 s without ticks, then a pause: the practice minutes are 5, and the count goes on from there', () => {
      const tool = new TimeTool();
      tool.startTiming();
      vi.advanceTimersByTime(1000);
      freeze(299_000);
      tool.pauseTiming();
      // 1000 + 299000 ms have passed, so the kept value is 299000, and the added second makes
      // exactly 5 minutes. Without that second it would round down to 4.
      expect(Math.floor((tool.elapsedTime + 1000) / 60000)).toBe(5);
      vi.advanceTimersByTime(60_000);
      tool.resumeTiming();
      vi.advanceTimersByTime(1000);
      expect(tool.elapsedTime).toBe(300_000);
    });
  });

  it('elapsedNow reads the running clock between ticks and leaves the ticks alone', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ onTimeCallBack: callback });
    vi.advanceTimersByTime(2600);
    // 2600 - 1000 = 1600 on the clock, while the field still holds the 1000 of the tick at two
    // seconds. Reading does not write it.
    expect(tool.elapsedNow()).toBe(1600);
    expect(tool.elapsedTime).toBe(1000);
    expect(values).toEqual([0, 1000]);
  });

  it('stop keeps the time up to the stop and ends the ticks; a later start counts on from the pause', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ onTimeCallBack: callback });
    vi.advanceTimersByTime(3500);
    tool.stopTiming();
    vi.advanceTimersByTime(5000);
    expect(values).toEqual([0, 1000, 2000]);
    expect(tool.elapsedTime).toBe(2500);
    expect(tool.isRunning).toBe(false);

    const paused = new TimeTool();
    paused.startTiming();
    vi.advanceTimersByTime(3000);
    paused.pauseTiming();
    // A stop after a pause leaves the values alone, as the timer is no longer running. The pause
    // offset of 3000 outlives both the stop and the new start, so the next tick reads 1000 + 3000
    // - 1000 = 3000. A fresh count therefore needs a fresh tool.
    paused.stopTiming();
    paused.startTiming();
    vi.advanceTimersByTime(1000);
    expect(paused.elapsedTime).toBe(3000);
  });

  it('resume on a running tool restarts the one-second period: one callback per second', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ onTimeCallBack: callback });
    vi.advanceTimersByTime(700);
    // Replaces the running timer and the start reading without saving the 700 ms already run, so
    // the next tick reports 0. Had the old timer been left running, a callback would have come 300
    // ms later.
    tool.resumeTiming();
    vi.advanceTimersByTime(999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(values).toEqual([0]);
    vi.advanceTimersByTime(1000);
    expect(values).toEqual([0, 1000]);
  });
});

describe('countdown', () => {
  // The first tick reports the full total, and the tick after n seconds reports 60000 - (n - 1) *
  // 1000, so zero comes at 61 seconds, not 60.
  it('reports the time left each second and about 0 at its 61st tick', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ countDown: true, totalTime: 60000, onTimeCallBack: callback });
    vi.advanceTimersByTime(61000);
    expect(values).toHaveLength(61);
    expect(values.slice(0, 3)).toEqual([60000, 59000, 58000]);
    expect(values[60]).toBe(0);
    expect(values.filter((value) => value <= 0)).toEqual([0]);
  });

  it('reaches its deadline at the first tick after a frozen interval', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ countDown: true, totalTime: 60000, onTimeCallBack: callback });
    vi.advanceTimersByTime(2000);
    expect(values).toEqual([60000, 59000]);
    freeze(120000);
    vi.advanceTimersByTime(1000);
    expect(values).toHaveLength(3);
    // By the third tick 123000 ms have passed, which counts as 122000 and leaves -62000. The
    // countdown is not clamped at 0, so callers must test for zero or less rather than equality.
    expect(values[2]).toBe(60000 - 122000);
    expect(values[2]).toBeLessThanOrEqual(0);
  });

  it('tickNow reports at once while running, and nothing once stopped', () => {
    const tool = new TimeTool();
    const { values, callback } = recorder();
    tool.startTiming({ countDown: true, totalTime: 60000, onTimeCallBack: callback });
    vi.advanceTimersByTime(1000);
    freeze(90_000);
    // 91000 ms on the clock count as 90000, so the callback gets -30000 without waiting for the
    // next interval.
    tool.tickNow();
    expect(values).toEqual([60000, 60000 - 90_000]);
    tool.stopTiming();
    tool.tickNow();
    expect(values).toHaveLength(2);
  });

  it('shows the time left as minutes and seconds', () => {
    const tool = new TimeTool();
    const texts: string[] = [];
    tool.startTiming({
      countDown: true,
      totalTime: 2 * 60000,
      // The method returns text for the milliseconds left; the first tick passes the full 120000,
      // hence 02:00 at the start.
      onTimeCallBack: (left) => texts.push(tool.formatMinuteForTime(left)),
    });
    vi.advanceTimersByTime(3000);
    expect(texts).toEqual(['02:00', '01:59', '01:58']);
  });
});

describe('formatMinuteForTime', () => {
  // Seconds are rounded down, so 59999 stays 00:59. For 754321.6, 754 whole seconds give 12
  // minutes and 34 seconds. Minutes are not carried into hours, so they may take three digits.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59999, '00:59'],
    [60000, '01:00'],
    [119999, '01:59'],
    [120000, '02:00'],
    [754321.6, '12:34'],
    [100 * 60000, '100:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(new TimeTool().formatMinuteForTime(ms)).toBe(text);
  });

  // Without the check, NaN would pass through the arithmetic and be shown as text.
  it('refuses a value that is not a number', () => {
    expect(() => new TimeTool().formatMinuteForTime(Number.NaN)).toThrow();
  });
});

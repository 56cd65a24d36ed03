/*
 * Runs the countdown on fake timers through a full minute, a resend and the start of the next
 * minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from './resend_countdown';

afterEach(() => vi.useRealTimers());

describe('resend countdown', () => {
  it('reads 59 until about 2 s, offers the resend after the minute, and counts again on a resend', async () => {
    vi.useFakeTimers();
    const countdown = new ResendCountdown();
    countdown.startTiming();
    const labels: string[] = [];
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(countdown.canResend ? 'ready' : countdown.countdownLabel);
    }
    // Ticks carry 60000, 59000 and 58000 ms: the first is capped from 60 to 59. The 61st tick
    // carries 0, so "ready" lands at index 60.
    expect(labels.slice(0, 3)).toEqual(['59', '59', '58']);
    expect(labels.indexOf('ready')).toBe(60);
    expect(countdown.countdownLabel).toBe('59');
    expect(countdown.restart()).toBe(true);
    // The first restart withdrew the offer, so a second one is refused.
    expect(countdown.restart()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(countdown.countdownLabel).toBe('58');
    countdown.stopTiming();
  });
});

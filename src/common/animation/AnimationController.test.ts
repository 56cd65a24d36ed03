/*
 * Drives the controller with hand-fed frame times, so values and statuses come out exact, then
 * checks two easing curves at their ends and in between. The fake scheduler holds one waiting
 * callback; each `runAt` gives it a timestamp, and the controller's tick asks for the next frame
 * while the run lasts.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { easeInOut, fastOutSlowIn } from './curves';
import type { FrameScheduler } from './frames';

function manualFrames() {
  let pending: ((t: number) => void) | null = null;
  const frames: FrameScheduler = {
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  const runAt = (t: number) => {
    const cb = pending;
    // Emptied before the call, because the callback may request its next frame; clearing
    // afterwards would lose that request.
    pending = null;
    cb?.(t);
  };
  return { frames, runAt, hasPending: () => pending !== null };
}

describe('AnimationController', () => {
  it('runs forward over its duration and back again, reporting each status', () => {
    const { frames, runAt, hasPending } = manualFrames();
    const c = new AnimationController(100, 0, frames);
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    runAt(1000);
    // The frame at 1000 only fixes the start, so this one is 50 of 100 ms in.
    runAt(1050);
    expect(c.value).toBeCloseTo(0.5, 9);
    runAt(1100);
    expect(c.value).toBe(1);
    expect(hasPending()).toBe(false);
    c.reverse();
    runAt(2000);
    runAt(2025);
    expect(c.value).toBeCloseTo(0.75, 9);
    runAt(2100);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes only the remaining share of its duration when turned around midway', () => {
    const { frames, runAt } = manualFrames();
    const c = new AnimationController(100, 0, frames);
    c.forward();
    runAt(0);
    runAt(40);
    c.reverse();
    runAt(100);
    // The turn came at 0.4, so the way back takes 0.4 x 100 = 40 ms.
    runAt(140);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });
});

describe('curves', () => {
  it.each([
    ['fastOutSlowIn', fastOutSlowIn],
    ['easeInOut', easeInOut],
  ])('%s runs from 0 to 1 without going back', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = curve(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
  });
});

/*
 * Checks that frame times round to whole refreshes of 60 Hz and that budgets count them
 * inclusively.
 */
import { describe, expect, it } from 'vitest';
import { framesWithin, refreshesMs, refreshesOf } from './frame_times';

describe('frame times in refreshes of the display', () => {
  it.each([
    [16.6, 1],
    [16.8, 1],
    [0.4, 1],
    [33.2, 2],
    [33.5, 2],
    [49.9, 3],
    [116.7, 7],
  ])('%f ms spans %i refreshes', (ms, refreshes) => {
    expect(refreshesOf(ms)).toBe(refreshes);
  });

  it('counts the frames that came within the budget of refreshes', () => {
    const times = [16.7, 16.8, 33.4, 50, 16.6];
    // In refreshes the times are 1, 1, 2, 3 and 1, so three fit a budget of one and four a budget
    // of two.
    expect(framesWithin(times, 1)).toBe(3 / 5);
    expect(framesWithin(times, 2)).toBe(4 / 5);
    expect(framesWithin([], 1)).toBeNaN();
    expect([refreshesMs(1), refreshesMs(2)]).toEqual(['16.7 ms', '33 ms']);
  });
});

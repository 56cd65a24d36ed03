/*
 * Checks how the banner carousel maps pager pages to pictures, when its timer turns, and what a
 * drag does to both. Fake timers make the 5 s waits exact. Each model goes into a shared list, so
 * the hook can dispose of it before real timers come back. Drags go through the model as start,
 * update, end, on a page 320 wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerImageViewModel } from './banner_image_model';

let models: BannerImageViewModel[] = [];

function carousel(count: number): BannerImageViewModel {
  const model = new BannerImageViewModel(count);
  models.push(model);
  model.initState();
  return model;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const model of models) model.dispose();
  models = [];
  vi.useRealTimers();
});

describe('the banner carousel', () => {
  // Rows are count, page, picture. For 3 and 2999 the ratio is 999.67; its fraction times 3 rounds
  // to 2, and the rounding absorbs floating-point error.
  it.each([
    [3, 3000, 0],
    [3, 3001, 1],
    [3, 2999, 2],
    [7, 7006, 6],
    [1, 1000, 0],
    [1, 999, 0],
  ])('with %i pictures, page %i shows picture %i', (count, page, index) => {
    expect(carousel(count).getIndex(page)).toBe(index);
  });

  it('starts on the first picture at page count x 1000 and turns 5 s after the last page change', () => {
    const model = carousel(3);
    expect(model.controller.page).toBe(3000);
    expect(model.currentIndex).toBe(0);
    vi.advanceTimersByTime(4999);
    expect(model.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect([model.controller.page, model.currentIndex, model.controller.animated]).toEqual([3001, 1, true]);
    // A swipe back 3 s later: the next turn is 5 s after the swipe.
    vi.advanceTimersByTime(3000);
    model.onDragStart();
    model.onDragUpdate(300);
    // 300 is past half of 320, so the pager goes from 3001 back to 3000 and that page change
    // restarts the wait.
    model.onDragEnd(320, 0);
    expect(model.currentIndex).toBe(0);
    vi.advanceTimersByTime(4999);
    expect(model.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(model.currentIndex).toBe(1);
  });

  it('a swipe back from the first picture shows the last; a short drag springs back', () => {
    const model = carousel(3);
    model.onDragStart();
    model.onDragUpdate(100);
    // 100 is under the 160 needed and the velocity is 0, so the page stays 3000.
    model.onDragEnd(320, 0);
    expect(model.currentIndex).toBe(0);
    model.onDragStart();
    model.onDragUpdate(200);
    model.onDragEnd(320, 0);
    expect([model.controller.page, model.currentIndex]).toEqual([2999, 2]);
  });

  it('a turn that falls due under the finger comes when the finger lets go without a change', () => {
    const model = carousel(2);
    model.onDragStart();
    model.onDragUpdate(20);
    // The timer fires at 5000 ms with the drag still open, so the turn is only marked as due.
    vi.advanceTimersByTime(6000);
    expect(model.currentIndex).toBe(0);
    model.onDragEnd(320, 0);
    expect(model.currentIndex).toBe(1);
  });

  it('one picture: no timer, swipes keep it, disposing is quiet', () => {
    const model = carousel(1);
    expect(model._timer).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    expect(model.controller.page).toBe(1000);
    model.onDragStart();
    model.onDragUpdate(-250);
    // The pager does move to page 1001, but any page modulo one picture is 0.
    model.onDragEnd(320, 0);
    expect([model.controller.page, model.currentIndex]).toEqual([1001, 0]);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => model.dispose()).not.toThrow();
  });

  it('disposing cancels the timer', () => {
    const model = carousel(3);
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

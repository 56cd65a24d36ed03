/*
 * Checks the course details' state object without rendering it: the head's look while scrolling,
 * the making of the tab pages, the material card and the scroll that an event starts. Each test
 * builds its state through `open`, which installs a fresh fake platform first, then acts on the
 * state and reads the recorded toasts, the page stack or a scroll position. States are collected
 * for disposal after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { ExploreContractionHeadEvent } from './events/ExploreContractionHeadEvent';
import { NO_MATERIAL_TOAST, _ExploreCourseDetailsState, _headLook } from './explore_course_details_state';
import { fakeBackEnd, flush, routeTypes, topProps } from './explore_test_support';

let states: _ExploreCourseDetailsState[] = [];

function open(course: CourseHomeListBean) {
  const back = fakeBackEnd();
  const made: (number | string)[] = [];
  const state = new _ExploreCourseDetailsState(course, (musicId, cover) => {
    // Arguments are recorded flat, so a second making of the pages would leave four entries
    // instead of two.
    made.push(musicId, cover);
    return [createElement('div'), createElement('p')];
  });
  states.push(state);
  state.initState();
  return { back, state, made };
}

afterEach(() => {
  // The event bus is static, so a state left undisposed would still answer events fired by later
  // tests.
  for (const state of states) state.dispose();
  states = [];
  vi.restoreAllMocks();
});

describe('the course details', () => {
  // At 100 px the opacity is (400 - 100) / 400 = 0.75 and the lag floor(100 / 4) * 100 / 400 =
  // 6.25. The 600 px row is clamped to the head's height and so equals the 400 px row.
  it.each([
    [0, 1, 0],
    [100, 0.75, 6.25],
    [200, 0.5, 25],
    [400, 0, 100],
    [600, 0, 100],
  ])('%i px scrolled of a 400 px head: opacity %s, cover lagging %s px', (s, opacity, offset) => {
    expect(_headLook(s, 400)).toEqual({ opacity, offset });
  });

  it('makes its two pages once, with musicId 0 when the course has none', () => {
    const { made } = open(new CourseHomeListBean({ thumbCover: 'http://media.test/c.jpg' }));
    expect(made).toEqual([0, 'http://media.test/c.jpg']);
  });

  it.each([null, '', '  '])('a material address of %j toasts "暂无资料" and opens nothing', async (resourceUrl) => {
    const { back, state } = open(new CourseHomeListBean({ musicId: 1, resourceUrl }));
    state._onMaterialClick();
    await flush();
    expect(back.toasts).toEqual([NO_MATERIAL_TOAST]);
    expect(routeTypes()).toEqual([]);
  });

  it('a material address opens "课程资料"', () => {
    const { state } = open(new CourseHomeListBean({ musicId: 1, resourceUrl: 'https://site.test/m.html' }));
    state._onMaterialClick();
    expect(routeTypes()).toEqual(['HtmlWidget']);
    expect(topProps()).toEqual({ title: '课程资料', url: 'https://site.test/m.html' });
  });

  it('the comment box scrolls the head away, unless the page is there already', async () => {
    const { state } = open(new CourseHomeListBean({ musicId: 1 }));
    ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 20, padBottom: 0, pixelRatio: 2, textScale: 1 });
    const frames: FrameRequestCallback[] = [];
    // Frames are queued here and run by hand, so the animation follows the `now` passed to it and
    // not the real clock.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const element = { scrollTop: 400 } as HTMLElement;
    state._scrollController.current = element;
    ExploreContractionHeadEvent.eventBus.fire(new ExploreContractionHeadEvent());
    await flush();
    // 700 design px are 350 logical px here, and the top inset comes on top.
    expect(frames.length).toBe(0);
    element.scrollTop = 300;
    ExploreContractionHeadEvent.eventBus.fire(new ExploreContractionHeadEvent());
    await flush();
    let now = 0;
    // Each frame may queue the next one; the 1000 ms limit ends the loop even if the 200 ms
    // animation never finishes.
    while (frames.length > 0 && now < 1000) {
      now += 16;
      frames.shift()!(now);
    }
    expect(element.scrollTop).toBe(370);
    vi.unstubAllGlobals();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAudioFacility } from '../../../platform/audio_memory';
import { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { NetworkTool } from '../../../common/network/NetworkTool';
import { BaseSlideRoute } from '../../../common/route/BaseSlideRoute';
import type { PracticeUi } from '../../../common/tool/practice/practice_ui';
import { mountApp, settle } from '../../../test_support/setup';
import { ExploreCoursePlay } from './explore_course_play';

/**
 * Stands in for the practice flow's dialogs, login page and toasts: nobody is logged in, and each
 * prompt ends at once without drawing anything.
 */
class QuietUi implements PracticeUi {
  async isLogin() {
    return false;
  }
  async showRecordDialog() {}
  async openLogin() {}
  toast() {}
}

/**
 * Reads which of its three views the control area draws: "start", "playing" or "paused".
 */
const mode = () => screen.getByTestId('lesson-controls').getAttribute('data-mode');
/**
 * The name is matched against the button's accessible label, and act lets React apply the
 * resulting changes before the test goes on.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Opens the page on a route of its own with a lesson of 320000 ms, which is 5:20. The audio
 * settings must come before the push, because the page loads and starts its recording without a
 * tap. With manualLoads the load stays open until the test calls finishLoad.
 */
async function openPlayer(options: { manualLoads?: boolean } = {}) {
  const app = mountApp();
  const audio = app.services.audio as MemoryAudioFacility;
  audio.defaultDuration = 320000;
  audio.manualLoads = options.manualLoads ?? false;
  const lesson = CourseHomeListBean.fromJson({
    itemId: 407,
    musicId: 2,
    itemName: '慈心练习',
    fileurl: 'http://x/lesson.ogg',
    isFavorite: 0,
  });
  const route = new BaseSlideRoute(
    <ExploreCoursePlay
      type={0}
      courseCover="http://x/course.jpg"
      lesson={lesson}
      services={{ practice: { ui: new QuietUi() } }}
    />,
  );
  // The void makes the callback return undefined, so act stays synchronous; the waiting is left to
  // settle.
  act(() => void app.navigator.push(route));
  await settle();
  return { app, audio, route };
}

// Each request succeeds with null data, so favourites and records never reach a real back end.
beforeEach(() => {
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (_url, success) => {
    success({ code: 200, message: '', data: null });
  });
});

afterEach(async () => {
  cleanup();
  // The closed page's stay record goes out a few steps later, still to the fake back end.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Restoring before the waits would let the late stay record go out through the real request
  // method.
  vi.restoreAllMocks();
});

describe('the lesson player page', () => {
  it('until the recording reports its length the text reads "00:00" and the ring cannot be dragged', async () => {
    const { audio } = await openPlayer({ manualLoads: true });
    expect(screen.getByTestId('lesson-remaining').textContent).toBe('00:00');
    expect(screen.getByRole('slider').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('慈心练习')).toBeTruthy();
    act(() => audio.lastPlayer?.finishLoad(320000));
    await settle();
    act(() => audio.lastPlayer?.advance(1000));
    await settle();
    // 320000 ms less the 1000 ms played leaves 319 s, that is 5 minutes and 19 seconds.
    expect(screen.getByTestId('lesson-remaining').textContent).toBe('05:19');
    expect(screen.getByRole('slider').getAttribute('aria-disabled')).toBe('false');
  });

  it('pause shows "继续" and "结束", continue the pause button again; the bar holds its four buttons', async () => {
    await openPlayer();
    expect(mode()).toBe('playing');
    tap('暂停');
    await settle();
    expect(mode()).toBe('paused');
    expect(screen.getByRole('button', { name: '结束' })).toBeTruthy();
    tap('继续');
    await settle();
    expect(mode()).toBe('playing');
    const bar = screen.getByTestId('lesson-bar');
    // The second label follows the download state; it reads "下载" because this lesson is not in the
    // cache.
    expect([...bar.querySelectorAll('.ecp-label')].map((l) => l.textContent)).toEqual(['收藏', '下载', '资料', '分享']);
  });

  it('the back key starts the finish rather than closing the page: a short lesson asks first', async () => {
    const { app, route } = await openPlayer();
    await act(() => app.navigator.back());
    await settle();
    // The page's onWillPop handler starts the finish and returns false, so the route stays open
    // while the dialog waits for an answer.
    expect(route.isClosed).toBe(false);
    expect(screen.getByText('不足5分钟不会被记录，再坚持一下就可以打卡啦！')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('common-dialog-left')));
    await settle();
    expect(route.isClosed).toBe(true);
  });
});

/*
 * Drives the lesson player's state without drawing it, against in-memory audio, files and toasts
 * and a fake back end. Each test opens a player through openPlayer, moves time with play and then
 * looks at the state, the audio player's calls, the routes, or the posts and records gathered on
 * the way. Time is faked throughout, so the recording and the clock move only when a test says so.
 * The set-up replaces shared singletons and a global clock, which is why the clean-up disposes
 * each opened player before it puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformServices } from '../../../platform';
import type { MemoryAudioFacility } from '../../../platform/audio_memory';
import type { RecordingToaster } from '../../../platform/toast';
import { installTestPlatform } from '../../../test_support/setup';
import { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import { GatewayError, GatewayException, NetworkTool, TransportError } from '../../../common/network/NetworkTool';
import { NETWORK_EXCEPTION_TEXT } from '../../../common/network/BaseFutureBuilder';
import { BaseSlideRoute } from '../../../common/route/BaseSlideRoute';
import { Navigator } from '../../../common/route/Navigator';
import { monotonicClock } from '../../../common/tool/TimeTool';
import type { PracticeUi } from '../../../common/tool/practice/practice_ui';
import { ExploreCourseCollectedEvent } from '../events/ExploreCourseCollectedEvent';
import {
  DownloadState,
  FAVORITE_FAILED_TOAST,
  NO_MATERIAL_TOAST,
  _ExploreCoursePlayState,
} from './explore_course_play_state';

const FILE = 'http://x/media/lesson-focus.ogg';

/**
 * Logged in unless a test changes the flag; the dialogs, login page and toasts end at once and do
 * nothing.
 */
class QuietUi implements PracticeUi {
  loggedIn = true;
  async isLogin() {
    return this.loggedIn;
  }
  async showRecordDialog() {}
  async openLogin() {}
  toast() {}
}

let services: PlatformServices;
let posts: { url: string; body: unknown }[];
/**
 * The minutes of each practice record that the flow reported; empty means that nothing was
 * counted.
 */
let records: number[];
/**
 * Each player opened by a test, so that the clean-up can dispose it even when the test failed
 * halfway.
 */
const opened: _ExploreCoursePlayState[] = [];
/**
 * Kept while the module loads, before any set-up replaces the clock, so that the clean-up can put
 * it back.
 */
const realNow = monotonicClock.now;

/**
 * A function rather than a value, because the set-up installs new services before each test.
 */
const audio = () => services.audio as MemoryAudioFacility;
const toasts = () => (services.toast as RecordingToaster).shown;

/**
 * Runs thirty turns of the microtask queue instead of waiting on a timer: with fake timers on, a
 * setTimeout wait would not end until someone advanced the clock.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The extra fields are spread last, so they override the defaults, null and empty values included.
 */
function lesson(extra: Partial<Record<keyof CourseHomeListBean, unknown>> = {}): CourseHomeListBean {
  return CourseHomeListBean.fromJson({
    itemId: 403,
    musicId: 1,
    itemName: '第三天：安住当下',
    fileurl: FILE,
    thumbCover: 'http://x/cover.jpg',
    resourceUrl: 'http://x/material.html',
    isFavorite: 0,
    ...extra,
  });
}

/** A player on its own route above a catalogue page. */
async function openPlayer(bean = lesson()): Promise<{ state: _ExploreCoursePlayState; route: BaseSlideRoute }> {
  const route = new BaseSlideRoute('player');
  Navigator.instance.push(new BaseSlideRoute('catalogue'));
  Navigator.instance.push(route);
  const state = new _ExploreCoursePlayState('http://x/course.jpg', bean, route, {
    practice: {
      ui: new QuietUi(),
      reporter: {
        async reportCount(minutes, _m, _i, _t, success) {
          records.push(minutes);
          success({ code: 200 });
        },
      },
    },
  });
  // No component mounts the state here, so the test starts its life by hand. This begins the cache
  // check and then the lesson, both asynchronous, hence the settle before returning.
  state.initState();
  opened.push(state);
  await settle();
  return { state, route };
}

/** Plays on: the clock and the recording move together. */
async function play(ms: number) {
  // Goes in whole seconds, so a length that is no multiple of 1000 is rounded up: 2500 would play
  // 3 seconds.
  for (let t = 0; t < ms; t += 1000) {
    audio().lastPlayer?.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fake timers also drive Date.now, so elapsed time now follows advanceTimersByTimeAsync. They
  // must be switched on first, as above.
  monotonicClock.now = () => Date.now();
  services = installTestPlatform().services;
  audio().defaultDuration = 320000;
  posts = [];
  records = [];
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    posts.push({ url, body: options?.body });
    success({ code: 200, message: '', data: null });
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its players, so none is carried into the next
  // test. A player that its test already disposed is no problem, as dispose returns early the
  // second time.
  for (const state of opened.splice(0)) state.dispose();
  // The stay records go out after a few steps; they must still meet the fake back end.
  await settle();
  vi.restoreAllMocks();
  vi.useRealTimers();
  monotonicClock.now = realNow;
});

describe('lesson player: playing', () => {
  it('starts by itself from the address, counts down from the length and bounds the ring', async () => {
    const { state } = await openPlayer();
    expect(audio().lastPlayer?.source).toBe(FILE);
    expect(state._isStart).toBe(true);
    expect(state._downloadState).toBe(DownloadState.DOWNLOAD);
    await play(3000);
    expect(state._totalTime).toBe(320000);
    expect(state.progressMax).toBe(320);
    expect(state._progressValue).toBe(3);
    // 320000 ms less the 3000 ms played leaves 317 s, that is 5 minutes and 17 seconds.
    expect(state.remainingText).toBe('05:17');
  });

  it('before the length is known the ring is unbounded and cannot be dragged', async () => {
    audio().manualLoads = true;
    const { state } = await openPlayer();
    expect(state.remainingText).toBe('00:00');
    expect(state.progressMax).toBe(Number.MAX_VALUE);
    expect(state.canSeek).toBe(false);
    // With canSeek false the start does not mark a drag, and the end, finding no drag, returns
    // before it seeks.
    state._onProgressChangeStart();
    state._onProgressChangeEnd(100);
    expect(audio().lastPlayer?.calls.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it('a cached lesson plays from its file and shows "已下载"', async () => {
    // The file has to exist before the player opens, because the cache is checked once, at the
    // start, and decides between file and address.
    const path = await DiskCache.getInstance().getFilePathOfSave(FILE, FileType.MUSIC);
    await services.files.write(path, new Uint8Array([1, 2, 3]).buffer);
    const { state } = await openPlayer();
    expect(state._downloadState).toBe(DownloadState.DOWNLOADED);
    expect(audio().lastPlayer?.source).toBe(path);
  });

  it('a drop on the ring while paused seeks and resumes the audio together with the count-up', async () => {
    const { state } = await openPlayer();
    await play(10000);
    state._onPlayClick();
    expect(state._isPause).toBe(true);
    // Taken while paused, so it holds the ten seconds played and serves as the base for the check
    // after the seek.
    const counted = state._realTime.elapsedTime;
    state._onProgressChangeStart();
    state._onProgressChanged(200);
    // The drop is floored to whole seconds: 200.7 becomes 200, and the engine is asked for 200000
    // ms.
    state._onProgressChangeEnd(200.7);
    await settle();
    expect(audio().lastPlayer?.calls).toContain('seek 200000');
    expect(state._isPause).toBe(false);
    await play(5000);
    // The seek itself added nothing: only the five seconds played since.
    expect(state._realTime.elapsedTime).toBe(counted + 5000);
  });

  it('a second end of the recording does nothing', async () => {
    const { state, route } = await openPlayer();
    await play(2000);
    // The first call sets _isAutoFinish and the second returns on it, so one end closes one route
    // and the catalogue below stays.
    state.playMusicComplete();
    state.playMusicComplete();
    await settle();
    expect(route.isClosed).toBe(true);
    expect(Navigator.instance.routes.map((r) => r.view)).toEqual(['catalogue']);
  });

  it('closing stops the audio, leaves the engine without a listener and sends the stay record once', async () => {
    const { state } = await openPlayer();
    await play(2000);
    state.dispose();
    state.dispose();
    await settle();
    expect(audio().lastPlayer?.disposed).toBe(true);
    // Other posts may be among the gathered ones, so only the statistics address is counted.
    const stays = posts.filter((p) => p.url === '/stat/savePoint');
    expect(stays).toHaveLength(1);
    expect(stays[0].body).toMatchObject({ area: 3, func: 1, loc: 3, type: 2, itemId: 403, musicId: 1 });
  });

  it('a player closed while its recording loads never plays it', async () => {
    audio().manualLoads = true;
    const { state } = await openPlayer();
    state._onFinishClick(false);
    state.dispose();
    // The load ends after the page has gone: _playMusic wakes from its await, sees that the state
    // is disposed and returns before it attaches a listener or plays.
    audio().lastPlayer?.finishLoad(320000);
    await settle();
    expect(audio().lastPlayer?.playing).toBe(false);
    expect(records).toEqual([]);
  });
});

describe('lesson player: the bar', () => {
  it('the heart flips the shared lesson and reloads the catalogue (type -2)', async () => {
    // The heart passes a login check before anything is sent, so a token is stored first.
    await services.kv.set('TOKEN_KEY', 't');
    const bean = lesson();
    const heard: number[] = [];
    const sub = ExploreCourseCollectedEvent.eventBus.on((e) => heard.push(e.type));
    const { state } = await openPlayer(bean);
    state._postSetCollection();
    await settle();
    sub.cancel();
    // The mark was 0, so the request asks for 1. No member id is stored in this test, and the body
    // carries 0 for it.
    expect(posts.find((p) => p.url === '/user/setFavorite')?.body).toEqual({
      itemId: 403,
      optFlag: 1,
      type: 4,
      memberId: 0,
      musicId: 1,
    });
    expect(bean.isFavorite).toBe(1);
    expect(state._isFavorite).toBe(1);
    expect(heard).toEqual([-2]);
  });

  it.each([
    ['offline', new TransportError('other', 'Network Error', undefined, true), NETWORK_EXCEPTION_TEXT],
    ['a failure reply', new GatewayException('服务器繁忙'), 'Exception: 服务器繁忙'],
    ['an unreadable reply', new GatewayError('The reply is not a JSON object'), FAVORITE_FAILED_TOAST],
  ])('a heart whose request fails (%s) toasts in Chinese and leaves the mark', async (_name, error, text) => {
    await services.kv.set('TOKEN_KEY', 't');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the favourite address fails; the rest still succeeds, so the stay record sent at
    // clean-up does not fail as well.
    vi.mocked(NetworkTool.getInstance().sendNetWorkRequest).mockImplementation(async (url, success) => {
      if (url === '/user/setFavorite') throw error;
      success({ code: 200, message: '', data: null });
    });
    const bean = lesson();
    const { state } = await openPlayer(bean);
    state._postSetCollection();
    await settle();
    expect(toasts()).toEqual([text]);
    expect(bean.isFavorite).toBe(0);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('material %s: "暂无资料"', async (_name, resourceUrl) => {
    const { state } = await openPlayer(lesson({ resourceUrl }));
    state._onDataClick();
    expect(toasts()).toEqual([NO_MATERIAL_TOAST]);
    // The two routes are the catalogue and the player: no material page was opened on top.
    expect(Navigator.instance.routes).toHaveLength(2);
  });

  it("the share link is the lesson's, every value encoded", async () => {
    const calls: unknown[] = [];
    const { UMENG_CHANNEL } = await import('../../../common/plugins/UmengPlugin');
    // Takes the place of the native side and keeps the arguments; it must be set before the share
    // starts.
    services.host.setHandler(UMENG_CHANNEL, async (_method, args) => {
      calls.push(args);
      return {};
    });
    const { state } = await openPlayer(lesson({ itemName: 'A&B' }));
    // Called directly, past the login check and the share sheet that lead here in the page.
    await state._startShare(0);
    const link = String((calls[0] as { link: string }).link);
    // The "&" in the name has to arrive as %26, or it would end the musicName value early. The
    // cover is the course's, not the lesson's own thumbCover.
    expect(link).toContain('/vl-web/#/?musicName=A%26B&cover=http%3A%2F%2Fx%2Fcourse.jpg&audioUrl=');
    // The stay record goes out only on dispose, so the first statistics post at this point is the
    // share's.
    expect(posts.filter((p) => p.url === '/stat/savePoint')[0].body).toMatchObject({ area: 6, func: 1, loc: 3 });
  });
});

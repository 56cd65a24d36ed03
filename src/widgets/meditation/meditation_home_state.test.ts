/*
 * Exercises the Meditation home's state without rendering it: loading the default item, caching
 * its files, taking over library choices, and running a practice. `beforeEach` installs a test
 * platform, fake timers and mocked network calls, all steered by the shared `backEnd` object.
 * `openHome` creates and loads a state, `startPractice` brings its guidance to playing, and
 * `flush` lets pending work finish before a test looks at the result. Tests speak to the state
 * through its methods and the app's event buses, then check its fields, the recorded requests and
 * the fake players. `afterEach` disposes the opened states and puts the replaced functions back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformServices } from '../../platform';
import { installTestPlatform } from '../../test_support/setup';
import { RecordingHandler } from '../../platform/native_host';
import type { MemoryAudioFacility } from '../../platform/audio_memory';
import type { RecordingToaster } from '../../platform/toast';
import { NetworkTool } from '../../common/network/NetworkTool';
import { UNKNOWN_EXCEPTION_TEXT, failureLook } from '../../common/network/BaseFutureBuilder';
import { DOWNLOAD_STALL_MS } from '../../common/network/download_file';
import { DiskCache, FileType } from '../../common/cache/DiskCache';
import { MusicPlayTool, PlayState } from '../../common/tool/MusicPlayTool';
import { ScenePlayTool } from '../../common/tool/ScenePlayTool';
import { monotonicClock } from '../../common/tool/TimeTool';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';
import type { PracticeUi } from '../../common/tool/practice/practice_ui';
import { Navigator } from '../../common/route/Navigator';
import { UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { AppMainColorEvent } from '../main/events/AppMainColorEvent';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import { AppMainHideNavigationEvent } from '../main/events/AppMainHideNavigationEvent';
import { ExploreCourseCollectedEvent } from '../explore/events/ExploreCourseCollectedEvent';
import { MineStartOptimizationEvent } from '../mine/events/MineStartOptimizationEvent';
import { MeditationHomeChangeAudioEvent } from './events/MeditationHomeChangeAudioEvent';
import { MeditationHomeChangeSceneEvent } from './events/MeditationHomeChangeSceneEvent';
import {
  AUDIO_DOWNLOADING_TOAST,
  MalformedItemError,
  _MeditationHomeHomeState,
  durationMinutes,
} from './meditation_home_state';

type ItemJson = Record<string, unknown>;

/** A meditation item of series `s`; its files are named after the series, as the catalogue's are. */
function item(itemId: number, s: string, extra: ItemJson = {}): ItemJson {
  // `extra` is spread last, so a test can override a default, even with a value of the wrong kind.
  // The music id follows from the item id: item 227 has music 527, which the request and record
  // checks below rely on.
  return {
    itemId,
    musicId: 300 + itemId,
    itemName: `冥想${itemId}`,
    cover: `http://x/scene-${s}.jpg`,
    aniCover: `http://x/scene-${s}.webm`,
    fileurl: `http://x/guide-${s}.ogg`,
    thumbCover: `http://x/thumb-${s}.webp`,
    rgbColor: '#FF1B2346',
    darkLight: 0,
    duration: '15',
    isFavorite: 0,
    ...extra,
  };
}

/** What the fake back end answers, and what it was sent. */
const backEnd = {
  data: null as ItemJson | null,
  /** Replies for the default item, in order, before `data` is answered. */
  scripted: [] as ('refused' | 'fail')[],
  favoriteState: 1 as number | undefined,
  posts: [] as { url: string; body: unknown }[],
  /** Downloads held until released, or failing, by URL. */
  held: new Map<string, Promise<void>>(),
  failing: new Set<string>(),
  downloads: [] as string[],
};

class FakeUi implements PracticeUi {
  loggedIn = true;
  toasts: string[] = [];
  dialogs: string[] = [];
  async isLogin() {
    return this.loggedIn;
  }
  async showRecordDialog(message: string) {
    this.dialogs.push(message);
  }
  async openLogin() {}
  toast(text: string) {
    this.toasts.push(text);
  }
}

let services: PlatformServices;
let ui: FakeUi;
let records: { minutes: number; musicId: number; itemId: number; type: number }[];
let videos: MemorySceneVideoPlayer[];
let umeng: RecordingHandler;
const opened: _MeditationHomeHomeState[] = [];
/**
 * The real factory and clock are read at module load, before `beforeEach` replaces them, so
 * `afterEach` can restore them.
 */
const realCreate = SceneVideoPlayerFactory.create;
const realNow = monotonicClock.now;

async function settle() {
  // Each turn lets one round of promise callbacks run. Forty is a bound, not a signal of
  // completion: a longer chain of awaits would need more turns.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Lets downloads, file writes and events finish. */
async function flush() {
  // Advancing by 0 ms runs the timers that are already due without moving the clock, so a running
  // countdown loses no time here.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

const audio = () => services.audio as MemoryAudioFacility;
const toasts = () => (services.toast as RecordingToaster).shown;
const cachePath = (url: string, type: FileType) => DiskCache.getInstance().getFilePathOfSave(url, type);

async function openHome(data: ItemJson | null): Promise<_MeditationHomeHomeState> {
  // The reply stays in `backEnd.data` after the load, so a later `_reloadData` gets the same item
  // unless the test changes it.
  backEnd.data = data;
  const state = new _MeditationHomeHomeState({
    practice: {
      ui,
      reporter: {
        async reportCount(minutes, musicId, itemId, type, success) {
          // The record is kept and then confirmed at once with code 200, so the flow sees a
          // successful report.
          records.push({ minutes, musicId, itemId, type });
          success({ code: 200 });
        },
      },
    },
  });
  state.initState();
  opened.push(state);
  // A failed load is swallowed here so that opening does not throw; the test can still read the
  // rejection from `_futureOfData`.
  await state._futureOfData?.catch(() => undefined);
  await flush();
  return state;
}

/** Starts a practice and lets the guidance load and play. */
async function startPractice(state: _MeditationHomeHomeState): Promise<void> {
  // This works only once the guidance is cached: with an empty `_audioPath` the click shows a
  // toast and starts nothing. The flush lets the player be created before `finishLoad` reports a
  // length of 120000 ms, and the second one lets playback begin.
  state._onStartClick();
  await flush();
  audio().lastPlayer?.finishLoad(120000);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock now reads the faked `Date.now`, so advancing the timers moves the measured time by
  // the same amount.
  monotonicClock.now = () => Date.now();
  umeng = new RecordingHandler({ shareMedia: {} });
  services = installTestPlatform({ umeng }).services;
  ScenePlayTool.resetForTests();
  // A load stays pending until a test calls `finishLoad`, which makes the time between the start
  // tap and playback observable.
  audio().manualLoads = true;
  ui = new FakeUi();
  records = [];
  videos = [];
  // `data` is left out because `openHome` sets it for each state. The `held` and `failing`
  // collections are emptied in place below.
  Object.assign(backEnd, { scripted: [], favoriteState: 1, posts: [], downloads: [] });
  backEnd.held.clear();
  backEnd.failing.clear();
  SceneVideoPlayerFactory.create = (source) => {
    const player = new MemorySceneVideoPlayer(source);
    videos.push(player);
    return player;
  };
  const network = NetworkTool.getInstance();
  vi.spyOn(network, 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    // Requests are noted before they are answered, so refused and failing ones appear in `posts`
    // too.
    backEnd.posts.push({ url, body: options?.body });
    if (url.startsWith('/home/getUserConfigSit')) {
      // One scripted reply is used up per request; with the list empty, `data` is answered.
      // 'refused' resolves to undefined without calling `success`, while 'fail' rejects the
      // request.
      const scripted = backEnd.scripted.shift();
      if (scripted === 'fail') throw new Error('Exception: 服务器繁忙');
      if (scripted === 'refused') return undefined;
      return success({ code: 200, message: '', data: backEnd.data });
    }
    if (url.startsWith('/home/getFavoriteState')) {
      return success({ code: 200, data: { isFavorite: backEnd.favoriteState } });
    }
    if (url === '/user/setFavorite') return success({ code: 200 });
    // Other addresses, such as the usage record's `/stat/savePoint`, are noted in `posts` but get
    // no reply.
    return undefined;
  });
  vi.spyOn(network, 'download').mockImplementation(async (url, savePath, onReceiveProgress, options) => {
    backEnd.downloads.push(url);
    const held = backEnd.held.get(url);
    if (held) await held;
    // The signal is checked after the hold, so a download aborted while it waited writes no file
    // and reports no progress.
    if (options?.signal?.aborted) return undefined;
    if (backEnd.failing.has(url)) {
      options?.fail?.(new Error('refused'));
      return undefined;
    }
    // The file is written before the call resolves, so a path handed on by the state names a file
    // that exists.
    await services.files.write(savePath, new Uint8Array([1, 2, 3]));
    onReceiveProgress(3, 3);
    return { statusCode: 200, savePath, bytes: 3 };
  });
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the states, so none is disposed a second
  // time after the next test. Disposal runs while the fake timers are still in place.
  for (const state of opened.splice(0)) state.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  monotonicClock.now = realNow;
  SceneVideoPlayerFactory.create = realCreate;
});

describe('the default item', () => {
  it('shows its name and minutes, colours the bar, and brings its three files into the cache', async () => {
    const colours: AppMainColorEvent[] = [];
    const sub = AppMainColorEvent.eventBus.on((e) => colours.push(e));
    const state = await openHome(item(202, 'sleep', { itemName: '睡前身体扫描放松法' }));
    sub.cancel();
    expect(backEnd.posts[0].url).toBe('/home/getUserConfigSit?memberId=0');
    expect(state._title).toBe('睡前身体扫描放松法');
    expect(state._totalTime).toBe(15 * 60000);
    // `darkLight` 0 is what makes the bar dark; the 1 is this screen's tab.
    expect(colours.map((c) => [c.tabIndex, c.barColor, c.isDarkBar])).toEqual([[1, '#FF1B2346', true]]);
    expect(backEnd.downloads).toEqual([
      'http://x/scene-sleep.jpg',
      'http://x/scene-sleep.webm',
      'http://x/guide-sleep.ogg',
    ]);
    expect(state._audioPath).toBe(await cachePath('http://x/guide-sleep.ogg', FileType.MUSIC));
    expect(state._scenePicFile).toBe(await DiskCache.getInstance().getPathOfScenePic('http://x/scene-sleep.jpg'));
    // The scene video plays unseen, looping.
    expect(videos.map((v) => [v.source, v.looping, v.value.isPlaying])).toEqual([
      [await cachePath('http://x/scene-sleep.webm', FileType.VIDEO), true, true],
    ]);
    // The pan starts as soon as the cache has answered for the picture; it does not wait for the
    // download.
    expect(state._pan.isRunning).toBe(true);
  });

  it.each([
    ['a number as the cover', { cover: 5 }],
    ['a list as the name', { itemName: ['a'] }],
    ['a number as the audio address', { fileurl: 1 }],
    ['a flag as the thumbnail', { thumbCover: true }],
    ['a number as the colour', { rgbColor: 0xff000000 }],
    ['a part-minute length', { duration: '10.5' }],
    ['a length that is no number', { duration: '十' }],
  ])('%s fails the load with the general error text', async (_name, extra) => {
    // The item is read as a whole before any value is set or download started, so one bad field
    // leaves the state untouched. For '10.5' the whole-number pattern finds the point and throws.
    const state = await openHome(item(227, 'calm', extra));
    const failure = await state._futureOfData!.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MalformedItemError);
    expect(failureLook(failure).message).toBe(UNKNOWN_EXCEPTION_TEXT);
    expect(backEnd.downloads).toEqual([]);
  });

  it.each([
    ['a missing length reads as 0', null, 0],
    ['a length given as a number', 20, 20],
    ['a length given as text', '30', 30],
  ])('%s', (_name, value, minutes) => {
    expect(durationMinutes(value)).toBe(minutes);
  });

  it('a refused or empty reload keeps the item; a first load without data has none', async () => {
    const none = await openHome(null);
    // With no earlier item to fall back on, an empty reply resolves to undefined.
    expect(await none._futureOfData).toBeUndefined();
    const state = await openHome(item(227, 'calm'));
    backEnd.scripted.push('refused');
    // `_reloadData` replaces `_futureOfData` synchronously, so the next line awaits the new load
    // and not the finished one.
    state._reloadData();
    expect((await state._futureOfData)?.itemId).toBe(227);
    backEnd.data = null;
    state._reloadData();
    expect((await state._futureOfData)?.itemId).toBe(227);
    // A thrown error is not treated like an empty reply: it rejects the future, although the state
    // still holds item 227.
    backEnd.scripted.push('fail');
    state._reloadData();
    await expect(state._futureOfData).rejects.toThrow('服务器繁忙');
  });
});

describe('the guidance file', () => {
  it('a start before it is cached says so; a failed download is fetched again at the next start', async () => {
    backEnd.failing.add('http://x/guide-calm.ogg');
    const state = await openHome(item(227, 'calm'));
    // The first download has failed by now and left a retry behind; clearing the set lets that
    // retry succeed.
    backEnd.failing.clear();
    state._onStartClick();
    expect(toasts()).toEqual([AUDIO_DOWNLOADING_TOAST]);
    await flush();
    // The tap that triggers the retry does not start the practice when the file arrives; another
    // tap is needed.
    expect(state._practice.isActive).toBe(false);
    // One request is the failed fetch at the load, the other the retry from the tap.
    expect(backEnd.downloads.filter((u) => u.endsWith('.ogg'))).toHaveLength(2);
    await startPractice(state);
    expect(state._practice.isPlay).toBe(true);
  });

  it('a stalled download is given up and fetched again at the next start', async () => {
    // This promise never settles, so only the stall limit can end the download.
    backEnd.held.set('http://x/guide-calm.ogg', new Promise(() => undefined));
    const state = await openHome(item(227, 'calm'));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS + 1);
    await settle();
    // The hold must go before the tap, or the retry would wait on the same promise.
    backEnd.held.clear();
    state._onStartClick();
    await flush();
    expect(state._audioPath).not.toBe('');
  });

  it('a download still running when another item is chosen does not take over', async () => {
    let release!: () => void;
    backEnd.held.set('http://x/guide-calm.ogg', new Promise<void>((resolve) => (release = resolve)));
    // Audio and video share one promise, so a single `release` finishes both after the other item
    // was chosen.
    backEnd.held.set('http://x/scene-calm.webm', backEnd.held.get('http://x/guide-calm.ogg')!);
    const state = await openHome(item(227, 'calm'));
    const chosen = SceneAudioListBean.fromJson(item(205, 'sleep', { duration: 30 }));
    // The picture event alone moves the choice to item 205. The earlier downloads carry the old
    // serial, so their files may reach the cache but are not taken over.
    MeditationHomeChangeSceneEvent.eventBus.fire(new MeditationHomeChangeSceneEvent(false, chosen));
    await flush();
    release();
    await flush();
    expect(state._audioPath).toBe('');
    expect(videos).toEqual([]);
    // The picture event changes the cover but not the item; the id, title and length follow with
    // the audio event.
    expect(state._itemId).toBe(227);
    MeditationHomeChangeAudioEvent.eventBus.fire(new MeditationHomeChangeAudioEvent(chosen, false));
    await flush();
    expect([state._itemId, state._totalTime, state._title]).toEqual([205, 30 * 60000, '冥想205']);
    expect(state._audioPath).toBe(await cachePath('http://x/guide-sleep.ogg', FileType.MUSIC));
  });
});

describe('library hand-overs', () => {
  it('the video of the item last chosen plays even before its audio; another item’s video does not', async () => {
    const state = await openHome(item(227, 'calm'));
    const chosen = SceneAudioListBean.fromJson(item(205, 'sleep'));
    const other = SceneAudioListBean.fromJson(item(230, 'mood'));
    // The first argument is the event's `isVideo`: false hands over the picture and chooses the
    // item, true hands over the video.
    MeditationHomeChangeSceneEvent.eventBus.fire(new MeditationHomeChangeSceneEvent(false, chosen));
    await flush();
    expect(state._cover).toBe('http://x/scene-sleep.jpg');
    // Item 230 was never chosen, so its video event returns early, while the one for 205 matches
    // the current choice.
    MeditationHomeChangeSceneEvent.eventBus.fire(new MeditationHomeChangeSceneEvent(true, other));
    MeditationHomeChangeSceneEvent.eventBus.fire(new MeditationHomeChangeSceneEvent(true, chosen));
    await flush();
    expect(videos.map((v) => v.source.split('/').pop())).toEqual(['scene-calm.webm', 'scene-sleep.webm']);
    expect(videos[0].disposed).toBe(true);
    expect(state._itemId).toBe(227);
  });

  it('an item whose length is no whole number is not taken over, but its colour is', async () => {
    const state = await openHome(item(227, 'calm'));
    const colours: string[] = [];
    const sub = AppMainColorEvent.eventBus.on((e) => colours.push(e.barColor));
    // The colour event is fired before the item is read, and reading the length 'x' throws before
    // the choice changes. So the bar takes the new colour while item 227 stays.
    const bad = SceneAudioListBean.fromJson(item(205, 'sleep', { duration: 'x', rgbColor: '#FF000000' }));
    MeditationHomeChangeAudioEvent.eventBus.fire(new MeditationHomeChangeAudioEvent(bad, false));
    await flush();
    sub.cancel();
    expect(colours).toEqual(['#FF000000']);
    expect(state._itemId).toBe(227);
  });
});

describe('the practice', () => {
  it('runs silent after the guidance ends and is ended by the countdown with one record of the item', async () => {
    // A length of 10 gives a countdown of 600000 ms, five times the guidance's 120000 ms, which
    // leaves a long silent part.
    const state = await openHome(item(227, 'calm', { duration: 10 }));
    await startPractice(state);
    expect(backEnd.posts.some((p) => p.url === '/home/getUserConfigSit?memberId=0')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._practice.timeText).toBe('10:00');
    // The guidance (2 minutes) plays once to its end; the practice goes on.
    audio().lastPlayer!.advance(120000);
    await flush();
    expect(MusicPlayTool.getInstance().playState).toBe(PlayState.COMPLETED);
    state._practice.pause();
    // A minute passes while paused. One second ran before the pause, so the ten minutes advanced
    // after resuming cover the 599 seconds left even with the pause not counted.
    await vi.advanceTimersByTimeAsync(60000);
    state._practice.resume(true);
    // A choice that arrives meanwhile is for the next start.
    MeditationHomeChangeAudioEvent.eventBus.fire(
      new MeditationHomeChangeAudioEvent(SceneAudioListBean.fromJson(item(205, 'sleep')), false),
    );
    await vi.advanceTimersByTimeAsync(10 * 60000);
    await flush();
    // The item was fixed at the start tap, so the record names 227 with music 300 + 227 = 527,
    // although 205 was taken over meanwhile.
    expect(records).toEqual([{ minutes: 10, musicId: 527, itemId: 227, type: 2 }]);
    expect(state._practice.isPlay).toBe(false);
    // The new item's 15 minutes are already set and apply to the next countdown.
    expect(state._totalTime).toBe(15 * 60000);
  });

  it('a second start while the guidance loads starts nothing more; "切换" then shows the hint only', async () => {
    const state = await openHome(item(227, 'calm'));
    state._onStartClick();
    await flush();
    // `finishLoad` has not been called, so the practice is active but not yet playing; the second
    // tap returns on `isActive`.
    state._onStartClick();
    await flush();
    expect(audio().players).toHaveLength(1);
    // The check covers an active practice as well as a playing one, so the library stays closed
    // even during loading.
    state._onMusicChangeClick();
    await flush();
    // The notice opens in a sheet, and no library page.
    expect(Navigator.instance.routes.map((r) => r.kind)).toEqual(['sheet']);
    // One usage record of the start, none of the library.
    expect(backEnd.posts.filter((p) => p.url === '/stat/savePoint').map((p) => p.body)).toMatchObject([
      { area: 2, func: 1, loc: 1, itemId: 227, musicId: 527 },
    ]);
  });
});

describe('the "播放优化" hint', () => {
  it('gives way to a practice and comes back after it, until the exemption is heard of', async () => {
    const state = await openHome(item(227, 'calm'));
    expect(state.showsOptimizationHint).toBe(true);
    await startPractice(state);
    expect(state.showsOptimizationHint).toBe(false);
    state._practice.pause();
    // The hint depends on the practice's `isPlay`, so it returns once the finish has cleared that
    // flag.
    state._practice.finish(false);
    await flush();
    expect(state.showsOptimizationHint).toBe(true);
    // This event sets a flag that the state does not set back, so the hint stays hidden even
    // outside a practice.
    MineStartOptimizationEvent.eventBus.fire(new MineStartOptimizationEvent());
    await flush();
    expect(state.showsOptimizationHint).toBe(false);
  });
});

describe('the bottom bar', () => {
  it('hides at the start; a tap on the picture flips it during a practice only; the end brings it back', async () => {
    const hidden: boolean[] = [];
    const sub = AppMainHideNavigationEvent.eventBus.on((e) => hidden.push(e.isHide));
    const state = await openHome(item(227, 'calm'));
    // No practice is active yet, so this flip adds nothing to `hidden`.
    state._practice.flipNavigation();
    await startPractice(state);
    state._practice.flipNavigation();
    state._practice.flipNavigation();
    state._practice.pause();
    state._practice.finish(false);
    await flush();
    sub.cancel();
    // In order: the start hides the bar, the first tap shows it, the second hides it, and the
    // finish shows it.
    expect(hidden).toEqual([true, false, true, false]);
  });
});

describe('favourite and share', () => {
  it('the heart posts type 4 and flips; a library change asks again, the home’s own does not', async () => {
    const state = await openHome(item(227, 'calm'));
    // Calling the click handler directly passes over the login check that `_onCollectionTap` makes
    // first. The mark was 0, so the request asks for 1.
    await state._onCollectionClick();
    await flush();
    expect(backEnd.posts.find((p) => p.url === '/user/setFavorite')?.body).toEqual({
      itemId: 227,
      optFlag: 1,
      type: 4,
      memberId: 0,
      musicId: 527,
    });
    expect(state._isFavorite).toBe(1);
    // The home announces its own change with type -2, below the -1 from which its listener asks
    // for the state again.
    expect(backEnd.posts.filter((p) => p.url.startsWith('/home/getFavoriteState'))).toEqual([]);
    // A reply without a mark reads as 0. The mark is 1 at this point, so the change to 0 shows
    // that the reply was applied.
    backEnd.favoriteState = undefined;
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(-1));
    await flush();
    expect(backEnd.posts.filter((p) => p.url.startsWith('/home/getFavoriteState')).map((p) => p.url)).toEqual([
      '/home/getFavoriteState?itemId=227&musicId=527&memberId=0',
    ]);
    expect(state._isFavorite).toBe(0);
  });

  it('shares the name, the description and a link that encodes its values', async () => {
    // The space in the name and the `?`, `=` and `&` in the address would break the link's query
    // if left as they are. The thumbnail argument itself is passed on unencoded.
    const state = await openHome(item(227, 'calm', { itemName: '静心 十分钟', thumbCover: 'http://x/t.webp?a=1&b=2' }));
    state._startShare(UMSharePlatform.WechatSession);
    await flush();
    const call = umeng.calls.find((c) => c.method === 'shareMedia')!;
    const args = call.args!;
    expect(args.title).toBe('静心 十分钟');
    expect(args.desc).toBe('我正在跟随静坐引导');
    expect(args.thumb).toBe('http://x/t.webp?a=1&b=2');
    expect(String(args.link)).toContain(
      '/vl-web/#/?musicName=%E9%9D%99%E5%BF%83%20%E5%8D%81%E5%88%86%E9%92%9F&cover=http%3A%2F%2Fx%2Ft.webp%3Fa%3D1%26b%3D2&audioUrl=http%3A%2F%2Fx%2Fguide-calm.ogg',
    );
  });
});

describe('the cover pan', () => {
  it('stops on another tab and starts again from its start on tab 1', async () => {
    const state = await openHome(item(227, 'calm'));
    // The spy is set after the load, so the restart made for the first picture is not counted.
    const restart = vi.spyOn(state._pan, 'restart');
    // The pan is already running, so choosing tab 1 again leaves it alone instead of jumping back
    // to the start.
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(1));
    await flush();
    expect(restart).not.toHaveBeenCalled();
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(0));
    await flush();
    expect(state._pan.isRunning).toBe(false);
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(1));
    await flush();
    // Only the return from tab 0 restarts it, because the stop had cleared `isRunning`.
    expect(restart).toHaveBeenCalledTimes(1);
    expect(state._pan.isRunning).toBe(true);
  });
});

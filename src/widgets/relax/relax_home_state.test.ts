/*
 * Tests the home's state object without drawing anything. A test opens a home on a list served by
 * a fake back end, drives it through its methods or through the event buses, lets pending promises
 * run, and then checks the state, the memory audio and video players, the toasts and the posted
 * requests. Time is faked, so minutes of practice pass at once. The event buses are shared by the
 * whole module, which is why the opened homes are collected and disposed after each test: one left
 * over would go on reacting to later events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import type { MemoryAppLifecycle } from '../../platform/lifecycle';
import { Platform, type PlatformServices } from '../../platform';
import type { MemoryAudioFacility } from '../../platform/audio_memory';
import type { RecordingToaster } from '../../platform/toast';
import { NetworkTool } from '../../common/network/NetworkTool';
import { DiskCache, FileType } from '../../common/cache/DiskCache';
import { monotonicClock } from '../../common/tool/TimeTool';
import { AUDIO_FAILED_TOAST } from '../../common/tool/practice/PracticeFlow';
import type { PracticeUi } from '../../common/tool/practice/practice_ui';
import { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { AppMainColorEvent } from '../main/events/AppMainColorEvent';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import { ExploreMusicCollectedEvent } from '../explore/events/ExploreMusicCollectedEvent';
import { RelaxHomeChangeAudioEvent } from './events/RelaxHomeChangeAudioEvent';
import { RelaxHomeChangeSceneEvent } from './events/RelaxHomeChangeSceneEvent';
import { RelaxHomeTimingEvent } from './events/RelaxHomeTimingEvent';
import { NO_AUDIO_TOAST, _RelaxHomeState } from './relax_home_state';
import { sceneShareLink, shownName } from '../common/scene_values';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';

type SceneJson = Record<string, unknown>;

/**
 * Derives each value from i, so an expectation can be read off the number: scene 1 has item id
 * 101, music id 1 and sound-1.mp3. Keep i to one digit, as it is the last digit of the colour; 10
 * would make that nine digits long. The dark flag alternates, 0 for even and 1 for odd numbers.
 * Fields in extra come last and therefore win.
 */
function scene(i: number, extra: SceneJson = {}): SceneJson {
  return {
    itemId: 100 + i,
    musicId: i,
    itemName: `场景${i}`,
    cover: `http://x/cover-${i}.jpg`,
    aniCover: `http://x/scene-${i}.webm`,
    fileurl: `http://x/sound-${i}.mp3`,
    thumbCover: `http://x/thumb-${i}.webp`,
    rgbColor: `#FF10203${i}`,
    darkLight: i % 2,
    isFavorite: 0,
    tagId: 2,
    isDefault: 0,
    ...extra,
  };
}

/** What the fake back end answers, and what it was sent. */
const backEnd = {
  list: [] as SceneJson[] | null,
  favoriteReply: 'ok' as 'ok' | 'refused',
  favoriteGate: undefined as Promise<void> | undefined,
  posts: [] as { url: string; body: unknown }[],
};

/**
 * Stands in for the practice's own user interface, with a login that always succeeds unless
 * loggedIn is changed. Its toasts are kept apart from those of the platform's toaster, so a test
 * can tell which of the two a message came through.
 */
class QuietUi implements PracticeUi {
  loggedIn = true;
  toasts: string[] = [];
  async isLogin() {
    return this.loggedIn;
  }
  async showRecordDialog() {}
  async openLogin() {}
  toast(text: string) {
    this.toasts.push(text);
  }
}

let services: PlatformServices;
let ui: QuietUi;
let records: { minutes: number; musicId: number; itemId: number }[];
const videos: MemorySceneVideoPlayer[] = [];
const opened: _RelaxHomeState[] = [];
const realCreate = SceneVideoPlayerFactory.create;
const realNow = monotonicClock.now;

async function settle() {
  // Each await lets the promise callbacks queued so far run, and 30 rounds cover chains of several
  // awaits. It moves no timers: work behind a timeout needs advanceTimersByTimeAsync as well.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * A function and not a constant, because beforeEach installs new services for each test and a
 * stored reference would point to the old ones.
 */
const audio = () => services.audio as MemoryAudioFacility;
const toasts = () => (services.toast as RecordingToaster).shown;

async function openHome(list: SceneJson[] | null): Promise<_RelaxHomeState> {
  // The answer must be in place before initState, which starts the load. The wait for the future
  // covers the list itself, and settle covers what follows from it, such as picking the start
  // scene.
  backEnd.list = list;
  const state = new _RelaxHomeState({
    practice: {
      ui,
      reporter: {
        async reportCount(minutes, musicId, itemId, _type, success) {
          // Notes the scene and the minutes, then reports success at once, so a finished practice
          // is not held up by the reporter.
          records.push({ minutes, musicId, itemId });
          success({ code: 200 });
        },
      },
    },
  });
  state.initState();
  opened.push(state);
  await state._futureOfData;
  await settle();
  return state;
}

async function reload(state: _RelaxHomeState, list: SceneJson[]): Promise<void> {
  backEnd.list = list;
  state._reloadData();
  // The future is read from the state after _reloadData has been called; a reference taken before
  // it could be that of the earlier load.
  await state._futureOfData;
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The practice measures time with this clock. Tied to Date.now, which the fake timers control,
  // it moves together with the timers: advancing by 300,000 ms counts as 5 minutes.
  monotonicClock.now = () => Date.now();
  services = installTestPlatform().services;
  ui = new QuietUi();
  records = [];
  // The array is emptied in place, since it is a constant that the factory below and the tests
  // share.
  videos.length = 0;
  backEnd.posts = [];
  backEnd.favoriteReply = 'ok';
  backEnd.favoriteGate = undefined;
  // Records the players in the order they are made, so a test can look one up by its source.
  SceneVideoPlayerFactory.create = (source) => {
    const player = new MemorySceneVideoPlayer(source);
    videos.push(player);
    return player;
  };
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    // Logged before the answer is decided, so a request that is held back or refused shows up in
    // posts too.
    backEnd.posts.push({ url, body: options?.body });
    if (url.startsWith('/music/getAllMusicList'))
      return success({ code: 200, message: '', data: { list: backEnd.list } });
    if (url === '/user/setFavorite') {
      // While a gate is set the reply waits for it, which lets a test change the page in the
      // middle of a request. A refused reply resolves without calling success.
      if (backEnd.favoriteGate) await backEnd.favoriteGate;
      return backEnd.favoriteReply === 'ok' ? success({ code: 200 }) : undefined;
    }
    return undefined;
  });
});

afterEach(() => {
  // Homes are disposed while the mocks and fake timers are still in place, so their clean-up does
  // not reach the real ones. The splice also empties the array, so no home is disposed twice.
  for (const state of opened.splice(0)) state.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  monotonicClock.now = realNow;
  SceneVideoPlayerFactory.create = realCreate;
});

describe('the start page', () => {
  it.each([
    ['the last default item', [scene(0), scene(1, { isDefault: 1 }), scene(2), scene(3, { isDefault: 1 })], 3],
    ['page 0 without a default item', [scene(0), scene(1), scene(2)], 0],
  ])('is %s', async (_name, list, expected) => {
    const state = await openHome(list);
    expect(state._pageController?.initialPage).toBe(expected);
    // The item id proves that the matching scene became current, not just the page number: page 3
    // must give 103.
    expect(state._itemId).toBe(100 + expected);
  });

  // The first load starts on page 3 because of its default item. Five scenes without a default
  // still have a page 3, so it stays; with two scenes, 3 is out of range and the start falls back
  // to 0.
  it('on a reload without a default item stays, but never past the end of a shorter list', async () => {
    const state = await openHome([scene(0), scene(1), scene(2), scene(3, { isDefault: 1 })]);
    await reload(state, [scene(0), scene(1), scene(2), scene(3), scene(4)]);
    expect(state._pageController?.initialPage).toBe(3);
    await reload(state, [scene(0), scene(1)]);
    expect(state._pageController?.initialPage).toBe(0);
    expect(state._nameText).toBe('场景0');
  });

  // A missing list and an empty one must stay distinguishable: the screen shows a plain area for
  // undefined and its controls for an empty array.
  it('a reply without a list leaves nothing to show; an empty list shows an empty name', async () => {
    const none = await openHome(null);
    expect(none._dataList).toBeUndefined();
    const empty = await openHome([]);
    expect(empty._dataList).toEqual([]);
    expect(empty._nameText).toBe('');
  });

  it.each([
    ['the start button', (state: _RelaxHomeState) => state._onStartClick(true)],
    [
      'a chosen duration',
      (_state: _RelaxHomeState) => RelaxHomeTimingEvent.eventBus.fire(new RelaxHomeTimingEvent(10, true)),
    ],
  ])('without a soundtrack %s starts nothing and says why', async (_name, start) => {
    // Two ways to have no soundtrack: no scene at all, and a scene whose address is empty. Both
    // must be stopped before the practice begins, so the message comes through the platform's
    // toaster, the practice's own interface stays silent and the bottom bar is not hidden.
    for (const list of [[], [scene(0, { fileurl: '' })]]) {
      toasts().length = 0;
      const state = await openHome(list);
      start(state);
      await vi.advanceTimersByTimeAsync(2000);
      expect(toasts()).toEqual([NO_AUDIO_TOAST]);
      expect(ui.toasts).toEqual([]);
      expect(state._practice.isPlay).toBe(false);
      expect(state._practice.isHideNavigation).toBe(false);
      // The next home is the only one listening.
      opened.pop()!.dispose();
    }
  });

  it('a chosen duration starts a timed practice of the scene in view', async () => {
    const state = await openHome([scene(0)]);
    RelaxHomeTimingEvent.eventBus.fire(new RelaxHomeTimingEvent(10, false));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._practice.isPlay).toBe(true);
    expect(state._practice.isTiming).toBe(true);
    // Two values are allowed, because after one second the countdown may or may not have made its
    // first step, depending on when the audio started it.
    expect(state._practice.timeText).toMatch(/^(10:00|09:59)$/);
  });
});

describe('the current item', () => {
  it('tints the bar with its colour and dark flag as the pages change', async () => {
    const colors: [number, string, boolean][] = [];
    // Subscribed before the home opens, since the first colour is sent during the load. The second
    // follows from the page change. A darkLight of 0 gives a dark bar, 1 a light one, hence true
    // and then false.
    const sub = AppMainColorEvent.eventBus.on((e) => colors.push([e.tabIndex, e.barColor, e.isDarkBar]));
    const state = await openHome([scene(0), scene(1)]);
    state._onPageChanged(1);
    await settle();
    sub.cancel();
    expect(colors).toEqual([
      [0, '#FF102030', true],
      [0, '#FF102031', false],
    ]);
    expect(state._nameText).toBe('场景1');
  });

  it.each([
    ['idle: no audio is loaded', 'idle', undefined],
    ['running: the new scene plays at once', 'running', 'play'],
    ['paused: the new scene is loaded silent', 'paused', 'pause'],
  ] as const)('a page change while %s', async (_name, from, expected) => {
    const state = await openHome([scene(0), scene(1)]);
    if (from !== 'idle') {
      state._onStartClick(true);
      await settle();
      if (from === 'paused') state._practice.pause();
    }
    // The number of players made so far. When idle it must not grow on a page change; otherwise
    // the new scene's address must have been set on the last player.
    const loadsBefore = audio().players.length;
    state._onPageChanged(1);
    await settle();
    if (expected === undefined) {
      expect(audio().players.length).toBe(loadsBefore);
      return;
    }
    const player = audio().lastPlayer!;
    expect(player.calls).toContain('setUrl http://x/sound-1.mp3');
    // During a pause the new sound is loaded but stays silent, and the practice remains paused, so
    // continuing would play the scene now in view.
    expect(player.playing).toBe(expected === 'play');
    expect(state._practice.isPause).toBe(from === 'paused');
  });

  it('a scene whose audio is cached plays from the file, another from its URL', async () => {
    const path = await DiskCache.getInstance().getFilePathOfSave('http://x/sound-0.mp3', FileType.MUSIC);
    // The content is irrelevant; it is enough that a file exists at the path the cache gives for
    // sound 0. Nothing is stored for sound 1, so that one goes by its URL.
    await Platform.files.write(path, new Uint8Array([1]));
    const state = await openHome([scene(0), scene(1)]);
    state._onStartClick(true);
    await settle();
    expect(audio().lastPlayer!.calls).toContain('setFilePath ' + path);
    state._onPageChanged(1);
    await settle();
    expect(audio().lastPlayer!.calls).toContain('setUrl http://x/sound-1.mp3');
  });

  it('a name of 8 characters shows whole, one of 9 cut to 8 and "..."', () => {
    expect(shownName('一二三四五六七八')).toBe('一二三四五六七八');
    expect(shownName('一二三四五六七八九')).toBe('一二三四五六七八...');
  });
});

describe('a reload during a practice', () => {
  // The practised scene 1 moves from index 1 to index 2, and scene 0 is again marked as default.
  // The practice outranks the default, so the pager starts at 2. The favourite mark is taken from
  // the new list, while the audio player is the same object as before and has not been
  // interrupted.
  it('keeps the practised scene current, where it now stands in the list, and its audio on', async () => {
    const state = await openHome([scene(0, { isDefault: 1 }), scene(1), scene(2)]);
    state._onPageChanged(1);
    state._onStartClick(true);
    await settle();
    const player = audio().lastPlayer!;
    await reload(state, [scene(2), scene(0, { isDefault: 1 }), scene(1, { isFavorite: 1 })]);
    expect(state._itemId).toBe(101);
    expect(state._isFavorite).toBe(1);
    expect(state._pageController?.initialPage).toBe(2);
    expect(audio().lastPlayer).toBe(player);
    expect(player.playing).toBe(true);
    expect(state._practice.isPlay).toBe(true);
  });

  // Item 101 is gone from the new list, yet it stays current, so name, ids and sound keep
  // belonging together while it is being played.
  it('keeps the practised item when the new list no longer holds it', async () => {
    const state = await openHome([scene(0), scene(1)]);
    state._onPageChanged(1);
    state._onStartClick(true);
    await settle();
    await reload(state, [scene(0), scene(5)]);
    expect(state._itemId).toBe(101);
    expect(state._nameText).toBe('场景1');
  });

  it('once the practice is over, the page in view becomes current: name, ids, mark, colour and soundtrack', async () => {
    const state = await openHome([scene(0), scene(1)]);
    state._onPageChanged(1);
    state._onStartClick(true);
    await settle();
    await reload(state, [scene(0), scene(5, { isFavorite: 1 })]);
    // With the practised item missing and no default marked, the pager falls back to page 0, so
    // the scene in view and the scene being practised now differ.
    expect(state._pageController?.page).toBe(0);
    const colours: AppMainColorEvent[] = [];
    const listening = AppMainColorEvent.eventBus.on((e) => colours.push(e));
    // Five minutes pass before the pause and the finish. The order of effects matters here: the
    // record has to be made while item 101 is still current, and only then may the home switch to
    // item 100.
    await vi.advanceTimersByTimeAsync(300_000);
    state._practice.pause();
    state._practice.finish(false);
    await settle();
    listening.cancel();
    // The record is of the scene practised, the home afterwards of the scene shown.
    expect(records).toEqual([{ minutes: 5, musicId: 1, itemId: 101 }]);
    expect([state._itemId, state._musicId, state._nameText, state._isFavorite]).toEqual([100, 0, '场景0', 0]);
    expect(colours.map((e) => e.barColor)).toContain('#FF102030');
    // Starting again shows that the soundtrack has changed along with the name and ids: sound 0
    // plays, not the one of the practice that ended.
    state._onStartClick(true);
    await settle();
    expect(audio().lastPlayer?.source).toBe('http://x/sound-0.mp3');
  });

  it('a scene chosen by hand during the practice stays current after it', async () => {
    const state = await openHome([scene(0), scene(1)]);
    state._onPageChanged(1);
    state._onStartClick(true);
    await settle();
    await reload(state, [scene(0), scene(5)]);
    // The jump moves the controller and the call after it reports the page, which together are
    // what a swipe does in the app. The page change makes item 105 current, so the end of the
    // practice has nothing left to correct.
    state._pageController?.jumpToPage(1);
    state._onPageChanged(1);
    state._practice.pause();
    state._practice.finish(false);
    await settle();
    expect([state._itemId, state._nameText]).toEqual([105, '场景5']);
  });
});

describe('the practice', () => {
  // The practice starts on scene 0 and the page changes straight away, so all 5 minutes go to
  // scene 1: the ids are read at the end and the time is not split between scenes.
  it('records the scene in view when it ends, not the one it started on', async () => {
    const state = await openHome([scene(0), scene(1)]);
    state._onStartClick(true);
    await settle();
    state._onPageChanged(1);
    await vi.advanceTimersByTimeAsync(300_000);
    state._practice.pause();
    state._practice.finish(false);
    await settle();
    expect(records).toEqual([{ minutes: 5, musicId: 1, itemId: 101 }]);
  });

  it('a soundtrack that cannot load stops the practice with a message', async () => {
    // Set before the start, so that the first attempt to load this address fails. This time the
    // message comes through the practice's own interface, since the practice had already begun,
    // and the bottom bar must be back afterwards.
    audio().failingSources.add('http://x/sound-0.mp3');
    const state = await openHome([scene(0)]);
    state._onStartClick(true);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.toasts).toEqual([AUDIO_FAILED_TOAST]);
    expect(state._practice.isPlay).toBe(false);
    expect(state._practice.isHideNavigation).toBe(false);
  });

  it('the library gets the practice as it is when it reads it', async () => {
    const state = await openHome([scene(0)]);
    // The getter returns a function, and the same function is called before and after the change.
    // Had it captured the values when it was handed out, the second call would still report an
    // idle practice.
    const read = state.practiceState;
    expect(read()).toEqual({ isPlay: false, isPause: false });
    state._onStartClick(true);
    await settle();
    state._practice.pause();
    expect(read()).toEqual({ isPlay: true, isPause: true });
  });
});

describe('choices from the library', () => {
  // Scene 7 is in none of the lists below, so the home has to take it from the event without a
  // page to go with it.
  const chosen = () => SceneAudioListBean.fromJson(scene(7, { isFavorite: 1, tagId: 5 }));

  it('a new audio during a practice plays at once; the pager stays', async () => {
    const state = await openHome([scene(0), scene(1)]);
    state._onStartClick(true);
    await settle();
    RelaxHomeChangeAudioEvent.eventBus.fire(new RelaxHomeChangeAudioEvent(chosen(), true));
    await settle();
    const path = await DiskCache.getInstance().getFilePathOfSave('http://x/sound-7.mp3', FileType.MUSIC);
    // A sound picked from the library plays from its cache path although this test stored no file
    // there, unlike a page change, which plays an uncached sound by its URL. The cover is still
    // that of scene 0, as the audio event leaves the scene alone.
    expect(audio().lastPlayer!.calls).toContain('setFilePath ' + path);
    expect(state._nameText).toBe('场景7');
    expect(state._isFavorite).toBe(1);
    expect(state._cover).toBe('http://x/cover-0.jpg');
  });

  // The event still says that a practice is on, but the home goes by its own practice, which is
  // idle. The item becomes current without a player being made.
  it('a new audio meant for a practice that has ended meanwhile plays nothing', async () => {
    const state = await openHome([scene(0)]);
    const loads = audio().players.length;
    RelaxHomeChangeAudioEvent.eventBus.fire(new RelaxHomeChangeAudioEvent(chosen(), true));
    await settle();
    expect(audio().players.length).toBe(loads);
    expect(state._itemId).toBe(107);
  });

  it('during a practice, the chosen scene arriving after its audio goes on with that audio, not from its start', async () => {
    const state = await openHome([scene(0), scene(1), scene(2)]);
    state._onStartClick(true);
    await settle();
    const bean = SceneAudioListBean.fromJson(scene(2));
    // The audio event comes first and loads sound 2. The scene event and the page report that
    // follow lead to the same sound, and the unchanged number of players shows that neither of
    // them loaded it again.
    RelaxHomeChangeAudioEvent.eventBus.fire(new RelaxHomeChangeAudioEvent(bean, true));
    await settle();
    const player = audio().lastPlayer!;
    const loads = audio().players.length;
    RelaxHomeChangeSceneEvent.eventBus.fire(new RelaxHomeChangeSceneEvent(false, bean));
    await settle();
    // The pager reports the page it jumped to, as it does in the app.
    state._onPageChanged(state._pageController!.page);
    await settle();
    expect(state._pageController?.page).toBe(2);
    expect(audio().players.length).toBe(loads);
    expect(player.playing).toBe(true);
    // A page with another soundtrack still switches to it at once.
    state._onPageChanged(1);
    await settle();
    expect(audio().lastPlayer?.source).toBe('http://x/sound-1.mp3');
  });

  // Scene 2 is in the list, so the pager can move to it. Its picture is placed in the cache
  // beforehand, and the state must hand out that file's path.
  it('a new scene in the list moves the pager to it and takes its cached picture', async () => {
    const state = await openHome([scene(0), scene(1), scene(2)]);
    const picture = await DiskCache.getInstance().getPathOfScenePic('http://x/cover-2.jpg');
    await Platform.files.write(picture, new Uint8Array([1]));
    RelaxHomeChangeSceneEvent.eventBus.fire(
      new RelaxHomeChangeSceneEvent(false, SceneAudioListBean.fromJson(scene(2))),
    );
    await settle();
    expect(state._pageController?.page).toBe(2);
    expect(state._scenePicFile).toBe(picture);
  });
});

describe('favourite', () => {
  // The home hears the same favourite bus that it announces its changes on. If it acted on its own
  // event, the mark would flip back after each tap and the first check would find 0.
  it('toggled twice sends optFlag 1 then 0 and ends as it began; its own event flips nothing', async () => {
    const state = await openHome([scene(0)]);
    await state._onCollectionClick();
    await settle();
    expect(state._isFavorite).toBe(1);
    await state._onCollectionClick();
    await settle();
    expect(state._isFavorite).toBe(0);
    const bodies = backEnd.posts.filter((p) => p.url === '/user/setFavorite').map((p) => p.body);
    expect(bodies).toEqual([
      { itemId: 100, optFlag: 1, type: 1, memberId: 0, musicId: 0 },
      { itemId: 100, optFlag: 0, type: 1, memberId: 0, musicId: 0 },
    ]);
  });

  it('marks the scene that was tapped, even when the pager moved on during the request', async () => {
    const state = await openHome([scene(0), scene(1)]);
    // The promise's executor runs at once, so open is set before it is used; the exclamation mark
    // tells the type checker so.
    let open!: () => void;
    backEnd.favoriteGate = new Promise<void>((resolve) => (open = resolve));
    // Not awaited yet: the request hangs at the gate while the page changes. The reply must then
    // mark scene 0 in the list and leave the mark on screen, now that of scene 1, at 0.
    const done = state._onCollectionClick();
    await settle();
    state._onPageChanged(1);
    open();
    await done;
    expect(state._isFavorite).toBe(0);
    expect(state._dataList![0].isFavorite).toBe(1);
  });

  it('asks for the scene that was tapped, even when the pager moves before the request is sent', async () => {
    const state = await openHome([scene(0), scene(1)]);
    // The page changes while the stored member id is still being read.
    const done = state._onCollectionClick();
    // Without a settle in between, the tap's method has run only up to its first await. The item
    // therefore has to be fixed before that point, or the request would carry id 101.
    state._onPageChanged(1);
    await done;
    await settle();
    const bodies = backEnd.posts.filter((p) => p.url === '/user/setFavorite').map((p) => p.body);
    expect(bodies).toEqual([{ itemId: 100, optFlag: 1, type: 1, memberId: 0, musicId: 0 }]);
    expect(state._dataList!.map((b) => b.isFavorite)).toEqual([1, 0]);
    expect(state._isFavorite).toBe(0);
  });

  // The columns are the event's type, its item id, the mark expected on screen and the marks
  // expected in the list. An id changes the matching scene, in view or not; without one, the scene
  // in view is flipped. The type -3 is the home's own, so that event must change nothing.
  it.each([
    ['the scene in view (favourites page)', -1, 100, 1, [1, 0]],
    ['another scene (a category page)', 0, 101, 0, [0, 1]],
    ['no item id (flips the scene in view)', -2, undefined, 1, [1, 0]],
    ['the home itself', -3, undefined, 0, [0, 0]],
  ] as const)('a change elsewhere for %s', async (_name, type, itemId, shownMark, marks) => {
    const state = await openHome([scene(0), scene(1)]);
    ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(type, itemId));
    await settle();
    expect(state._isFavorite).toBe(shownMark);
    expect(state._dataList!.map((b) => b.isFavorite)).toEqual(marks);
  });
});

describe('sharing', () => {
  // A space has to become %20 and not a plus sign, and a Chinese character three bytes, so 海 is
  // %E6%B5%B7. The cover contains an ampersand of its own: left as it is, it would end the value
  // there and turn b=2 into a separate parameter. Splitting at the question mark works because
  // those inside the values are encoded.
  it('sends the name and the audio address percent-encoded as UTF-8', () => {
    const link = sceneShareLink('海浪 轻拍', 'http://x/t.webp?a=1&b=2', 'http://x/a b.mp3');
    expect(link).toMatch(/\/vl-web\/#\/\?musicName=%E6%B5%B7%E6%B5%AA%20%E8%BD%BB%E6%8B%8D&cover=/);
    expect(link).toContain('&audioUrl=http%3A%2F%2Fx%2Fa%20b.mp3');
    // The thumbnail cannot smuggle parameters into the link.
    expect(new URLSearchParams(link.split('?')[1]).get('cover')).toBe('http://x/t.webp?a=1&b=2');
  });
});

describe('the scene video', () => {
  it('plays on the Relax tab only, and after the app returns only where it is seen', async () => {
    await openHome([scene(0), scene(1)]);
    const lifecycle = services.lifecycle as MemoryAppLifecycle;
    // Looks the player up on each call, and finds the first one made for scene 0, the start page.
    const current = () => videos.find((v) => v.source === 'http://x/scene-0.webm')!;
    expect(current().value.isPlaying).toBe(true);
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(2));
    await settle();
    expect(current().value.isPlaying).toBe(false);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await settle();
    // Coming back to the app is not enough: tab 2 is still showing, so the video stays stopped
    // until tab 0 is chosen again.
    expect(current().value.isPlaying).toBe(false);
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(0));
    await settle();
    expect(current().value.isPlaying).toBe(true);
    // The same round trip, now with the home's own tab in front: hiding the app stops the video
    // and returning starts it.
    lifecycle.moveTo('hidden');
    await settle();
    expect(current().value.isPlaying).toBe(false);
    lifecycle.moveTo('resumed');
    await settle();
    expect(current().value.isPlaying).toBe(true);
    // A home that is gone no longer follows the app.
    for (const state of opened.splice(0)) state.dispose();
    // The homes are disposed here rather than in afterEach, so the lifecycle can be checked for a
    // listener left behind.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

/*
 * Drives the state objects of the Relax library's category and favourites pages directly, without
 * rendering them. A typical test puts server rows in `lists`, builds a page, awaits its
 * `_futureOfData`, then chooses a row, fires an event or disposes the page. Outcomes are read from
 * the recorded requests, the events collected from the buses, the in-memory audio players, the
 * navigator's routes and the toaster. All of these are shared module variables or singletons, set
 * up again before each test. With no widget to do it, a test that needs the preselection calls
 * `_calculationIndex` and `_loopPosition` itself, after the list has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test_support/setup';
import { Platform } from '../../../platform';
import type { MemoryAudioFacility } from '../../../platform/audio_memory';
import type { RecordingToaster } from '../../../platform/toast';
import { Navigator } from '../../../common/route/Navigator';
import { SheetRoute } from '../../../common/route/OverlayRoutes';
import { NetworkTool, TransportError, type ReplyMap } from '../../../common/network/NetworkTool';
import { MusicPlayTool, PlayState } from '../../../common/tool/MusicPlayTool';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import type { Subscription } from '../../../common/events/EventBus';
import { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { ExploreMusicCollectedEvent } from '../../explore/events/ExploreMusicCollectedEvent';
import { RelaxChangeAudioEvent } from '../events/RelaxChangeAudioEvent';
import { RelaxHomeChangeAudioEvent } from '../events/RelaxHomeChangeAudioEvent';
import { RelaxHomeChangeSceneEvent } from '../events/RelaxHomeChangeSceneEvent';
import { _RelaxMusicCollectionState } from '../relax_music_collection_state';
import { _RelaxMusicOtherState } from '../relax_music_other_state';
import { _scrollTargetFor, type RelaxPracticeFlags } from './relax_library_page_state';
import { DOWNLOAD_STALL_MS, DOWNLOAD_STALL_TEXT } from '../../../common/network/download_file';

/**
 * Runs twenty microtask turns, which lets chains of already settled promises finish without
 * waiting for a timer. A chain with more awaits than that would be seen half done, so the number
 * must grow with the code under test.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds a list row as the server would send it. The music id is the item id plus 1000, so item 4
 * has music id 1004 and a mix-up of the two ids shows in an assertion. Fields in `extra` are
 * spread last and override the defaults.
 */
function scene(itemId: number, extra: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    itemId,
    musicId: itemId + 1000,
    itemName: `scene ${itemId}`,
    thumbCover: `http://media.test/thumb-${itemId}.webp`,
    cover: `http://media.test/scene-${itemId}.jpg`,
    aniCover: `http://media.test/scene-${itemId}.webm`,
    fileurl: `http://media.test/sound-${itemId}.mp3`,
    isFavorite: 0,
    itemNeedLogin: 0,
    ...extra,
  };
}

/**
 * The controls of a download held open by a test: `resolve(false)` makes it fail, and `progress`
 * reports bytes without ending it.
 */
type Deferred = { resolve: (ok: boolean) => void; progress: (received: number, total: number) => void };

let toaster: RecordingToaster;
let audio: MemoryAudioFacility;
/**
 * Rows by a fragment of the request URL. The first key contained in the URL wins, so a key such as
 * tagId=1 would also match tagId=12.
 */
let lists: Map<string, Record<string, unknown>[]>;
let requests: { url: string; body?: Record<string, unknown> }[];
let downloads: Map<string, Deferred>;
/**
 * When false, each download waits in `downloads` under its URL until the test settles it.
 */
let autoDownload: boolean;
/**
 * Only 401 has an effect, that of a refused token; with any other value the spy answers with code
 * 200.
 */
let replyCode: number;
let audioEvents: RelaxHomeChangeAudioEvent[];
let sceneEvents: RelaxHomeChangeSceneEvent[];
let collected: ExploreMusicCollectedEvent[];
let subscriptions: Subscription[];
/** Every page made by a test, closed after it so that no page goes on hearing events. */
let pages: { dispose(): void }[];

// The platform is installed first, because the toaster and the audio facility are then read from
// it. The later lines replace every recording, so nothing observed in one test counts in the next.
beforeEach(() => {
  installTestPlatform({ kv: { TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '42' }, freshGateway: true });
  toaster = Platform.toast as RecordingToaster;
  audio = Platform.audio as MemoryAudioFacility;
  lists = new Map();
  requests = [];
  downloads = new Map();
  autoDownload = true;
  replyCode = 200;
  const network = NetworkTool.getInstance();
  vi.spyOn(network, 'sendNetWorkRequest').mockImplementation(async (url, success, options = {}) => {
    // Recorded before the refusal check, so refused requests count as well.
    requests.push({ url, body: options.body });
    // A refused token yields undefined without calling the success callback, so the page gets no
    // reply to read.
    if (replyCode === 401) return undefined;
    if (url.startsWith('/user/setFavorite')) return success({ code: 200 } as ReplyMap) as never;
    const key = [...lists.keys()].find((k) => url.includes(k));
    // A URL that matches no key gets an empty list, not an error; a misspelt key therefore shows
    // up as a page without rows.
    return success({ code: 200, data: { list: key ? lists.get(key) : [] } } as ReplyMap) as never;
  });
  // Imitates the client's download contract: a failure is reported through `options.fail` and the
  // promise then resolves with undefined. It does not reject for an error status or a
  // cancellation, which is why the full-disk test has to set up its rejection separately.
  vi.spyOn(network, 'download').mockImplementation(
    (url, savePath, onProgress, options = {}) =>
      new Promise((resolve) => {
        const finish = async (ok: boolean) => {
          if (!ok) {
            options.fail?.(new TransportError('badResponse', 'Http status error [500]', 500));
            resolve(undefined);
            return;
          }
          // The file is written before the promise resolves, so a caller that looks in the cache
          // on completion finds it there.
          await Platform.files.write(savePath, new Uint8Array([1, 2, 3]));
          onProgress(3, 3);
          resolve({ statusCode: 200, savePath, bytes: 3 });
        };
        // A cancelled transfer settles at once. If the test resolves it later, the file is still
        // written and progress still reported, but the promise keeps its first result.
        options.signal?.addEventListener('abort', () => {
          options.fail?.(new TransportError('cancel', 'The request was cancelled'));
          resolve(undefined);
        });
        if (autoDownload) void finish(true);
        else downloads.set(url, { resolve: (ok) => void finish(ok), progress: onProgress });
      }),
  );
  pages = [];
  audioEvents = [];
  sceneEvents = [];
  collected = [];
  // Tests may push further subscriptions into this array; the clean-up cancels them along with
  // these three.
  subscriptions = [
    RelaxHomeChangeAudioEvent.eventBus.on((e) => audioEvents.push(e)),
    RelaxHomeChangeSceneEvent.eventBus.on((e) => sceneEvents.push(e)),
    ExploreMusicCollectedEvent.eventBus.on((e) => collected.push(e)),
  ];
});

afterEach(() => {
  // Some tests dispose their page themselves, so `dispose` is called a second time here and has to
  // tolerate that.
  pages.forEach((p) => p.dispose());
  subscriptions.forEach((s) => s.cancel());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Puts a one-byte file where the disk cache would look for the URL. Scene pictures have a path
 * function of their own, while videos and music share one that takes the file type.
 */
async function cache(url: string, type: FileType | 'pic'): Promise<void> {
  const diskCache = DiskCache.getInstance();
  const path = type === 'pic' ? await diskCache.getPathOfScenePic(url) : await diskCache.getFilePathOfSave(url, type);
  await Platform.files.write(path, new Uint8Array([1]));
}

async function cacheAll(item: Record<string, unknown>): Promise<void> {
  await cache(item.cover as string, 'pic');
  await cache(item.aniCover as string, FileType.VIDEO);
  await cache(item.fileurl as string, FileType.MUSIC);
}

/**
 * Opens a category page. The flags are read once for the constructor, as at the opening of the
 * library, and the reader is passed along too, so a test giving a function can change the practice
 * while the page is open.
 */
function otherPage(type: number, practice: RelaxPracticeFlags | (() => RelaxPracticeFlags), itemId: unknown = 0) {
  const reader = typeof practice === 'function' ? practice : () => practice;
  const initial = reader();
  const state = new _RelaxMusicOtherState({ type, ...initial, itemId, practiceState: reader });
  state.initState();
  pages.push(state);
  return state;
}

/**
 * Opens the favourites page with a practice that stays fixed for the whole test.
 */
function favouritesPage(practice: RelaxPracticeFlags, itemId: unknown = 0) {
  const state = new _RelaxMusicCollectionState({ ...practice, itemId, practiceState: () => practice });
  state.initState();
  pages.push(state);
  return state;
}

const IDLE: RelaxPracticeFlags = { isPlay: false, isPause: false };
const RUNNING: RelaxPracticeFlags = { isPlay: true, isPause: false };
/**
 * A paused practice keeps isPlay true, so code that asks whether a practice is in progress must
 * not take isPause as its opposite.
 */
const PAUSED: RelaxPracticeFlags = { isPlay: true, isPause: true };

/**
 * The busy card is a sheet route, so the length of this list tells whether it is up.
 */
const openSheets = () => Navigator.instance.routes.filter((r) => r instanceof SheetRoute);

describe('scroll to the preselected row', () => {
  // With a viewport of 600 and a pitch of 72, eight whole rows fit. Row 10 lies beyond them and
  // gives 600 + 20 + 14 = 634, while row 20 is held at the maximum extent of 1000. Undefined means
  // no scrolling at all, which differs from the target 0 expected when everything fits. A viewport
  // of 30 is smaller than one row and must also give undefined.
  it.each([
    ['the example: jumps past the first screenful', 10, 600, 1500, 72, 600 + 20 + 14],
    ['a row on the first screen stays put', 6, 600, 1500, 72, undefined],
    ['a row in the last screenful jumps to the end', 20, 600, 1000, 72, 1000],
    ['everything fits: maximum extent 0', 9, 600, 0, 72, 0],
    ['no row fits: rows 0', 3, 30, 500, 72, undefined],
    ['nothing selected', -1, 600, 1500, 72, undefined],
  ])('%s', (_name, select, viewport, max, pitch, expected) => {
    expect(_scrollTargetFor(select, viewport, max, pitch, 20, 14)).toBe(expected);
  });
});

describe('loading and preselection', () => {
  // The home item 4 occurs at indexes 0 and 2, and the later one wins. The URL shows that page
  // type 1 asks for tag 1; the numbers do not match in general, as types 0 and 2 are served under
  // tags 2 and 5 in the tests below.
  it('lists the category of its type and preselects the last row equal to the home item', async () => {
    lists.set('tagId=1', [scene(4), scene(5), scene(4)]);
    const state = otherPage(1, IDLE, 4);
    const list = await state._futureOfData;
    expect(requests[0].url).toBe('/music/getMusicList?memberId=42&tagId=1&pageNum=1&pageSize=100');
    state._calculationIndex();
    state._loopPosition();
    expect(list?.map((i) => i.itemId)).toEqual([4, 5, 4]);
    expect(state._selectIndex).toBe(2);
  });

  it('keeps the rows when the reply has no data or the token was refused, and its first empty list leaves _isFirst', async () => {
    lists.set('getFavoriteMusicList', []);
    const state = favouritesPage(IDLE, 7);
    expect(await state._futureOfData).toEqual([]);
    expect(requests[0].url).toBe('/music/getFavoriteMusicList?memberId=42&pageNum=1&pageSize=100');
    state._calculationIndex();
    // An empty list does not use up the first load. Were the flag cleared here, the item arriving
    // with the reload could no longer be preselected.
    expect(state._isFirst).toBe(true);
    lists.set('getFavoriteMusicList', [scene(7)]);
    state._reloadData();
    await state._futureOfData;
    state._calculationIndex();
    state._loopPosition();
    expect(state._selectIndex).toBe(0);
    expect(state._isFirst).toBe(false);
    replyCode = 401;
    state._reloadData();
    // The refused reload resolves with the rows already held, so the page does not go blank.
    expect((await state._futureOfData)?.map((i) => i.itemId)).toEqual([7]);
  });
});

describe('choosing a row', () => {
  // With all three files cached, no download is needed and one flush carries the choice to its
  // end. The scene events come as picture, then video, and the audio event says that no practice
  // was in progress, which is the case where the page plays a preview itself.
  it('idle, all cached: tells the home (scene picture, video, audio) and previews the file once', async () => {
    const item = scene(4);
    await cacheAll(item);
    lists.set('tagId=2', [item]);
    const changes: number[] = [];
    subscriptions.push(RelaxChangeAudioEvent.eventBus.on((e) => changes.push(e.type)));
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(state._selectIndex).toBe(0);
    expect(changes).toEqual([0]);
    expect(sceneEvents.map((e) => [e.isVideo, e.bean.itemId])).toEqual([
      [false, 4],
      [true, 4],
    ]);
    expect(audioEvents.map((e) => [e.bean.itemId, e.isPlay])).toEqual([[4, false]]);
    expect(engineState()).toBe(PlayState.PLAY);
    // The preview plays once, in contrast to the looped playback the closing tests use for the
    // home's practice.
    expect(audio.lastPlayer?.calls).toContain('setLoopMode off');
    expect(audio.lastPlayer?.source).toBe(
      await DiskCache.getInstance().getFilePathOfSave(item.fileurl as string, FileType.MUSIC),
    );
  });

  it('downloads missing files, the audio behind the busy card that the back key cannot close', async () => {
    autoDownload = false;
    const item = scene(4);
    lists.set('tagId=2', [item]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(openSheets()).toHaveLength(1);
    // The back key is pressed while the audio is still on its way, and the card has to survive it.
    await Navigator.instance.back();
    expect(openSheets()).toHaveLength(1);
    // Finishing the audio alone closes the card and informs the home; the picture and video
    // downloads are still held and do not delay it.
    downloads.get(item.fileurl as string)!.resolve(true);
    await flush();
    expect(openSheets()).toHaveLength(0);
    expect(audioEvents.map((e) => e.bean.itemId)).toEqual([4]);
    expect(engineState()).toBe(PlayState.PLAY);
    // The silent scene chain: picture first, then the video.
    expect(sceneEvents).toHaveLength(0);
    // The video's entry appears in `downloads` only after the picture has finished, so the flush
    // between the two is needed before the video can be looked up.
    downloads.get(item.cover as string)!.resolve(true);
    await flush();
    downloads.get(item.aniCover as string)!.resolve(true);
    await flush();
    expect(sceneEvents.map((e) => e.isVideo)).toEqual([false, true]);
  });

  // The failure ends in the 500 error of the download spy. The row stays selected although the
  // home is not told, so the selection alone does not mean that the home has taken the item.
  it('a failed audio download: toast with its text, card closed, row kept, home untold', async () => {
    autoDownload = false;
    lists.set('tagId=2', [scene(4)]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    downloads.get('http://media.test/sound-4.mp3')!.resolve(false);
    await flush();
    // An error status of the media server: the general text, never the client's English.
    expect(toaster.shown).toEqual(['出错了，过会试试！']);
    expect(openSheets()).toHaveLength(0);
    expect(state._selectIndex).toBe(0);
    expect(audioEvents).toHaveLength(0);
  });

  it('a download whose file cannot be written (a full disk) fails the same way', async () => {
    // The rejection applies to the first download call only. The row therefore has no picture or
    // video URL, which makes the audio that first call.
    vi.mocked(NetworkTool.getInstance().download).mockRejectedValueOnce(
      new Error('QuotaExceededError: the disk is full'),
    );
    lists.set('tagId=2', [scene(4, { cover: '', aniCover: '' })]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(toaster.shown).toEqual(['下载失败']);
    expect(openSheets()).toHaveLength(0);
    expect(audioEvents).toHaveLength(0);
  });

  // The limit runs from the last progress, not from the start. Progress arrives at half the limit,
  // so the card must still be up one millisecond before a full limit has passed since then, about
  // one and a half limits after the click, and must close on the next millisecond.
  it('a stalled audio download is given up: card closed with a message, the transfer cancelled', async () => {
    // Fake timers go in before the page exists, so the stall timer is created on the controlled
    // clock. Advancing it asynchronously also runs pending promises, which replaces flush here.
    vi.useFakeTimers();
    autoDownload = false;
    lists.set('tagId=2', [scene(4)]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS / 2);
    downloads.get('http://media.test/sound-4.mp3')!.progress(10, 100);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(openSheets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(openSheets()).toHaveLength(0);
    expect(toaster.shown).toEqual([DOWNLOAD_STALL_TEXT]);
    // A completion that still comes afterwards changes nothing.
    downloads.get('http://media.test/sound-4.mp3')!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(audioEvents).toHaveLength(0);
  });

  it('only the last choice reaches the home, even when an earlier one finishes later', async () => {
    autoDownload = false;
    const late = scene(4);
    const last = scene(5);
    await cacheAll(last);
    lists.set('tagId=2', [late, last]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    // The audio download's card is up: the scene picture of the first choice is still on its way.
    downloads.get(late.fileurl as string)!.resolve(false);
    await flush();
    state._onItemClick(1);
    await flush();
    downloads.get(late.cover as string)!.resolve(true);
    await flush();
    // Item 5 appears twice, for its picture and its video. Item 4's picture finished after the
    // second choice and must leave no event behind.
    expect(sceneEvents.map((e) => e.bean.itemId)).toEqual([5, 5]);
    expect(audioEvents.map((e) => e.bean.itemId)).toEqual([5]);
    // The superseded scene chain does not go on to fetch its video.
    expect(downloads.has(late.aniCover as string)).toBe(false);
  });

  // The page is built with a running practice, but the reader returns idle by the time of the
  // click. Using the constructor's flags would send isPlay as true and skip the preview, leaving
  // silence.
  it('acts on the home practice as it is now, not as it was at the opening', async () => {
    const item = scene(4);
    await cacheAll(item);
    lists.set('tagId=2', [item]);
    let practice: RelaxPracticeFlags = RUNNING;
    const state = otherPage(0, () => practice);
    await state._futureOfData;
    // The countdown ran out while the library was open.
    practice = IDLE;
    state._onItemClick(0);
    await flush();
    expect(audioEvents.map((e) => e.isPlay)).toEqual([false]);
    expect(engineState()).toBe(PlayState.PLAY);
  });

  it('during a practice the home plays the chosen audio itself: no preview', async () => {
    const item = scene(4);
    await cacheAll(item);
    lists.set('tagId=2', [item]);
    const state = otherPage(0, RUNNING);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(audioEvents.map((e) => e.isPlay)).toEqual([true]);
    // Not one player may be created: a preview would compete with the home for the single engine.
    expect(audio.players).toHaveLength(0);
  });

  it('an item without audio is selected and changes the scene only', async () => {
    const item = scene(4, { fileurl: '' });
    // The row has no audio URL to cache, so another one is filled in just to let the helper run;
    // the picture and video are what this test needs.
    await cacheAll({ ...item, fileurl: 'http://media.test/x.mp3' });
    lists.set('tagId=2', [item]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(state._selectIndex).toBe(0);
    expect(sceneEvents).toHaveLength(2);
    expect(audioEvents).toHaveLength(0);
    expect(openSheets()).toHaveLength(0);
  });

  // The same row behaves differently by page: on the favourites page it needs a token, on a
  // category page it does not. Where the choice is turned away, nothing is selected, no audio
  // event is sent and the login page opens.
  it.each([
    ['favourites page, logged out: login page, no choice', 'collection', '', false],
    ['favourites page, logged in: chosen', 'collection', 'Bearer t', true],
    ['category page, logged out: chosen without a login', 'other', '', true],
  ])('a row that needs a login — %s', async (_name, kind, token, chosen) => {
    await Platform.kv.set('TOKEN_KEY', token);
    const item = scene(5, { itemNeedLogin: 1 });
    await cacheAll(item);
    // Both URLs get the row, so either kind of page finds it at index 0.
    lists.set('tagId=2', [item]);
    lists.set('getFavoriteMusicList', [item]);
    const state = kind === 'collection' ? favouritesPage(IDLE) : otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    expect(state._selectIndex).toBe(chosen ? 0 : -1);
    expect(audioEvents).toHaveLength(chosen ? 1 : 0);
    // The login page is recognised by its slide route; the busy card, being a sheet, would not be
    // mistaken for it.
    const loginOpen = Navigator.instance.routes.some((r) => r.kind === 'slide');
    expect(loginOpen).toBe(!chosen);
  });
});

describe('selection across pages and reloads', () => {
  // The page is of type 0 and starts with item 4 selected. An event of type 0 is its own and is
  // ignored, as reacting to it would undo the choice just made; -1, from the favourites page,
  // clears the selection to -1.
  it('another page’s choice clears the selection, its own does not', async () => {
    lists.set('tagId=2', [scene(4)]);
    const state = otherPage(0, IDLE, 4);
    await state._futureOfData;
    state._calculationIndex();
    expect(state._selectIndex).toBe(0);
    RelaxChangeAudioEvent.eventBus.fire(new RelaxChangeAudioEvent(0));
    await flush();
    expect(state._selectIndex).toBe(0);
    RelaxChangeAudioEvent.eventBus.fire(new RelaxChangeAudioEvent(-1));
    await flush();
    expect(state._selectIndex).toBe(-1);
  });

  // The event's type names its source, and each page reloads only for sources that can change its
  // rows or marks. The opening load is one request, so a total of two means exactly one reload.
  it.each([
    ['favourites page reloads for a category page', 'collection', 1, true],
    ['favourites page ignores the Explore player', 'collection', -2, false],
    ['favourites page ignores itself', 'collection', -1, false],
    ['category page reloads for the favourites page', 'other', -1, true],
    ['category page ignores another category page', 'other', 2, false],
    ['category page ignores the Relax home', 'other', -3, false],
  ])('%s', async (_name, kind, type, reloads) => {
    const state = kind === 'collection' ? favouritesPage(IDLE) : otherPage(0, IDLE);
    await state._futureOfData;
    ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(type, 1));
    await flush();
    expect(requests).toHaveLength(reloads ? 2 : 1);
  });
});

describe('favourite', () => {
  // The flag sent is the opposite of the current mark: a favourite item sends 0, and after the
  // flip the second call sends 1. The change is made on the bean from the loaded list itself, so
  // the row needs no reload. The event carries the item id 4, not the music id 1004.
  it('posts the change, fires its type with the item id and flips the mark in place', async () => {
    const item = scene(4, { isFavorite: 1 });
    lists.set('tagId=5', [item]);
    const state = otherPage(2, IDLE);
    const [bean] = (await state._futureOfData)!;
    await state._postSetCollection(bean);
    await flush();
    expect(requests[1]).toEqual({
      url: '/user/setFavorite',
      body: { itemId: 4, optFlag: 0, type: 1, memberId: '42', musicId: 1004 },
    });
    expect(collected.map((e) => [e.type, e.itemId])).toEqual([[2, 4]]);
    expect(bean.isFavorite).toBe(0);
    await state._postSetCollection(bean);
    expect(requests[2].body).toMatchObject({ optFlag: 1 });
    expect(bean.isFavorite).toBe(1);
  });

  // A stored member id is sent as a string, but the fallback is the number 0.
  it('without a member id sends the number 0; a refused token changes nothing', async () => {
    await Platform.kv.remove('MEMBER_ID_KEY');
    const bean = new SceneAudioListBean({ itemId: 4, musicId: 9, isFavorite: 0 });
    const state = favouritesPage(IDLE);
    await state._futureOfData;
    // Set after the list has loaded, so the refusal hits the favourite request alone. The mark
    // must not flip in advance, as nothing would turn it back.
    replyCode = 401;
    await state._postSetCollection(bean);
    await flush();
    expect(requests[1].body).toMatchObject({ memberId: 0 });
    expect(bean.isFavorite).toBe(0);
    expect(collected).toHaveLength(0);
  });
});

describe('closing the library', () => {
  // Chooses a cached row and returns the page still open; the caller disposes it. A preview starts
  // only if the practice is idle, so with a running practice the engine is untouched and the test
  // has to start the sound itself.
  async function choosePreviewThenClose(practice: () => RelaxPracticeFlags) {
    const item = scene(4);
    await cacheAll(item);
    lists.set('tagId=2', [item]);
    const state = otherPage(0, practice);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    return state;
  }

  it('idle: the preview stops and the engine is idle again', async () => {
    const state = await choosePreviewThenClose(() => IDLE);
    expect(engineState()).toBe(PlayState.PLAY);
    state.dispose();
    await flush();
    expect(engineState()).toBe(PlayState.IDEA);
  });

  // The practice changes to paused after the choice, and the reader lets the page see that at its
  // close. Without the pause, the new audio would go on sounding under a practice shown as paused.
  it('paused at the close: the audio a choice started is paused again', async () => {
    let practice = RUNNING;
    const state = await choosePreviewThenClose(() => practice);
    // The home plays the chosen audio itself; stand in for it, then the practice is paused.
    const engine = MusicPlayTool.getInstance();
    await engine.initMusicOfPath('/documents/music/sound-4.mp3', { isLoop: true });
    engine.playMusic();
    practice = PAUSED;
    state.dispose();
    // Checked straight after the close, without a flush, so the pause has to happen synchronously.
    expect(engineState()).toBe(PlayState.PAUSE);
  });

  it('running at the close: nothing changes', async () => {
    const state = await choosePreviewThenClose(() => RUNNING);
    const engine = MusicPlayTool.getInstance();
    await engine.initMusicOfPath('/documents/music/sound-4.mp3', { isLoop: true });
    engine.playMusic();
    state.dispose();
    // The wait gives an asynchronous stop the chance to show itself; checking at once could miss
    // it.
    await flush();
    expect(engineState()).toBe(PlayState.PLAY);
  });

  // No row is chosen, so the sound in the engine does not belong to the page. Being idle is not
  // enough reason to stop it; the page must know that it started a preview.
  it('idle without a preview of its own: a sound the home started (its end cue) plays on', async () => {
    lists.set('tagId=2', [scene(4)]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    const engine = MusicPlayTool.getInstance();
    await engine.initMusicOfAsset();
    engine.playMusic();
    state.dispose();
    await flush();
    expect(engineState()).toBe(PlayState.PLAY);
  });

  it('a choice whose preview is not yet under way when the library closes never sounds', async () => {
    const item = scene(4);
    await cacheAll(item);
    lists.set('tagId=2', [item]);
    const state = otherPage(0, IDLE);
    await state._futureOfData;
    state._onItemClick(0);
    // Disposed in the same turn as the click, before any awaited step of the choice can continue.
    // The preview has to notice the close when it resumes, while the audio event is still sent.
    state.dispose();
    await flush();
    expect(audio.players.some((p) => p.playing)).toBe(false);
    expect(engineState()).toBe(PlayState.IDEA);
    // The home still takes the item.
    expect(audioEvents.map((e) => e.bean.itemId)).toEqual([4]);
  });
});

describe('a choice whose scene is ready only after the library closed', () => {
  // Each row gives the item the home shows when the late picture arrives, and the picture events
  // expected. With item 7 there the picture of item 4 is kept back; with item 4 still showing, it
  // is sent.
  it.each([
    ['the home moved on to another scene: the home is left where the user put it', 7, []],
    ['the home still shows the chosen item: its scene follows', 4, [4]],
  ])('%s', async (_name, homeItemAfterClose, expected) => {
    autoDownload = false;
    const item = scene(4);
    await cache(item.fileurl as string, FileType.MUSIC);
    lists.set('tagId=2', [item]);
    let homeItemId: unknown = 1;
    // Built by hand because the usual helper passes no `homeItemId`, the reader the page needs to
    // learn what the home shows after the close.
    const state = new _RelaxMusicOtherState({
      type: 0,
      ...IDLE,
      itemId: 1,
      practiceState: () => IDLE,
      homeItemId: () => homeItemId,
    });
    state.initState();
    pages.push(state);
    await state._futureOfData;
    state._onItemClick(0);
    await flush();
    // The audio was cached: the home has taken the item; its picture is still on its way.
    expect(audioEvents.map((e) => e.bean.itemId)).toEqual([4]);
    // Plays the home's part in taking the chosen item before the library closes; the next
    // assignment is the user's possible move to another scene afterwards.
    homeItemId = 4;
    state.dispose();
    homeItemId = homeItemAfterClose;
    downloads.get(item.cover as string)!.resolve(true);
    await flush();
    // Only picture events are compared, since the video download that may follow is never
    // completed here.
    expect(sceneEvents.filter((e) => !e.isVideo).map((e) => e.bean.itemId)).toEqual(expected);
    // The picture is in the file cache either way, for the next time the scene is chosen.
    expect(await DiskCache.getInstance().isExistForScenePic(item.cover as string)).toBe(true);
  });
});

/**
 * Asks the shared engine afresh on each call, because its state changes between the assertions of
 * one test.
 */
function engineState(): PlayState {
  return MusicPlayTool.getInstance().playState;
}

/*
 * Exercises the favourites and category page states of the Meditation library against a mocked
 * network and a test platform. A test fills `lists` with raw rows, opens a page through `page`,
 * calls the page's handlers directly and lets pending promises run with `flush`. Results are read
 * from `heard`, `requests`, the key-value store and the page's own fields. Rows must be in `lists`
 * before the page opens, because opening is what fetches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test_support/setup';
import { Platform } from '../../../platform';
import type { RecordingToaster } from '../../../platform/toast';
import { Navigator } from '../../../common/route/Navigator';
import { NetworkTool, TransportError, type ReplyMap } from '../../../common/network/NetworkTool';
import { MusicPlayTool, PlayState } from '../../../common/tool/MusicPlayTool';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import type { Subscription } from '../../../common/events/EventBus';
import { ExploreCourseCollectedEvent } from '../../explore/events/ExploreCourseCollectedEvent';
import { MeditationChangeAudioEvent } from '../events/MeditationChangeAudioEvent';
import { MeditationHomeChangeAudioEvent } from '../events/MeditationHomeChangeAudioEvent';
import { MeditationHomeChangeSceneEvent } from '../events/MeditationHomeChangeSceneEvent';
import { _MeditationMusicCollectionState } from './meditation_music_collection_state';
import { _MeditationMusicOtherState } from './meditation_music_other_state';
import type { _MeditationLibraryPageState } from './meditation_library_page_state';

/**
 * Lets up to twenty chained promise steps run without touching timers. A handler that awaits more
 * steps than that, or a real timeout, would still be unfinished when the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A raw back-end row. `musicId` is derived from the item id, so `course(4)` has 504, and `extra`
 * is spread last so that it overrides the defaults.
 */
function course(itemId: number, extra: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    itemId,
    musicId: itemId + 500,
    itemName: `item ${itemId}`,
    duration: '10',
    thumbCover: `http://media.test/thumb-${itemId}.webp`,
    cover: `http://media.test/pic-${itemId}.jpg`,
    aniCover: `http://media.test/video-${itemId}.webm`,
    fileurl: `http://media.test/guide-${itemId}.mp3`,
    isFavorite: 0,
    itemNeedLogin: 0,
    ...extra,
  };
}

let toaster: RecordingToaster;
/**
 * Rows by a fragment of the request URL, such as `tagId=6`; a URL that matches no key gets an
 * empty list.
 */
let lists: Map<string, Record<string, unknown>[]>;
let requests: { url: string; body?: Record<string, unknown> }[];
/** How the next "/user/setFavorite" answers: a code, or a transport failure. */
let favoriteReply: number | 'fail';
/** Holds the favourite replies until released. */
let holdFavorite: Promise<void> | undefined;
/** Everything the home and the other pages hear, in the order it is fired. */
let heard: string[];
let subscriptions: Subscription[];
let pages: { dispose(): void }[];

beforeEach(() => {
  // Starts each test logged in as member 42; the logged-out tests replace the token before they
  // open a page.
  installTestPlatform({ kv: { TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '42' }, freshGateway: true });
  toaster = Platform.toast as RecordingToaster;
  lists = new Map();
  requests = [];
  favoriteReply = 200;
  holdFavorite = undefined;
  const network = NetworkTool.getInstance();
  vi.spyOn(network, 'sendNetWorkRequest').mockImplementation(async (url, success, options = {}) => {
    requests.push({ url, body: options.body as Record<string, unknown> });
    if (url === '/user/setFavorite') {
      // While `holdFavorite` is undefined this passes at once; a pending promise keeps the request
      // under way until the test releases it.
      await holdFavorite;
      if (favoriteReply === 'fail') {
        const error = new TransportError('badResponse', 'Http status error [500]', 500);
        // A failure is told twice, through the `fail` callback and by the rejected promise, so the
        // page has to cope with both.
        options.fail?.(error);
        throw error;
      }
      if (favoriteReply !== 200) {
        options.fail?.('refused');
        throw new Error('refused');
      }
      return success({ code: 200 } as ReplyMap) as never;
    }
    if (url === '/user/setUserConfig') return success({ code: 200 } as ReplyMap) as never;
    // The first key contained in the URL wins, in the order the test set them.
    const key = [...lists.keys()].find((k) => url.includes(k));
    return success({ code: 200, data: { list: key ? lists.get(key) : [] } } as ReplyMap) as never;
  });
  vi.spyOn(network, 'download').mockImplementation(async (_url, savePath, onProgress) => {
    // The file has to exist before the download resolves, since the page looks for it in the cache
    // afterwards.
    await Platform.files.write(savePath, new Uint8Array([1, 2, 3]));
    onProgress(3, 3);
    return { statusCode: 200, savePath, bytes: 3 };
  });
  pages = [];
  heard = [];
  // Each event becomes one string, such as `video 31`, so that the order across four separate
  // buses can be compared in a single array.
  subscriptions = [
    MeditationChangeAudioEvent.eventBus.on((e) => heard.push(`change ${e.type}`)),
    MeditationHomeChangeSceneEvent.eventBus.on((e) =>
      heard.push(`${e.isVideo ? 'video' : 'picture'} ${e.item.itemId}`),
    ),
    MeditationHomeChangeAudioEvent.eventBus.on((e) => heard.push(`audio ${e.item.itemId} ${e.isRunning}`)),
    ExploreCourseCollectedEvent.eventBus.on((e) => heard.push(`collected ${e.type}`)),
  ];
});

afterEach(() => {
  // The event buses are static and outlive a test: a page or listener left subscribed would react
  // to the events of the next one.
  pages.forEach((p) => p.dispose());
  subscriptions.forEach((s) => s.cancel());
  vi.restoreAllMocks();
});

/**
 * Puts a one-byte file at each path `DiskCache` gives for the row's picture, video and guidance,
 * so that a choice finds them already there. The picture has a path method of its own; the other
 * two are told apart by file type.
 */
async function cacheAll(item: Record<string, unknown>): Promise<void> {
  const diskCache = DiskCache.getInstance();
  await Platform.files.write(await diskCache.getPathOfScenePic(item.cover as string), new Uint8Array([1]));
  for (const [url, type] of [
    [item.aniCover, FileType.VIDEO],
    [item.fileurl, FileType.MUSIC],
  ] as const) {
    await Platform.files.write(await diskCache.getFilePathOfSave(url as string, type), new Uint8Array([1]));
  }
}

/** A page of the kind: -1 the favourites, 0 to 2 a category. */
async function page(type: number, itemId: unknown = 0): Promise<_MeditationLibraryPageState> {
  const props = { isRunning: false, isPaused: false, itemId: itemId as number };
  const state =
    type === -1 ? new _MeditationMusicCollectionState(props) : new _MeditationMusicOtherState({ ...props, type });
  state.initState();
  pages.push(state);
  // Waits for the first list, so callers may read `_musicList` straight away.
  await state._futureOfData;
  return state;
}

/**
 * What one choice told, in the order that holds: the other pages first, the picture before the
 * video; the audio comes whenever its own file is there.
 */
function choiceEvents(): string[] {
  const scene = heard.filter((e) => !e.startsWith('audio'));
  return [...scene, ...heard.filter((e) => e.startsWith('audio'))];
}

const stored = () => Platform.kv.get('MEDITATION_MUSIC_INDEX_KEY');
const configPosts = () => requests.filter((r) => r.url === '/user/setUserConfig');

describe('the lists', () => {
  it.each([
    [-1, '/music/getFavoriteCourseItemList?memberId=42&pageNum=1&pageSize=100'],
    [0, '/music/getCourseList?memberId=42&tagId=6&pageNum=1&pageSize=100'],
    [1, '/music/getCourseList?memberId=42&tagId=7&pageNum=1&pageSize=100'],
    [2, '/music/getCourseList?memberId=42&tagId=10&pageNum=1&pageSize=100'],
  ])('page of type %s asks for %s', async (type, url) => {
    await page(type);
    // Comparing the whole array also proves that opening a page sends exactly one request.
    expect(requests.map((r) => r.url)).toEqual([url]);
  });
});

describe('choosing a row', () => {
  it.each([
    [2, '3'],
    [0, '1'],
    [-1, '0'],
  ])(
    'all cached, on the page of type %s: the events in order, tab %s stored, default set, preview',
    async (type, tab) => {
      const item = course(31);
      await cacheAll(item);
      // The key follows the page: type 2 picks `tagId=10`, and -1 the favourites list.
      lists.set(type === -1 ? 'getFavoriteCourseItemList' : `tagId=${['6', '7', '10'][type]}`, [item]);
      const state = await page(type);
      state._onItemClick(0);
      await flush();
      // Checked on the raw log, because `choiceEvents` moves the audio to the end and would hide
      // an audio event fired before the change.
      expect(heard[0]).toBe(`change ${type}`);
      expect(choiceEvents()).toEqual([`change ${type}`, 'picture 31', 'video 31', 'audio 31 false']);
      // The stored tab is the page type plus one, so type 2 gives "3" and the favourites, -1, give
      // "0".
      expect(await stored()).toBe(tab);
      expect(configPosts().map((r) => r.body)).toEqual([{ memberId: '1', sitItemId: 31 }]);
      expect(MusicPlayTool.getInstance().playState).toBe(PlayState.PLAY);
      // Closing the library stops the preview.
      state.dispose();
      await flush();
      expect(MusicPlayTool.getInstance().playState).toBe(PlayState.IDEA);
    },
  );

  it('logged out: the tab is stored but the back end is not told the default', async () => {
    await Platform.kv.set('TOKEN_KEY', '');
    // Nothing is cached beforehand here, so the files come through the mocked download and the
    // same events must follow.
    lists.set('tagId=7', [course(8)]);
    const state = await page(1);
    state._onItemClick(0);
    await flush();
    expect(choiceEvents()).toEqual(['change 1', 'picture 8', 'video 8', 'audio 8 false']);
    expect(await stored()).toBe('2');
    expect(configPosts()).toHaveLength(0);
  });

  it('an item without guidance changes the scene only: no default, no audio, no preview', async () => {
    lists.set('tagId=6', [course(8, { fileurl: '' })]);
    const state = await page(0);
    state._onItemClick(0);
    await flush();
    expect(state._selectIndex).toBe(0);
    expect(heard).toEqual(['change 0', 'picture 8', 'video 8']);
    // The tab is stored for a choice without guidance too, here 0 + 1; only the default item and
    // the preview depend on the audio.
    expect(await stored()).toBe('1');
    expect(configPosts()).toHaveLength(0);
    expect(MusicPlayTool.getInstance().playState).toBe(PlayState.IDEA);
  });

  it.each([-1, 0])(
    'a row that needs a login, logged out, on the page of type %s: only the login page',
    async (type) => {
      await Platform.kv.set('TOKEN_KEY', '');
      lists.set('getFavoriteCourseItemList', [course(5, { itemNeedLogin: 1 })]);
      lists.set('tagId=6', [course(5, { itemNeedLogin: 1 })]);
      const state = await page(type);
      state._onItemClick(0);
      await flush();
      // The gate comes before any effect of the choice: no selection, no event and no stored tab.
      expect(state._selectIndex).toBe(-1);
      expect(heard).toEqual([]);
      expect(await stored()).toBeUndefined();
      expect(Navigator.instance.routes.filter((r) => r.kind === 'slide')).toHaveLength(1);
    },
  );

  it('a choice on one page clears the selection of the others, of either kind', async () => {
    lists.set('getFavoriteCourseItemList', [course(5)]);
    lists.set('tagId=6', [course(5)]);
    lists.set('tagId=7', [course(6)]);
    // Opened with item 5 as the current one, so `_calculationIndex` finds it in row 0 of both the
    // favourites and the sleep page.
    const favourites = await page(-1, 5);
    const sleep = await page(0, 5);
    const mood = await page(1, 5);
    for (const state of [favourites, sleep]) state._calculationIndex();
    expect([favourites, sleep].map((s) => s._selectIndex)).toEqual([0, 0]);
    mood._onItemClick(0);
    await flush();
    // The choosing page fires the change with its own type, 1, and keeps its selection, while the
    // other two fall back to -1.
    expect([favourites, sleep, mood].map((s) => s._selectIndex)).toEqual([-1, -1, 0]);
    favourites._onItemClick(0);
    await flush();
    expect([favourites, sleep, mood].map((s) => s._selectIndex)).toEqual([0, -1, -1]);
  });
});

describe('the heart', () => {
  it('adds on a category page with the course-item type and tells its type; removes on the favourites page', async () => {
    lists.set('tagId=10', [course(4)]);
    lists.set('getFavoriteCourseItemList', [course(7, { isFavorite: 1 })]);
    const calm = await page(2);
    const favourites = await page(-1);
    const [added] = calm._musicList!;
    await calm._postSetCollection(added);
    await flush();
    // `optFlag` is 1 because the row was not a favourite yet; `type` 4 is the page's
    // `_favoriteType`, not its page type, which is 2.
    expect(requests.find((r) => r.url === '/user/setFavorite')?.body).toEqual({
      itemId: 4,
      optFlag: 1,
      type: 4,
      memberId: '42',
      musicId: 504,
    });
    expect(added.isFavorite).toBe(1);
    const [removed] = favourites._musicList!;
    await favourites._postSetCollection(removed);
    await flush();
    expect(removed.isFavorite).toBe(0);
    // The removed row stays on the favourites page until the next reload.
    expect(favourites._musicList).toHaveLength(1);
    // Each page announces its own type, which is how the listening pages decide whether to reload.
    expect(heard).toEqual(['collected 2', 'collected -1']);
  });

  it.each([
    ['an error code', 500],
    ['a transport failure', 'fail' as const],
  ])('a failed request (%s) changes nothing and shows nothing', async (_name, reply) => {
    lists.set('tagId=6', [course(4)]);
    const state = await page(0);
    // Set after the page has opened; only the favourite request reads it, so the list itself loads
    // normally.
    favoriteReply = reply;
    await expect(state._postSetCollection(state._musicList![0])).rejects.toThrow();
    await flush();
    // The mark must still be 0 after the rejection, so it may not be left switched ahead of a
    // successful reply.
    expect(state._musicList![0].isFavorite).toBe(0);
    expect(heard).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  it('a second tap while the first is under way is ignored: the mark ends as the user asked', async () => {
    lists.set('tagId=6', [course(4)]);
    const state = await page(0);
    let release!: () => void;
    // The promise runs its executor at once, so `release` is assigned before it is called below.
    holdFavorite = new Promise((resolve) => (release = resolve));
    const bean = state._musicList![0];
    const first = state._postSetCollection(bean);
    await flush();
    // This await can end only if the second tap returns without waiting for the held reply;
    // otherwise the test would never reach `release`.
    await state._postSetCollection(bean);
    release();
    await first;
    expect(requests.filter((r) => r.url === '/user/setFavorite')).toHaveLength(1);
    expect(bean.isFavorite).toBe(1);
  });

  // The favourites page reloads for a category's change, and a category page only for the
  // favourites' -1. The home fires -2, which neither follows.
  it.each([
    ['the favourites page, for a category page', -1, 1, true],
    ['the favourites page, not for itself', -1, -1, false],
    ['the favourites page, not for the home', -1, -2, false],
    ['a category page, for the favourites page', 1, -1, true],
    ['a category page, not for another category page', 1, 0, false],
    ['a category page, not for the home', 1, -2, false],
  ])('a change reloads %s', async (_name, type, firedType, reloads) => {
    const state = await page(type);
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(firedType));
    await flush();
    // The opening itself accounts for one request, so a reload makes two.
    expect(requests).toHaveLength(reloads ? 2 : 1);
    void state;
  });
});

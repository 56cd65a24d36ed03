/*
 * Drives the player's state object directly, with no widgets, through its ways out and its bottom
 * bar. Pages go through the real Navigator, while the dialogs, the practice reporter, the network
 * and the clock are fakes the test controls. openPlayer builds a running player, a test moves time
 * with advance or lets pending promises run with settle, and then reads the route, the recorded
 * minutes and the posts. Gates in backEnd hold an answer back so that taps can land while a
 * request is still under way. As no widget unmounts the state, tests dispose it themselves or
 * leave that to afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test_support/setup';
import { RecordingHandler } from '../../../platform/native_host';
import { NetworkTool } from '../../../common/network/NetworkTool';
import { MusicPlayTool, PlayState } from '../../../common/tool/MusicPlayTool';
import { DiskCache } from '../../../common/cache/DiskCache';
import { monotonicClock } from '../../../common/tool/TimeTool';
import { NOT_ENOUGH_TIME_TOAST } from '../../../common/tool/practice/PracticeFlow';
import type { PracticeUi } from '../../../common/tool/practice/practice_ui';
import { Navigator } from '../../../common/route/Navigator';
import { BaseSlideRoute } from '../../../common/route/BaseSlideRoute';
import { UMENG_CHANNEL } from '../../../common/plugins/UmengPlugin';
import { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { MineDataUpdateEvent } from '../../mine/events/MineDataUpdateEvent';
import { ExploreMusicCollectedEvent } from '../events/ExploreMusicCollectedEvent';
import { DownloadState, LOGIN_LEFT_TOAST, _ExploreMusicPlayState } from './explore_music_play_state';

const MINUTE = 60_000;

/** The login-or-discard card and the login page, answered by the test. */
class FakeUi implements PracticeUi {
  loggedIn = true;
  /**
   * One entry for each card shown, so its length also tells whether a second card was opened.
   */
  cards: { discard: () => void; record: () => void; close: () => void }[] = [];
  logins: ((loggedIn: boolean) => void)[] = [];
  async isLogin() {
    return this.loggedIn;
  }
  /**
   * The promise stands for the card being on screen and resolves when it closes. The three handles
   * differ in order: discard runs its callback before closing, record closes first and then runs
   * its callback, and close resolves with neither, like a card dismissed without a choice.
   */
  showRecordDialog(_message: string, onDiscard: () => void, onRecord: () => void) {
    return new Promise<void>((closed) =>
      this.cards.push({
        discard: () => {
          onDiscard();
          closed();
        },
        record: () => {
          closed();
          onRecord();
        },
        close: () => closed(),
      }),
    );
  }
  /**
   * The new login status is stored before the promise resolves, so code that waits for the page
   * and then asks isLogin gets the new answer.
   */
  openLogin() {
    return new Promise<void>((closed) =>
      this.logins.push((loggedIn) => {
        this.loggedIn = loggedIn;
        closed();
      }),
    );
  }
  toasts: string[] = [];
  toast(text: string) {
    this.toasts.push(text);
  }
}

/**
 * An undefined gate answers at once; a promise put there holds the answer until the test resolves
 * it.
 */
const backEnd = {
  records: [] as number[],
  recordGate: undefined as Promise<void> | undefined,
  favoriteGate: undefined as Promise<void> | undefined,
  posts: [] as { url: string; body: unknown }[],
};

let phone: ReturnType<typeof installTestPlatform>;
let ui: FakeUi;
/**
 * Players opened by the running test, kept so that afterEach can dispose those the test left
 * alive.
 */
const opened: _ExploreMusicPlayState[] = [];
const realNow = monotonicClock.now;

/**
 * Lets chains of promises run without moving the clock. Thirty turns are a bound, not a signal: a
 * chain with more waits than that would still be unfinished. A wait on setTimeout would hang here,
 * because the timers are fake.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The extra settle finishes promise work that the last timer started.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Messages sent through the platform, as opposed to ui.toasts, which the practice flow fills. A
 * function, because phone is replaced before each test.
 */
const toasts = () => phone.toasts;
/**
 * The three numbers together pick one kind of record: in these tests 4, 2, 1 is the stay record
 * sent on dispose and 6, 1, 4 the click on share.
 */
const statsOf = (area: number, func: number, loc: number) =>
  backEnd.posts
    .filter((p) => p.url === '/stat/savePoint')
    .map((p) => p.body as { area: number; func: number; loc: number; startTime: string; itemId: unknown })
    .filter((b) => b.area === area && b.func === func && b.loc === loc);

/**
 * Later keys win, so extra can override a default, as { fileurl: null } does for the track without
 * audio.
 */
function track(extra: Partial<Record<keyof CourseHomeListBean, unknown>> = {}) {
  return CourseHomeListBean.fromJson({
    itemId: 101,
    musicId: 1,
    itemName: '林间晨雾',
    fileurl: 'http://x/sound-forest.mp3',
    thumbCover: 'http://x/thumb.webp',
    isFavorite: 0,
    ...extra,
  });
}

/** The player opened over a first page, its track playing (or still loading). */
async function openPlayer(bean = track(), cover = 'http://x/cover.webp?a=1&b=2#top') {
  // A first page lies under the player, which makes the stack easy to read: two routes while the
  // player or its share card is up, one after the player has gone.
  Navigator.instance.push(new BaseSlideRoute(null));
  const route = new BaseSlideRoute(null);
  Navigator.instance.push(route);
  const state = new _ExploreMusicPlayState(cover, bean, route, {
    practice: {
      ui,
      reporter: {
        async reportCount(minutes, _musicId, _itemId, _type, success) {
          // The minutes are noted before the gate, so a test can see that the record was posted
          // while its answer is still held back.
          backEnd.records.push(minutes);
          if (backEnd.recordGate) await backEnd.recordGate;
          success({ code: 200 });
        },
      },
    },
  });
  // Called by hand, as no widget does it. The 10 ms after it give the track time to load and
  // start, unless a test holds the file check back.
  state.initState();
  opened.push(state);
  await advance(10);
  return { state, route };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The practice measures time with this clock. Tying it to Date.now, which the fake timers move,
  // makes advance(5 * MINUTE) count as five minutes of practice.
  monotonicClock.now = () => Date.now();
  phone = installTestPlatform({ umeng: new RecordingHandler({ shareMedia: {} }) });
  ui = new FakeUi();
  backEnd.records = [];
  backEnd.recordGate = undefined;
  backEnd.favoriteGate = undefined;
  backEnd.posts = [];
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    // Noted before the favourite gate, so a request still waiting for its answer is already in the
    // list. Every address is answered with code 200.
    backEnd.posts.push({ url, body: options?.body });
    if (url === '/user/setFavorite' && backEnd.favoriteGate) await backEnd.favoriteGate;
    return success({ code: 200 });
  });
});

afterEach(async () => {
  // splice empties the list while handing over its players, so none is carried into the next test;
  // players a test has already disposed are skipped.
  for (const state of opened.splice(0)) if (!state.isDisposed) state.dispose();
  // The stay record is sent after a few waits of its own.
  await settle();
  // The mocks go after the settle, so that the stay record sent on dispose still reaches the fake
  // network.
  vi.restoreAllMocks();
  vi.useRealTimers();
  monotonicClock.now = realNow;
});

/** What the page stack shows on top: the player's route, or the share card that replaced it. */
const topIs = (route: BaseSlideRoute) => Navigator.instance.top === route;

describe('the way out follows the practice', () => {
  it('back while playing under 5 minutes: the toast, the page closes, the engine is released, the stay record goes', async () => {
    const { state, route } = await openPlayer();
    expect(state._isStart).toBe(true);
    // Four minutes fall short of the five a record needs, so the way out gives a message and posts
    // nothing.
    await advance(4 * MINUTE);
    // Stands for the system's back: the route asks its handler, which the state has set, and the
    // handler closes the page.
    await route.onWillPop?.();
    await settle();
    expect(ui.toasts).toContain(NOT_ENOUGH_TIME_TOAST);
    expect(route.isClosed).toBe(true);
    state.dispose();
    await settle();
    expect(MusicPlayTool.getInstance().playState).toBe(PlayState.IDEA);
    expect(backEnd.records).toEqual([]);
    expect(statsOf(4, 2, 1)).toHaveLength(1);
    expect(statsOf(4, 2, 1)[0].itemId).toBe(101);
  });

  it('while the record is posted and during the 2 s wait back does nothing; then the card takes the place', async () => {
    // Assigned inside the Promise constructor, which runs at once; the exclamation mark tells
    // TypeScript so.
    let release!: () => void;
    backEnd.recordGate = new Promise((r) => (release = r));
    const { state, route } = await openPlayer();
    // Exactly five minutes is already enough: the record is posted with 5.
    await advance(5 * MINUTE);
    state._onFinishClick();
    await settle();
    expect(backEnd.records).toEqual([5]);
    // Both ways out are tried while the post is held; the last line of the test shows that neither
    // sent a second record.
    for (const tap of [() => route.onWillPop?.(), () => state._onFinishClick()]) await tap();
    release();
    // The 2 s wait starts when the answer arrives. At 1900 ms the player is still on top; 200 ms
    // more makes 2100 and the card has replaced it, so the stack still holds two routes.
    await advance(1900);
    await route.onWillPop?.();
    expect(topIs(route)).toBe(true);
    await advance(200);
    expect(route.isClosed).toBe(true);
    expect(Navigator.instance.routes).toHaveLength(2);
    expect(backEnd.records).toEqual([5]);
  });

  /** A logged-out user ends after 6 minutes: the login-or-discard card shows. */
  async function endedLoggedOut() {
    // Set before the player opens. Six minutes are past the limit, so the finish leads to the card
    // and not to the "not enough time" message.
    ui.loggedIn = false;
    const opened = await openPlayer();
    await advance(6 * MINUTE);
    opened.state._onFinishClick();
    await settle();
    return opened;
  }

  /** "记录数据": the login page opens. */
  async function toLogin() {
    const opened = await endedLoggedOut();
    ui.cards[0].record();
    await settle();
    return opened;
  }

  it('back while the track still loads closes the player; the late track is not played', async () => {
    let found!: (exists: boolean) => void;
    // Holds the cached-file check open, which keeps the player in its loading stage until found is
    // called.
    vi.spyOn(DiskCache.getInstance(), 'isExistForFile').mockReturnValue(new Promise((r) => (found = r)));
    const { state, route } = await openPlayer();
    expect(state._isStart).toBe(false);
    await route.onWillPop?.();
    expect(route.isClosed).toBe(true);
    state.dispose();
    // The answer comes after dispose, and a further second gives a late start its chance; the
    // engine must still be idle.
    found(false);
    await advance(1000);
    expect(MusicPlayTool.getInstance().playState).toBe(PlayState.IDEA);
    expect(backEnd.records).toEqual([]);
  });

  it('"丢弃数据" closes the player with nothing recorded', async () => {
    const { route } = await endedLoggedOut();
    ui.cards[0].discard();
    await settle();
    expect(route.isClosed).toBe(true);
    expect(backEnd.records).toEqual([]);
  });

  it('a card closed without a choice leaves the player open; back then closes it', async () => {
    const { state, route } = await endedLoggedOut();
    // A second finish while the card is up must not open another one, hence the count of one card.
    state._onFinishClick();
    expect(ui.cards).toHaveLength(1);
    ui.cards[0].close();
    await settle();
    expect(route.isClosed).toBe(false);
    // With the card dismissed, the next finish closes the player within the call itself: isClosed
    // is checked without a settle. Nothing is recorded, although six minutes were played.
    state._onFinishClick();
    expect(route.isClosed).toBe(true);
    expect(backEnd.records).toEqual([]);
  });

  it('the login page left without a login: nothing is posted, a message, the player closes', async () => {
    const { route } = await toLogin();
    ui.logins[0](false);
    await settle();
    // This message comes through the platform's toasts, not through the fake UI.
    expect(toasts()).toContain(LOGIN_LEFT_TOAST);
    expect(route.isClosed).toBe(true);
    expect(backEnd.records).toEqual([]);
  });

  it('a record kept after the player closed opens nothing, and the data pages still hear of it', async () => {
    const { state, route } = await toLogin();
    // The player goes while the login page is open (its own route closed from elsewhere).
    Navigator.instance.removeRoute(route);
    state.dispose();
    const heard: MineDataUpdateEvent[] = [];
    const sub = MineDataUpdateEvent.eventBus.on((e) => heard.push(e));
    ui.logins[0](true);
    // Three seconds go past the 2 s wait after which a share card would open. The record of 6
    // minutes and one event arrive, and the stack stays at the first page alone.
    await advance(3000);
    sub.cancel();
    expect(backEnd.records).toEqual([6]);
    expect(heard).toHaveLength(1);
    expect(Navigator.instance.routes).toHaveLength(1);
  });
});

describe('the bottom bar', () => {
  it('"收藏" asks for the opposite of the mark, ignores taps while it runs, and tells the Relax pages', async () => {
    let release!: () => void;
    backEnd.favoriteGate = new Promise((r) => (release = r));
    const bean = track();
    const { state } = await openPlayer(bean);
    const heard: ExploreMusicCollectedEvent[] = [];
    const sub = ExploreMusicCollectedEvent.eventBus.on((e) => heard.push(e));
    // The gate holds the first request, so the second call lands while it is running and must be
    // dropped. The track starts at isFavorite 0, so the one request asks for optFlag 1.
    void state._setCollection();
    void state._setCollection();
    await settle();
    release();
    await settle();
    sub.cancel();
    const favorites = backEnd.posts.filter((p) => p.url === '/user/setFavorite');
    expect(favorites.map((p) => (p.body as { optFlag: number }).optFlag)).toEqual([1]);
    // The mark is written to the bean as well as to the state, so a list sharing the bean sees it
    // too.
    expect([bean.isFavorite, state._isFavorite]).toEqual([1, 1]);
    expect(heard.map((e) => [e.type, e.itemId])).toEqual([[-2, 101]]);
  });

  it('a failed download returns to "下载" with a message', async () => {
    const { state } = await openPlayer();
    // Reports the failure through the fail callback and then resolves, so the state must return to
    // DOWNLOAD without an exception to tell it.
    vi.spyOn(NetworkTool.getInstance(), 'download').mockImplementation(async (_url, _path, _progress, options) => {
      options?.fail?.('网络异常');
      return undefined;
    });
    await state._downloadAudio();
    expect(state._downloadState).toBe(DownloadState.DOWNLOAD);
    expect(toasts()).toContain('网络异常');
  });

  it('the share link encodes the cover; its click record has its own reporter, so the stay record keeps its start', async () => {
    const { state } = await openPlayer();
    const shared: unknown[][] = [];
    // Collects the argument values without their names; the link is then found by its content,
    // whatever its place among them.
    phone.services.host.setHandler(UMENG_CHANNEL, async (method, args) => {
      if (method === 'shareMedia') shared.push(Object.values(args as Record<string, unknown>));
      return {};
    });
    state._startShare(0 as never);
    await settle();
    const link = shared[0]?.find((v) => typeof v === 'string' && v.includes('/vl-web/#')) as string;
    // The cover holds ?, & and #, which would cut the link's own parameters short. Encoded, &
    // becomes %26 and # becomes %23, and audioUrl still follows as a separate parameter.
    expect(link).toContain('&cover=' + encodeURIComponent('http://x/cover.webp?a=1&b=2#top') + '&audioUrl=');
    expect(statsOf(6, 1, 4)[0].startTime).toBe('');
    // The stay record goes out on dispose. Its start time must still be filled in, while the click
    // record before it carried an empty one.
    state.dispose();
    await settle();
    expect(statsOf(4, 2, 1)[0].startTime).not.toBe('');
  });

  it('a track without an audio address stops the practice rather than count silence', async () => {
    // With no address there is nothing to play, so a minute later the player must be back to not
    // started and the practice no longer counting.
    const { state } = await openPlayer(track({ fileurl: null }));
    await advance(MINUTE);
    expect(state._isStart).toBe(false);
    expect(state._practice.isActive).toBe(false);
  });
});

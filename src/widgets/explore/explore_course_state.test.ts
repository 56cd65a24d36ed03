/*
 * Drives the course page's state and one grid's state against a fake back end, checking requests,
 * kept data, opened pages and usage records. `open` sets default replies, starts the page's load
 * chain and returns at once, so a test awaits `_futureOfData` before it reads or taps anything.
 * Later replies are swapped in the same `back` and take effect at the next reload. Usage records
 * are sent without being awaited, which is why taps are followed by `flush`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineDataUpdateEvent } from '../mine/events/MineDataUpdateEvent';
import { _CourseItemViewState, _ExploreCourseState } from './explore_course_state';
import { fakeBackEnd, flush, routeTypes, topProps, type FakeBackEnd } from './explore_test_support';

const TAGS = {
  code: 200,
  data: [
    { id: 5, name: '入门' },
    { id: 9, name: '减压' },
  ],
};
/**
 * The four banners cover the branches of a tap: a course, a web page, a course banner without a
 * course and a web banner with an empty address. The first has id 11 but musicId 99, so a test can
 * tell which of them the details receive.
 */
const BANNERS = {
  code: 200,
  data: [
    {
      id: 1,
      title: '课程',
      pic: 'http://media.test/b1.jpg',
      type: 1,
      vlMusic: { id: 11, musicId: 99, musicName: '七天' },
    },
    { id: 2, title: '网页', pic: 'http://media.test/b2.jpg', type: 2, vaule: 'https://site.test/page.html' },
    { id: 3, title: '无课程', type: 1 },
    { id: 4, title: '无地址', type: 2, vaule: '' },
  ],
};
const LATELY = { code: 200, data: { id: 3, musicId: 3, musicName: '深度睡眠练习' } };

let back: FakeBackEnd;
/**
 * Typed by `dispose` alone, so that page states and grid states share one cleanup.
 */
let states: { dispose(): void }[] = [];

function open(kv: Record<string, string> = {}, replies: Record<string, unknown> = {}): _ExploreCourseState {
  back = fakeBackEnd(kv);
  back.replies.set('/tag/list', () => TAGS);
  back.replies.set('/banner/list', () => BANNERS);
  back.replies.set('/user/getCurrentStudyCourse', () => LATELY);
  // Set after the defaults, so a reply under the same path replaces the default one. Paths are
  // matched as prefixes: '/tag/list' also answers '/tag/list?type=1'.
  for (const [path, reply] of Object.entries(replies)) back.replies.set(path, () => reply as never);
  const state = new _ExploreCourseState();
  states.push(state);
  state.initState();
  return state;
}

/**
 * Usage records are left out here and read through `statBodies`, so they can't disturb the
 * expected order of the loading requests.
 */
const paths = () => back.requests.map((r) => r.url).filter((url) => url !== '/stat/savePoint');
const statBodies = () => back.requests.filter((r) => r.url === '/stat/savePoint').map((r) => r.body);

afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  vi.restoreAllMocks();
});

describe('the load chain of the course page', () => {
  // Without a member id the lately-studied step returns before sending anything. The local first
  // tag has no id, so its grid gets key '0:0', while tag 5 at position 1 gets '1:5'.
  it('logged out: no lately-studied request, memberId=0, "全部" first and one grid per tag keyed by position and id', async () => {
    const state = open();
    const banners = await state._futureOfData;
    expect(paths()).toEqual(['/tag/list?type=1', '/banner/list?memberId=0']);
    expect(banners?.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    expect(state._tagList?.map((t) => [t.id, t.name])).toEqual([
      [null, '全部'],
      [5, '入门'],
      [9, '减压'],
    ]);
    expect(state._courseGrids).toEqual([
      { tagId: undefined, key: '0:0' },
      { tagId: 5, key: '1:5' },
      { tagId: 9, key: '2:9' },
    ]);
    expect(state._latelyCourse).toBeUndefined();
  });

  it('logged in: the lately-studied course comes first; the stored member id rides on every query', async () => {
    const state = open({ TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' });
    await state._futureOfData;
    // The exact order holds because the chain awaits each step before it sends the next request.
    expect(paths()).toEqual(['/user/getCurrentStudyCourse?memberId=7', '/tag/list?type=1', '/banner/list?memberId=7']);
    expect(state._latelyCourse?.musicName).toBe('深度睡眠练习');
  });

  // A failed step rejects inside the gateway; data of the wrong kind is rejected by the check that
  // runs before the bean is built. Both surface through the same promise.
  it.each([
    ['a failed step', { '/tag/list': { failMessage: '出错' } }, 'Exception: 出错'],
    ['tags of the wrong kind', { '/tag/list': { code: 200, data: { id: 5 } } }, 'The reply holds data of another kind'],
    [
      'banners of the wrong kind',
      { '/banner/list': { code: 200, data: 'none' } },
      'The reply holds data of another kind',
    ],
  ])('%s fails the chain', async (_name, replies, message) => {
    const state = open({}, replies);
    await expect(state._futureOfData).rejects.toThrow(message);
  });

  // An 'auth' reply completes without a value, so neither list is overwritten and the chain's
  // result is the banner list already held.
  it('401/403 lets the chain go on and keeps what it had', async () => {
    const state = open();
    await state._futureOfData;
    back.replies.set('/tag/list', () => 'auth');
    back.replies.set('/banner/list', () => 'auth');
    state._reloadData();
    const banners = await state._futureOfData;
    expect(banners?.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    expect(state._tagList?.map((t) => t.name)).toEqual(['全部', '入门', '减压']);
  });

  // The selection is a position, not a tag id. With three tags plus "全部" there are 4 entries and
  // position 2 stays; with one tag there are 2, and since 2 >= 2 it returns to 0.
  it('a selection past the end of a shorter tag list goes back to "全部"; one that still fits stays', async () => {
    const state = open();
    await state._futureOfData;
    state._onTagClick(2);
    back.replies.set('/tag/list', () => ({
      code: 200,
      data: [
        { id: 5, name: '入门' },
        { id: 9, name: '减压' },
        { id: 12, name: '睡眠' },
      ],
    }));
    state._reloadData();
    await state._futureOfData;
    expect(state._selectTagIndex).toBe(2);
    back.replies.set('/tag/list', () => ({ code: 200, data: [{ id: 12, name: '睡眠' }] }));
    state._reloadData();
    await state._futureOfData;
    expect(state._selectTagIndex).toBe(0);
    expect(state._courseGrids.map((g) => g.key)).toEqual(['0:0', '1:12']);
  });

  it('clears the lately-studied course once no member id is stored, and hears its two events', async () => {
    const state = open({ TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' });
    await state._futureOfData;
    // Forgets the first chain's requests, so the next check sees just what the event caused.
    back.requests.length = 0;
    MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent());
    // This event reloads the lately-studied course alone and leaves `_futureOfData` as it was, so
    // there is no new promise to await.
    await flush();
    expect(paths()).toEqual(['/user/getCurrentStudyCourse?memberId=7']);

    await SharedPreferencesCache.getInstance().removeValue();
    back.requests.length = 0;
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    // Awaiting `_futureOfData` alone would not do: while the event is still queued, it holds the
    // earlier, finished chain.
    await flush();
    await state._futureOfData;
    expect(paths()).toEqual(['/tag/list?type=1', '/banner/list?memberId=0']);
    expect(state._latelyCourse).toBeUndefined();
  });
});

describe('taps on the course page', () => {
  it.each([
    [0, 'ExploreCourseDetails', 11],
    [1, 'HtmlWidget', undefined],
  ])('banner %i opens its page and sends 7/1/1 with its id', async (index, page, musicId) => {
    const state = open();
    // A tap before the banners have arrived finds no banner and returns without a page or a
    // record.
    await state._futureOfData;
    state._onBannerClick(index);
    await flush();
    expect(routeTypes()).toEqual([page]);
    // Expects 11, not the received 99: the tap writes the course's id over its musicId before
    // opening the details.
    if (musicId !== undefined) expect(topProps<{ course: CourseHomeListBean }>().course.musicId).toBe(musicId);
    else expect(topProps()).toEqual({ title: '网页', url: 'https://site.test/page.html' });
    expect(statBodies()).toMatchObject([{ area: 7, func: 1, loc: 1, bannerId: BANNERS.data[index].id }]);
  });

  // The record is sent after the choice of page, whether or not one was opened. Positions 2 and 3
  // hold the ids 3 and 4, hence `index + 1`.
  it.each([2, 3])('banner %i (no course, no address) only sends its record', async (index) => {
    const state = open();
    await state._futureOfData;
    state._onBannerClick(index);
    await flush();
    expect(routeTypes()).toEqual([]);
    expect(statBodies()).toMatchObject([{ area: 7, bannerId: index + 1 }]);
  });

  it('the lately-studied card opens the course as received, with 3/1/4', async () => {
    const state = open({ TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' });
    await state._futureOfData;
    state._onLatelyPlayClick();
    await flush();
    // Checks identity: the card hands over the very object the state holds, not a copy.
    expect(topProps<{ course: CourseHomeListBean }>().course).toBe(state._latelyCourse);
    expect(state._latelyCourse?.musicId).toBe(3);
    expect(statBodies()).toMatchObject([{ area: 3, func: 1, loc: 4, itemId: '', musicId: '' }]);
  });
});

describe('a course grid', () => {
  it('loads its tag, keeps its list when a reply has none, and a tile opens the course with its id as musicId', async () => {
    back = fakeBackEnd({ MEMBER_ID_KEY: '7' });
    // The id 4 and musicId 40 differ so that the rewriting on a tap shows, and itemId 0 checks
    // that a zero reaches the usage record as 0.
    back.replies.set('/course/getMusicCourse', () => ({ code: 200, data: [{ id: 4, itemId: 0, musicId: 40 }] }));
    const grid = new _CourseItemViewState(9);
    states.push(grid);
    grid.initState();
    const list = await grid._futureOfData;
    expect(back.requests.map((r) => r.url)).toEqual(['/course/getMusicCourse?memberId=7&tagId=9']);
    back.replies.set('/course/getMusicCourse', () => ({ code: 200, data: null }));
    grid._reloadData();
    // A null list leaves `_courseList` untouched, so the reload resolves to the same array and not
    // just to an equal one.
    expect(await grid._futureOfData).toBe(list);

    grid._onItemClick(list![0]);
    await flush();
    expect(routeTypes()).toEqual(['ExploreCourseDetails']);
    // The tap changes the list's own bean, so the new musicId is visible here as well as in the
    // opened details.
    expect(list![0].musicId).toBe(4);
    expect(back.requests.find((r) => r.url === '/stat/savePoint')?.body).toMatchObject({
      area: 3,
      func: 1,
      loc: 1,
      itemId: 0,
      musicId: 4,
    });
  });
});

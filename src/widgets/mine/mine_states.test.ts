/*
 * Runs the states behind the Mine home, the data summary and the favourites as plain objects, with
 * no component rendered, and checks what they load, show, store, open and record. A `beforeEach`
 * installs a fresh fake back end with stored values and prepared answers, then `open` starts a
 * state. Replies arrive in later microtasks, so a test awaits `settle` or the state's own future
 * before it reads a result. Events go through the static buses the states listen on, and opened
 * pages are looked up on the shared `Navigator`. Both outlive a single test, which is why
 * `afterEach` disposes the opened states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { Navigator } from '../../common/route/Navigator';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { ExploreCourseCollectedEvent } from '../explore/events/ExploreCourseCollectedEvent';
import { ExploreMusicCollectedEvent } from '../explore/events/ExploreMusicCollectedEvent';
import { MineDataUpdateEvent } from './events/MineDataUpdateEvent';
import { MineUserInfoUpdateEvent } from './events/MineUserInfoUpdateEvent';
import { _MineHomeState, nextAvatarQueryNumber } from './mine_home_state';
import { _MineDataState } from './mine_data_state';
import { _MineCollectedState } from './mine_collected_state';
import { fakeBackEnd, pointTriples, settle, type FakeBackEnd } from './mine_test_support';
import type { BaseState } from '../../common/base/BaseState';

let backEnd: FakeBackEnd;
/**
 * States still to be disposed; `open` adds to it and `afterEach` empties it.
 */
const opened: BaseState[] = [];

/**
 * Stands in for mounting: calls `initState` by hand, which starts the first load and the event
 * subscriptions, and registers the state for disposal. The generic return type keeps the concrete
 * state's members visible to the test.
 */
function open<S extends BaseState>(state: S): S {
  state.initState();
  opened.push(state);
  return state;
}

/** The props of the page on top of the stack. */
const topProps = () => (Navigator.instance.top?.view as ReactElement<Record<string, unknown>>).props;

afterEach(async () => {
  // `splice(0)` empties the array while handing out its content, so the next test does not dispose
  // these states again.
  for (const state of opened.splice(0)) state.dispose();
  // The pages' closing usage records go out after a few turns; they must meet the fake back end.
  await settle();
  // Comes after `settle`, because it takes the fake off `sendNetWorkRequest`; a record sent later
  // would reach the real method.
  vi.restoreAllMocks();
});

describe('the Mine home', () => {
  beforeEach(() => {
    backEnd = fakeBackEnd({ MEMBER_ID_KEY: '7' });
    backEnd.answer('/sso/info', { data: { icon: 'https://cdn/a.png', nickname: '小静', phone: '138' } });
  });

  it.each([
    ['no stored value', undefined, true],
    ['the empty text', '', true],
    ['"1"', '1', false],
    ['any other text', 'yes', false],
  ])('with %s stored for the hint shows it: %s', async (_name, value, shown) => {
    // Stored values can only be given at creation, so this back end replaces the one from
    // `beforeEach` before the state opens. It has no answer for "/sso/info", and an unknown path
    // counts as refused: the hint is decided without a profile. An `undefined` value leaves the
    // key out entirely, which is a different case from storing the empty text.
    backEnd = fakeBackEnd(value === undefined ? {} : { IS_CLICK_MINE_HINT: value });
    const state = open(new _MineHomeState());
    await settle();
    expect(state._isShowHint).toBe(shown);
  });

  it('shows the loaded profile, keeps avatar and nickname, and draws a new query number on every load', async () => {
    let draws = 0;
    // The injected source yields 0.25, then 0.5, then 0.25 again. Multiplied by 1000000000 these
    // give the query numbers 250000000 and 500000000 expected below, so a load that failed to draw
    // anew would show the old number.
    const state = open(new _MineHomeState(() => [0.25, 0.5][draws++ % 2]));
    expect(state.avatarUrl).toBe('');
    await settle();
    expect(state.nickname).toBe('小静');
    expect(state.avatarUrl).toBe('https://cdn/a.png?250000000');
    // The cache gets the bare address; the query number belongs only to the address being shown.
    expect(backEnd.services.kv.get('AVATAR_KEY')).toBe('https://cdn/a.png');
    expect(backEnd.services.kv.get('NICKNAME_KEY')).toBe('小静');
    MineUserInfoUpdateEvent.eventBus.fire(new MineUserInfoUpdateEvent());
    await settle();
    expect(state.avatarUrl).toBe('https://cdn/a.png?500000000');
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    await settle();
    // Three loads: the one from `initState`, the one after the user info event and the one after
    // the login event.
    expect(backEnd.urls.filter((u) => u === '/sso/info')).toHaveLength(3);
  });

  it('keeps the profile it shows when a later load is refused (a logout)', async () => {
    const state = open(new _MineHomeState());
    await settle();
    // Setting an answer for the same prefix replaces the earlier one, so the first load succeeded
    // and the second is refused.
    backEnd.answer('/sso/info', 'refused');
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    await settle();
    // Proves that the second request was really sent; without this check the unchanged nickname
    // could also mean that no reload happened.
    expect(backEnd.urls).toEqual(['/sso/info', '/sso/info']);
    expect(state.nickname).toBe('小静');
  });

  it('draws query numbers from 0 up to, not including, 1000000000', () => {
    expect(nextAvatarQueryNumber(() => 0)).toBe(0);
    // The product is 999999999.9, which has to be rounded down; rounding to nearest would give the
    // excluded 1000000000.
    expect(nextAvatarQueryNumber(() => 0.9999999999)).toBe(999999999);
  });

  it.each([
    ['a refused login', 'refused' as const],
    ['a reply without a profile', { data: null }],
  ])('after %s keeps the placeholder, stores nothing and opens no settings', async (_name, answer) => {
    backEnd.answer('/sso/info', answer);
    const state = open(new _MineHomeState());
    await settle();
    expect(state.data).toBeUndefined();
    expect(backEnd.services.kv.get('AVATAR_KEY')).toBeUndefined();
    // With no profile there is nothing to hand to the settings page, so the click must leave the
    // navigator's stack empty.
    state._onSettingClick();
    expect(Navigator.instance.top).toBeUndefined();
  });

  it('a hint tap before the profile came stores "1" and hides the hint, opening nothing', async () => {
    backEnd.answer('/sso/info', 'refused');
    const state = open(new _MineHomeState());
    await settle();
    state._onHintClick();
    await settle();
    expect(state._isShowHint).toBe(false);
    expect(backEnd.services.kv.get('IS_CLICK_MINE_HINT')).toBe('1');
    expect(Navigator.instance.top).toBeUndefined();
  });

  it('the settings icon opens the settings with the profile and leaves the hint', async () => {
    const state = open(new _MineHomeState());
    await settle();
    state._onSettingClick();
    expect(isValidElement(Navigator.instance.top?.view)).toBe(true);
    expect(state._isShowHint).toBe(true);
    expect(backEnd.services.kv.get('IS_CLICK_MINE_HINT')).toBeUndefined();
  });

  it('sends (5, 1, 3) on every tap on "收藏", and nothing for "数据"', async () => {
    const state = open(new _MineHomeState());
    // The second tap hits a tab that is already selected and still has to send its own record:
    // records follow taps, not changes of the selection.
    state._onTabItemClick(1);
    state._onTabItemClick(1);
    state._onTabItemClick(0);
    await settle();
    expect(pointTriples(backEnd)).toEqual([
      [5, 1, 3],
      [5, 1, 3],
    ]);
    expect(state._selectedIndex).toBe(0);
  });
});

describe('the data summary', () => {
  const summary = { days: 3, totalDuration: 1234567, list: [{ type: 1, totalDuration: 5, cnt: 1234 }] };

  beforeEach(() => {
    backEnd = fakeBackEnd({ MEMBER_ID_KEY: '7' });
    backEnd.answer('/data/getUserDataSummary', { data: summary });
  });

  it('asks with the stored member id and completes with the summary', async () => {
    // The fake matches by prefix, so the answer set for "/data/getUserDataSummary" also serves the
    // address with "?memberId=7" appended.
    const state = open(new _MineDataState());
    expect((await state._futureOfData)?.days).toBe(3);
    expect(backEnd.urls).toEqual(['/data/getUserDataSummary?memberId=7']);
  });

  it('completes with none on a first refused load, and with the summary of before on a later one', async () => {
    backEnd.answer('/data/getUserDataSummary', 'refused');
    const state = open(new _MineDataState());
    // A refused request resolves to `undefined` instead of throwing, so the future completes, and
    // with no earlier summary it has nothing to complete with.
    expect(await state._futureOfData).toBeUndefined();
    backEnd.answer('/data/getUserDataSummary', { data: summary });
    // `_reloadData` puts a new future into `_futureOfData`, so the field must be read again after
    // the call; a reference kept from before would still give the old result.
    state._reloadData();
    await state._futureOfData;
    backEnd.answer('/data/getUserDataSummary', 'refused');
    state._reloadData();
    // This load is refused as well, so the 1234567 can only come from the summary kept by the load
    // before it.
    expect((await state._futureOfData)?.totalDuration).toBe(1234567);
  });

  it('fails the future on a failed request, for the error view', async () => {
    // Unlike "refused", "failed" makes the fake throw a `GatewayException`, and its message has to
    // arrive unchanged in the rejected future.
    backEnd.answer('/data/getUserDataSummary', 'failed');
    const state = open(new _MineDataState());
    await expect(state._futureOfData).rejects.toThrow('服务器开小差了');
  });

  it('reloads on a saved record and on a change of user, but not once it is gone', async () => {
    const state = open(new _MineDataState());
    await state._futureOfData;
    MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent());
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    await settle();
    // One request from opening plus one for either event. The two events are fired back to back,
    // so the reloads are not merged into one.
    expect(backEnd.urls).toHaveLength(3);
    // `afterEach` disposes this state a second time, since it is still in `opened`; disposing
    // twice has to be harmless.
    state.dispose();
    MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent());
    await settle();
    expect(backEnd.urls).toHaveLength(3);
  });

  // Tab 0 opens the details without a record, while tabs 1 and 2 send the same triple; the tab is
  // told apart only by the page's `type`.
  it.each([
    [0, []],
    [1, [[5, 1, 2]]],
    [2, [[5, 1, 2]]],
  ])('opens the details on tab %s, with the usage records %j', async (index, triples) => {
    const state = open(new _MineDataState());
    state._onItemClick(index);
    await settle();
    expect(pointTriples(backEnd)).toEqual(triples);
    expect(topProps().type).toBe(index);
  });
});

describe('the favourites', () => {
  const course = { id: 11, musicId: 11, musicName: '正念', thumbCover: 'https://cdn/c.png' };
  const track = { itemId: 101, musicId: 1, itemName: '雨声', thumbCover: 'https://cdn/t.png', isFavorite: 1 };

  beforeEach(() => {
    backEnd = fakeBackEnd({ MEMBER_ID_KEY: '7' });
    // The stored member id is 7, but these answers are set for id 0. A request with the stored id
    // would match no prefix, be refused, and leave the lists without data.
    backEnd.answer('/user/myFavoriteList?memberId=0&type=2', { data: [course] });
    backEnd.answer('/user/myFavoriteList?memberId=0&type=1', { data: [track] });
  });

  it('asks for tracks, then courses, with member id 0 whatever is stored', async () => {
    const state = open(new _MineCollectedState());
    // `_futureOfData` stands for the courses alone. The tracks land separately in `_musicList`,
    // which is why the test settles once more before looking at them.
    expect((await state._futureOfData)?.map((c) => c.musicName)).toEqual(['正念']);
    await settle();
    expect(backEnd.urls).toEqual(['/user/myFavoriteList?memberId=0&type=1', '/user/myFavoriteList?memberId=0&type=2']);
    expect(state._musicList?.map((t) => t.itemName)).toEqual(['雨声']);
  });

  it('completes with none when the course reply has no data, whatever the tracks', async () => {
    // Only the course answer is replaced; the track request still succeeds, and its result must
    // not fill in for the missing courses.
    backEnd.answer('/user/myFavoriteList?memberId=0&type=2', { data: null });
    const state = open(new _MineCollectedState());
    expect(await state._futureOfData).toBeUndefined();
  });

  it('fails the future when the course request fails', async () => {
    backEnd.answer('/user/myFavoriteList?memberId=0&type=2', 'failed');
    const state = open(new _MineCollectedState());
    await expect(state._futureOfData).rejects.toThrow('服务器开小差了');
  });

  it('reloads both lists on any favourite change and on a change of user', async () => {
    const state = open(new _MineCollectedState());
    await state._futureOfData;
    await settle();
    ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(-2, 101));
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(5));
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    await settle();
    // Opening asks for two lists and the three events for two more apiece: 2 + 3 * 2 = 8. The
    // music event therefore reloads the courses too, and the course event the tracks.
    expect(backEnd.urls).toHaveLength(8);
  });

  it('opens a course as received without a usage record, and a track with (5, 2, 3) and its ids', async () => {
    const state = open(new _MineCollectedState());
    const courses = (await state._futureOfData)!;
    await settle();
    state._onCourseItemClick(courses[0]);
    await settle();
    // Checked before the track is tapped, because afterwards an unwanted record from the course
    // could not be told from the track's own.
    expect(backEnd.points).toEqual([]);
    state._onMusicItemClick(state._musicList![0]);
    await settle();
    expect(pointTriples(backEnd)).toEqual([[5, 2, 3]]);
    expect(backEnd.points[0]).toMatchObject({ itemId: 101, musicId: 1 });
    expect(Navigator.instance.routes).toHaveLength(2);
  });
});

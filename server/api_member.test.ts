/*
 * Checks what a member can store and read back: favourites, practice records, comments, a default
 * meditation item and the profile. Before each test a fresh clock and server are made and two
 * members log in; alice acts by default, and bob shows that personal flags and choices stay with
 * their owner. Writes go through post and are then confirmed by reading other endpoints, since one
 * change has to show in several lists. Ids such as 104, 227 or 303 belong to the server's
 * catalogue, so a change there can break these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, type TestServer, apiGet, apiPost, login, startTestServer } from './test_support';

let server: TestServer;
let clock: FakeClock;
/**
 * alice and bob hold the authorization header values, not member records.
 */
let alice: string;
let bob: string;

beforeEach(async () => {
  // Sunday 10 March 2024, noon, local time.
  clock = new FakeClock(new Date(2024, 2, 10, 12, 0, 0).getTime());
  // The server gets the clock's read function, so later changes to clock.now or calls of advance
  // take effect in the running server.
  server = await startTestServer({ clock: clock.read });
  alice = (await login(server.app, '13800000001')).authorization;
  bob = (await login(server.app, '13800000002')).authorization;
});
afterEach(() => server.close());

/**
 * Defaults are evaluated per call, so alice is the one of the current test. An empty string makes
 * the call a guest's.
 */
const get = (path: string, authorization = alice) => apiGet(server.app, path, authorization);
const post = (path: string, body: unknown, authorization = alice) => apiPost(server.app, path, body, authorization);
/**
 * The memberId sent is "5" or 0, a string or a number, and belongs to neither member on purpose of
 * the tests below: the token decides whose favourite it is.
 */
const favorite = (type: number, itemId: number, musicId: number, on: boolean, authorization = alice) =>
  post('/user/setFavorite', { itemId, optFlag: on ? 1 : 0, type, memberId: on ? '5' : 0, musicId }, authorization);

type Item = { itemId: number; musicId: number; isFavorite: number };
/**
 * A missing item gives undefined, which equals neither 0 nor 1, so a flag check also proves the
 * item is listed.
 */
const flagOf = (list: Item[], itemId: number) => list.find((i) => i.itemId === itemId)?.isFavorite;

describe('favourites', () => {
  it('a Relax scene: the toggle shows in every list of the member and in no other member’s', async () => {
    expect((await favorite(1, 104, 4, true)).code).toBe(200);
    expect((await favorite(1, 104, 4, true)).code).toBe(200); // idempotent

    expect(flagOf((await get('/music/getAllMusicList?memberId=0')).data.list, 104)).toBe(1);
    expect(flagOf((await get('/music/getMusicList?memberId=0&tagId=1&pageNum=1&pageSize=100')).data.list, 104)).toBe(1);
    // Switching the favourite on twice must still leave a single entry.
    expect(
      (await get('/music/getFavoriteMusicList?memberId=0&pageNum=1&pageSize=100')).data.list.map((i: Item) => i.itemId),
    ).toEqual([104]);
    expect(
      (await get('/user/myFavoriteList?memberId=0&type=1')).data.map((i: Item) => [i.itemId, i.isFavorite]),
    ).toEqual([[104, 1]]);
    expect(flagOf((await get('/music/getAllMusicList?memberId=0', bob)).data.list, 104)).toBe(0);
    // A guest gets an empty list here, while myFavoriteList answers 401 without a login.
    expect((await get('/music/getFavoriteMusicList?memberId=0&pageNum=1&pageSize=100', '')).data.list).toEqual([]);

    await favorite(1, 104, 4, false);
    expect(flagOf((await get('/music/getAllMusicList?memberId=0')).data.list, 104)).toBe(0);
    expect((await get('/user/myFavoriteList?memberId=0&type=1')).data).toEqual([]);
  });

  it('a course from its details (itemId 0, memberId 0) lists with its own id as musicId', async () => {
    // For type 2 the course is identified by musicId; itemId is 0 and names nothing.
    await favorite(2, 0, 3, true);
    const list = (await get('/user/myFavoriteList?memberId=0&type=2')).data;
    expect(list.map((c: { musicId: number; id: number; musicName: string }) => [c.musicId, c.id, c.musicName])).toEqual(
      [[3, 3, '深度睡眠练习']],
    );
  });

  it('a Meditation item and a lesson (type 4) show in their own places', async () => {
    // Type 4 covers both kinds: 203 is a meditation item under 301, and 402 is a lesson of course
    // 1.
    await favorite(4, 203, 301, true);
    await favorite(4, 402, 1, true);
    expect((await get('/home/getFavoriteState?itemId=203&musicId=301&memberId=0')).data).toEqual({ isFavorite: 1 });
    expect((await get('/home/getFavoriteState?itemId=203&musicId=301&memberId=0', bob)).data).toEqual({
      isFavorite: 0,
    });
    expect(flagOf((await get('/music/getCourseList?memberId=0&tagId=6&pageNum=1&pageSize=100')).data.list, 203)).toBe(
      1,
    );
    // The lesson was stored under the same type but must not turn up in this list, so the server
    // tells the two apart by the item.
    expect(
      (await get('/music/getFavoriteCourseItemList?memberId=0&pageNum=1&pageSize=100')).data.list.map(
        (i: Item) => i.itemId,
      ),
    ).toEqual([203]);
    // Lessons come directly in data, without a list field around them.
    expect(flagOf((await get('/course/getCourseItemById?memberId=0&musicId=1')).data, 402)).toBe(1);
  });

  // Each row departs from a valid request (item 101, optFlag 1, type 1) in one respect, so that
  // departure is what gets refused.
  it.each([
    ['an unknown scene', { itemId: 999, optFlag: 1, type: 1, memberId: 0, musicId: 1 }],
    ['an unknown kind', { itemId: 101, optFlag: 1, type: 3, memberId: 0, musicId: 1 }],
    ['an optFlag other than 0 or 1', { itemId: 101, optFlag: 2, type: 1, memberId: 0, musicId: 1 }],
    ['a missing item id', { optFlag: 1, type: 1, memberId: 0, musicId: 1 }],
  ])('refuses %s with a message', async (_what, body) => {
    const reply = await post('/user/setFavorite', body);
    expect(reply.code).toBe(400);
    expect(reply.message).not.toBe('');
    // Reading the list back shows that the refused request left no favourite behind.
    expect((await get('/user/myFavoriteList?memberId=0&type=1')).data).toEqual([]);
  });
});

describe('practice records and figures', () => {
  // The argument order is type, duration, item, music. memberId is a fixed 1 whoever is calling.
  const record = (type: number, duration: number, itemId: number, musicId: number, authorization = alice) =>
    post('/data/saveUserData', { duration, memberId: 1, musicId, itemId, type }, authorization);

  it('feeds the summary, the seven days, the history and the share figures', async () => {
    // The clock is set back to before alice's login, which stays valid because its 30 days end
    // later.
    clock.now = new Date(2024, 1, 20, 9, 0).getTime(); // three weeks before: outside the seven days
    await record(1, 30, 101, 1);
    clock.now = new Date(2024, 2, 8, 22, 15, 5).getTime();
    await record(2, 10, 227, 303);
    clock.now = new Date(2024, 2, 10, 8, 0).getTime();
    await record(1, 12, 102, 2);
    await record(3, 6, 403, 1);
    await record(1, 7, 999, 9, bob);
    clock.now = new Date(2024, 2, 10, 12, 0).getTime();

    // 30 + 10 + 12 + 6 = 58 minutes on three different dates. Types 2 and 3 are reported together
    // as type 4: 10 + 6 = 16 in two records, beside 30 + 12 = 42 for type 1.
    expect((await get('/data/getUserDataSummary?memberId=0')).data).toEqual({
      totalDuration: 58,
      days: 3,
      list: [
        { type: 1, totalDuration: 42, cnt: 2 },
        { type: 4, totalDuration: 16, cnt: 2 },
      ],
    });

    const all = (await get('/data/getUserDataByType?memberId=0&type=0')).data;
    // The window is the seven calendar days ending today, oldest first; days without practice are
    // listed too.
    expect(all.weekDayList.map((d: { dayDate: string }) => d.dayDate)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    // 10 March adds up to 12 + 6 = 18, and the February record falls outside.
    expect(all.weekDayList.map((d: { totalDuration: number }) => d.totalDuration)).toEqual([0, 0, 0, 0, 10, 0, 18]);
    // The week is 10 + 18 = 28, while the total still includes the 30 minutes of February.
    expect(all.info).toEqual({ todayDuration: 18, weekDuration: 28, totalDuration: 58 });
    expect((await get('/data/getUserDataByType?memberId=0&type=1')).data.info).toEqual({
      todayDuration: 12,
      weekDuration: 12,
      totalDuration: 42,
    });
    // The 10 minutes of 8 March count for the week but not for today: 6 today, 10 + 6 = 16 for the
    // week.
    expect((await get('/data/getUserDataByType?memberId=0&type=4')).data.info).toEqual({
      todayDuration: 6,
      weekDuration: 16,
      totalDuration: 16,
    });

    // In the history, type=2 selects records of types 2 and 3, where the summary uses 4 for that
    // pair. Rows keep their own type and come newest first.
    const history = (await get('/data/getUserAllData?memberId=0&pageNum=1&pageSize=10000&type=2')).data.list;
    expect(history).toEqual([
      { createTime: '2024-03-10 08:00:00', duration: 6, musicId: 1, musicName: '第三天：安住当下', type: 3 },
      { createTime: '2024-03-08 22:15:05', duration: 10, musicId: 303, musicName: '静心十分钟', type: 2 },
    ]);
    // Four records in pages of three leave one for page 2.
    expect((await get('/data/getUserAllData?memberId=0&pageNum=2&pageSize=3&type=0')).data.list).toHaveLength(1);

    expect((await get('/data/getUserShareData')).data).toEqual({
      todayDuration: 18,
      weekDuration: 28,
      totalDuration: 58,
      totalCnt: 4,
      days: 3,
    });
  });

  it('makes the course of the latest lesson the lately-studied one, and counts its progress', async () => {
    expect((await get('/user/getCurrentStudyCourse?memberId=4')).data).toBeNull();
    await record(3, 3, 405, 2);
    // One second apart, the two records have a clear order, so "latest" does not hang on a tie.
    clock.advance(1000);
    await record(3, 3, 409, 3);
    const course = (await get('/user/getCurrentStudyCourse?memberId=4')).data;
    expect([course.id, course.musicId, course.musicName]).toEqual([3, 3, '深度睡眠练习']);
    const lessons = (await get('/course/getCourseItemById?memberId=0&musicId=3')).data;
    // Progress is kept per lesson: 409 was practised and stands at 100, its neighbour 408 at 0.
    expect(lessons.map((l: { itemId: number; percent: number }) => [l.itemId, l.percent])).toEqual([
      [408, 0],
      [409, 100],
    ]);
  });

  // Type 4 exists when reading, as the sum of 2 and 3, but is refused as the type of a record.
  it.each([
    ['a kind of practice that does not exist', { duration: 5, memberId: 1, musicId: 1, itemId: 101, type: 4 }],
    ['a negative length', { duration: -1, memberId: 1, musicId: 1, itemId: 101, type: 1 }],
    ['a length that is not whole minutes', { duration: 2.5, memberId: 1, musicId: 1, itemId: 101, type: 1 }],
  ])('refuses %s and stores nothing', async (_what, body) => {
    expect((await post('/data/saveUserData', body)).code).toBe(400);
    // A member without records gets zeros and an empty list, not null.
    expect((await get('/data/getUserDataSummary?memberId=0')).data).toEqual({ totalDuration: 0, days: 0, list: [] });
  });
});

describe('comments', () => {
  // The list is the same for everyone, but isLiked and isReplyLiked depend on whose authorization
  // is passed.
  const comments = async (authorization = alice) =>
    (await get('/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000', authorization)).data.list;

  it('adds a comment by the token’s member, as plain text, the newest first', async () => {
    // The markup has to come back character for character, neither escaped nor stripped; showing
    // it as text is left to the page.
    const markup = '<img src=x onerror=alert(1)> 很好';
    expect(
      (await post('/user/saveCourseComment', { commentId: 0, content: markup, musicId: 1, memberId: 1, toMemberId: 0 }))
        .code,
    ).toBe(200);
    const [first] = await comments();
    // The nickname comes from alice's number, 13800000001, although the body names member 1.
    // createTime has a "T" here, unlike the blank in the practice history.
    expect(first).toMatchObject({
      content: markup,
      nickname: '用户0001',
      likeNum: 0,
      isLiked: 0,
      replyContent: null,
      createTime: '2024-03-10T12:00:00',
    });
  });

  it('counts likes per member on comments and on folded-in replies', async () => {
    const before = (await comments()).find((c: { id: number }) => c.id === 1);
    // Comment 2 is a reply and appears inside the record of comment 1, with its own count.
    expect(before).toMatchObject({ likeNum: 1, isLiked: 0, replyCommentId: 2, replyLikeNum: 1, isReplyLiked: 0 });
    await get('/user/likeComment?commentId=1');
    await get('/user/likeComment?commentId=2');
    await get('/user/likeComment?commentId=2'); // a second like changes nothing
    const liked = (await comments()).find((c: { id: number }) => c.id === 1);
    // Both counts go from 1 to 2. Comment 2 was liked twice, so counting requests instead of
    // members would give 3.
    expect(liked).toMatchObject({ likeNum: 2, isLiked: 1, replyLikeNum: 2, isReplyLiked: 1 });
    // bob sees the raised count, but the flag stays 0 because the like is not his.
    expect((await comments(bob)).find((c: { id: number }) => c.id === 1)).toMatchObject({ likeNum: 2, isLiked: 0 });
    await get('/user/unlikeComment?commentId=1');
    expect((await comments()).find((c: { id: number }) => c.id === 1)).toMatchObject({ likeNum: 1, isLiked: 0 });
  });

  it.each([
    ['an empty comment', { commentId: 0, content: '   ', musicId: 1, memberId: 1, toMemberId: 0 }],
    ['a comment on no course', { commentId: 0, content: '好', musicId: 99, memberId: 1, toMemberId: 0 }],
  ])('refuses %s', async (_what, body) => {
    // The length is taken first, so the check does not depend on how many comments the catalogue
    // starts with. Blanks alone count as empty.
    const count = (await comments()).length;
    expect((await post('/user/saveCourseComment', body)).code).toBe(400);
    expect(await comments()).toHaveLength(count);
  });

  it('refuses a like of a comment that does not exist', async () => {
    expect((await get('/user/likeComment?commentId=999')).code).toBe(400);
  });
});

describe('the default meditation item', () => {
  it('is the catalogue’s default until the member chooses one', async () => {
    expect((await get('/home/getUserConfigSit?memberId=0')).data.itemId).toBe(227);
    expect((await post('/user/setUserConfig', { memberId: '1', sitItemId: 205 })).code).toBe(200);
    const chosen = (await get('/home/getUserConfigSit?memberId=0')).data;
    expect([chosen.itemId, chosen.itemName, chosen.duration]).toEqual([205, '深度睡眠引导', 30]);
    // Fixes the size of this record, so an added or dropped key shows up here.
    expect(Object.keys(chosen)).toHaveLength(24);
    expect((await get('/home/getUserConfigSit?memberId=0', bob)).data.itemId).toBe(227);
    // 101 is an existing Relax scene, so it is refused for its kind, not for being unknown.
    expect((await post('/user/setUserConfig', { memberId: '1', sitItemId: 101 })).code).toBe(400);
  });
});

describe('the profile', () => {
  // The limit is eight characters, so the first row is one over. Empty fields mean "leave as it
  // is", and with both empty nothing remains to do.
  it.each([
    ['a nickname of nine characters', { icon: '', nickname: '一二三四五六七八九' }],
    ['nothing to change', { icon: '', nickname: '' }],
    ['an avatar address on another site', { icon: 'https://example.com/vl/image/4.jpg', nickname: '' }],
  ])('refuses %s', async (_what, fields) => {
    // updateMember takes a URL-encoded form, so the JSON helper post does not fit.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/vl-portal/sso/updateMember',
      headers: { authorization: alice, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(reply.json().code).toBe(400);
  });

  it('takes a nickname of eight characters, counted as characters', async () => {
    // The emoji takes two UTF-16 units, so the name's length property is 9 although it has 2 + 1 +
    // 5 = 8 characters. A check by length would refuse it.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/vl-portal/sso/updateMember',
      headers: { authorization: alice, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ icon: '', nickname: '静心😀一二三四五' }).toString(),
    });
    expect(reply.json().code).toBe(200);
    expect((await get('/sso/info')).data.nickname).toBe('静心😀一二三四五');
  });
});

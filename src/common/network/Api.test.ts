/*
 * Pins the exact text of the request paths and the shape of the POST bodies by comparing builder
 * results with literals. Nothing is sent: the builders are called directly with sample values, and
 * the cases share no state. Paths are compared as whole strings, so the order of query pairs
 * counts as much as their values. Body key order is checked through serialised text or a key list,
 * since an ordinary deep comparison would ignore it.
 */
import { describe, expect, it } from 'vitest';
import {
  allMusicListUrl,
  bannerListUrl,
  clickRecordBody,
  courseCommentByIdUrl,
  courseItemByIdUrl,
  courseListUrl,
  currentStudyCourseUrl,
  exploreMusicListUrl,
  favoriteCourseItemListUrl,
  favoriteMusicListUrl,
  favoriteStateUrl,
  getAuthCodeUrl,
  likeCommentUrl,
  musicCourseUrl,
  myFavoriteListUrl,
  relaxMusicListUrl,
  saveCourseCommentBody,
  saveUserDataBody,
  setFavoriteBody,
  setUserConfigBody,
  stayRecordBody,
  TAG_LIST_URL,
  unlikeCommentUrl,
  unRegisterUrl,
  upgradeUrl,
  userAllDataUrl,
  userConfigSitUrl,
  userDataByTypeUrl,
  userDataSummaryUrl,
  verifyAuthCodeUrl,
} from './Api';

describe('request paths', () => {
  // The builders run while this table is being built, so each row holds a finished path and the
  // one expected; the finished path also becomes the test's title.
  it.each([
    [bannerListUrl('12'), '/banner/list?memberId=12'],
    [TAG_LIST_URL, '/tag/list?type=1'],
    [currentStudyCourseUrl('12'), '/user/getCurrentStudyCourse?memberId=12'],
    [musicCourseUrl('12', 3), '/course/getMusicCourse?memberId=12&tagId=3'],
    [courseItemByIdUrl('12', 40), '/course/getCourseItemById?memberId=12&musicId=40'],
    [courseCommentByIdUrl(40, '12'), '/course/getCourseCommentById?musicId=40&memberId=12&pageNum=1&pageSize=50000'],
    [likeCommentUrl(7), '/user/likeComment?commentId=7'],
    [unlikeCommentUrl(7), '/user/unlikeComment?commentId=7'],
    [exploreMusicListUrl(5), '/music/getMusicList?tagId=5&pageNum=1&pageSize=5000'],
    [relaxMusicListUrl('12', 5), '/music/getMusicList?memberId=12&tagId=5&pageNum=1&pageSize=100'],
    [allMusicListUrl('12'), '/music/getAllMusicList?memberId=12'],
    [favoriteMusicListUrl('12'), '/music/getFavoriteMusicList?memberId=12&pageNum=1&pageSize=100'],
    [courseListUrl('12', 8), '/music/getCourseList?memberId=12&tagId=8&pageNum=1&pageSize=100'],
    [favoriteCourseItemListUrl('12'), '/music/getFavoriteCourseItemList?memberId=12&pageNum=1&pageSize=100'],
    [userConfigSitUrl('12'), '/home/getUserConfigSit?memberId=12'],
    [favoriteStateUrl(101, 10, '12'), '/home/getFavoriteState?itemId=101&musicId=10&memberId=12'],
    [userDataSummaryUrl('12'), '/data/getUserDataSummary?memberId=12'],
    [userDataByTypeUrl('12', 4), '/data/getUserDataByType?memberId=12&type=4'],
    [userAllDataUrl('12', 2), '/data/getUserAllData?memberId=12&pageNum=1&pageSize=10000&type=2'],
    [myFavoriteListUrl(1), '/user/myFavoriteList?memberId=0&type=1'],
    [myFavoriteListUrl(2), '/user/myFavoriteList?memberId=0&type=2'],
    [upgradeUrl(true), '/home/upgrade?type=1'],
    [upgradeUrl(false), '/home/upgrade?type=2'],
    [
      unRegisterUrl('13800000000', '1234', 3, '86'),
      '/sso/unRegister?telephone=13800000000&smsCode=1234&reason=3&areaCode=86',
    ],
    [getAuthCodeUrl('13800000000', ''), '/sso/getAuthCode?telephone=13800000000&areaCode='],
    [
      verifyAuthCodeUrl('13800000000', '1234', '86'),
      '/sso/verifyAuthCode?telephone=13800000000&smsCode=1234&areaCode=86',
    ],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // All three forms of a missing id must give the same result; %o keeps them distinguishable in
  // the titles.
  it.each([null, undefined, ''])('writes memberId=0 when the stored member id is %o', (stored) => {
    expect(bannerListUrl(stored)).toBe('/banner/list?memberId=0');
    // Only the member id falls back to 0; the item and music ids pass through, and the id keeps
    // its place at the end.
    expect(favoriteStateUrl(1, 2, stored)).toBe('/home/getFavoriteState?itemId=1&musicId=2&memberId=0');
    // A type of 0 is a real value and must still be written, not dropped as if it were absent.
    expect(userAllDataUrl(stored, 0)).toBe('/data/getUserAllData?memberId=0&pageNum=1&pageSize=10000&type=0');
  });

  it('encodes query values so that they arrive as typed', () => {
    const path = getAuthCodeUrl('0912 345&x=1', '+886');
    // Unencoded, the & would end the phone number early and start a separate pair x=1.
    expect(path).toBe('/sso/getAuthCode?telephone=0912%20345%26x%3D1&areaCode=%2B886');
    // URLSearchParams decodes a bare + as a space, so reading '+886' back shows that the sign was
    // encoded. Spreading all pairs also shows that no extra one appeared.
    const query = new URLSearchParams(path.split('?')[1]);
    expect([...query]).toEqual([
      ['telephone', '0912 345&x=1'],
      ['areaCode', '+886'],
    ]);
    expect(new URLSearchParams(verifyAuthCodeUrl('1', '2', '+852').split('?')[1]).get('areaCode')).toBe('+852');
  });
});

describe('request bodies', () => {
  it('keep their keys in order with the fixed values', () => {
    // Serialising makes key order part of the check. The member id is the number 1 here but the
    // text "1" in the user config body below, and the quotes in the literals keep that difference
    // visible.
    expect(JSON.stringify(saveCourseCommentBody('好课', 40))).toBe(
      '{"commentId":0,"content":"好课","musicId":40,"memberId":1,"toMemberId":0}',
    );
    expect(JSON.stringify(setUserConfigBody(101))).toBe('{"memberId":"1","sitItemId":101}');
    expect(JSON.stringify(saveUserDataBody(15, 10, 101, 2))).toBe(
      '{"duration":15,"memberId":1,"musicId":10,"itemId":101,"type":2}',
    );
  });

  it('send the stored member id as text in a favourite change, or the number 0', () => {
    expect(JSON.stringify(setFavoriteBody(101, 1, 1, '12', 10))).toBe(
      '{"itemId":101,"optFlag":1,"type":1,"memberId":"12","musicId":10}',
    );
    // A null id becomes the number 0, not the text "0".
    expect(setFavoriteBody(101, 0, 4, null, 10).memberId).toBe(0);
    // A numeric id takes the builder's other branch and passes unchanged, without going through
    // the stored-id fallback. The item id 0 is likewise kept.
    expect(setFavoriteBody(0, 1, 2, 0, 40)).toEqual({ itemId: 0, optFlag: 1, type: 2, memberId: 0, musicId: 40 });
  });

  it('put the usage records in the order the back end reads them, whatever order they are given in', () => {
    // The keys are given in exactly the reverse of the expected order, so a builder that returned
    // or spread its argument would fail.
    const click = clickRecordBody({
      bannerId: 0,
      type: 1,
      musicId: '',
      memberId: '',
      itemId: '',
      endTime: '',
      startTime: '',
      deviceId: 'dev-1',
      loc: 2,
      func: 1,
      area: 1,
    });
    // Object.keys lists such names in insertion order, which here is the order written in the
    // builder's own literal.
    expect(Object.keys(click)).toEqual([
      'area',
      'func',
      'loc',
      'deviceId',
      'startTime',
      'endTime',
      'itemId',
      'memberId',
      'musicId',
      'type',
      'bannerId',
    ]);
    // func and type are left out because the parameter type excludes them; the builder supplies
    // both.
    const stay = stayRecordBody({
      memberId: '12',
      endTime: '2024-05-06T21:30:15.123',
      startTime: '2024-05-06T21:00:00.000',
      deviceId: 'dev-1',
      loc: 5,
      area: 3,
    });
    // Both fixed values are 2, with func placed second and type last.
    expect(JSON.stringify(stay)).toBe(
      '{"area":3,"func":2,"loc":5,"deviceId":"dev-1","startTime":"2024-05-06T21:00:00.000",' +
        '"endTime":"2024-05-06T21:30:15.123","memberId":"12","type":2}',
    );
  });
});

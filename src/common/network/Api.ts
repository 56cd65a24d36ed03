/**
 * The back end's endpoints: each function gives the path (with its query) that the gateway
 * appends to its client's base URL; the body builders give the POST bodies with their keys in
 * the order the back end expects.
 *
 * Query values are URI-encoded, so that a value such as the area code "+886" arrives as it
 * was typed instead of as " 886"; digits pass unchanged.
 */
import type { JsonValue } from '../../beans/bean_json';

/** A value written into a query. */
export type QueryValue = string | number;

/** The member id as read from the preferences store; absent (or empty) when nobody is logged in. */
export type StoredMemberId = string | null | undefined;

/** Builds a path with its query pairs in the given order, each value URI-encoded. */
export function buildPath(path: string, query: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (query.length === 0) return path;
  return path + '?' + query.map(([name, value]) => name + '=' + encodeURIComponent(String(value))).join('&');
}

/** The stored member id, or 0 when none is stored. */
export function memberIdOrZero(memberId: StoredMemberId): string | 0 {
  return memberId === null || memberId === undefined || memberId === '' ? 0 : memberId;
}

// ---- Paths without a query ------------------------------------------------------------------

/** The course tags of the Explore course page (the tag kind is fixed). */
export const TAG_LIST_URL = '/tag/list?type=1';
/** Posts a comment on a course. */
export const SAVE_COURSE_COMMENT_URL = '/user/saveCourseComment';
/** Sets the member's default meditation item. */
export const SET_USER_CONFIG_URL = '/user/setUserConfig';
/** Adds or removes a favourite. */
export const SET_FAVORITE_URL = '/user/setFavorite';
/** The logged-in member's record. */
export const SSO_INFO_URL = '/sso/info';
/** Logs in with a phone number and its SMS code (form body). */
export const LOGIN_BY_PHONE_URL = '/sso/loginByPhone';
/** Updates the member's avatar and nickname (form body). */
export const UPDATE_MEMBER_URL = '/sso/updateMember';
/** The member's share figures. */
export const USER_SHARE_DATA_URL = '/data/getUserShareData';
/** Posts a usage record. */
export const SAVE_POINT_URL = '/stat/savePoint';
/** Posts a practice record. */
export const SAVE_USER_DATA_URL = '/data/saveUserData';

// ---- Explore ----------------------------------------------------------------------------------

/** The banners of the Explore course page. */
export function bannerListUrl(memberId: StoredMemberId): string {
  return buildPath('/banner/list', [['memberId', memberIdOrZero(memberId)]]);
}

/** The course the member studied last; only to be requested when a member id is stored. */
export function currentStudyCourseUrl(memberId: string): string {
  return buildPath('/user/getCurrentStudyCourse', [['memberId', memberId]]);
}

/** The courses of one tag. */
export function musicCourseUrl(memberId: StoredMemberId, tagId: QueryValue): string {
  return buildPath('/course/getMusicCourse', [
    ['memberId', memberIdOrZero(memberId)],
    ['tagId', tagId],
  ]);
}

/** The lessons of one course. */
export function courseItemByIdUrl(memberId: StoredMemberId, musicId: QueryValue): string {
  return buildPath('/course/getCourseItemById', [
    ['memberId', memberIdOrZero(memberId)],
    ['musicId', musicId],
  ]);
}

/** All comments of one course, in one page. */
export function courseCommentByIdUrl(musicId: QueryValue, memberId: StoredMemberId): string {
  return buildPath('/course/getCourseCommentById', [
    ['musicId', musicId],
    ['memberId', memberIdOrZero(memberId)],
    ['pageNum', 1],
    ['pageSize', 50000],
  ]);
}

/** Likes a comment or a reply. */
export function likeCommentUrl(commentId: QueryValue): string {
  return buildPath('/user/likeComment', [['commentId', commentId]]);
}

/** Takes back the like of a comment or a reply. */
export function unlikeCommentUrl(commentId: QueryValue): string {
  return buildPath('/user/unlikeComment', [['commentId', commentId]]);
}

/** The tracks of one Explore music tag. */
export function exploreMusicListUrl(tagId: QueryValue): string {
  return buildPath('/music/getMusicList', [
    ['tagId', tagId],
    ['pageNum', 1],
    ['pageSize', 5000],
  ]);
}

// ---- Relax and Meditation ---------------------------------------------------------------------

/** The scenes of one Relax library category. */
export function relaxMusicListUrl(memberId: StoredMemberId, tagId: QueryValue): string {
  return buildPath('/music/getMusicList', [
    ['memberId', memberIdOrZero(memberId)],
    ['tagId', tagId],
    ['pageNum', 1],
    ['pageSize', 100],
  ]);
}

/** All scenes of the Relax home. */
export function allMusicListUrl(memberId: StoredMemberId): string {
  return buildPath('/music/getAllMusicList', [['memberId', memberIdOrZero(memberId)]]);
}

/** The member's favourite Relax scenes. */
export function favoriteMusicListUrl(memberId: StoredMemberId): string {
  return buildPath('/music/getFavoriteMusicList', [
    ['memberId', memberIdOrZero(memberId)],
    ['pageNum', 1],
    ['pageSize', 100],
  ]);
}

/** The items of one Meditation library category. */
export function courseListUrl(memberId: StoredMemberId, tagId: QueryValue): string {
  return buildPath('/music/getCourseList', [
    ['memberId', memberIdOrZero(memberId)],
    ['tagId', tagId],
    ['pageNum', 1],
    ['pageSize', 100],
  ]);
}

/** The member's favourite Meditation items. */
export function favoriteCourseItemListUrl(memberId: StoredMemberId): string {
  return buildPath('/music/getFavoriteCourseItemList', [
    ['memberId', memberIdOrZero(memberId)],
    ['pageNum', 1],
    ['pageSize', 100],
  ]);
}

/** The member's default meditation item. */
export function userConfigSitUrl(memberId: StoredMemberId): string {
  return buildPath('/home/getUserConfigSit', [['memberId', memberIdOrZero(memberId)]]);
}

/** The favourite state of one item. */
export function favoriteStateUrl(itemId: QueryValue, musicId: QueryValue, memberId: StoredMemberId): string {
  return buildPath('/home/getFavoriteState', [
    ['itemId', itemId],
    ['musicId', musicId],
    ['memberId', memberIdOrZero(memberId)],
  ]);
}

// ---- Account and Mine -------------------------------------------------------------------------

/** Deletes the account once its SMS code is given; `reason` is the chosen reason's index + 1. */
export function unRegisterUrl(
  telephone: QueryValue,
  smsCode: QueryValue,
  reason: number,
  areaCode: QueryValue,
): string {
  return buildPath('/sso/unRegister', [
    ['telephone', telephone],
    ['smsCode', smsCode],
    ['reason', reason],
    ['areaCode', areaCode],
  ]);
}

/** The member's practice summary. */
export function userDataSummaryUrl(memberId: StoredMemberId): string {
  return buildPath('/data/getUserDataSummary', [['memberId', memberIdOrZero(memberId)]]);
}

/** The seven-day statistics and totals of one kind of practice. */
export function userDataByTypeUrl(memberId: StoredMemberId, type: QueryValue): string {
  return buildPath('/data/getUserDataByType', [
    ['memberId', memberIdOrZero(memberId)],
    ['type', type],
  ]);
}

/** The whole practice history of one kind of practice, in one page. */
export function userAllDataUrl(memberId: StoredMemberId, type: QueryValue): string {
  return buildPath('/data/getUserAllData', [
    ['memberId', memberIdOrZero(memberId)],
    ['pageNum', 1],
    ['pageSize', 10000],
    ['type', type],
  ]);
}

/** The member's favourites: 1 = music, 2 = courses (the member is known by the token alone). */
export function myFavoriteListUrl(type: 1 | 2): string {
  return buildPath('/user/myFavoriteList', [
    ['memberId', 0],
    ['type', type],
  ]);
}

/** The latest release for this platform: 1 on iOS, 2 elsewhere. */
export function upgradeUrl(isIos: boolean): string {
  return buildPath('/home/upgrade', [['type', isIos ? 1 : 2]]);
}

// ---- SMS service ------------------------------------------------------------------------------

/** Asks the SMS service to send a verification code. */
export function getAuthCodeUrl(telephone: QueryValue, areaCode: QueryValue): string {
  return buildPath('/sso/getAuthCode', [
    ['telephone', telephone],
    ['areaCode', areaCode],
  ]);
}

/** Checks a verification code with the SMS service. */
export function verifyAuthCodeUrl(telephone: QueryValue, smsCode: QueryValue, areaCode: QueryValue): string {
  return buildPath('/sso/verifyAuthCode', [
    ['telephone', telephone],
    ['smsCode', smsCode],
    ['areaCode', areaCode],
  ]);
}

// ---- POST bodies ------------------------------------------------------------------------------

export type SaveCourseCommentBody = {
  commentId: 0;
  content: string;
  musicId: JsonValue;
  memberId: 1;
  toMemberId: 0;
};

/** A new comment on a course. */
export function saveCourseCommentBody(content: string, musicId: JsonValue): SaveCourseCommentBody {
  return { commentId: 0, content, musicId, memberId: 1, toMemberId: 0 };
}

export type SetUserConfigBody = { memberId: '1'; sitItemId: JsonValue };

/** The chosen default meditation item. */
export function setUserConfigBody(sitItemId: JsonValue): SetUserConfigBody {
  return { memberId: '1', sitItemId };
}

/** What a favourite is of: 1 = music, 2 = course, 4 = course item. */
export type FavoriteType = 1 | 2 | 4;

export type SetFavoriteBody = {
  itemId: JsonValue;
  optFlag: 0 | 1;
  type: FavoriteType;
  memberId: string | number;
  musicId: JsonValue;
};

/** A favourite change (`optFlag` 0 removes, 1 adds), with the stored member id text or the number 0. */
export function setFavoriteBody(
  itemId: JsonValue,
  optFlag: 0 | 1,
  type: FavoriteType,
  memberId: StoredMemberId | number,
  musicId: JsonValue,
): SetFavoriteBody {
  return {
    itemId,
    optFlag,
    type,
    memberId: typeof memberId === 'number' ? memberId : memberIdOrZero(memberId),
    musicId,
  };
}

export type LoginByPhoneBody = { phone: string; smsCode: string; areaCode: string };

/** The login form. */
export function loginByPhoneBody(phone: string, smsCode: string, areaCode: string): LoginByPhoneBody {
  return { phone, smsCode, areaCode };
}

export type UpdateMemberBody = { icon: string; nickname: string };

/** The profile form. */
export function updateMemberBody(icon: string, nickname: string): UpdateMemberBody {
  return { icon, nickname };
}

export type ClickRecordBody = {
  area: number;
  func: number;
  loc: number;
  deviceId: string;
  startTime: string;
  endTime: string;
  itemId: JsonValue;
  memberId: string;
  musicId: JsonValue;
  type: number;
  bannerId: JsonValue;
};

/** A click or time usage record, its keys in the order the back end expects. */
export function clickRecordBody(record: ClickRecordBody): ClickRecordBody {
  return {
    area: record.area,
    func: record.func,
    loc: record.loc,
    deviceId: record.deviceId,
    startTime: record.startTime,
    endTime: record.endTime,
    itemId: record.itemId,
    memberId: record.memberId,
    musicId: record.musicId,
    type: record.type,
    bannerId: record.bannerId,
  };
}

export type StayRecordBody = {
  area: number;
  func: 2;
  loc: number;
  deviceId: string;
  startTime: string;
  endTime: string;
  memberId: string;
  type: 2;
};

/** The main screen's stay record of a tab, its keys in the order the back end expects. */
export function stayRecordBody(record: Omit<StayRecordBody, 'func' | 'type'>): StayRecordBody {
  return {
    area: record.area,
    func: 2,
    loc: record.loc,
    deviceId: record.deviceId,
    startTime: record.startTime,
    endTime: record.endTime,
    memberId: record.memberId,
    type: 2,
  };
}

export type SaveUserDataBody = { duration: number; memberId: 1; musicId: number; itemId: number; type: number };

/** A finished practice: its whole minutes, what was practised and the kind of practice. */
export function saveUserDataBody(duration: number, musicId: number, itemId: number, type: number): SaveUserDataBody {
  return { duration, memberId: 1, musicId, itemId, type };
}

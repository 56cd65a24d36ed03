/**
 * Every endpoint of the back end, called through the app's gateway with the app's own path and
 * body builders, and every reply read into the bean the app reads it into. A bean must hold the
 * whole reply, unchanged: a key the back end spells differently, a record sent as a list or a
 * number turned into text would show here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkTool, RequestType, GatewayException } from '../common/network/NetworkTool';
import { NetworkResult } from '../common/network/NetworkResult';
import * as Api from '../common/network/Api';
import { BannerBean } from '../beans/explore/banner/BannerBean';
import { CourseTagBean } from '../beans/explore/course_tag/CourseTagBean';
import { LatelyStudyBean } from '../beans/explore/latelay_study/LatelyStudyBean';
import { CourseHomeBean } from '../beans/explore/course_home/CourseHomeBean';
import { CourseHomeListBean } from '../beans/explore/course_home/CourseHomeListBean';
import { CourseListBean } from '../beans/explore/course_list/CourseListBean';
import { CourseCommentBean } from '../beans/explore/course_comment/CourseCommentBean';
import { MusicHomeBean } from '../beans/explore/music_home/MusicHomeBean';
import { UserInfoBean } from '../beans/mine/user_info/UserInfoBean';
import { DataHomeBean } from '../beans/mine/data_home/DataHomeBean';
import { DataListBean } from '../beans/mine/data_list/DataListBean';
import { MyStatisticsBean } from '../beans/mine/my_statistics/MyStatisticsBean';
import { MyCollectedBean } from '../beans/mine/my_collected/MyCollectedBean';
import { SceneAudioBean } from '../beans/relax/scene_audio/SceneAudioBean';
import { SceneAudioListBean } from '../beans/relax/scene_audio/SceneAudioListBean';
import { RelaxDefaultAudioBean } from '../beans/relax/default_audio/RelaxDefaultAudioBean';
import { CollectionStateBean } from '../beans/relax/collection_state/CollectionStateBean';
import { AppUpdateBean } from '../beans/main/AppUpdateBean';
import { ShareBean } from '../beans/share/ShareBean';
import {
  type BackEnd,
  PHONE,
  SMS_CODE,
  dump,
  logIn,
  newDataDir,
  projectOnto,
  removeDataDir,
  scriptReply,
  startBackEnd,
  startGateway,
  storedToken,
} from './support';

type Reply = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * One request and what its reply must hold. Without a body it goes out as a GET. Without a bean,
 * call reads the reply as a NetworkResult and checks its code and whatever check asks, not the
 * whole reply.
 */
interface Row<B> {
  name: string;
  /**
   * A function, not a string, because the rows are built while the tests are collected, before
   * beforeAll has logged in. A path worked out then would carry an undefined memberId even in the
   * member rows.
   */
  path: () => string;
  /** A POST body; JSON unless `form`. */
  body?: () => Body;
  form?: boolean;
  /** The bean the app reads the reply into; a reply the app does not read is taken as a bare envelope. */
  bean?: { fromJson(json: unknown): B };
  /** The path serves two beans with the union of their keys: the bean holds its own keys only. */
  union?: boolean;
  /**
   * Runs after call has compared the whole reply, so it has to cover just the values and the order
   * that matter for the row.
   */
  check: (bean: B) => void;
}

type AnyRow = Row<unknown>;
/**
 * Infers B from the bean, or from the parameter of check, so each check is typed. The type is then
 * erased to let rows of different beans share one array. The cast goes through unknown because a
 * check that takes one bean is not assignable to a check that takes unknown.
 */
const row = <B>(r: Row<B>): AnyRow => r as unknown as AnyRow;

/** Paths answered with success, per client, to show the catalogue is served in full. */
const served = new Set<string>();
/**
 * Drops the query, so one path called with different ids, such as the two favourite lists of Mine,
 * counts once in served.
 */
const pathOf = (url: string) => url.split('?')[0];

/**
 * Sends one row through the gateway and keeps the raw reply beside the bean read from it, so the
 * two can be compared. The steps go from general to particular: no failure, not logged out, code
 * 200, whole reply, then the row's own check.
 */
async function call(r: AnyRow): Promise<void> {
  const url = r.path();
  const failures: unknown[] = [];
  const got = await NetworkTool.getInstance().sendNetWorkRequest(
    url,
    (reply: Reply) => ({ reply, bean: (r.bean ?? NetworkResult).fromJson(reply) }),
    {
      body: r.body?.(),
      isJsonParam: !r.form,
      requestType: r.body ? RequestType.POST : RequestType.GET,
      fail: (error) => failures.push(error),
    },
  );
  // Comparing with an empty list, rather than checking the length, puts the failure text into the
  // test output.
  expect(failures).toEqual([]);
  // A request refused for want of a login does not reach fail; it gives undefined. Without this
  // line such a refusal would show up as a confusing error on the destructuring below.
  expect(got, `${url} was refused as logged out`).toBeDefined();
  const { reply, bean } = got!;
  expect(reply.code).toBe(200);
  if (r.bean) {
    const written = dump(bean);
    // toEqual is strict about types, so 15 and '15' differ, but it treats a key holding undefined
    // like a missing one. For a union path the reply is first cut down using the bean's own
    // output, so the other bean's keys do not fail the row.
    expect(written).toEqual(r.union ? projectOnto(reply, written) : reply);
  }
  r.check(bean);
  // Comes last, so a path is recorded after all its checks have held; a failing row also leaves a
  // gap in the catalogue test at the end.
  served.add('api ' + pathOf(url));
}

/**
 * The counterpart of call for the SMS client, which has its own request method. It records the
 * path under 'sms ', so a path served by one client cannot stand in for the other.
 */
async function verifyCode(url: string): Promise<Reply> {
  const failures: unknown[] = [];
  const body = (await NetworkTool.getInstance().requestVerifyCode(url, {
    fail: (error) => failures.push(error),
    success: () => {},
  })) as Reply;
  expect(failures).toEqual([]);
  expect(body.code).toBe(200);
  served.add('sms ' + pathOf(url));
  return body;
}

/**
 * A missing list gives an empty array, so a comparison fails with a readable difference instead of
 * a thrown error.
 */
const names = (list: { musicName?: unknown; itemName?: unknown }[] | null | undefined, key: 'musicName' | 'itemName') =>
  (list ?? []).map((item) => item[key]);

/**
 * One back end and one data folder serve the whole file, so what a test writes is seen by the
 * tests after it.
 */
let backEnd: BackEnd;
let dataDir: string;
/** The stored member id once logged in; absent for a guest. */
let memberId: string | undefined;

// The back end starts first because the gateway needs its origin.
beforeAll(async () => {
  dataDir = newDataDir();
  backEnd = await startBackEnd(dataDir);
  await startGateway(backEnd.origin);
});

// The back end is closed before its folder is removed, so it is not left running on deleted files.
afterAll(async () => {
  await backEnd.close();
  removeDataDir(dataDir);
});

/**
 * A function because backEnd is still unset when the rows are built; the checks call it later,
 * when the back end is running.
 */
const origin = () => backEnd.origin;
/**
 * Takes any value and gives false for null or a missing address, so a record without its file
 * fails the check instead of throwing.
 */
const isOwnMedia = (url: unknown) => typeof url === 'string' && url.startsWith(origin() + '/media/');

/**
 * Built anew for each call, so the same function serves both blocks: memberId is '' while nobody
 * is logged in and the real id afterwards.
 */
const clickRecord = (): Api.ClickRecordBody => ({
  area: 3,
  func: 1,
  loc: 2,
  deviceId: 'test-device',
  startTime: '',
  endTime: '',
  itemId: 101,
  memberId: memberId ?? '',
  musicId: 1,
  type: 1,
  bannerId: '',
});

// These rows run before the login, while memberId is still undefined. They also fix the starting
// values, such as like counts and favourite marks, that the member rows later see changed.
describe('as a guest', () => {
  const rows: AnyRow[] = [
    row({
      name: 'the banners: a course banner with its course, a page banner with its page',
      path: () => Api.bannerListUrl(memberId),
      bean: BannerBean,
      check: (bean) => {
        // Found by type, not by position, so the order of the banners is left open. If no course
        // banner is sent, the next line throws and the row fails.
        const course = bean.data!.find((b) => b.type === 1)!;
        expect(course.vlMusic).toBeInstanceOf(CourseHomeListBean);
        expect(course.vlMusic!.musicName).toBe('七天冥想入门');
        expect(course.vlMusic!.musicId).toBe(1);
        expect(isOwnMedia(course.pic)).toBe(true);
        const page = bean.data!.find((b) => b.type !== 1)!;
        expect(page.vlMusic).toBeNull();
        expect(page.vaule).toBe(origin() + '/web/banner.html');
      },
    }),
    row({
      name: 'the course tags',
      path: () => Api.TAG_LIST_URL,
      bean: CourseTagBean,
      check: (bean) => {
        expect(bean.data!.map((t) => [t.id, t.name])).toEqual([
          [5, '入门'],
          [9, '减压'],
          [12, '睡眠'],
        ]);
      },
    }),
    row({
      name: 'the courses of a tag, each with its own id as musicId',
      // Tag 5 is the first tag of the row above, and course 1, the first one found here, is the
      // course whose lessons and comments are read next.
      path: () => Api.musicCourseUrl(memberId, 5),
      bean: CourseHomeBean,
      check: (bean) => {
        expect(names(bean.data, 'musicName')).toEqual(['七天冥想入门', '呼吸的艺术']);
        const [first, second] = bean.data!;
        expect([first.id, first.musicId, first.opTagId, first.playCnt]).toEqual([1, 1, 19, 1286]);
        expect(second.opTagId).toBeNull();
      },
    }),
    row({
      name: 'the lessons of a course',
      path: () => Api.courseItemByIdUrl(memberId, 1),
      bean: CourseListBean,
      check: (bean) => {
        // Pins the ids and the order, and also guards the next line: every() on an empty list is
        // true, so that line alone would accept a course without lessons.
        expect(bean.data!.map((l) => l.itemId)).toEqual([401, 402, 403, 404]);
        expect(bean.data!.every((l) => l.musicId === 1 && l.percent === 0 && isOwnMedia(l.fileurl))).toBe(true);
      },
    }),
    row({
      name: 'the comments of a course, the earliest reply folded in, none where there is none',
      path: () => Api.courseCommentByIdUrl(1, memberId),
      bean: CourseCommentBean,
      check: (bean) => {
        const list = bean.data!.list!;
        // The ids run downwards, and a comment posted later is expected in first place.
        expect(list.map((c) => c.id)).toEqual([4, 3, 1]);
        const answered = list.find((c) => c.id === 1)!;
        expect([answered.replyContent, answered.replyNickname, answered.replyLikeNum]).toEqual([
          '坚持下去，效果会越来越明显～',
          '静心助手',
          1,
        ]);
        const alone = list.find((c) => c.id === 3)!;
        expect([alone.replyId, alone.replyContent, alone.isReplyLiked]).toEqual([null, null, null]);
        // The starting point for the likes: comment 3 has one like, none of it the guest's. After
        // the member likes it, the member rows expect a count of 2 and isLiked 1.
        expect([alone.likeNum, alone.isLiked]).toEqual([1, 0]);
      },
    }),
    row({
      name: 'an Explore music list',
      path: () => Api.exploreMusicListUrl(17),
      bean: MusicHomeBean,
      union: true,
      check: (bean) => {
        const list = bean.data!.list!;
        // Comparing the dumped bean with the reply checks keys and values but not classes; this
        // shows that the list entries were read into beans too.
        expect(list[0]).toBeInstanceOf(CourseHomeListBean);
        expect(names(list, 'musicName')).toEqual(['林间晨雾', '海浪轻拍', '月下琴音', '禅院晚课']);
        expect(list.every((t) => isOwnMedia(t.fileurl))).toBe(true);
      },
    }),
    row({
      name: 'a Relax category, a length sent as text kept as text',
      path: () => Api.relaxMusicListUrl(memberId, 2),
      bean: SceneAudioBean,
      union: true,
      check: (bean) => {
        const list = bean.data!.list!;
        expect(list[0]).toBeInstanceOf(SceneAudioListBean);
        // The lengths are 20, 20 and '15': numbers and text side by side in one list. A bean that
        // converted either kind would fail here.
        expect(list.map((s) => [s.itemId, s.duration])).toEqual([
          [101, 20],
          [102, 20],
          [103, '15'],
        ]);
      },
    }),
    row({
      name: 'all Relax scenes, one of them the default',
      path: () => Api.allMusicListUrl(memberId),
      bean: SceneAudioBean,
      check: (bean) => {
        const list = bean.data!.list!;
        expect(list).toHaveLength(7);
        // Comparing the filtered ids with [102] proves two things at once: there is a default, and
        // there is no second one.
        expect(list.filter((s) => s.isDefault === 1).map((s) => s.itemId)).toEqual([102]);
        expect(list.every((s) => s.isFavorite === 0 && isOwnMedia(s.aniCover))).toBe(true);
      },
    }),
    row({
      name: 'no favourite scenes: an empty list, not none',
      path: () => Api.favoriteMusicListUrl(memberId),
      bean: SceneAudioBean,
      // The exact [] matters: a null list would fail here, though code that writes list ?? []
      // would not notice the difference.
      check: (bean) => expect(bean.data!.list).toEqual([]),
    }),
    row({
      name: 'a Meditation category',
      path: () => Api.courseListUrl(memberId, 6),
      bean: SceneAudioBean,
      check: (bean) => {
        const list = bean.data!.list!;
        expect(list).toHaveLength(21);
        expect(list.every((i) => i.musicId === 301 && i.tagId === 6)).toBe(true);
        // Item 202 has its length as text. The member later picks this item as the default, and
        // the text must come through that endpoint as well.
        expect(list.find((i) => i.itemId === 202)!.duration).toBe('15');
      },
    }),
    row({
      name: 'no favourite Meditation items',
      path: () => Api.favoriteCourseItemListUrl(memberId),
      bean: SceneAudioBean,
      check: (bean) => expect(bean.data!.list).toEqual([]),
    }),
    row({
      name: 'the default meditation item of the catalogue',
      path: () => Api.userConfigSitUrl(memberId),
      bean: RelaxDefaultAudioBean,
      check: (bean) => {
        // A guest has chosen nothing, so this is the catalogue's own default. The same pair, item
        // 227 of 303, is used below for the favourite state.
        expect([bean.data!.itemId, bean.data!.itemName, bean.data!.musicId]).toEqual([227, '静心十分钟', 303]);
        expect(isOwnMedia(bean.data!.fileurl)).toBe(true);
      },
    }),
    row({
      name: 'the favourite state of an item',
      path: () => Api.favoriteStateUrl(227, 303, memberId),
      bean: CollectionStateBean,
      check: (bean) => expect(bean.data!.isFavorite).toBe(0),
    }),
    ...[false, true].map((isIos) =>
      row({
        name: `the latest release (${isIos ? 'iOS' : 'Android'})`,
        path: () => Api.upgradeUrl(isIos),
        bean: AppUpdateBean,
        check: (bean) => {
          expect([bean.data!.ver, bean.data!.isForced, bean.data!.type]).toEqual(['1.0.5', 0, isIos ? 1 : 2]);
          // The text must hold at least one '#': 'a#b' splits into 2 parts and passes, 'a' gives 1
          // and fails. A null content becomes the text 'null', which also gives 1 and fails.
          expect(String(bean.data!.content).split('#').length).toBeGreaterThan(1);
        },
      }),
    ),
    row({
      name: 'a usage record without a member',
      path: () => Api.SAVE_POINT_URL,
      body: () => Api.clickRecordBody(clickRecord()),
      // Nothing more to check: call has already asked for code 200 and no failure.
      check: () => {},
    }),
  ];

  for (const r of rows) it(r.name, () => call(r));
});

// The order of the rows matters here. First come reads of the untouched account, then the writes,
// then reads that expect exactly those writes. Moving or skipping a write breaks later rows.
describe('as a member', () => {
  let token: string;

  beforeAll(async () => {
    // Sets the memberId shared by the whole file, which the paths read when they are called. The
    // parentheses are needed because a statement starting with a brace would be taken as a block.
    ({ token, memberId } = await logIn(PHONE));
    // logIn asks for the code and logs in by itself, past verifyCode and call, so its two paths
    // are recorded by hand.
    served.add('sms /sso/getAuthCode').add('api /sso/loginByPhone');
  });

  // Makes a check for replies that carry just a message. Its NetworkResult parameter matches the
  // reader that call falls back to when a row has no bean.
  const message = (text: string) => (bean: NetworkResult) => expect(bean.message).toBe(text);

  const rows: AnyRow[] = [
    row({
      name: 'the member record',
      path: () => Api.SSO_INFO_URL,
      bean: UserInfoBean,
      check: (bean) => {
        expect([bean.data!.id, bean.data!.phone, bean.data!.areaCode]).toEqual([Number(memberId), PHONE, '86']);
        expect(bean.data!.nickname).toBe('用户5678');
      },
    }),
    row({
      name: 'no course studied yet: an envelope without data',
      path: () => Api.currentStudyCourseUrl(memberId!),
      bean: LatelyStudyBean,
      // Must stay before the practice records: once lesson 401 is recorded, the same path answers
      // with course 1.
      check: (bean) => expect([bean.code, bean.data]).toEqual([200, null]),
    }),
    row({
      name: 'a favourite scene set',
      path: () => Api.SET_FAVORITE_URL,
      body: () => ({ ...Api.setFavoriteBody(101, 1, 1, memberId, 1) }),
      check: message('收藏成功'),
    }),
    row({
      name: 'a favourite course set from its details',
      path: () => Api.SET_FAVORITE_URL,
      // Sends 0 for both the item and the member, unlike the other two favourites. Course 1 must
      // still turn up among this member's favourite courses further down.
      body: () => ({ ...Api.setFavoriteBody(0, 1, 2, 0, 1) }),
      check: message('收藏成功'),
    }),
    row({
      name: 'a favourite Meditation item set',
      path: () => Api.SET_FAVORITE_URL,
      body: () => ({ ...Api.setFavoriteBody(227, 1, 4, memberId, 303) }),
      check: message('收藏成功'),
    }),
    row({
      name: 'the default meditation item chosen',
      path: () => Api.SET_USER_CONFIG_URL,
      body: () => ({ ...Api.setUserConfigBody(202) }),
      check: message('设置成功'),
    }),
    ...(
      [
        [20, 1, 101, 1],
        [10, 301, 201, 2],
        [2, 1, 401, 3],
      ] as const
    ).map(([duration, musicId, itemId, type]) =>
      row({
        name: `a practice record of type ${type}`,
        path: () => Api.SAVE_USER_DATA_URL,
        // The three durations feed the figures below: 20 + 10 + 2 = 32 in total over 3 records.
        // The type 3 record belongs to lesson 401 and is what moves the course progress.
        body: () => ({ ...Api.saveUserDataBody(duration, musicId, itemId, type) }),
        check: message('记录成功'),
      }),
    ),
    row({
      name: 'a comment posted',
      path: () => Api.SAVE_COURSE_COMMENT_URL,
      // Posted before the nickname is changed, yet the later list expects the new nickname on it,
      // so the name shown must be the current one, not the one held at posting time.
      body: () => ({ ...Api.saveCourseCommentBody('跟着练了一周，睡得更好了', 1) }),
      check: message('评论成功'),
    }),
    ...[
      ['like', 3, Api.likeCommentUrl, '点赞成功'],
      ['like', 4, Api.likeCommentUrl, '点赞成功'],
      ['unlike', 4, Api.unlikeCommentUrl, '已取消点赞'],
    ].map(([verb, commentId, url, text]) =>
      row({
        name: `comment ${commentId} ${verb}d`,
        // The entries mix text, numbers and functions, so their types are lost and the casts
        // restore them. Comment 4 is liked and then unliked, which must bring it back to where it
        // was.
        path: () => (url as (id: number) => string)(commentId as number),
        check: message(text as string),
      }),
    ),
    row({
      name: 'the nickname changed (form body)',
      path: () => Api.UPDATE_MEMBER_URL,
      // Goes out with isJsonParam false because of form: true below, unlike the other bodies of
      // this block.
      body: () => ({ ...Api.updateMemberBody('', '静心的人') }),
      form: true,
      check: message('修改成功'),
    }),
    row({
      name: 'the member record after the change',
      path: () => Api.SSO_INFO_URL,
      bean: UserInfoBean,
      check: (bean) => expect(bean.data!.nickname).toBe('静心的人'),
    }),
    row({
      name: 'the course of the latest lesson',
      path: () => Api.currentStudyCourseUrl(memberId!),
      bean: LatelyStudyBean,
      check: (bean) => {
        expect(bean.data).toBeInstanceOf(CourseHomeListBean);
        // Course 1 comes from the lesson record, although the sleep item of 301 was recorded too.
        expect([bean.data!.musicId, bean.data!.musicName]).toEqual([1, '七天冥想入门']);
      },
    }),
    row({
      name: 'the lessons with the member’s progress',
      path: () => Api.courseItemByIdUrl(memberId, 1),
      bean: CourseListBean,
      // The record of 2 for lesson 401 completes it, giving 100; the other three lessons stay at
      // 0.
      check: (bean) => expect(bean.data!.map((l) => l.percent)).toEqual([100, 0, 0, 0]),
    }),
    row({
      name: 'the comments with the member’s own and their likes',
      path: () => Api.courseCommentByIdUrl(1, memberId),
      bean: CourseCommentBean,
      check: (bean) => {
        const list = bean.data!.list!;
        // The member's own comment comes first. The id is kept as text after the login but sent as
        // a number in the reply, hence Number().
        expect([list[0].content, list[0].nickname, list[0].fromMemberId]).toEqual([
          '跟着练了一周，睡得更好了',
          '静心的人',
          Number(memberId),
        ]);
        const byId = (id: number) => list.find((c) => c.id === id)!;
        // Comment 3 goes from 1 like to 2 and is marked as liked. Comment 4, liked and unliked,
        // ends at 0 and unmarked.
        expect([byId(3).isLiked, byId(3).likeNum]).toEqual([1, 2]);
        expect([byId(4).isLiked, byId(4).likeNum]).toEqual([0, 0]);
      },
    }),
    row({
      name: 'all scenes with the member’s favourite marked',
      path: () => Api.allMusicListUrl(memberId),
      bean: SceneAudioBean,
      // The exact list also shows that the favourite course and the favourite Meditation item, set
      // beside it, mark no scene.
      check: (bean) => expect(bean.data!.list!.filter((s) => s.isFavorite === 1).map((s) => s.itemId)).toEqual([101]),
    }),
    row({
      name: 'the favourite scenes',
      path: () => Api.favoriteMusicListUrl(memberId),
      bean: SceneAudioBean,
      check: (bean) => expect(bean.data!.list!.map((s) => [s.itemId, s.isFavorite])).toEqual([[101, 1]]),
    }),
    row({
      name: 'the favourite Meditation items',
      path: () => Api.favoriteCourseItemListUrl(memberId),
      bean: SceneAudioBean,
      check: (bean) => expect(bean.data!.list!.map((s) => s.itemId)).toEqual([227]),
    }),
    row({
      name: 'the favourite state of the chosen item',
      path: () => Api.favoriteStateUrl(227, 303, memberId),
      bean: CollectionStateBean,
      check: (bean) => expect(bean.data!.isFavorite).toBe(1),
    }),
    row({
      name: 'the member’s default meditation item, its length as sent',
      path: () => Api.userConfigSitUrl(memberId),
      bean: RelaxDefaultAudioBean,
      check: (bean) => expect([bean.data!.itemId, bean.data!.duration]).toEqual([202, '15']),
    }),
    row({
      name: 'the favourite music in Mine',
      path: () => Api.myFavoriteListUrl(1),
      bean: MyCollectedBean,
      check: (bean) =>
        expect(bean.data!.map((t) => [t.itemId, t.musicName, t.isFavorite])).toEqual([[101, '林间晨雾', 1]]),
    }),
    row({
      name: 'the favourite courses in Mine',
      path: () => Api.myFavoriteListUrl(2),
      bean: MyCollectedBean,
      check: (bean) => expect(bean.data!.map((c) => [c.musicId, c.isFavorite])).toEqual([[1, 1]]),
    }),
    row({
      name: 'the practice summary',
      path: () => Api.userDataSummaryUrl(memberId),
      bean: DataHomeBean,
      check: (bean) => {
        expect([bean.data!.totalDuration, bean.data!.days]).toEqual([32, 1]);
        // The summary has two kinds where the records had three types: the records of type 2 and 3
        // are added up under 4, so 10 + 2 = 12 with a count of 2.
        expect(bean.data!.list!.map((k) => [k.type, k.totalDuration, k.cnt])).toEqual([
          [1, 20, 1],
          [4, 12, 2],
        ]);
      },
    }),
    row({
      name: 'the seven days of one kind',
      path: () => Api.userDataByTypeUrl(memberId, 1),
      bean: MyStatisticsBean,
      check: (bean) => {
        const days = bean.data!.weekDayList!;
        expect(days).toHaveLength(7);
        // The days run from the oldest to today, so the 20 recorded in this run stands in the last
        // of the seven places.
        expect(days.map((d) => d.totalDuration)).toEqual([0, 0, 0, 0, 0, 0, 20]);
        const info = bean.data!.info!;
        expect([info.todayDuration, info.weekDuration, info.totalDuration]).toEqual([20, 20, 20]);
      },
    }),
    row({
      name: 'the practice history',
      path: () => Api.userAllDataUrl(memberId, 0),
      bean: DataListBean,
      check: (bean) =>
        expect(bean.data!.list!.map((r) => [r.type, r.duration, r.musicName])).toEqual([
          [3, 2, '第一天：认识呼吸'],
          [2, 10, '安然入睡'],
          [1, 20, '林间晨雾'],
        ]),
    }),
    row({
      name: 'the share figures',
      path: () => Api.USER_SHARE_DATA_URL,
      bean: ShareBean,
      check: (bean) => {
        const d = bean.data!;
        // All practice was done today, so today, the week and the total are the same 32, from 3
        // records on 1 day.
        expect([d.todayDuration, d.weekDuration, d.totalDuration, d.totalCnt, d.days]).toEqual([32, 32, 32, 3, 1]);
      },
    }),
    row({
      name: 'a usage record of the member',
      path: () => Api.SAVE_POINT_URL,
      body: () => Api.clickRecordBody(clickRecord()),
      check: () => {},
    }),
  ];

  // Registers the tests in the order of the array, which is the order the writes and reads depend
  // on.
  for (const r of rows) it(r.name, () => call(r));

  // A text of spaces alone is refused. The caller must learn of it twice, through fail and through
  // the rejected promise, with the same message.
  it('a refusal reaches the caller as the back end’s message', async () => {
    const failures: unknown[] = [];
    const sent = NetworkTool.getInstance().sendNetWorkRequest(Api.SAVE_COURSE_COMMENT_URL, () => 'read', {
      body: { ...Api.saveCourseCommentBody('   ', 1) },
      requestType: RequestType.POST,
      fail: (error) => failures.push(error),
    });
    await expect(sent).rejects.toEqual(new GatewayException('评论内容不能为空'));
    expect(failures).toEqual(['评论内容不能为空']);
  });

  // Has to be the last test of the block, since it ends the account and the login that the other
  // rows use.
  it('deletes the account after a code and its check, and its token is then dropped', async () => {
    backEnd.clock.advance(61_000); // a second code for the same number only after a minute
    const sent = await verifyCode(Api.getAuthCodeUrl(PHONE, '86'));
    expect(typeof sent.data).toBe('string');
    await verifyCode(Api.verifyAuthCodeUrl(PHONE, SMS_CODE, '86'));
    await call(
      row({
        name: 'unregister',
        // Uses the same code that was checked a moment ago, so the check must not use it up.
        path: () => Api.unRegisterUrl(PHONE, SMS_CODE, 1, '86'),
        check: message('账号已注销'),
      }),
    );

    // Set by the reader, so it shows whether the reader ran at all. An undefined result alone
    // could also come from a reader that gave nothing.
    let read = false;
    const info = await NetworkTool.getInstance().sendNetWorkRequest(Api.SSO_INFO_URL, () => (read = true));
    expect([info, read]).toEqual([undefined, false]);
    // Shows that there was a token to begin with, so the empty value expected next is a real
    // change.
    expect(token).not.toBe('');
    expect(await storedToken()).toBe('');
  });
});

// Each test first scripts the reply of one path and then asks for it. These requests bypass call,
// so they add nothing to served.
describe('readers on thin replies', () => {
  const cases = [
    { path: '/music/getAllMusicList', url: () => Api.allMusicListUrl(undefined), bean: SceneAudioBean },
    { path: '/banner/list', url: () => Api.bannerListUrl(undefined), bean: BannerBean },
    { path: '/music/getMusicList', url: () => Api.exploreMusicListUrl(17), bean: MusicHomeBean },
    { path: '/home/upgrade', url: () => Api.upgradeUrl(false), bean: AppUpdateBean },
  ];

  it.each(cases)('a success without data reads as an envelope without data: $path', async (c) => {
    // The back end knows its paths under /vl-portal, while the gateway's paths come without it.
    // The path of a case must name the same endpoint as its url, or the scripted reply would not
    // be the one read.
    await scriptReply(origin(), { path: '/vl-portal' + c.path, dataNull: true });
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(c.url(), (reply) => c.bean.fromJson(reply));
    expect(bean).toBeInstanceOf(c.bean);
    expect([bean!.code, bean!.message, bean!.data]).toEqual([200, '成功', null]);
  });

  it('a success without a message keeps the message empty', async () => {
    await scriptReply(origin(), { path: '/vl-portal/tag/list', code: 200 });
    // fromJson is handed over detached from its class, so it must work without this.
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(Api.TAG_LIST_URL, CourseTagBean.fromJson);
    expect([bean!.code, bean!.message, bean!.data]).toEqual([200, null, null]);
  });
});

describe('the catalogue', () => {
  // Depends on all the tests above having run and passed; run alone, it finds served empty and
  // fails.
  it('is served in full: every path answered with success through the gateway', () => {
    const api = `/banner/list /tag/list /user/getCurrentStudyCourse /course/getMusicCourse
      /course/getCourseItemById /course/getCourseCommentById /user/saveCourseComment /user/likeComment
      /user/unlikeComment /music/getMusicList /music/getAllMusicList /music/getFavoriteMusicList
      /music/getCourseList /music/getFavoriteCourseItemList /home/getUserConfigSit /home/getFavoriteState
      /user/setUserConfig /user/setFavorite /sso/info /sso/loginByPhone /sso/updateMember /sso/unRegister
      /data/getUserDataSummary /data/getUserDataByType /data/getUserAllData /data/getUserShareData
      /user/myFavoriteList /home/upgrade /stat/savePoint /data/saveUserData`.split(/\s+/);
    const sms = ['/sso/getAuthCode', '/sso/verifyAuthCode'];
    const expected = [...api.map((p) => 'api ' + p), ...sms.map((p) => 'sms ' + p)];
    // 30 paths of the main client and 2 of the SMS client. The count guards the list itself
    // against a path lost while editing it.
    expect(expected).toHaveLength(32);
    // Sorted because served keeps the order of the calls. The comparison works both ways: a path
    // never answered fails it, and so does one that was called but is not listed.
    expect([...served].sort()).toEqual(expected.sort());
  });
});

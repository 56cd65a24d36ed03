/*
 * Answers the app's portal requests: browsing, comments, favourites, account and practice figures.
 * Handlers share one path: read the query or body, let the field helpers throw badRequest on bad
 * input, ask repo for rows, shape them into beans and wrap them in ok. memberOf lets guests
 * through with empty personal data, while requireMember guards what belongs to an account. Lasting
 * state sits in repo and, for avatars, in the storage folder; favourite flags depend on favKey
 * building the same text as the keys repo returns.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  COURSE_HOME_KEYS,
  DEFAULT_AUDIO_KEYS,
  SCENE_AUDIO_KEYS,
  TRACK_KEYS,
  courseRecord,
  fullUrl,
  lessonRecord,
  pick,
  sceneRecord,
  sitItemRecord,
  type Bean,
  type Row,
} from './beans';
import { type Context, memberOf, originOf, requireMember } from './context';
import { Messages, badRequest, ok } from './envelope';
import { shareFigures, statistics, summary, typesOfHistoryFilter, typesOfKind } from './figures';
import { type Fields, toInt } from './http_util';
import { TOKEN_HEAD, type FavoriteType, type Member } from './repo';
import { CheckMessages, PHONE_PATTERN, normaliseAreaCode } from './sms';
import { localDateTime } from './time_util';

/**
 * One day in minutes, 1440; saveUserData still accepts exactly this value.
 */
const MAX_PRACTICE_MINUTES = 24 * 60;
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const MAX_COMMENT_CHARS = 500;

function queryOf(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

/** A whole-number parameter; a missing or malformed one refuses the request. */
function intField(fields: Record<string, unknown>, name: string, fallback?: number): number {
  const raw = fields[name];
  // An empty string counts as missing only where a fallback is given. Null does not take the
  // fallback; it goes on to toInt.
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const value = toInt(raw);
  if (value === null) throw badRequest(`参数 ${name} 无效`);
  return value;
}

/** The page of a list the app asks for with pageNum / pageSize. */
function page<T>(items: T[], fields: Fields, maxSize: number): T[] {
  // Pages start at 1, and values below 1 are raised to 1. With pageNum 2 and pageSize 20 the slice
  // is items 20 to 39. A missing pageSize means maxSize, a larger one is cut to it, and a page
  // past the end is empty.
  const pageNum = Math.max(1, intField(fields, 'pageNum', 1));
  const pageSize = Math.min(maxSize, Math.max(1, intField(fields, 'pageSize', maxSize)));
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** A JSON or form body; anything that is not an object of fields is refused. */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Null, arrays and buffers all have typeof 'object', so each is ruled out by name before the
  // cast below.
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw badRequest(Messages.badBody);
  }
  return body as Record<string, unknown>;
}

/**
 * Missing and null both become '', leaving each caller to decide whether empty text is allowed.
 * Other types are refused rather than converted, so a phone sent as a JSON number fails.
 */
function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 无效`);
  return value;
}

/**
 * Joins the three parts into one comparable text: type 4, item 12 and music 3 give "4:12:3".
 * Lookups are plain string matches, so this form must equal that of the keys from
 * repo.favoriteKeys.
 */
const favKey = (type: FavoriteType, itemId: number, musicId: number) => `${type}:${itemId}:${musicId}`;

/**
 * repo is taken from ctx once at registration, whereas ctx.upgradeOverride is read on each
 * request, so a later change to it takes effect without registering again.
 */
export function registerPortalRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  // Builds the course bean shared by banners, course lists, the current course and favourites.
  // Plays are the row's base count plus recorded practices: a base of 1000 and 25 practices show
  // 1025.
  const courseBean = (row: Row, origin: string, favorites: Set<string>): Bean => {
    // A course without an entry in the figures gets zeros, which keeps the sum for plays a number.
    const figures = repo.courseFigures().get(row.id as number) ?? { lessonCount: 0, minutes: 0, practices: 0 };
    return pick(
      courseRecord(row, origin, {
        isFavorite: favorites.has(favKey(2, 0, row.id as number)),
        lessonCount: figures.lessonCount,
        minutes: figures.minutes,
        plays: (row.play_cnt_base as number) + figures.practices,
      }),
      COURSE_HOME_KEYS,
    );
  };
  const sceneFav = (row: Row, favorites: Set<string>) =>
    favorites.has(favKey(1, row.item_id as number, row.music_id as number));
  // The music id is a separate argument because the rows name it differently: sit items pass
  // music_id, lessons pass course_id. Both are favourites of type 4.
  const itemFav = (row: Row, musicId: unknown, favorites: Set<string>) =>
    favorites.has(favKey(4, row.item_id as number, musicId as number));

  // Gives the app a full profile shape in which most fields are constants. A member without a
  // phone gets '', and one without an area code gets '86', the same default unRegister compares
  // against.
  const userInfo = (member: Member, origin: string): Bean => ({
    id: member.id,
    memberLevelId: 1,
    username: null,
    password: null,
    nickname: member.nickname,
    phone: member.phone ?? '',
    status: 1,
    createTime: member.create_time,
    icon: fullUrl(origin, member.icon),
    gender: 0,
    birthday: null,
    city: null,
    job: null,
    personalizedSignature: null,
    sourceType: 1,
    integration: 0,
    growth: 0,
    luckeyCount: 0,
    historyIntegration: 0,
    resourceUrl: origin + '/web/faq.html',
    areaCode: member.area_code ?? '86',
  });

  // Explore: banners, tags, courses, lessons, comments.

  api.get('/banner/list', async (request) => {
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    // The banner window is checked by comparing texts, with both ends included. That matches time
    // order only while start_time and end_time use the same fixed-width layout as localDateTime.
    const now = localDateTime(ctx.clock());
    const banners = repo
      .banners()
      .filter((b) => (b.start_time as string) <= now && now <= (b.end_time as string))
      .map((b) => {
        // A banner with no course, or with one that is not found, stays in the list with vlMusic
        // null.
        const course = b.course_id === null ? undefined : repo.course(b.course_id as number);
        return {
          id: b.id,
          title: b.title,
          pic: fullUrl(origin, b.pic),
          type: b.type,
          vaule: fullUrl(origin, b.vaule),
          createTime: b.create_time,
          startTime: b.start_time,
          endTime: b.end_time,
          vlMusic: course ? courseBean(course, origin, favorites) : null,
        };
      });
    return ok(banners);
  });

  api.get('/tag/list', async (request) => {
    // A missing type counts as 1, the one value that has tags; another whole number gets an empty
    // list rather than an error.
    const type = intField(queryOf(request), 'type', 1);
    const tags =
      type !== 1
        ? []
        : repo.courseTags().map((t) => ({
            id: t.id,
            name: t.name,
            remark: '',
            createTime: t.create_time,
            coverType: 0,
            tagType: 1,
            isDelete: 0,
            pid: 0,
            layoutType: 0,
            appShow: 1,
            inFavorite: 0,
            seq: t.seq,
            type: 1,
          }));
    return ok(tags);
  });

  api.get('/user/getCurrentStudyCourse', async (request) => {
    const member = requireMember(ctx, request);
    const courseId = repo.latestStudiedCourseId(member.id);
    // A member who has studied nothing yet has no course id; that case and a course no longer
    // found both answer null.
    const course = courseId === undefined ? undefined : repo.course(courseId);
    return ok(course ? courseBean(course, originOf(ctx, request), repo.favoriteKeys(member.id)) : null);
  });

  api.get('/course/getMusicCourse', async (request) => {
    const tagId = intField(queryOf(request), 'tagId', 0);
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    return ok(repo.courses(tagId).map((c) => courseBean(c, origin, favorites)));
  });

  api.get('/course/getCourseItemById', async (request) => {
    const courseId = intField(queryOf(request), 'musicId');
    const origin = originOf(ctx, request);
    const member = memberOf(ctx, request);
    const favorites = repo.favoriteKeys(member?.id);
    // Guests get an empty map, so their lessons all show 0 percent.
    const practised = member ? repo.lessonMinutes(member.id, courseId) : new Map<number, number>();
    const lessons = repo.lessons(courseId).map((l) => {
      const minutes = practised.get(l.item_id as number) ?? 0;
      // Minutes practised against the lesson's length, rounded down: 7 of 15 minutes give 46, and
      // 20 of 15 are capped at 100. The lower bound of 1 avoids dividing by zero for a lesson of
      // length 0.
      const percent = Math.min(100, Math.floor((minutes * 100) / Math.max(1, l.duration as number)));
      return pick(
        lessonRecord(l, origin, { isFavorite: itemFav(l, l.course_id, favorites), percent }),
        COURSE_HOME_KEYS,
      );
    });
    return ok(lessons);
  });

  api.get('/course/getCourseCommentById', async (request) => {
    const fields = queryOf(request);
    const courseId = intField(fields, 'musicId');
    const origin = originOf(ctx, request);
    const liked = repo.likedComments(memberOf(ctx, request)?.id, courseId);
    // Comments and replies arrive in one list; a null p_id marks a comment, any other value names
    // the row being replied to.
    const rows = repo.comments(courseId);
    // One reply is folded into its comment: the earliest one.
    const firstReply = new Map<number, Row>();
    // Walking from the end and keeping the first hit per parent finds the earliest reply only if
    // repo.comments lists the newest first. The reversal works on a copy, so the list built below
    // keeps the original order.
    for (const row of [...rows].reverse()) {
      if (row.p_id !== null && !firstReply.has(row.p_id as number)) firstReply.set(row.p_id as number, row);
    }
    // Only top-level comments become entries, so paging counts them and not their replies. Without
    // a reply, the reply fields are null, including isReplyLiked, which is otherwise 0 or 1.
    const list = rows
      .filter((row) => row.p_id === null)
      .map((row) => {
        const reply = firstReply.get(row.id as number);
        return {
          content: row.content,
          createTime: row.create_time,
          fromMemberId: row.member_id,
          icon: fullUrl(origin, row.icon),
          id: row.id,
          isDelete: 0,
          memberId: row.member_id,
          musicId: row.course_id,
          nickname: row.nickname,
          pId: 0,
          replyCommentId: reply ? reply.id : null,
          replyContent: reply ? reply.content : null,
          replyIcon: reply ? fullUrl(origin, reply.icon) : null,
          replyId: reply ? reply.id : null,
          replyNickname: reply ? reply.nickname : null,
          replyLikeNum: reply ? reply.like_num : null,
          toMemberId: row.to_member_id,
          likeNum: row.like_num,
          isLiked: liked.has(row.id as number) ? 1 : 0,
          isReplyLiked: reply ? (liked.has(reply.id as number) ? 1 : 0) : null,
          replyCreateTime: reply ? reply.create_time : null,
        };
      });
    return ok({ list: page(list, fields, 50000) });
  });

  api.post('/user/saveCourseComment', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const courseId = intField(body, 'musicId');
    // Trimming comes before both checks, so a comment of blanks counts as empty and outer spaces
    // do not use up the limit.
    const content = textField(body, 'content').trim();
    if (content === '') throw badRequest('评论内容不能为空');
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
    // where .length would say 2.
    if ([...content].length > MAX_COMMENT_CHARS) throw badRequest(`评论内容不能超过${MAX_COMMENT_CHARS}字`);
    if (!repo.course(courseId)) throw badRequest('课程不存在');
    repo.addComment(courseId, member.id, content);
    return ok(null, '评论成功');
  });

  // Both paths share one handler and differ only in the on flag passed to setLike and in the
  // message. Being GET routes, they read commentId from the query.
  for (const [path, on] of [
    ['/user/likeComment', true],
    ['/user/unlikeComment', false],
  ] as const) {
    api.get(path, async (request) => {
      const member = requireMember(ctx, request);
      const commentId = intField(queryOf(request), 'commentId');
      // Runs for unlikes too, so withdrawing a like from a comment that is gone is refused.
      if (!repo.comment(commentId)) throw badRequest('评论不存在');
      repo.setLike(commentId, member.id, on);
      return ok(null, on ? '点赞成功' : '已取消点赞');
    });
  }

  // Relax scenes, Explore music and Meditation items.

  api.get('/music/getMusicList', async (request) => {
    const fields = queryOf(request);
    const tagId = intField(fields, 'tagId');
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    // 17 stands for the featured scenes here; other numbers are passed on as tags.
    const rows = tagId === 17 ? repo.scenes({ featured: true }) : repo.scenes({ tagId });
    const list = rows.map((r) => pick(sceneRecord(r, origin, sceneFav(r, favorites)), TRACK_KEYS));
    // The list is mapped in full before the page is cut, so a small pageSize shortens the answer,
    // not the work.
    return ok({ list: page(list, fields, 5000) });
  });

  api.get('/music/getAllMusicList', async (request) => {
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    return ok({
      list: repo.scenes().map((r) => pick(sceneRecord(r, origin, sceneFav(r, favorites)), SCENE_AUDIO_KEYS)),
    });
  });

  api.get('/music/getFavoriteMusicList', async (request) => {
    const fields = queryOf(request);
    const member = memberOf(ctx, request);
    const origin = originOf(ctx, request);
    // Favourites hold ids only, so each is resolved to its scene one by one; unresolved ones are
    // dropped on the next line.
    const rows = member ? repo.favorites(member.id, 1).map((f) => repo.scene(f.item_id)) : [];
    const list = rows.filter((r) => r !== undefined).map((r) => pick(sceneRecord(r, origin, true), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/music/getCourseList', async (request) => {
    const fields = queryOf(request);
    const tagId = intField(fields, 'tagId');
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    const list = repo
      .sitItems(tagId)
      .map((r) => pick(sitItemRecord(r, origin, itemFav(r, r.music_id, favorites)), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/music/getFavoriteCourseItemList', async (request) => {
    const fields = queryOf(request);
    const member = memberOf(ctx, request);
    const origin = originOf(ctx, request);
    // Lessons are course items too, but this list feeds the Meditation library: its items only.
    const rows = member ? repo.favorites(member.id, 4).map((f) => repo.sitItem(f.item_id)) : [];
    const list = rows.filter((r) => r !== undefined).map((r) => pick(sitItemRecord(r, origin, true), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/home/getUserConfigSit', async (request) => {
    const member = memberOf(ctx, request);
    // Falls back in two steps: a stored choice that no longer resolves is treated like no choice,
    // and the default is looked up. If that fails as well, the answer is null data.
    const item =
      (member?.sit_item_id != null ? repo.sitItem(member.sit_item_id) : undefined) ??
      repo.sitItem(repo.defaultSitItemId());
    if (!item) return ok(null);
    const favorites = repo.favoriteKeys(member?.id);
    return ok(
      pick(sitItemRecord(item, originOf(ctx, request), itemFav(item, item.music_id, favorites)), DEFAULT_AUDIO_KEYS),
    );
  });

  api.get('/home/getFavoriteState', async (request) => {
    const itemId = intField(queryOf(request), 'itemId');
    const member = memberOf(ctx, request);
    const item = repo.sitItem(itemId) ?? repo.lesson(itemId);
    // A sit item supplies music_id and a lesson course_id, mirroring the key setFavorite writes
    // for type 4. With neither found, the state is 0, not an error.
    const musicId = item ? (item.music_id ?? item.course_id) : undefined;
    const isFavorite =
      member !== undefined &&
      item !== undefined &&
      repo.favoriteKeys(member.id).has(favKey(4, itemId, musicId as number));
    return ok({ isFavorite: isFavorite ? 1 : 0 });
  });

  api.post('/user/setUserConfig', async (request) => {
    const member = requireMember(ctx, request);
    const itemId = intField(bodyOf(request), 'sitItemId');
    // Checked before writing, so a member's setting is not pointed at an item that does not exist.
    if (!repo.sitItem(itemId)) throw badRequest(Messages.contentMissing);
    repo.setSitItem(member.id, itemId);
    return ok(null, '设置成功');
  });

  api.post('/user/setFavorite', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const type = intField(body, 'type');
    const optFlag = intField(body, 'optFlag');
    const itemId = intField(body, 'itemId');
    const musicId = intField(body, 'musicId');
    // 1 adds and 0 removes; any other number is refused before the content is looked up.
    if (optFlag !== 0 && optFlag !== 1) throw badRequest('参数 optFlag 无效');
    // The favourite is keyed by the catalogue's own ids, whatever the client pairs them with.
    let key: [FavoriteType, number, number];
    if (type === 1) {
      const scene = repo.scene(itemId);
      if (!scene) throw badRequest(Messages.contentMissing);
      key = [1, itemId, scene.music_id as number];
    } else if (type === 2) {
      if (!repo.course(musicId)) throw badRequest(Messages.contentMissing);
      // The 0 in the item place must match the one courseBean uses in its lookup, or course
      // favourites would be stored but not shown.
      key = [2, 0, musicId];
    } else if (type === 4) {
      const sit = repo.sitItem(itemId);
      const lesson = sit ? undefined : repo.lesson(itemId);
      if (!sit && !lesson) throw badRequest(Messages.contentMissing);
      // The lesson is fetched only when no sit item matched, so after the check above exactly one
      // of the two is set and the assertion on lesson holds.
      key = [4, itemId, (sit ? sit.music_id : lesson!.course_id) as number];
    } else {
      throw badRequest('参数 type 无效');
    }
    repo.setFavorite(member.id, ...key, optFlag === 1);
    return ok(null, optFlag === 1 ? '收藏成功' : '已取消收藏');
  });

  api.get('/user/myFavoriteList', async (request) => {
    const member = requireMember(ctx, request);
    const type = intField(queryOf(request), 'type');
    const origin = originOf(ctx, request);
    if (type === 1) {
      const rows = repo.favorites(member.id, 1).map((f) => repo.scene(f.item_id));
      // Uses the course key list, unlike getFavoriteMusicList, which sends scenes with the audio
      // keys. This answer is not paged.
      return ok(rows.filter((r) => r !== undefined).map((r) => pick(sceneRecord(r, origin, true), COURSE_HOME_KEYS)));
    }
    if (type === 2) {
      const favorites = repo.favoriteKeys(member.id);
      const rows = repo.favorites(member.id, 2).map((f) => repo.course(f.music_id));
      return ok(rows.filter((r) => r !== undefined).map((r) => courseBean(r, origin, favorites)));
    }
    throw badRequest('参数 type 无效');
  });

  // Account.

  /** An avatar address must be this member's own uploaded object on our storage; its key is stored. */
  const avatarKeyOf = (icon: string, member: Member, origin: string): string => {
    let url: URL;
    try {
      // Throws on relative or malformed addresses; the catch turns that into a refusal the app can
      // show.
      url = new URL(icon);
    } catch {
      throw badRequest('头像地址无效');
    }
    // The file name must be the member's id plus a short extension: member 42 may use
    // /vl/image/42.jpg but not 43.jpg. The anchored pattern leaves no room for further folders in
    // the path joined below.
    const match = /^\/vl\/image\/(\d+)\.[A-Za-z0-9]{1,10}$/.exec(url.pathname);
    if (url.origin !== origin || !match || Number(match[1]) !== member.id) throw badRequest('头像地址无效');
    // The file must already be in storage, so the upload has to finish before updateMember is
    // called. Only the path is returned, without origin or query.
    if (!existsSync(join(ctx.storageDir, url.pathname))) throw badRequest('头像尚未上传');
    return url.pathname;
  };

  const removeAvatars = (memberId: number) => {
    const folder = join(ctx.storageDir, 'vl', 'image');
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      // The dot in the prefix matters: without it, member 4 would also match 42.jpg. Several
      // extensions may exist for one member, so the loop does not stop at the first match.
      if (name.startsWith(`${memberId}.`)) rmSync(join(folder, name), { force: true });
    }
  };

  api.post('/sso/loginByPhone', async (request) => {
    const body = bodyOf(request);
    const phone = textField(body, 'phone');
    const smsCode = textField(body, 'smsCode');
    const areaCode = normaliseAreaCode(textField(body, 'areaCode'));
    // The number and area code are checked before the SMS code, because together they form the key
    // under which the code is looked up.
    if (!PHONE_PATTERN.test(phone)) throw badRequest('手机号格式不正确');
    if (areaCode === null) throw badRequest('暂不支持该地区的手机号');
    const check = ctx.sms.check(`${areaCode}:${phone}`, smsCode, true);
    if (check !== 'ok') throw badRequest(CheckMessages[check]);
    // A first login creates the account, with a nickname made from the last four digits: a number
    // ending in 1234 becomes 用户1234. This runs only after the code was accepted.
    const member = repo.memberByPhone(areaCode, phone) ?? repo.createMember(areaCode, phone, '用户' + phone.slice(-4));
    const token = repo.issueToken(member.id);
    return ok({ tokenHead: TOKEN_HEAD, token, memberId: member.id }, '登录成功');
  });

  api.get('/sso/info', async (request) => {
    const member = requireMember(ctx, request);
    return ok(userInfo(member, originOf(ctx, request)));
  });

  api.post('/sso/updateMember', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const nicknameText = textField(body, 'nickname').trim();
    const iconText = textField(body, 'icon').trim();
    // Empty or missing text means "leave as it is", so this route cannot clear a nickname or an
    // avatar.
    const changes: { nickname?: string; icon?: string } = {};
    if (nicknameText !== '') {
      // Counts code points, so the limit of 8 treats an emoji held in two UTF-16 units as one.
      const length = [...nicknameText].length;
      // eslint-disable-next-line no-control-regex
      if (length < 1 || length > 8 || /[\u0000-\u001f\u007f]/.test(nicknameText)) {
        throw badRequest('昵称需为1～8个字');
      }
      changes.nickname = nicknameText;
    }
    // A bad avatar address throws here, before updateMember runs, so a valid nickname in the same
    // request is not saved either.
    if (iconText !== '') changes.icon = avatarKeyOf(iconText, member, originOf(ctx, request));
    if (changes.nickname === undefined && changes.icon === undefined) throw badRequest('信息未发生变动');
    repo.updateMember(member.id, changes);
    return ok(null, '修改成功');
  });

  api.get('/sso/unRegister', async (request, reply) => {
    // The route changes data although it is a GET, so caches are told not to keep its answer.
    reply.header('Cache-Control', 'no-store');
    const member = requireMember(ctx, request);
    const fields = queryOf(request);
    const areaCode = normaliseAreaCode(fields.areaCode);
    // Both parts must match the signed-in account. The phone is compared as exact text, and a
    // member without an area code counts as '86'.
    if (fields.telephone !== member.phone || areaCode !== (member.area_code ?? '86')) {
      throw badRequest('手机号与当前账号不一致');
    }
    const reason = intField(fields, 'reason', 0);
    if (reason < 0 || reason > 5) throw badRequest('参数 reason 无效');
    // The code check comes after the others, so a wrong phone or reason is refused before the code
    // is looked at. A missing code is checked as ''.
    const check = ctx.sms.check(`${areaCode}:${member.phone}`, fields.smsCode ?? '', true);
    if (check !== 'ok') throw badRequest(CheckMessages[check]);
    // The account goes first and the files second: if the deletion throws, the avatars stay. The
    // member object already in memory still supplies the id for removeAvatars.
    repo.deleteMember(member.id);
    removeAvatars(member.id);
    return ok(null, '账号已注销');
  });

  // Practice figures.

  api.get('/data/getUserDataSummary', async (request) => {
    const member = requireMember(ctx, request);
    return ok(summary(repo.records(member.id)));
  });

  api.get('/data/getUserDataByType', async (request) => {
    const member = requireMember(ctx, request);
    // A missing type is read as 0. An empty result of the mapping is not an error, but a falsy one
    // refuses the request.
    const types = typesOfKind(intField(queryOf(request), 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const records = repo.records(member.id).filter((r) => types.includes(r.type));
    return ok(statistics(records, ctx.clock()));
  });

  api.get('/data/getUserAllData', async (request) => {
    const member = requireMember(ctx, request);
    const fields = queryOf(request);
    // This filter has its own mapping, separate from the one in getUserDataByType, so a change to
    // one does not carry over to the other.
    const types = typesOfHistoryFilter(intField(fields, 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const list = repo
      .records(member.id)
      .filter((r) => types.includes(r.type))
      .map((r) => ({
        createTime: r.create_time,
        duration: r.duration,
        musicId: r.music_id,
        musicName: r.music_name,
        type: r.type,
      }));
    return ok({ list: page(list, fields, 10000) });
  });

  api.get('/data/getUserShareData', async (request) => {
    const member = requireMember(ctx, request);
    return ok(shareFigures(repo.records(member.id), ctx.clock()));
  });

  api.post('/data/saveUserData', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const duration = intField(body, 'duration');
    const type = intField(body, 'type');
    const musicId = intField(body, 'musicId');
    const itemId = intField(body, 'itemId');
    // Zero and 1440 minutes are both accepted.
    if (duration < 0 || duration > MAX_PRACTICE_MINUTES) throw badRequest('练习时长无效');
    if (type !== 1 && type !== 2 && type !== 3) throw badRequest('参数 type 无效');
    // The type picks the catalogue: 1 scenes, 2 sit items, 3 lessons, the last by elimination
    // after the check above. These numbers differ from favourite types, where 4 covers sit items
    // and lessons alike.
    const item = type === 1 ? repo.scene(itemId) : type === 2 ? repo.sitItem(itemId) : repo.lesson(itemId);
    // A record of something the catalogue does not hold would only skew the member's figures.
    if (!item) throw badRequest(Messages.contentMissing);
    // The name is taken from the catalogue row rather than from the request, with '' if the row
    // has none.
    repo.addRecord(member.id, { type, duration, musicId, itemId, name: (item?.item_name as string | undefined) ?? '' });
    return ok(null, '记录成功');
  });

  // The app's own housekeeping: upgrades and usage points.

  api.get('/home/upgrade', async (request) => {
    // Calls toInt directly instead of intField, so a missing or malformed type leads to the "no
    // version" answer rather than a refusal.
    const type = toInt(queryOf(request).type);
    const stored = type === 1 || type === 2 ? repo.upgrade(type) : undefined;
    if (!stored) return { code: 200, message: '暂无版本信息', data: null };
    // An override replaces the stored version as a whole, not field by field, and is consulted
    // only when a stored row exists for the type.
    const latest = ctx.upgradeOverride ?? {
      ver: stored.ver as string,
      isForced: stored.is_forced as number,
      url: stored.url as string,
      content: stored.content as string,
    };
    return ok({
      content: latest.content,
      id: type,
      isDeleted: 0,
      isForced: latest.isForced,
      type,
      ver: latest.ver,
      url: fullUrl(originOf(ctx, request), latest.url),
    });
  });

  api.post('/stat/savePoint', async (request) => {
    const body = bodyOf(request);
    for (const name of ['area', 'func', 'loc', 'type']) {
      if (toInt(body[name]) === null) throw badRequest(`参数 ${name} 无效`);
    }
    // Guests may report usage too; their point is passed on with an undefined member id.
    repo.addPoint(memberOf(ctx, request)?.id, body);
    return ok(null);
  });
}

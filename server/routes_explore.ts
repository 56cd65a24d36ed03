/*
 * Serves the course side of the app: banners, tags, course and lesson lists, and comments with
 * their likes. List handlers read rows from the repository, load the caller's favourites or likes
 * once per request, and then shape each row for the client. Banners, course lists, lessons and
 * comments can be read by guests, who get empty sets, while the current course, posting and liking
 * require a member. In these requests musicId carries a course id.
 */
import type { FastifyInstance } from 'fastify';
import { COURSE_HOME_KEYS, fullUrl, lessonRecord, pick } from './beans';
import { type Context, memberOf, originOf, requireMember } from './context';
import { badRequest, ok } from './envelope';
import { bodyOf, courseBean, intField, itemFav, pageWindow, queryOf, textField } from './portal_fields';
import { localDateTime } from './time_util';

/**
 * Counted in code points after trimming, so exactly 500 characters are still accepted.
 */
const MAX_COMMENT_CHARS = 500;

/** Explore: banners, tags, courses, lessons, comments. */
export function registerExploreRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  api.get('/banner/list', async (request) => {
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    const now = localDateTime(ctx.clock());
    // The times are compared as text, so the stored start and end must use the format
    // localDateTime produces. Both ends are inclusive.
    const banners = repo
      .banners()
      .filter((b) => (b.start_time as string) <= now && now <= (b.end_time as string))
      .map((b) => {
        // A banner without a course, or with one that no longer exists, is still listed, with
        // vlMusic null.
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
          vlMusic: course ? courseBean(repo, course, origin, favorites) : null,
        };
      });
    return ok(banners);
  });
  api.get('/tag/list', async (request) => {
    // Tags exist for type 1 only, which is also the default; other types get an empty list, not an
    // error.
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
    // The answer is null when the member has no lesson record, or when the recorded course is gone
    // from the catalogue.
    const course = courseId === undefined ? undefined : repo.course(courseId);
    return ok(course ? courseBean(repo, course, originOf(ctx, request), repo.favoriteKeys(member.id)) : null);
  });

  api.get('/course/getMusicCourse', async (request) => {
    // Without a tagId the value is 0, which the repository takes as all courses.
    const tagId = intField(queryOf(request), 'tagId', 0);
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    return ok(repo.courses(tagId).map((c) => courseBean(repo, c, origin, favorites)));
  });

  api.get('/course/getCourseItemById', async (request) => {
    const courseId = intField(queryOf(request), 'musicId');
    const origin = originOf(ctx, request);
    const member = memberOf(ctx, request);
    const favorites = repo.favoriteKeys(member?.id);
    // Guests get an empty map, so their lessons show 0 percent.
    const practised = member ? repo.lessonMinutes(member.id, courseId) : new Map<number, number>();
    const lessons = repo.lessons(courseId).map((l) => {
      const minutes = practised.get(l.item_id as number) ?? 0;
      // Rounded down and capped: 7 of 15 minutes gives 46, and 40 of 15 gives 100 instead of 266.
      // A duration of 0 is treated as 1 to avoid dividing by zero.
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
    // Holds ids of comments and replies alike, so one set answers both isLiked and isReplyLiked.
    const liked = repo.likedComments(memberOf(ctx, request)?.id, courseId);
    const { limit, offset } = pageWindow(fields, 50000);
    const rows = repo.comments(courseId, limit, offset);
    // One reply is folded into its comment: the earliest one.
    const firstReply = repo.firstReplies(rows.map((row) => row.id as number));
    // Reply fields are null when there is no reply, so a null isReplyLiked differs from 0, which
    // means a reply the caller has not liked.
    const list = rows.map((row) => {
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
    return ok({ list });
  });

  api.post('/user/saveCourseComment', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const courseId = intField(body, 'musicId');
    const content = textField(body, 'content').trim();
    if (content === '') throw badRequest('评论内容不能为空');
    if ([...content].length > MAX_COMMENT_CHARS) throw badRequest(`评论内容不能超过${MAX_COMMENT_CHARS}字`);
    if (!repo.course(courseId)) throw badRequest('课程不存在');
    // Counts the comments of the last 60 seconds before adding this one: with a limit of 3, the
    // fourth is refused. Nothing is awaited between the count and the insert, so another request
    // in this process cannot slip in between.
    if (repo.commentsSince(member.id, ctx.clock() - 60_000) >= ctx.limits.commentsPerMinute) {
      throw badRequest('评论太频繁，请稍后再试');
    }
    repo.addComment(courseId, member.id, content);
    return ok(null, '评论成功');
  });

  // Both routes share one handler and differ only in the flag passed to setLike and in the
  // message.
  for (const [path, on] of [
    ['/user/likeComment', true],
    ['/user/unlikeComment', false],
  ] as const) {
    api.get(path, async (request) => {
      const member = requireMember(ctx, request);
      const commentId = intField(queryOf(request), 'commentId');
      // An unknown comment is refused before setLike runs. Repeating a like or unlike changes
      // nothing further and gets the same success answer.
      if (!repo.comment(commentId)) throw badRequest('评论不存在');
      repo.setLike(commentId, member.id, on);
      return ok(null, on ? '点赞成功' : '已取消点赞');
    });
  }
}

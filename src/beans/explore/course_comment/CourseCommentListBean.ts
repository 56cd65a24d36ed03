import { type BeanInit, type JsonValue, asMap, assignFields, readScalarsInto, writeFields } from '../../bean_json';

const KEYS = [
  'content',
  'createTime',
  'fromMemberId',
  'icon',
  'id',
  'isDelete',
  'memberId',
  'musicId',
  'nickname',
  'pId',
  'replyCommentId',
  'replyContent',
  'replyIcon',
  'replyId',
  'replyNickname',
  'replyLikeNum',
  'toMemberId',
  'likeNum',
  'isLiked',
  'isReplyLiked',
  'replyCreateTime',
] as const satisfies readonly (keyof CourseCommentListBean)[];

/** One comment, with at most one reply folded in. */
export class CourseCommentListBean {
  /** Comment text. */
  content: JsonValue = null;
  /** Time of the comment. */
  createTime: JsonValue = null;
  /** Author's member id. */
  fromMemberId: JsonValue = null;
  /** Author's avatar URL. */
  icon: JsonValue = null;
  /** Comment id, sent as `commentId` to like or unlike it. */
  id: JsonValue = null;
  isDelete: JsonValue = null;
  /** Member id. */
  memberId: JsonValue = null;
  /** Course id. */
  musicId: JsonValue = null;
  /** Author's nickname. */
  nickname: JsonValue = null;
  /** Parent comment id (the key is spelt so). */
  pId: JsonValue = null;
  /** Id of the comment replied to. */
  replyCommentId: JsonValue = null;
  /** Reply text. */
  replyContent: JsonValue = null;
  /** Replier's avatar URL. */
  replyIcon: JsonValue = null;
  /** Reply id. */
  replyId: JsonValue = null;
  /** Replier's nickname. */
  replyNickname: JsonValue = null;
  /** Likes of the reply. */
  replyLikeNum: JsonValue = null;
  /** Member the comment answers. */
  toMemberId: JsonValue = null;
  /** Likes of the comment. */
  likeNum: JsonValue = null;
  /** Whether the member liked the comment. */
  isLiked: JsonValue = null;
  /** Whether the member liked the reply. */
  isReplyLiked: JsonValue = null;
  /** Time of the reply. */
  replyCreateTime: JsonValue = null;

  constructor(init: BeanInit<CourseCommentListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseCommentListBean {
    return readScalarsInto(new CourseCommentListBean(), asMap(json), KEYS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}

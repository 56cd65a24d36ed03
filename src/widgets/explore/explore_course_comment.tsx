/*
 * Draws the comments of a course as a virtual list with an input bar under it. The outer component
 * takes its state object from a factory and hands it down: the list passes each bean to a memoised
 * row, while the bar reads the observables for typing and sending itself. Taps and typing go back
 * as calls on the state, and a new list assigned there redraws the outer component. Row heights
 * are worked out from text lengths before a row is drawn, so the estimate and the row's markup
 * have to change together.
 */
import { memo, useCallback, useContext, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScrollParentContext, VirtualList } from '../../common/view/VirtualList';
import type { CourseCommentListBean } from '../../beans/explore/course_comment/CourseCommentListBean';
import type { JsonValue } from '../../beans/bean_json';
import { _ExploreCourseCommentState } from './explore_course_comment_state';
import { text } from '../../common/tool/bean_values';
import { commentTime, valueText } from './explore_values';
import { ListPicture } from '../../common/view/ListPicture';
import likeIcon from '../../assets/explore/like.svg';
import likedIcon from '../../assets/explore/liked.svg';
import './explore_course_details.css';

/** The "讨论" of the course details. */
export const ExploreCourseComment = observer(function ExploreCourseComment({ musicId }: { musicId: number | string }) {
  const state = useScreenState(() => new _ExploreCourseCommentState(musicId));
  const scrollParent = useContext(ScrollParentContext);
  // A list that has not loaded and an empty one look the same here. Reading the observable during
  // render is what makes a replaced list appear.
  const list = state._commentList ?? EMPTY;
  // The function stays the same while the state does, so a redraw of the list does not hand the
  // rows a new renderer.
  const row = useCallback((comment: CourseCommentListBean) => <CommentRow state={state} comment={comment} />, [state]);
  // Measured at the first render and kept, so thousands of rows do not each ask ScreenAdapter
  // again.
  const look = useMemo(commentRowLook, []);
  return (
    <div className="ex-comment-page" data-testid="explore-comments">
      {/* The rows scroll with the details page, below its head and tabs. */}
      <VirtualList
        className="ex-comment-list"
        items={list}
        estimateSize={(index) => _commentRowEstimate(list[index], look)}
        row={row}
        scrollParent={scrollParent ?? undefined}
      />
      <InputBar state={state} />
    </div>
  );
});

/**
 * One shared array, because a literal inside the component would be a new items value on each
 * render.
 */
const EMPTY: readonly CourseCommentListBean[] = [];

/**
 * A comment row's height before it is drawn, logical px: its fixed parts and the lines its texts
 * take at the row's width (one full-width glyph per character).
 */
export function _commentRowEstimate(comment: CourseCommentListBean, look: CommentRowLook = commentRowLook()): number {
  // An empty text still takes one line. With 20 glyphs per line, 41 characters give ceil(2.05) = 3
  // lines.
  const lines = (content: unknown) => Math.max(1, Math.ceil(text(content).length / look.perLine));
  let height = look.fixed + lines(comment.content) * look.textLine;
  // The same test as hasReply in CommentRow; if the two differ, rows with half a reply are
  // estimated at the wrong height.
  if (text(comment.replyNickname) !== '' && text(comment.replyContent) !== '') {
    height += look.replyFixed + lines(comment.replyContent) * look.textLine;
  }
  // With perLine 20, textLine 45, fixed 200 and replyFixed 150, a 41-character comment with a
  // 5-character reply gives 200 + 135 + 150 + 45 = 530.
  return height;
}

/** What every comment row's estimate shares, worked out once per list. */
interface CommentRowLook {
  /**
   * At least 1, because the line count divides by it.
   */
  perLine: number;
  textLine: number;
  fixed: number;
  /**
   * Added only for a row that draws a reply.
   */
  replyFixed: number;
}

/**
 * These sizes are read from no stylesheet, so a change to the row's layout has to be repeated
 * here.
 */
function commentRowLook(): CommentRowLook {
  const w = (value: number) => ScreenAdapter.widthDp(value);
  const textLine = ScreenAdapter.sp(30) * 1.5;
  const timeLine = ScreenAdapter.sp(24) * 1.3 + w(8);
  return {
    perLine: Math.max(1, Math.floor((ScreenAdapter.screenW - w(96 + 96)) / ScreenAdapter.sp(30))),
    textLine,
    fixed: w(32) + w(80) + w(8) + timeLine + w(32) + 1,
    replyFixed: w(24) + w(64) + timeLine,
  };
}

/**
 * Serves both a comment and its reply, which differ only in the id and values passed. It keeps no
 * like state of its own: a tap changes the picture and count only once the reloaded list brings
 * new values.
 */
function LikeControl({
  state,
  commentId,
  likeFlag,
  count,
}: {
  state: _ExploreCourseCommentState;
  commentId: JsonValue;
  likeFlag: JsonValue;
  count: JsonValue;
}) {
  // Only the number 1 counts as liked; null, true or the string '1' do not. The same value tells
  // the state whether the tap is a like or an unlike.
  const liked = likeFlag === 1;
  return (
    <RepeatClickWidget
      className="ex-like"
      testId="explore-like"
      interval={2000}
      // The name carries the count that is shown, so what is read out matches what is seen.
      ariaLabel={`${liked ? '取消点赞' : '点赞'} ${valueText(count)}`}
      onTap={() => state._onLikeClick(commentId, liked)}
    >
      <ListPicture src={liked ? likedIcon : likeIcon} data-liked={liked ? '1' : '0'} />
      <span style={{ color: liked ? '#E18B64' : 'rgba(2, 38, 65, 0.451)' }}>{valueText(count)}</span>
    </RepeatClickWidget>
  );
}

/** An avatar as a plain picture; without one, or when it fails, the empty circle. */
function Avatar({ url }: { url: JsonValue }) {
  const src = text(url);
  // Declared before the early return because React needs the same hooks on each render. Once set,
  // it holds while this avatar stays mounted.
  const [failed, setFailed] = useState(false);
  if (!/^https?:\/\//i.test(src) || failed) return <span className="ex-comment-avatar" />;
  return <ListPicture className="ex-comment-avatar" src={src} onError={() => setFailed(true)} />;
}

/**
 * The memo compares the bean by identity, so changing a bean in place would not redraw its row.
 */
const CommentRow = memo(function CommentRow({
  state,
  comment,
}: {
  state: _ExploreCourseCommentState;
  comment: CourseCommentListBean;
}) {
  const replyNickname = text(comment.replyNickname);
  const replyContent = text(comment.replyContent);
  const hasReply = replyNickname !== '' && replyContent !== '';
  // Worked out before the markup because an empty time drops the reply's time line, whereas the
  // comment's own time element is drawn regardless.
  const replyTime = commentTime(comment.replyCreateTime);
  return (
    <div className="ex-comment" data-testid="explore-comment">
      <div className="ex-comment-head">
        <Avatar url={comment.icon} />
        <span className="ex-comment-nickname">{text(comment.nickname)}</span>
        <LikeControl state={state} commentId={comment.id} likeFlag={comment.isLiked} count={comment.likeNum} />
      </div>
      <div className="ex-comment-body">
        <p className="ex-comment-content">{text(comment.content)}</p>
        <div className="ex-comment-time">{commentTime(comment.createTime)}</div>
        {hasReply && (
          <div className="ex-comment-reply" data-testid="explore-comment-reply">
            <div className="ex-comment-head">
              <Avatar url={comment.replyIcon} />
              <span className="ex-comment-nickname">{replyNickname}</span>
              <LikeControl
                state={state}
                commentId={comment.replyCommentId}
                likeFlag={comment.isReplyLiked}
                count={comment.replyLikeNum}
              />
            </div>
            <p className="ex-comment-content">{replyContent}</p>
            {replyTime !== '' && <div className="ex-comment-time">{replyTime}</div>}
          </div>
        )}
      </div>
      <div className="ex-comment-divider" />
    </div>
  );
});

/**
 * An observer of its own, so a keystroke redraws the bar and not the list.
 */
const InputBar = observer(function InputBar({ state }: { state: _ExploreCourseCommentState }) {
  // _clickSend checks both conditions again, so the look of the button is not the only guard
  // against sending twice.
  const canSend = state._sendFlag && !state._sending;
  return (
    <div className="ex-comment-bar" style={{ paddingBottom: ScreenAdapter.padBotH }}>
      <div className="ex-comment-bar-row">
        <div
          className={state._fieldFlag ? 'ex-comment-box' : 'ex-comment-box ex-comment-box-closed'}
          data-testid="explore-comment-box"
          onClick={() => state._onInputTap()}
        >
          <input
            ref={(element) => {
              // Gives the state the element for its delayed focus and its blur. React passes null
              // on unmount, which the state's optional calls allow for.
              state._focusNode.current = element;
            }}
            type="text"
            placeholder="我想说……"
            value={state._text}
            readOnly={!state._fieldFlag}
            tabIndex={state._fieldFlag ? 0 : -1}
            onChange={(e) => state._onTextChanged(e.currentTarget.value)}
            onFocus={() => state._onFocusChanged(true)}
            onBlur={() => state._onFocusChanged(false)}
          />
        </div>
        <RepeatClickWidget
          className="ex-comment-send"
          testId="explore-comment-send"
          interval={2500}
          ariaLabel="发送"
          style={{ backgroundColor: canSend ? '#E09370' : 'rgba(2, 38, 65, 0.2)' }}
          onTap={canSend ? () => void state._clickSend() : undefined}
        >
          发送
        </RepeatClickWidget>
      </div>
    </div>
  );
});

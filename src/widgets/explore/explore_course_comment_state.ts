import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { NetworkTool, RequestType, TransportError } from '../../common/network/NetworkTool';
import {
  SAVE_COURSE_COMMENT_URL,
  courseCommentByIdUrl,
  likeCommentUrl,
  saveCourseCommentBody,
  unlikeCommentUrl,
} from '../../common/network/Api';
import { failureLook } from '../../common/network/BaseFutureBuilder';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { CourseCommentBean } from '../../beans/explore/course_comment/CourseCommentBean';
import { CourseCommentListBean } from '../../beans/explore/course_comment/CourseCommentListBean';
import { readItemsInto, type JsonValue } from '../../beans/bean_json';
import { showToast } from '../../platform';
import { ExploreContractionHeadEvent } from './events/ExploreContractionHeadEvent';
import { expectData } from './explore_values';

/** Shown when the back end did not take a comment; the text stays in the box. */
export const COMMENT_NOT_SENT_TOAST = '评论未发送，请稍后再试';
/** After a tap on the box: when it accepts input, and when it takes the focus after that. */
export const FIELD_ENABLE_DELAY_MS = 400;
export const FIELD_FOCUS_DELAY_MS = 500;

/** The "讨论" of the course details: the comments, their likes and the box for a new one. */
export class _ExploreCourseCommentState extends BaseState {
  /** "发送" is enabled. */
  _sendFlag = false;
  /** The box accepts input. */
  _fieldFlag = false;
  _text = '';
  _commentList: CourseCommentListBean[] | null = null;
  /** A comment is on its way; the box keeps its text until the back end took it. */
  _sending = false;
  /** The text box once it is on screen. */
  _focusNode: { current: HTMLInputElement | null } = { current: null };
  /** Loads of the list started, and the latest whose list is shown. */
  private _loads = 0;
  private _shownLoad = 0;
  /** Comments whose like is on its way or whose list has not come back yet. */
  private readonly _pendingLikes = new Set<JsonValue>();

  /** @param musicId the course id (0 when the course has none) */
  constructor(readonly musicId: number | string) {
    super();
    makeObservable(this, {
      _sendFlag: observable,
      _fieldFlag: observable,
      _text: observable,
      _commentList: observableRef,
      _sending: observable,
      _onTextChanged: action,
      _onFocusChanged: action,
    });
  }

  override initState(): void {
    // A failed load keeps the list as it is; it reaches the app-wide guard.
    void this._postCommentData();
    this.own(() => this._focusNode.current?.blur());
  }

  /**
   * Loads the comments. A course can have tens of thousands: the first rows are shown as soon as
   * the reply's first comments are read, and the whole list once the others are in. A list already
   * shown (a reload after a like) stays as it is until the whole new one is in.
   */
  async _postCommentData(): Promise<void> {
    const load = ++this._loads;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const rest: CourseCommentListBean[] = [];
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(
      courseCommentByIdUrl(this.musicId, memberId),
      (reply) => {
        expectData(reply, 'record', { key: 'list', kind: 'list' });
        const bean = CourseCommentBean.fromJson(reply);
        const first = bean.data?.list;
        if (first && this._commentList === null && !this.isDisposed) runInAction(() => this._show(load, first));
        return bean;
      },
      {
        longList: { at: ['data', 'list'], more: (items) => readItemsInto(rest, items, CourseCommentListBean.fromJson) },
      },
    );
    const data = bean?.data;
    if (!data || this.isDisposed) return;
    const list = data.list && rest.length > 0 ? data.list.concat(rest) : data.list;
    runInAction(() => this._show(load, list));
  }

  /** Shows the list of a load unless a later load's list is shown already. */
  private _show(load: number, list: CourseCommentListBean[] | null): void {
    if (load < this._shownLoad) return;
    this._shownLoad = load;
    this._commentList = list;
  }

  /** A tap on the like control of a comment or of its reply. */
  _onLikeClick(commentId: JsonValue, liked: boolean): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._postLike(commentId, liked));
  }

  async _postLike(commentId: JsonValue, liked: boolean): Promise<void> {
    const id = typeof commentId === 'number' || typeof commentId === 'string' ? commentId : 0;
    // Until the list shows the answer, a second tap would only repeat the first.
    if (this._pendingLikes.has(id)) return;
    this._pendingLikes.add(id);
    try {
      const url = liked ? unlikeCommentUrl(id) : likeCommentUrl(id);
      let done: boolean | undefined;
      try {
        done = await NetworkTool.getInstance().sendNetWorkRequest(url, () => true, {
          fail: (failure) => {
            if (typeof failure === 'string' && failure !== '') showToast(failure);
            else if (failure instanceof TransportError) showToast(failureLook(failure).message);
          },
        });
      } catch {
        // Told by the toast above.
        return;
      }
      if (done === true) await this._postCommentData();
    } finally {
      this._pendingLikes.delete(id);
    }
  }

  /** A tap anywhere on the box while it does not take input. */
  _onInputTap(): void {
    if (this._fieldFlag) return;
    ExploreContractionHeadEvent.eventBus.fire(new ExploreContractionHeadEvent());
    this._later(FIELD_ENABLE_DELAY_MS, () => {
      runInAction(() => (this._fieldFlag = true));
      this._later(FIELD_FOCUS_DELAY_MS, () => this._focusNode.current?.focus());
    });
  }

  private _later(ms: number, step: () => void): void {
    const handle = setTimeout(step, ms);
    this.own(() => clearTimeout(handle));
  }

  _onFocusChanged(focused: boolean): void {
    this._fieldFlag = focused;
  }

  _onTextChanged(value: string): void {
    this._text = value;
    this._sendFlag = value.length >= 1;
  }

  /** "发送": the text as typed; the box is emptied once the back end took it. */
  async _clickSend(): Promise<void> {
    if (this._sending || !this._sendFlag) return;
    this._focusNode.current?.blur();
    const content = this._text;
    runInAction(() => (this._sending = true));
    let done: boolean | undefined;
    try {
      done = await NetworkTool.getInstance().sendNetWorkRequest(SAVE_COURSE_COMMENT_URL, () => true, {
        body: saveCourseCommentBody(content, this.musicId),
        requestType: RequestType.POST,
      });
    } catch {
      done = false;
    }
    if (this.isDisposed) return;
    runInAction(() => {
      this._sending = false;
      if (done !== true) return;
      // What was typed while the comment was on its way stays.
      if (this._text === content) this._onTextChanged('');
    });
    if (done === true) void this._postCommentData();
    else showToast(COMMENT_NOT_SENT_TOAST);
  }
}

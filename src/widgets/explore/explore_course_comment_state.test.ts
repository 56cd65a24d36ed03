/*
 * Drives the comment state without rendering anything: the tests call its handlers as the widgets
 * would and compare the recorded requests, the toasts and the observable fields. Replies are set
 * by path on a fake back end, and some are held back as promises so that a test decides which load
 * ends first. The states are collected and disposed after each test, so reactions and timers do
 * not run on into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { ExploreContractionHeadEvent } from './events/ExploreContractionHeadEvent';
import {
  COMMENT_NOT_SENT_TOAST,
  FIELD_ENABLE_DELAY_MS,
  FIELD_FOCUS_DELAY_MS,
  _ExploreCourseCommentState,
} from './explore_course_comment_state';
import { fakeBackEnd, flush, routeTypes, type FakeBackEnd, type FakeReply } from './explore_test_support';

/**
 * The comment is not liked and its reply is, so one list covers both the like and the unlike
 * request.
 */
const LIST = {
  code: 200,
  data: { list: [{ id: 1, content: '你好', isLiked: 0, likeNum: 0, replyCommentId: 2, isReplyLiked: 1 }] },
};

/**
 * Replaced by each call of open, so after a second call only the later state's requests are seen
 * here.
 */
let back: FakeBackEnd;
let states: _ExploreCourseCommentState[] = [];

/**
 * Opens a state with its first list loaded, so counts of list requests start at 1. The default
 * store is a logged-in member; an empty one is a guest.
 */
async function open(kv: Record<string, string> = { TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' }) {
  back = fakeBackEnd(kv);
  // Set before initState, which starts the load at once.
  back.replies.set('/course/getCourseCommentById', () => LIST);
  const state = new _ExploreCourseCommentState(3);
  states.push(state);
  state.initState();
  await flush();
  return state;
}

const urls = () => back.requests.map((r) => r.url);

// Disposal comes first so that timers made under the fake clock are cleared while that clock is
// still in place.
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending a comment', () => {
  it('sends the text as typed with the fixed ids, empties the box once taken and loads the list again', async () => {
    const state = await open({});
    state._onTextChanged('  好课 ');
    expect(state._sendFlag).toBe(true);
    back.replies.set('/user/saveCourseComment', () => ({ code: 200 }));
    await state._clickSend();
    // _clickSend starts the reload without waiting for it, so its request needs this extra flush.
    await flush();
    // The spaces around the text are kept. The member id is 1 although the store is empty, as the
    // body is built from the text and the course id alone.
    expect(back.requests.find((r) => r.url === '/user/saveCourseComment')?.body).toEqual({
      commentId: 0,
      content: '  好课 ',
      musicId: 3,
      memberId: 1,
      toMemberId: 0,
    });
    expect([state._text, state._sendFlag]).toEqual(['', false]);
    // One load from opening and one after sending; with no stored member id the query carries 0.
    expect(urls().filter((u) => u.startsWith('/course/getCourseCommentById'))).toEqual([
      '/course/getCourseCommentById?musicId=3&memberId=0&pageNum=1&pageSize=50000',
      '/course/getCourseCommentById?musicId=3&memberId=0&pageNum=1&pageSize=50000',
    ]);
  });

  // Neither reply makes done true, so both end in the same fixed toast, and the back end's own
  // message is not shown.
  it.each<[string, FakeReply]>([
    ['refused (401)', 'auth'],
    ['failed', { failMessage: '内容不合规' }],
  ])('a %s comment keeps its text and says it was not sent', async (_name, reply) => {
    const state = await open({});
    state._onTextChanged('留言');
    back.replies.set('/user/saveCourseComment', () => reply);
    await state._clickSend();
    // The send flag stays true and the sending flag is down again, so the same text can be sent
    // once more.
    expect([state._text, state._sendFlag, state._sending]).toEqual(['留言', true, false]);
    expect(back.toasts).toEqual([COMMENT_NOT_SENT_TOAST]);
    expect(urls().filter((u) => u.startsWith('/course/getCourseCommentById')).length).toBe(1);
  });
});

describe('likes', () => {
  it('a like on the comment and one on its reply (by replyCommentId); a second tap waits for the reload', async () => {
    const state = await open();
    // Collects the resolvers of the reloads, which keeps both likes pending until the test lets
    // them go.
    const reloads: (() => void)[] = [];
    back.replies.set('/user/likeComment', () => ({ code: 200 }));
    back.replies.set('/user/unlikeComment', () => ({ code: 200 }));
    back.replies.set('/course/getCourseCommentById', () => new Promise((resolve) => reloads.push(() => resolve(LIST))));
    const comment = state._commentList![0];
    state._onLikeClick(comment.id, comment.isLiked === 1);
    await flush();
    // Dropped, because id 1 stays in the pending set until its reload has ended. The next tap has
    // id 2 and goes through.
    state._onLikeClick(comment.id, comment.isLiked === 1);
    state._onLikeClick(comment.replyCommentId, comment.isReplyLiked === 1);
    await flush();
    // The pattern also matches the unlike path, which contains the same word.
    expect(urls().filter((u) => /likeComment/.test(u))).toEqual([
      '/user/likeComment?commentId=1',
      '/user/unlikeComment?commentId=2',
    ]);
    // Ending the reloads releases both ids, so the next tap on comment 1 is sent as the third
    // request.
    for (const reload of reloads) reload();
    await flush();
    state._onLikeClick(comment.id, false);
    await flush();
    expect(urls().filter((u) => /likeComment/.test(u)).length).toBe(3);
  });

  it("a failed like toasts the back end's message and does not reload; logged out it opens the login page", async () => {
    const state = await open();
    back.replies.set('/user/likeComment', () => ({ failMessage: '点赞太频繁' }));
    state._onLikeClick(1, false);
    await flush();
    expect(back.toasts).toEqual(['点赞太频繁']);
    // Only the load from opening; a reload follows a successful like alone.
    expect(urls().filter((u) => u.startsWith('/course/')).length).toBe(1);

    const guest = await open({});
    guest._onLikeClick(1, false);
    await flush();
    expect(routeTypes()).toEqual(['Login']);
    expect(urls().filter((u) => /likeComment/.test(u))).toEqual([]);
  });
});

describe('the comment box', () => {
  it('a tap asks the details to fold their head, takes input 400 ms later and the focus 500 ms after that', async () => {
    // Switched on before the tap, so the state's timeouts are created on the fake clock.
    vi.useFakeTimers();
    const state = await open();
    // Has just the two methods the state calls on its text box.
    const input = { focus: vi.fn(), blur: vi.fn() } as unknown as HTMLInputElement;
    state._focusNode.current = input;
    let folded = 0;
    const sub = ExploreContractionHeadEvent.eventBus.on(() => folded++);
    state._onInputTap();
    await flush();
    expect(folded).toBe(1);
    // At 399 ms the box is still closed and one more millisecond opens it. The focus timer starts
    // only then, so the focus comes 900 ms after the tap.
    vi.advanceTimersByTime(FIELD_ENABLE_DELAY_MS - 1);
    expect(state._fieldFlag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state._fieldFlag).toBe(true);
    vi.advanceTimersByTime(FIELD_FOCUS_DELAY_MS);
    expect(input.focus).toHaveBeenCalledTimes(1);
    sub.cancel();
    state.dispose();
    expect(input.blur).toHaveBeenCalled();
  });
});

describe('a long comment list', () => {
  // The number at the end of each text makes a wrong order visible.
  const comments = (count: number, text: string) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, content: `${text}${i + 1}` }));
  const reply = (list: unknown[]) => ({ code: 200, data: { list } });
  const contents = (state: _ExploreCourseCommentState) => state._commentList?.map((c) => c.content);
  /** The length of every list the state shows, in order. */
  const shownLengths = (state: _ExploreCourseCommentState) => {
    // A reaction skips the value present when it is created, so this holds only lists assigned
    // afterwards.
    const seen: (number | undefined)[] = [];
    const stop = reaction(
      () => state._commentList,
      (list) => seen.push(list?.length),
    );
    state.own(stop);
    return seen;
  };

  it('shows its first comments before the others are read, then the whole list in order', async () => {
    // Set up by hand instead of through open, because the recording has to begin before the first
    // load.
    back = fakeBackEnd({ TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' });
    // The string at the end is no comment and is dropped, so 701 items give 700 rows.
    back.replies.set('/course/getCourseCommentById', () => reply([...comments(700, '评'), 'not a comment']));
    const state = new _ExploreCourseCommentState(3);
    states.push(state);
    const seen = shownLengths(state);
    state.initState();
    await vi.waitFor(() => expect(seen).toEqual([50, 700]));
    expect(contents(state)).toEqual(comments(700, '评').map((c) => c.content));
  });

  it('a reload keeps the list in view until its own whole list is in', async () => {
    const state = await open();
    const seen = shownLengths(state);
    back.replies.set('/course/getCourseCommentById', () => reply(comments(400, '新')));
    await state._postCommentData();
    // A single entry shows that no shorter first part and no null came in between.
    expect(seen).toEqual([400]);
  });

  it('a load that ends after a later one does not put its older list back', async () => {
    const state = await open();
    const replies: ((value: ReturnType<typeof reply>) => void)[] = [];
    back.replies.set('/course/getCourseCommentById', () => new Promise((resolve) => replies.push(resolve)));
    const older = state._postCommentData();
    const newer = state._postCommentData();
    // Each load reads the member id before it sends, so both resolvers exist only after this
    // flush.
    await flush();
    replies[1](reply(comments(2, '新')));
    await newer;
    // The opening load was number 1, so these are 2 and 3. Once 3 is shown, 2 is lower and its
    // list is discarded.
    replies[0](reply(comments(3, '旧')));
    await older;
    expect(contents(state)).toEqual(['新1', '新2']);
  });
});

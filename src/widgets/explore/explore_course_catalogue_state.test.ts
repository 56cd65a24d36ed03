/*
 * Drives the catalogue state without its view, against a fake back end that records requests and
 * answers from a table of replies. Each test opens a state with the stored values it needs, taps
 * through the state's handlers, flushes the pending work, and then checks the requests, the lesson
 * beans and the opened routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExploreCourseCollectedEvent } from './events/ExploreCourseCollectedEvent';
import { _ExploreCourseCatalogueState } from './explore_course_catalogue_state';
import { fakeBackEnd, flush, routeTypes, topProps, type FakeBackEnd } from './explore_test_support';

/**
 * The two rows differ in both flags: the first is open and not a favourite, the second needs a
 * login and is one.
 */
const LESSONS = [
  { itemId: 401, musicId: 1, itemName: '第一天', isFavorite: 0, itemNeedLogin: 0 },
  { itemId: 403, musicId: 1, itemName: '第三天', isFavorite: 1, itemNeedLogin: 1 },
];

let back: FakeBackEnd;
/**
 * Every state that `open` creates is kept here, so that the cleanup can dispose it even when a
 * test fails midway.
 */
let states: _ExploreCourseCatalogueState[] = [];

/**
 * The lesson reply is set before `initState`, which starts the first load. Each reply copies the
 * rows, since a heart writes `isFavorite` on the lesson it is given and would otherwise change the
 * shared constant for later tests.
 */
async function open(kv: Record<string, string>, musicId: number | string = 1) {
  back = fakeBackEnd(kv);
  back.replies.set('/course/getCourseItemById', () => ({ code: 200, data: LESSONS.map((l) => ({ ...l })) }));
  const state = new _ExploreCourseCatalogueState(musicId, 'http://media.test/cover.jpg');
  states.push(state);
  state.initState();
  await flush();
  return state;
}

const LOGGED_IN = { TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' };
/**
 * Reads `back` when called, so it sees the fake back end of the latest `open`.
 */
const favorites = () => back.requests.filter((r) => r.url === '/user/setFavorite').map((r) => r.body);

// The event bus is static and outlives a test; a state left undisposed could answer a later test's
// event with a load of its own.
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  vi.restoreAllMocks();
});

describe('the course catalogue', () => {
  // One first load and three events make the four requests. The events' replies replaced the list,
  // hence a different array than `first`, and the reply with null data then leaves those rows in
  // place.
  it('loads the lessons of its course (0 without one) and again on every favourite event', async () => {
    const state = await open({}, 0);
    expect(back.requests.map((r) => r.url)).toEqual(['/course/getCourseItemById?memberId=0&musicId=0']);
    const first = state._lessonList;
    for (const type of [-2, -1, 0]) ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(type));
    await flush();
    expect(back.requests.length).toBe(4);
    // A reply without data keeps the rows on view.
    back.replies.set('/course/getCourseItemById', () => ({ code: 200, data: null }));
    await state._postCatalogueData();
    expect(state._lessonList).not.toBe(first);
    expect(state._lessonList?.map((l) => l.itemId)).toEqual([401, 403]);
  });

  it('a heart sets the value asked for, ignores taps until its answer, and fires no event', async () => {
    const state = await open(LOGGED_IN);
    // Assigned only once the fake back end runs the reply, so the test must flush before it calls
    // this.
    let answer!: (reply: { code: number }) => void;
    back.replies.set('/user/setFavorite', () => new Promise((resolve) => (answer = resolve)));
    const heard: number[] = [];
    // Listens from before the first tap until the answer is handled, so an event fired at either
    // moment would be caught.
    const sub = ExploreCourseCollectedEvent.eventBus.on((e) => heard.push(e.type));
    const lesson = state._lessonList![0];
    state._onCollectionClick(lesson);
    state._onCollectionClick(lesson);
    await flush();
    expect(favorites()).toEqual([{ itemId: 401, optFlag: 1, type: 4, memberId: '7', musicId: 1 }]);
    answer({ code: 200 });
    await flush();
    expect(lesson.isFavorite).toBe(1);
    sub.cancel();
    expect(heard).toEqual([]);
  });

  // The second lesson is a favourite, so its heart asks for `optFlag` 0; the refusal leaves
  // `isFavorite` at 1.
  it('a refused heart (401) changes nothing', async () => {
    const state = await open(LOGGED_IN);
    back.replies.set('/user/setFavorite', () => 'auth');
    const lesson = state._lessonList![1];
    state._onCollectionClick(lesson);
    await flush();
    expect(favorites()).toMatchObject([{ itemId: 403, optFlag: 0 }]);
    expect(lesson.isFavorite).toBe(1);
  });

  // The checks on routes are cumulative: the gated lesson and the heart each add a login page, and
  // the open lesson then adds the player on top. The two login taps send no favourite request.
  it('logged out, a gated lesson and a heart open only the login page; an open lesson plays with 3/1/2', async () => {
    const state = await open({});
    const list = state._lessonList!;
    state._onItemClick(list, 1);
    state._onCollectionClick(list[0]);
    await flush();
    expect(routeTypes()).toEqual(['Login', 'Login']);
    expect(favorites()).toEqual([]);
    state._onItemClick(list, 0);
    await flush();
    expect(routeTypes()).toEqual(['Login', 'Login', 'ExploreCoursePlay']);
    expect(topProps()).toEqual({ type: 0, courseCover: 'http://media.test/cover.jpg', lesson: list[0] });
    expect(back.requests.find((r) => r.url === '/stat/savePoint')?.body).toMatchObject({
      area: 3,
      func: 1,
      loc: 2,
      itemId: 401,
      musicId: 1,
    });
  });
});

/*
 * Tests the page of a single course, with its lessons, material, comments and likes, for guests
 * and for a member. A test starts its own app through `openExplore` and closes it in `finally`, so
 * no app is shared between tests. What the page shows is read through the small locator functions
 * at the top, and what it sent is read from `requests`. Two tests answer a back-end route
 * themselves to get odd values onto the page. Reads such as `count` and `allTextContents` don't
 * wait, so a wait for the content has to come before them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openExplore, records, shot, toast, until } from './explore_support';

/**
 * These functions build locators and look nothing up until they are used. `hasText` matches part
 * of a text, so `第一天` finds the row `第一天：认识呼吸（2分钟）`.
 */
const details = (page: Page) => page.getByTestId('explore-course-details');
const lessons = (page: Page) => details(page).getByTestId('explore-lesson');
const lesson = (page: Page, name: string) => lessons(page).filter({ hasText: name });
const comments = (page: Page) => details(page).getByTestId('explore-comment');
const comment = (page: Page, text: string) => comments(page).filter({ hasText: text });
const chips = (page: Page) => details(page).locator('.ex-details-chip').allTextContents();

/** Opens the details of a course from its tile on the "全部" grid. */
async function openCourse(page: Page, name: string): Promise<void> {
  await page.locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]', { hasText: name }).click();
  await page.locator('.route-shown').getByTestId('explore-course-details').waitFor();
  // The heading shows that the open details belong to the course asked for.
  await details(page).getByRole('heading', { name }).waitFor();
}

/**
 * Waits for the tab to be marked as selected, not for its content; callers wait for a lesson or a
 * comment themselves.
 */
async function tab(page: Page, title: '目录' | '讨论'): Promise<void> {
  await details(page).getByRole('tab', { name: title }).click();
  await details(page).locator('[role="tab"][aria-selected="true"]', { hasText: title }).waitFor();
}

/** Types into the comment box the way a user does: a tap opens it, then it takes the text. */
async function typeComment(page: Page, text: string): Promise<void> {
  const box = details(page).getByTestId('explore-comment-box');
  await box.click();
  const input = box.locator('input');
  // Focus must be in the box before `fill`, or the text might go in while the box is still
  // opening.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="explore-comment-box"]') !== null);
  await input.fill(text);
}

describe('the course details', () => {
  it('show the head, chips, introduction and material; "讨论" then "目录" loads the lessons again', async () => {
    const app = await openExplore();
    const { page, requests } = app;
    try {
      await openCourse(page, '七天冥想入门');
      await details(page).getByText('1286次使用').waitFor();
      assert.deepEqual(await chips(page), ['静心学院', '林清']);
      await details(page).getByText('从认识呼吸开始', { exact: false }).waitFor();
      await lesson(page, '第四天').waitFor();
      // The whole list is compared in order, so a lesson missing, added or moved fails the test.
      assert.deepEqual(await lessons(page).allTextContents(), [
        '第一天：认识呼吸（2分钟）',
        '第二天：身体扫描（3分钟）',
        '第三天：安住当下（5分钟）',
        '第四天：睡前放松（3分钟）',
      ]);
      // Badges by itemTagId (19 new, 5 hot, 0 none); no divider under the last row.
      const rows = await lessons(page).evaluateAll((list) =>
        list.map((el) => [!!el.querySelector('[data-badge]'), !!el.querySelector('.ex-lesson-divider')]),
      );
      // A pair says whether the row has a badge, then whether it has a divider.
      assert.deepEqual(rows, [
        [true, true],
        [true, true],
        [false, true],
        [false, false],
      ]);
      await shot(page, 'details_top');
      await details(page).evaluate((el) => (el.scrollTop = 500));
      await shot(page, 'details_catalogue');

      // A function, so that the requests are counted afresh at each call. The path has member 0
      // because nobody is logged in.
      const lessonLoads = () =>
        requests.filter((r) => r.path === '/course/getCourseItemById?memberId=0&musicId=1').length;
      assert.equal(lessonLoads(), 1);
      await tab(page, '讨论');
      await comment(page, '跟着练了三天').waitFor();
      await tab(page, '目录');
      await lesson(page, '第一天').waitFor();
      // The opening made one load and the return to the lessons makes the second. A lesson's row
      // may show before that request is recorded, so the count is polled.
      await until(() => lessonLoads() === 2);

      // The material opens in the in-app web page.
      await details(page).evaluate((el) => (el.scrollTop = 0));
      await details(page).getByTestId('explore-details-material').click();
      await page.getByTestId('html-widget').getByRole('heading', { name: '课程资料' }).waitFor();
      // Just the end of the address is compared, since its beginning depends on where the app
      // runs.
      assert.ok(
        (await page.getByTestId('html-widget').locator('iframe').getAttribute('src'))!.endsWith('/web/material/1.html'),
      );
    } finally {
      await app.close();
    }
  });

  it('chips split on "｜" only, empty parts and absent values show nothing, and no material says "暂无资料"', async () => {
    const app = await openExplore({
      before: async ({ page }) => {
        // Answers the course list with two courses of the test's own: one with a plain `|`, an
        // empty material address and no play count, the other with empty parts between full-width
        // bars.
        await page.route('**/vl-portal/course/getMusicCourse?*tagId=0', (route) =>
          route.fulfill({
            json: {
              code: 200,
              message: 'ok',
              data: [
                { id: 2, itemId: 0, musicName: '竖线课程', source: '静心|学院', resourceUrl: '', opTagId: 7 },
                { id: 5, itemId: 0, musicName: '空段课程', source: '林清｜｜周宁｜', playCnt: 12 },
              ],
            },
          }),
        );
      },
    });
    const { page } = app;
    try {
      await openCourse(page, '竖线课程');
      // The plain `|` isn't a separator, so the source stays one chip.
      assert.deepEqual(await chips(page), ['静心|学院']);
      // This course has no `playCnt`, and neither a counter nor the word `null` may appear for it.
      assert.equal(await details(page).getByTestId('explore-details-plays').count(), 0);
      assert.equal(await details(page).getByText('null', { exact: false }).count(), 0);
      // The empty `resourceUrl` leads to the toast, and no web page opens.
      await details(page).getByTestId('explore-details-material').click();
      await toast(page, '暂无资料');
      assert.equal(await page.getByTestId('html-widget').count(), 0);
      await details(page).getByLabel('返回').click();
      // The old details must be out of the document, or the look-ups for the next course could
      // match two pages.
      await details(page).waitFor({ state: 'detached' });

      // Set up before the tap that causes the request; a wait begun afterwards could miss a quick
      // answer.
      const lessonsLoaded = page.waitForResponse((r) =>
        r.url().includes('/course/getCourseItemById?memberId=0&musicId=5'),
      );
      await openCourse(page, '空段课程');
      // `林清｜｜周宁｜` splits into four parts, two of them empty, which leaves two chips.
      assert.deepEqual(await chips(page), ['林清', '周宁']);
      await details(page).getByText('12次使用').waitFor();
      // A course without lessons shows a blank catalogue.
      await lessonsLoaded;
      // An absence can't be waited for. The second frame's callback runs after the first frame,
      // which gives the page a chance to draw lessons before they are counted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.equal(await lessons(page).count(), 0);
    } finally {
      await app.close();
    }
  });

  it('logged out, a gated lesson opens only the login page; an open one opens the player with 3/1/2', async () => {
    const app = await openExplore();
    const { page, requests } = app;
    try {
      await openCourse(page, '七天冥想入门');
      await lesson(page, '第三天').click();
      await page.getByTestId('login-page').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
      // With the login page gone, a count of 0 shows that the tap didn't open the player as well.
      assert.equal(await page.getByTestId('explore-course-play').count(), 0);
      // The heart asks for a login too, and sends nothing.
      await lesson(page, '第一天').getByTestId('explore-lesson-heart').click();
      await page.getByTestId('login-page').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
      // The heart lies inside the lesson's row, so its tap must not count as one on the row and
      // open the player.
      assert.equal(await page.getByTestId('explore-course-play').count(), 0);

      await lesson(page, '第一天').click();
      await page.getByTestId('explore-course-play').waitFor();
      assert.equal(await page.getByTestId('explore-course-play').getAttribute('data-item-id'), '401');
      // The record may come some time after the player shows, so it is polled for; after that
      // `find` can't come back empty.
      await until(() => records(requests).some((r) => r.loc === 2));
      const record = records(requests).find((r) => r.loc === 2)!;
      // The first three values are the 3/1/2 of the test's name, followed by the lesson and its
      // course.
      assert.deepEqual([record.area, record.func, record.loc, record.itemId, record.musicId], [3, 1, 2, 401, 1]);
      // Looks back at the heart tapped earlier, which led to the login page and must have sent no
      // favourite.
      assert.equal(requests.filter((r) => r.path === '/user/setFavorite').length, 0);
    } finally {
      await app.close();
    }
  });

  it('logged in, a heart sets the lesson favourite, a comment is written and listed, likes go on and off', async () => {
    // `clock` goes with the `fastForward` further down, which moves the page's time before a like
    // is tapped again.
    const app = await openExplore({ member: '13800000002', clock: true });
    const { page, requests, stored } = app;
    try {
      await openCourse(page, '七天冥想入门');
      const heart = lesson(page, '第一天').getByTestId('explore-lesson-heart');
      // The starting state is checked first, so that the change to 1 comes from the tap.
      await heart.locator('[data-favorite="0"]').waitFor();
      await heart.click();
      await heart.locator('[data-favorite="1"]').waitFor();
      const favorites = requests.filter((r) => r.path === '/user/setFavorite').map((r) => r.body);
      // The whole list is compared, so a second request from the one tap would fail as well.
      assert.deepEqual(favorites, [{ itemId: 401, optFlag: 1, type: 4, memberId: stored.MEMBER_ID_KEY, musicId: 1 }]);

      await tab(page, '讨论');
      await comment(page, '跟着练了三天').waitFor();
      await typeComment(page, '今天第一次练习');
      await details(page).getByTestId('explore-comment-send').click();
      await comment(page, '今天第一次练习').waitFor();
      const sent = requests.filter((r) => r.path === '/user/saveCourseComment').map((r) => r.body);
      // The comparison is strict: the member's id must be the number 1 here, and a string would
      // fail.
      assert.deepEqual(sent, [{ commentId: 0, content: '今天第一次练习', musicId: 1, memberId: 1, toMemberId: 0 }]);
      // A comment that was sent empties the box; a refused one, in the last test, stays in it.
      assert.equal(await details(page).getByTestId('explore-comment-box').locator('input').inputValue(), '');
      await shot(page, 'details_comments');

      // A like on the comment, then on its reply (by the reply's own comment id), then off again.
      const first = comment(page, '跟着练了三天').first();
      // The comment's element holds its reply too, and so both likes; `first` takes the one that
      // comes first in the document, the comment's own.
      const ownLike = first.getByTestId('explore-like').first();
      const replyLike = first.getByTestId('explore-comment-reply').getByTestId('explore-like');
      await ownLike.click();
      await ownLike.locator('[data-liked="1"]').waitFor();
      assert.equal(await ownLike.textContent(), '2');
      await replyLike.click();
      await replyLike.locator('[data-liked="1"]').waitFor();
      // The next tap falls on a like already tapped once. Moving the page's clock on by 2.1 s sets
      // the two taps apart without waiting in real time.
      await page.clock.fastForward(2100);
      await ownLike.click();
      await ownLike.locator('[data-liked="0"]').waitFor();
      // The count went from 1 to 2 with the like and is back at 1 without it.
      assert.equal(await ownLike.textContent(), '1');
      const likes = requests.map((r) => r.path).filter((p) => /\/user\/(un)?likeComment/.test(p));
      assert.deepEqual(likes, [
        '/user/likeComment?commentId=1',
        '/user/likeComment?commentId=2',
        '/user/unlikeComment?commentId=1',
      ]);
    } finally {
      await app.close();
    }
  });

  it('logged out, markup in comments shows as text, a refused comment keeps its text, a like asks for a login', async () => {
    const app = await openExplore({
      before: async ({ page }) => {
        // The first comment carries markup in its nickname and content and has an empty reply; the
        // second has a date in another form and is already liked.
        await page.route('**/vl-portal/course/getCourseCommentById*', (route) =>
          route.fulfill({
            json: {
              code: 200,
              message: 'ok',
              data: {
                list: [
                  {
                    id: 31,
                    icon: '',
                    nickname: '<b>访客</b>',
                    content: '<img src=x onerror="window.__ran=1">',
                    createTime: '2023-05-04T08:09:10',
                    likeNum: 0,
                    isLiked: 0,
                    replyNickname: '助手',
                    replyContent: '',
                  },
                  {
                    id: 32,
                    icon: '',
                    nickname: '小鹿',
                    content: '第二条',
                    createTime: '2023-5-4',
                    likeNum: 3,
                    isLiked: 1,
                  },
                ],
              },
            },
          }),
        );
      },
    });
    const { page, requests } = app;
    try {
      await openCourse(page, '七天冥想入门');
      await tab(page, '讨论');
      const markup = comment(page, '<img src=x onerror="window.__ran=1">');
      await markup.waitFor();
      await markup.getByText('<b>访客</b>').waitFor();
      // Avatars and like icons are left out of the count. One more image would mean that the
      // comment's markup had become an element.
      assert.equal(
        await details(page).locator('.ex-comment-list img:not(.ex-comment-avatar):not([data-liked])').count(),
        0,
      );
      // The `onerror` in the content would set this variable if it ever ran.
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
      // A reply with a nickname but no content is not drawn; the time reads as local time.
      assert.equal(await markup.getByTestId('explore-comment-reply').count(), 0);
      assert.equal(await markup.locator('.ex-comment-time').textContent(), '2023-05-04  08:09:10');
      // A time written as `2023-5-4`, with no hour and one-digit parts, shows as an empty text.
      assert.equal(await comment(page, '第二条').locator('.ex-comment-time').textContent(), '');

      // The comment box scrolls the head away before it takes input.
      await typeComment(page, '没登录的评论');
      const target = 350;
      // Scroll positions can be fractional, so anything from 349 up is accepted for 350.
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="explore-course-details"]')!.scrollTop >= t - 1,
        target,
      );
      await details(page).getByTestId('explore-comment-send').click();
      await toast(page, '评论未发送，请稍后再试');
      // Read after the toast, when the refusal has been dealt with, so a box emptied by it would
      // be noticed.
      assert.equal(
        await details(page).getByTestId('explore-comment-box').locator('input').inputValue(),
        '没登录的评论',
      );

      await comment(page, '第二条').getByTestId('explore-like').click();
      await page.getByTestId('login-page').waitFor();
      // The pattern also matches `unlikeComment`, so neither kind of request may have been sent,
      // although this comment was shown as liked.
      assert.equal(requests.filter((r) => /likeComment/.test(r.path)).length, 0);
    } finally {
      await app.close();
    }
  });
});

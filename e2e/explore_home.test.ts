/*
 * Drives the Explore course page and its banner carousel in a browser through Playwright, checking
 * both what is drawn and which API requests went out. Each test opens an app of its own with
 * openExplore and closes it in a finally block, so a failed assertion still frees it. Requests
 * come from two places: the list on the app handle, which reaches back to the first load, and a
 * fresh apiRequests recorder attached just before the action under test. Where carousel timing
 * matters, the app is opened with a controllable clock, which is paused once the banner is up and
 * then moved by hand.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiRequests, openExplore, records, script, shot, shown, until } from './explore_support';
import { pauseClockNow } from './steps';

const course = (page: Page) => page.getByTestId('explore-course');
/**
 * Reads the tabs as they stand, without waiting for them, so callers first wait for something that
 * shows the page is loaded.
 */
const tagNames = (page: Page) => page.getByTestId('explore-tag-bar').getByRole('tab').allTextContents();
/**
 * Needs exactly one selected tab: Playwright waits for a match, and fails if two tabs are marked
 * selected at once.
 */
const selectedTag = (page: Page) =>
  page.getByTestId('explore-tag-bar').locator('[role="tab"][aria-selected="true"]').textContent();
/** The names of the tiles of the grid shown. */
const tiles = (page: Page) =>
  page
    .locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"] .ex-course-item-name')
    .allTextContents();
const banner = (page: Page) => page.getByTestId('explore-banner');
/**
 * A single reading that doesn't wait for a turn. A missing attribute would read as 0, since
 * Number(null) is 0.
 */
const bannerIndex = async (page: Page) => Number(await banner(page).getAttribute('data-index'));

/**
 * The index is part of the selector, so Playwright keeps looking until the carousel gets there and
 * times out if it never does. Use this after a swipe, and bannerIndex to check that nothing has
 * moved.
 */
async function waitIndex(page: Page, index: number): Promise<void> {
  await page.locator(`[data-testid="explore-banner"][data-index="${index}"]`).waitFor();
}

/**
 * Grids of other tags can be in the DOM but hidden, so only a tile in the visible slot counts. One
 * tile is enough to return.
 */
async function waitTiles(page: Page): Promise<void> {
  await page.locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]').first().waitFor();
}

/** Drags the carousel by `dx` logical px, far enough to turn it. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The box is null while the banner isn't visible, so callers must have waited for the banner.
  const box = (await banner(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance to one side of the middle, so the drag is centred on the banner. On a
  // box 360 px wide at x = 0, a dx of 300 runs from 30 to 330 and stays inside.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even steps give the page a run of move events instead of one jump. For a dx of 300 each
  // step is 37.5 px, and the last lands exactly on x + dx.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

describe('the Explore course page', () => {
  it('logged out, loads tags and banners with memberId=0, no lately-studied course, and a grid per tag', async () => {
    const app = await openExplore();
    const { page, requests } = app;
    try {
      await waitTiles(page);
      // The grids load after the tags, one request for each of the four tabs, with tagId=0 among
      // them.
      await until(() => requests.filter((r) => r.path.startsWith('/course/getMusicCourse')).length === 4);
      // Paths under /stat/ and /home/ are dropped so that they can't shift the positions compared
      // below.
      const paths = requests.map((r) => r.path).filter((p) => !p.startsWith('/stat/') && !p.startsWith('/home/'));
      assert.deepEqual(paths.slice(0, 2), ['/tag/list?type=1', '/banner/list?memberId=0']);
      // The grid requests have no fixed order among themselves, so they are sorted. The sort is by
      // text, which puts tagId=12 before tagId=5.
      assert.deepEqual(paths.slice(2).sort(), [
        '/course/getMusicCourse?memberId=0&tagId=0',
        '/course/getMusicCourse?memberId=0&tagId=12',
        '/course/getMusicCourse?memberId=0&tagId=5',
        '/course/getMusicCourse?memberId=0&tagId=9',
      ]);
      // count() doesn't wait, so this only means something after the load chain above has gone
      // through.
      assert.equal(await page.getByText('正在学习').count(), 0);
      assert.deepEqual(await tagNames(page), ['全部', '入门', '减压', '睡眠']);
      assert.deepEqual(await tiles(page), ['七天冥想入门', '正念减压', '深度睡眠练习', '呼吸的艺术', '专注力训练']);
      // The badges follow opTagId: 19 new, 7 hot, 0 and absent none.
      const badges = await page
        .locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]')
        .evaluateAll((items) => items.map((el) => el.querySelector('[data-badge]')?.getAttribute('data-badge') ?? ''));
      assert.deepEqual(badges, ['new', 'hot', '', '', 'new']);
      await shot(page, 'home_top');

      // A tag shows its own grid, which was loaded with the others: no request.
      const before = requests.length;
      await shown(page, '入门').click();
      assert.equal(await selectedTag(page), '入门');
      assert.deepEqual(await tiles(page), ['七天冥想入门', '呼吸的艺术']);
      await shown(page, '睡眠').click();
      assert.deepEqual(await tiles(page), ['深度睡眠练习']);
      // Only course paths are counted, so a usage record sent by the click wouldn't fail the
      // check.
      assert.equal(requests.slice(before).filter((r) => r.path.startsWith('/course/')).length, 0);

      // The tag bar stays pinned under the top while the grid scrolls on.
      await shown(page, '全部').click();
      const scroller = page.getByTestId('explore-course-scroll');
      // The browser limits scrollTop to what the content allows, so the real offset may be under
      // 900. That is why it is read back later instead of being compared with 900.
      await scroller.evaluate((el) => (el.scrollTop = 900));
      const [barTop, scrollTop] = await Promise.all([
        page.getByTestId('explore-tag-bar').evaluate((el) => el.getBoundingClientRect().top),
        scroller.evaluate((el) => el.getBoundingClientRect().top),
      ]);
      // Both tops are relative to the viewport, and equal values mean the bar sits at the
      // scroller's upper edge. Rounding absorbs fractions of a pixel.
      assert.equal(Math.round(barTop), Math.round(scrollTop));
      await shot(page, 'home_scrolled');

      // The page is kept across tab switches: same tag, same scroll, nothing loaded again.
      const scrolled = await scroller.evaluate((el) => el.scrollTop);
      // Without this guard a page that never scrolled would pass the comparison below with 0 on
      // both sides.
      assert.ok(scrolled > 0);
      const kept = requests.length;
      await shown(page, '放松').click();
      await page.getByTestId('relax-home').waitFor();
      await shown(page, '探索').click();
      await course(page).waitFor();
      assert.equal(await selectedTag(page), '全部');
      assert.equal(await scroller.evaluate((el) => el.scrollTop), scrolled);
      // Covers the whole load chain and the grids: neither may be asked for again on the way back.
      assert.equal(requests.slice(kept).filter((r) => /\/(tag|banner|course)\//.test(r.path)).length, 0);
    } finally {
      await app.close();
    }
  });

  it('logged in, asks for the lately-studied course first and opens it as received', async () => {
    const app = await openExplore({ member: '13800000001' });
    const { page, baseUrl, stored } = app;
    try {
      // The first load's chain has gone out before the reload is watched (a busy machine may send it late).
      await until(() => app.requests.some((r) => r.path.startsWith('/banner/list')));
      // A lesson of "深度睡眠练习" practised: it is the course studied last.
      const saved = await fetch(`${baseUrl}/vl-portal/data/saveUserData`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: stored.TOKEN_KEY },
        body: JSON.stringify({ duration: 6, memberId: 1, musicId: 3, itemId: 408, type: 3 }),
      });
      // The API reports its outcome in the body's code field, so the HTTP status alone wouldn't
      // prove that the record was saved.
      assert.equal(((await saved.json()) as { code: number }).code, 200);
      // Attached before the reload, so the list holds the second load from its first request on.
      const requests = apiRequests(page);
      await page.reload();
      await page.getByText('正在学习').waitFor();
      const memberId = stored.MEMBER_ID_KEY;
      const chain = requests.map((r) => r.path).filter((p) => /\/(user|tag|banner)\//.test(p));
      // Compared unsorted, because the order is the point: the course studied last, then the tags,
      // then the banners.
      assert.deepEqual(chain, [
        `/user/getCurrentStudyCourse?memberId=${memberId}`,
        '/tag/list?type=1',
        `/banner/list?memberId=${memberId}`,
      ]);
      await until(() => requests.some((r) => r.path === `/course/getMusicCourse?memberId=${memberId}&tagId=0`));
      await page.getByTestId('explore-lately').getByText('深度睡眠练习').waitFor();
      await shot(page, 'home_lately');

      await page.getByTestId('explore-lately').click();
      await page.locator('.route-shown').getByTestId('explore-course-details').waitFor();
      await page.getByTestId('explore-course-details').getByRole('heading', { name: '深度睡眠练习' }).waitFor();
      await until(() => records(requests).length > 0);
      // Opened from this entry, the record has loc 4 and empty strings for both ids, while a tile
      // sends loc 1, itemId 0 and the course id.
      assert.deepEqual(
        records(requests).map((r) => [r.area, r.func, r.loc, r.itemId, r.musicId]),
        [[3, 1, 4, '', '']],
      );
      // The lessons of the course the reply named.
      await until(() => requests.some((r) => r.path === `/course/getCourseItemById?memberId=${memberId}&musicId=3`));
    } finally {
      await app.close();
    }
  });

  it('a failed step shows the error view; "刷 新" runs the chain again', async () => {
    // The error is scripted in the before hook so that the first load meets it. It stands for one
    // reply only: the test counts on the next tag request being answered normally.
    const app = await openExplore({
      before: async ({ baseUrl }) => script(baseUrl, [{ path: '/vl-portal/tag/list', code: 500, message: '标签出错' }]),
    });
    const { page } = app;
    try {
      await course(page).getByText('Exception: 标签出错').waitFor();
      // A failure in the chain takes the place of the whole page content, tag bar included, unlike
      // the failure of a single grid.
      assert.equal(await page.getByTestId('explore-tag-bar').count(), 0);
      // Attached after the failure, so the list compared below holds only the second run of the
      // chain.
      const requests = apiRequests(page);
      await course(page).getByRole('button', { name: '刷 新' }).click();
      await waitTiles(page);
      assert.deepEqual(await tagNames(page), ['全部', '入门', '减压', '睡眠']);
      assert.deepEqual(
        requests.map((r) => r.path).filter((p) => /\/(tag|banner)\//.test(p)),
        ['/tag/list?type=1', '/banner/list?memberId=0'],
      );
    } finally {
      await app.close();
    }
  });

  it('a failed grid shows its own error view and reloads alone', async () => {
    const app = await openExplore({
      before: async ({ page }) => {
        let failed = false;
        // The pattern ends in tagId=9, so the grids of the other tags load as usual.
        await page.route('**/vl-portal/course/getMusicCourse?*tagId=9', async (route) => {
          // Only the first request fails. The flag lets later ones through to the server, so the
          // reload can succeed.
          if (failed) return route.continue();
          failed = true;
          // The reply has HTTP status 200 by default; the failure is in the body's code, which is
          // how the page learns of it.
          return route.fulfill({ json: { code: 500, message: '课程出错', data: null } });
        });
      },
    });
    const { page } = app;
    try {
      await waitTiles(page);
      await shown(page, '减压').click();
      // A locator is looked up anew at each use, so the same one serves for the error view and its
      // button, whichever slot is visible.
      const grid = page.locator('.ex-grid-slot:not([hidden])');
      await grid.getByText('Exception: 课程出错').waitFor();
      // The rest of the page stands.
      assert.deepEqual(await tagNames(page), ['全部', '入门', '减压', '睡眠']);
      await grid.getByRole('button', { name: '刷 新' }).click();
      await waitTiles(page);
      assert.deepEqual(await tiles(page), ['正念减压', '专注力训练']);
    } finally {
      await app.close();
    }
  });

  it('a tile opens the course details with 3/1/1, musicId being the course id', async () => {
    const app = await openExplore();
    const { page } = app;
    try {
      await waitTiles(page);
      const requests = apiRequests(page);
      // This course is in more than one tag's grid, so first() is needed to settle on a single
      // tile. It takes the first in document order, which has to be in the visible grid for the
      // click to go through.
      await page.locator('[data-testid="explore-course-item"]', { hasText: '正念减压' }).first().click();
      await page.locator('.route-shown').getByTestId('explore-course-details').waitFor();
      await until(() => records(requests).length > 0);
      // The 2 is the course id, as the lesson request below confirms. A tile has no lesson and no
      // banner to name, so those ids are 0.
      assert.deepEqual(
        records(requests).map((r) => [r.area, r.func, r.loc, r.itemId, r.musicId, r.bannerId]),
        [[3, 1, 1, 0, 2, 0]],
      );
      await until(() => requests.some((r) => r.path === '/course/getCourseItemById?memberId=0&musicId=2'));
    } finally {
      await app.close();
    }
  });
});

describe('the banner carousel', () => {
  it('turns 5 s after the last page change, and a swipe starts the 5 s again', async () => {
    const app = await openExplore({ clock: true });
    const { page } = app;
    try {
      await banner(page).waitFor();
      // With two pictures, index 1 is the last, so a swipe back from 0 wraps round to it.
      assert.equal(await page.locator('.ex-banner-dot').count(), 2);
      // From here on the test moves the clock. A swipe back from the first picture shows the last.
      await pauseClockNow(page);
      // The carousel may have turned by itself before the clock stopped. With two pictures one
      // swipe is enough to return to 0.
      if ((await bannerIndex(page)) !== 0) await swipe(page, 300);
      await waitIndex(page, 0);
      await swipe(page, 300);
      await waitIndex(page, 1);
      // 4900 ms after the swipe is just short of the 5 s. The 200 ms that follow bring it to 5100
      // and past the turn.
      await page.clock.runFor(4900);
      assert.equal(await bannerIndex(page), 1);
      await page.clock.runFor(200);
      await waitIndex(page, 0);
      const dots = await page.locator('.ex-banner-dot').evaluateAll((d) => d.map((e) => e.getAttribute('data-active')));
      assert.deepEqual(dots, ['1', '0']);

      // 3 s after that turn a swipe: the next turn comes 5 s after the swipe, not 2 s.
      await page.clock.runFor(3000);
      // A negative dx drags to the left, which goes forward from picture 0 to picture 1.
      await swipe(page, -300);
      await waitIndex(page, 1);
      // By now more than 5 s have passed since the last automatic turn, so a timer that the swipe
      // hadn't restarted would already have moved the picture.
      await page.clock.runFor(2500);
      assert.equal(await bannerIndex(page), 1);
      // Brings the time since the swipe to 2500 + 2400 = 4900 ms, again just short of the turn.
      await page.clock.runFor(2400);
      assert.equal(await bannerIndex(page), 1);
      await page.clock.runFor(200);
      await waitIndex(page, 0);
    } finally {
      await app.close();
    }
  });

  it('a course banner opens its details and a page banner its page, each with 7/1/1 and its bannerId', async () => {
    const app = await openExplore({ clock: true });
    const { page } = app;
    try {
      await banner(page).waitFor();
      await pauseClockNow(page);
      if ((await bannerIndex(page)) !== 0) await swipe(page, 300);
      await waitIndex(page, 0);
      const requests = apiRequests(page);
      // The carousel's pages are told apart by aria-hidden; the one in view has "false".
      await banner(page).locator('.ex-banner-page[aria-hidden="false"]').click();
      await page.getByTestId('explore-course-details').getByRole('heading', { name: '七天冥想入门' }).waitFor();
      await until(() => records(requests).length === 1);
      // The banner's course is opened with its id as musicId.
      await until(() => requests.some((r) => r.path === '/course/getCourseItemById?memberId=0&musicId=1'));
      // Timers in the page stand still while the clock is paused, so it runs again while the
      // details page closes.
      await page.clock.resume();
      await page.getByTestId('explore-course-details').getByLabel('返回').click();
      await page.getByTestId('explore-course-details').waitFor({ state: 'detached' });

      // Paused again so that the carousel can't turn by itself between the swipe and the click.
      await pauseClockNow(page);
      await swipe(page, -300);
      await waitIndex(page, 1);
      await banner(page).locator('.ex-banner-page[aria-hidden="false"]').click();
      await page.getByTestId('html-widget').getByRole('heading', { name: '冥想的好处' }).waitFor();
      // Only the end of the address is compared, since its start depends on where the app is
      // served.
      assert.ok(
        (await page.getByTestId('html-widget').locator('iframe').getAttribute('src'))!.endsWith('/web/banner.html'),
      );
      await until(() => records(requests).length === 2);
      // The recorder has been attached since before the first click, so both records are here in
      // click order, with bannerId 1 for the course and 2 for the page.
      assert.deepEqual(
        records(requests).map((r) => [r.area, r.func, r.loc, r.bannerId]),
        [
          [7, 1, 1, 1],
          [7, 1, 1, 2],
        ],
      );
    } finally {
      await app.close();
    }
  });

  it('a banner without an address sends its record and opens nothing', async () => {
    const app = await openExplore({
      before: async ({ page }) => {
        await page.route('**/vl-portal/banner/list*', (route) =>
          route.fulfill({
            json: {
              code: 200,
              message: 'ok',
              data: [
                { id: 8, title: '空白', pic: '', type: 2, vaule: '' },
                { id: 9, title: '无课程', pic: '', type: 1, vaule: '' },
              ],
            },
          }),
        );
      },
    });
    const { page } = app;
    try {
      await banner(page).waitFor();
      const requests = apiRequests(page);
      await banner(page).locator('.ex-banner-page[aria-hidden="false"]').click();
      // The record is the sign that the click was handled. Counting routes before it arrived would
      // prove nothing.
      await until(() => records(requests).length === 1);
      assert.equal(records(requests)[0].bannerId, 8);
      // One route means that no page was opened on top of the main screen.
      assert.equal(await page.locator('.route').count(), 1);
    } finally {
      await app.close();
    }
  });
});

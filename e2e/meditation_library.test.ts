/*
 * End-to-end tests of the library page that "切换" opens from the Meditation home: its tabs and
 * rows, favourites, previews with their downloads, and what a choice changes on the home. The
 * suites run logged out, logged in and with failing downloads, each on one app shared by its
 * tests. Tests open the library through openLibrary and normally close it again, so the next one
 * starts from the home. Choices, built tabs and cached files carry over, which makes the order
 * within a suite matter. Request recorders are attached before the library opens, since the number
 * of list requests is part of what is checked.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { recordRequests, startApp, type AppHandle } from './harness';
import { seedLogin, TEST_SMS_CODE } from './accounts';
import { button, live, script, shown, waitCached } from './steps';
import { libraryOf, waitHeard, watchAudio } from './library_steps';

const SHOTS = '/tmp/shots';

const { library, visiblePage, row, rows, tab, selectedTab, closeLibrary } = libraryOf('meditation-music-library');
const homeName = (page: Page) => page.getByTestId('meditation-name');
/**
 * Collects from the moment of the call, so each test counts only its own requests although the
 * page is shared.
 */
const courseLists = (page: Page) => recordRequests(page, '/vl-portal/music/getCourseList');
const favouriteLists = (page: Page) => recordRequests(page, '/vl-portal/music/getFavoriteCourseItemList');
/**
 * List requests are told apart by this parameter: the tests expect 6 for "助眠" and 7 for "情绪".
 */
const tagOf = (url: string) => new URL(url).searchParams.get('tagId');

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/meditation_library_${name}.png` });
}

/** A fresh app on the Meditation tab; `loggedIn` logs a new user in before the first load. */
async function openMeditation(options: { loggedIn?: boolean; clock?: boolean } = {}): Promise<AppHandle> {
  const app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  if (options.loggedIn) await seedLogin(app.context, app.baseUrl);
  // An init script runs before the page's own scripts on each navigation. Added after the goto, it
  // would miss the page under test.
  await app.context.addInitScript(watchAudio);
  // Only the suite with a stalled download needs to jump in time; the other suites run on the real
  // clock.
  if (options.clock) await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').getByText('静坐', { exact: true }).click();
  await homeName(app.page).waitFor({ timeout: 15_000 });
  return app;
}

async function openLibrary(page: Page): Promise<void> {
  await shown(page, '切换').click();
  // Tied to the shown route, so a library that is in the DOM but not the current page doesn't
  // satisfy the wait.
  await page.locator('.route-shown').getByTestId('meditation-music-library').waitFor();
  await shown(page, '切换引导').waitFor();
}

/** The badge of each row of the shown page, "" for none. */
async function badges(page: Page): Promise<string[]> {
  const found = visiblePage(page).getByTestId('rl-row');
  // evaluateAll doesn't wait and gives an empty list when nothing matches yet, so the first row is
  // awaited before reading.
  await found.first().waitFor();
  return found.evaluateAll((list) =>
    list.map((el) => {
      // A row without a badge still gives an entry, which keeps positions in the result equal to
      // row numbers.
      const badge = el.querySelector('[data-testid="rl-badge"]');
      return badge ? badge.getAttribute('data-badge')! : '';
    }),
  );
}

/**
 * Gives null as long as no tab has been stored.
 */
const storedTab = (page: Page) => page.evaluate(() => localStorage.getItem('MEDITATION_MUSIC_INDEX_KEY'));

describe('the Meditation library, logged out', () => {
  let app: AppHandle;
  before(async () => {
    app = await openMeditation();
  });
  after(async () => {
    await app?.close();
  });

  it('opens with nothing stored on "助眠", loading only its list, with the badges of its rows', async () => {
    const { page } = app;
    // Both recorders start before the opening, because the test is also about which lists are not
    // asked for.
    const categories = courseLists(page);
    const favourites = favouriteLists(page);
    await openLibrary(page);
    assert.equal(await selectedTab(page), '助眠');
    const shownRows = await rows(page);
    assert.equal(shownRows.length, 21);
    // rows gives the name and the minutes run together, with a leading "*" on the selected row.
    // None of these three has one.
    assert.deepEqual(shownRows.slice(0, 3), ['安然入睡10分钟', '睡前身体扫描放松法15分钟', '数息助眠10分钟']);
    // A single request with tag 6 shows that the other categories aren't loaded ahead of being
    // visited.
    assert.deepEqual(
      categories.map((r) => tagOf(r.url)),
      ['6'],
    );
    assert.equal(favourites.length, 0);
    // 19 is new, any other non-zero tag is hot.
    const marked: Record<number, string> = { 1: 'new', 4: 'hot', 9: 'new', 14: 'hot' };
    // The map is spread over all 21 rows, with "" where it has no entry: row 1 gives "new", row 2
    // gives "". A badge on an unexpected row fails as well as a missing one.
    assert.deepEqual(
      await badges(page),
      Array.from({ length: 21 }, (_, row) => marked[row] ?? ''),
    );
    await shot(page, 'sleep');
    await closeLibrary(page);
  });

  it('a row that needs a login opens only the login page', async () => {
    const { page } = app;
    const configs = recordRequests(page, '/vl-portal/user/setUserConfig');
    await openLibrary(page);
    await row(page, '数息助眠').click();
    await shown(page, '登录Velloa').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, '登录Velloa').waitFor({ state: 'detached' });
    // Leaving the login page must leave no trace of the tap: no row is marked, no tab is stored,
    // nothing is posted, and the home keeps its item.
    assert.equal((await rows(page)).filter((r) => r.startsWith('*')).length, 0);
    assert.equal(await storedTab(page), null);
    assert.equal(configs.length, 0);
    await closeLibrary(page);
    assert.equal(await homeName(page).textContent(), '静心十分钟');
  });

  it('an uncached guidance downloads behind a busy card that back does not close; the preview stops on closing', async () => {
    const { page } = app;
    let release!: () => void;
    // The executor runs at once, so release is assigned before the next statement; the "!" on its
    // declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the file until release is called, so the busy card stays up for as long as the test
    // needs it.
    await page.route('**/media/guide-sleep.ogg', async (route) => {
      await held;
      await route.continue();
    });
    await openLibrary(page);
    await row(page, '安然入睡').click();
    await page.locator('.route-sheet.route-shown').getByText('下载中...').waitFor();
    await shot(page, 'busy');
    // Escape acts as back here, as on the login page above, but it must not close the card while
    // the download runs.
    await page.keyboard.press('Escape');
    await shown(page, '下载中...').waitFor();
    release();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    // The preview is expected only now, since its file was held back until the release.
    await waitHeard(page, true);
    assert.deepEqual((await rows(page))[0], '*安然入睡10分钟');
    await closeLibrary(page);
    await waitHeard(page, false);
    await homeName(page).getByText('安然入睡').waitFor();
    // The engine is idle again: the bottom bar switches tabs.
    await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
    await page.getByTestId('meditation-home').waitFor({ state: 'hidden' });
    await page.getByTestId('main-bar').getByText('静坐', { exact: true }).click();
    await page.getByTestId('meditation-home').waitFor();
    // Takes the handler off the shared page again, so that later requests for this file aren't
    // routed through this test.
    await page.unroute('**/media/guide-sleep.ogg');
  });
});

describe('the Meditation library, logged in', () => {
  let app: AppHandle;
  before(async () => {
    app = await openMeditation({ loggedIn: true });
  });
  after(async () => {
    await app?.close();
  });

  it('a "静心" choice becomes the home\'s item and its default, and the next opening shows "静心"', async () => {
    const { page } = app;
    // Recorded from before the choice, so the comparison below also proves that the default is
    // posted just once.
    const configs = recordRequests(page, '/vl-portal/user/setUserConfig');
    await openLibrary(page);
    await tab(page, '静心');
    // The home's item is preselected.
    assert.deepEqual(await rows(page), [
      '*静心十分钟10分钟',
      '晨间觉醒5分钟',
      '专注当下15分钟',
      '行走冥想20分钟',
      '正念呼吸10分钟',
    ]);
    await row(page, '专注当下').click();
    await waitHeard(page, true);
    assert.deepEqual(
      configs.map((r) => r.body),
      [{ memberId: '1', sitItemId: 229 }],
    );
    // The choice has stored "3" for "静心". After the refused choice in the logged-out suite the key
    // was still unset.
    assert.equal(await storedTab(page), '3');
    await closeLibrary(page);
    await homeName(page).getByText('专注当下').waitFor();
    assert.equal(await page.getByTestId('meditation-minutes').innerText(), '15分钟');
    await openLibrary(page);
    assert.equal(await selectedTab(page), '静心');
    assert.equal((await rows(page))[2], '*专注当下15分钟');
    await closeLibrary(page);
  });

  it('a heart on "助眠" reloads a built "收藏" but not "情绪"; a removal on "收藏" keeps the row and reloads the categories', async () => {
    const { page } = app;
    // The counts further down cover the whole test: the first visit to each tab, and then the
    // reloads caused by the hearts.
    const categories = courseLists(page);
    const favourites = favouriteLists(page);
    const posts = recordRequests(page, '/vl-portal/user/setFavorite');
    await openLibrary(page);
    await tab(page, '收藏');
    // This visit builds the page while it is still empty and makes the first favourites request.
    // Without it there would be nothing built to reload.
    await visiblePage(page).getByText('色空性空，收藏空空！').waitFor();
    await tab(page, '情绪');
    await rows(page);
    await tab(page, '助眠');
    const heart = row(page, '睡前身体扫描放松法').getByTestId('rl-heart');
    await heart.click();
    await heart.locator('[data-favorite="1"]').waitFor();
    assert.deepEqual(posts[0].body, {
      itemId: 202,
      optFlag: 1,
      type: 4,
      memberId: await page.evaluate(() => localStorage.getItem('MEMBER_ID_KEY')),
      musicId: 301,
    });
    await tab(page, '收藏');
    assert.deepEqual(await rows(page), ['睡前身体扫描放松法15分钟']);
    // One request from the first visit and one caused by the heart.
    assert.equal(favourites.length, 2);
    // "情绪" was built before the change and is not asked again.
    assert.equal(categories.filter((r) => tagOf(r.url) === '7').length, 1);
    // No badge on the favourites page, though the item is new.
    assert.equal(await visiblePage(page).getByTestId('rl-badge').count(), 0);
    await shot(page, 'favourites');

    // waitForRequest sees only requests made after it is called, so both waits are set up before
    // the tap and awaited after it.
    const reloads = Promise.all(
      ['6', '7'].map((tag) =>
        page.waitForRequest((r) => r.url().includes('/music/getCourseList') && tagOf(r.url()) === tag),
      ),
    );
    const mark = row(page, '睡前身体扫描放松法').getByTestId('rl-heart');
    await mark.click();
    await mark.locator('[data-favorite="0"]').waitFor();
    await reloads;
    // The row stays with an empty heart, so a removal by mistake can be undone on the spot. The
    // unchanged count of 2 below confirms that the page didn't reload itself.
    assert.deepEqual(await rows(page), ['睡前身体扫描放松法15分钟']);
    assert.equal(favourites.length, 2);
    await tab(page, '助眠');
    // The category list was asked for again, so the removal made on the other tab shows here too.
    await row(page, '睡前身体扫描放松法').locator('[data-favorite="0"]').waitFor();
    await closeLibrary(page);
  });

  it("the home's item near the end of the long list scrolls the list to its end", async () => {
    const { page } = app;
    await openLibrary(page);
    await tab(page, '助眠');
    await row(page, '睡前感恩').click();
    // 'detached' also holds when no card was ever opened, so this line covers a file that needs no
    // download. The wait for sound is the actual proof that the choice went through.
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await waitHeard(page, true);
    await closeLibrary(page);
    await homeName(page).getByText('睡前感恩').waitFor();
    await openLibrary(page);
    assert.equal(await selectedTab(page), '助眠');
    // Index 20 is the last of the 21 rows, so the list must scroll to bring it into view.
    assert.equal((await rows(page))[20], '*睡前感恩5分钟');
    // The list has jumped to its end, and the chosen row is in view.
    await page.waitForFunction(() => {
      // Pages that aren't shown carry aria-hidden, and leaving them out keeps the check from
      // measuring another tab's list.
      const list = document.querySelector(
        '[data-testid="meditation-music-library"] .rl-pages-page:not([aria-hidden="true"]) .rl-list',
      );
      const chosen = list?.querySelector('[data-selected="1"]');
      // A scrollTop of 0 is refused outright; otherwise a list too short to scroll would count as
      // being at its end.
      if (!list || !chosen || list.scrollTop === 0) return false;
      // scrollTop may be fractional while the two heights are rounded, hence the tolerance. With
      // heights of 1000 and 600 the end is 400: 398.5 passes, 398 doesn't.
      const atEnd = Math.abs(list.scrollTop - (list.scrollHeight - list.clientHeight)) < 2;
      const box = list.getBoundingClientRect();
      const rowBox = chosen.getBoundingClientRect();
      return atEnd && rowBox.top >= box.top && rowBox.bottom <= box.bottom;
    });
    await shot(page, 'sleep_scrolled');
    await closeLibrary(page);
  });
});

// The last test starts a practice and leaves it running, after which "切换" no longer opens the
// library. Further tests belong before it.
describe('the Meditation library, failed and stalled downloads', () => {
  let app: AppHandle;
  before(async () => {
    app = await openMeditation({ clock: true });
  });
  after(async () => {
    await app?.close();
  });

  it('a download answered with HTTP 500 closes the busy card with its message; the home keeps its item', async () => {
    const { page, baseUrl } = app;
    await script(baseUrl, [{ path: '/media/guide-mood.ogg', status: 500 }]);
    await openLibrary(page);
    await tab(page, '情绪');
    await row(page, '化解焦虑').click();
    // The media server's error status is told in the app's words, not the HTTP client's.
    await page.getByText('出错了，过会试试！').waitFor();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    // The tapped row stays marked although its file never came; only the home's item is left as it
    // was.
    assert.equal((await rows(page))[0], '*化解焦虑10分钟');
    await closeLibrary(page);
    assert.equal(await homeName(page).textContent(), '静心十分钟');
  });

  it('a download held past the stall time closes the busy card with a message', async () => {
    const { page, baseUrl } = app;
    // The server's delay is real time and far longer than the test takes, so the answer can't
    // arrive before the page gives up.
    await script(baseUrl, [{ path: '/media/guide-sleep.ogg', delayMs: 60000 }]);
    await openLibrary(page);
    await tab(page, '助眠');
    await row(page, '安然入睡').click();
    // The card has to be up before the clock jumps, so that the 16 seconds fall within the
    // download and not before it.
    await page.locator('.route-sheet.route-shown').getByText('下载中...').waitFor();
    await page.clock.fastForward(16000);
    await page.getByText('下载超时，请稍后重试').waitFor();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await closeLibrary(page);
    assert.equal(await homeName(page).textContent(), '静心十分钟');
  });

  it('during a practice "切换" opens no library', async () => {
    const { page } = app;
    await waitCached(page, 'music', 'guide-calm.ogg');
    await button(page, '开始').click();
    await button(page, '暂停').waitFor();
    await shown(page, '切换').click();
    // Waiting for the notice shows that the tap was handled; without it the zero below could be
    // read too early.
    await live(page).getByTestId('meditation-modify-hint').waitFor();
    assert.equal(await library(page).count(), 0);
  });
});

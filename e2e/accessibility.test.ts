/*
 * Drives the built app in a browser and runs axe over its screens, as a new user, as a guest and
 * as a logged-in member. A test opens a screen, waits until it has come to rest and hands it to
 * `check`, which adds to the test's own `found`; `expectNone` at the end reports the whole list,
 * so one bad screen doesn't hide the later ones. Two guest tests measure layout instead. The tests
 * of a group share one app and run in order, so a test has to leave the app where the next can
 * start.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './harness';
import { button, live, shown } from './steps';
import { loggedInSuite } from './account_support';
import { TEST_PHONE, TEST_SMS_CODE } from './accounts';
import { axeFindings, describeFindings, type AxeFinding } from './axe_support';

/**
 * Pictures are named by screen, so a new run overwrites the last one's, and two screens with one
 * name would share a file.
 */
const SHOTS = '/tmp/shots';
/**
 * `/assets/app_main-x1.js` matches; a style sheet of that name or a file in a deeper folder
 * doesn't, because the middle part may hold no slash and the end must be `.js`.
 */
const MAIN_SCREEN_CODE = /\/assets\/app_main-[^/]*\.js$/;

/** Checks the page as it stands and keeps a picture of it; the findings gather in `found`. */
async function check(page: Page, found: AxeFinding[], screen: string): Promise<void> {
  // With `recursive` the call also succeeds when the folder is already there, so it can run before
  // each picture.
  await mkdir(SHOTS, { recursive: true });
  // Taken before the axe run, so the picture is there to look at even if that run throws.
  await page.screenshot({ path: `${SHOTS}/a11y_${screen}.png` });
  // axe runs twice in here, the second time for colour contrast alone, and findings below serious
  // are dropped before they get to `found`.
  found.push(...(await axeFindings(page, screen)));
}

/**
 * Comes last in a test: a wait that times out earlier ends the test before the findings gathered
 * so far are reported.
 */
function expectNone(found: AxeFinding[]): void {
  assert.equal(found.length, 0, describeFindings(found));
}

/** The pages of the routes stack have all come to rest (no slide or fade under way). */
async function settled(page: Page): Promise<void> {
  // Polled in the page, and true at once when no transition has begun, so callers first wait for
  // something on the new screen and then call this.
  await page.waitForFunction(() => document.querySelector('.route-entering, .route-exiting') === null);
}

/**
 * Looks in pages not marked `aria-hidden`, so a covered or closing page with the same test id
 * doesn't count.
 */
const liveTestId = (page: Page, testId: string) => live(page).getByTestId(testId);

/**
 * Taps the back control on the open page, then waits until that page has left the document. The
 * second look-up covers the whole document, because `live` stops matching a page that is closing
 * although it is still there.
 */
async function back(page: Page, testId: string): Promise<void> {
  await liveTestId(page, testId).getByLabel('返回').first().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe('accessibility of the built screens', () => {
  describe('a first launch', () => {
    let app: AppHandle;
    before(async () => {
      // The app starts without loading a page, which lets the test hold back a script before the
      // first request.
      app = await startApp({ noNavigate: true });
    });
    after(async () => {
      // `app` is still undefined if the start threw; the `?.` keeps this hook from adding a second
      // error.
      await app?.close();
    });

    it('the consent page and the splash', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      // The splash stays until the main screen's code has come: that code is held back meanwhile.
      let release = () => {};
      // A Promise runs its executor at once, so `release` is the real resolver from here on.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Has to be in place before `goto`, or the script might be fetched without being held.
      await page.route(MAIN_SCREEN_CODE, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(app.baseUrl + '/');
      await page.getByRole('button', { name: '同意&进入' }).waitFor();
      await settled(page);
      await check(page, found, 'consent');
      await page.getByRole('button', { name: '同意&进入' }).click();
      await page.getByTestId('splash').waitFor();
      await settled(page);
      await check(page, found, 'splash');
      // Lets the held script go on unchanged. Without this the main bar wouldn't come and the next
      // wait would time out.
      release();
      await page.getByTestId('main-bar').waitFor();
      expectNone(found);
    });
  });

  describe('a guest', () => {
    let app: AppHandle;
    before(async () => {
      // The stored key lets the guest start on the main screen, with no consent page to go through
      // first.
      app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
      // A granted notification permission keeps its refusal toast away.
      await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
      await app.page.goto(app.baseUrl + '/');
      await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
    });
    after(async () => {
      await app?.close();
    });

    it('the Relax home, its duration setting and its library', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await shown(page, '放松').click();
      await page.getByTestId('relax-name').waitFor();
      await settled(page);
      await check(page, found, 'relax_home');
      await page.getByTestId('relax-timing').click();
      await page.getByTestId('relax-time-setting').waitFor();
      await settled(page);
      await check(page, found, 'relax_time_setting');
      await page.keyboard.press('Escape');
      // The setting must be gone before the home under it is tapped.
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });
      await shown(page, '切换').click();
      await page.locator('.route-shown').getByTestId('relax-music-library').waitFor();
      // Rows are waited for as well as the page, since a library scanned before its list came
      // would leave them unchecked.
      await live(page).getByTestId('rl-row').first().waitFor();
      await settled(page);
      await check(page, found, 'relax_library');
      await back(page, 'relax-music-library');
      expectNone(found);
    });

    // Nine points around a control's centre are tried, at -21.5, 0 and 21.5 px both ways. They
    // span 43 px, half a pixel inside the edges of a 44 px square, so rounding at the border
    // doesn't decide the result.
    it("the Relax home's small controls take a tap 44 px around them, their pictures at their drawn sizes", async () => {
      const { page } = app;
      await shown(page, '放松').click();
      await page.getByTestId('relax-name').waitFor();
      const home = '[data-testid="relax-home"]';
      const name = `${home} [data-testid="relax-name"]`;
      // The word and the arrow share a class; having an `aria-label` is what tells them apart.
      const word = `${home} .scene-switch:not([aria-label])`;
      const arrow = `${home} .scene-switch[aria-label]`;
      // [control, what a tap near it may land on (the three that open the library sit side by side), picture px]
      const controls: [string, string[], number][] = [
        [`${home} [data-testid="relax-favorite"]`, [], 29],
        [`${home} [data-testid="relax-share"]`, [], 29],
        [`${home} [data-testid="relax-timing"]`, [], 32],
        [word, [name, arrow], 0],
        [arrow, [name, word], 16],
      ];
      // The function runs in the browser and sees nothing of this scope, so the list goes in as an
      // argument and plain strings come back.
      const misses = await page.evaluate((list) => {
        const found: string[] = [];
        for (const [selector, neighbours, side] of list) {
          // A selector that matches nothing makes the look-ups below throw, which fails the test
          // rather than skipping the control.
          const control = document.querySelector(selector)!;
          const accepted = [control, ...neighbours.map((n) => document.querySelector(n))];
          const picture = control.querySelector('img');
          // The picture's box gives both the size and the centre for the tap points; a control
          // without a picture uses its own box.
          const drawn = (picture ?? control).getBoundingClientRect();
          // A side of 0 turns the size check off. For 29, a width from 28.5 to 29.5 passes, and
          // likewise the height.
          if (side > 0 && (Math.abs(drawn.width - side) > 0.5 || Math.abs(drawn.height - side) > 0.5))
            found.push(`${selector}: picture ${drawn.width} x ${drawn.height}`);
          const x = drawn.left + drawn.width / 2;
          const y = drawn.top + drawn.height / 2;
          for (const dx of [-21.5, 0, 21.5])
            for (const dy of [-21.5, 0, 21.5]) {
              // The topmost element at the point may be an image or a text inside the control, so
              // the search climbs to the nearest button. A point outside the window gives null.
              const hit = document.elementFromPoint(x + dx, y + dy)?.closest('[role="button"]') ?? null;
              // Elements are compared by identity, so a control must carry `role="button"` itself
              // for its own hits to count.
              if (!accepted.includes(hit)) found.push(`${selector} at ${dx},${dy}: ${hit?.className ?? 'nothing'}`);
            }
        }
        return found;
      }, controls);
      // Comparing with an empty list puts the misses themselves into the failure's message.
      assert.deepEqual(misses, []);
    });

    it('the countdown shows Roboto Bold digits; a short toast stays on one centred line', async () => {
      const { page } = app;
      await shown(page, '放松').click();
      await page.getByTestId('relax-name').waitFor();
      // Choosing a duration starts a practice with its countdown.
      await page.getByTestId('relax-timing').click();
      await page.getByTestId('relax-time-setting').waitFor();
      await live(page).getByTestId('relax-timing-10').click();
      await live(page).getByTestId('relax-timing-confirm').click();
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });
      // A pause button on offer means the practice is running.
      await button(page, '暂停').waitFor();
      await page.getByTestId('relax-remaining').getByText('剩余时长').waitFor();
      // A face declared in a style sheet loads when some text needs it, so `loaded` shows that the
      // page asked for this one. The family name may come with quotes, which are stripped before
      // comparing.
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Roboto-Bold' && face.status === 'loaded',
        ),
      );
      // Two digits, a colon and two digits, as in `09:58`; a missing text becomes an empty string
      // and fails the match.
      assert.match(
        (await page.getByTestId('relax-remaining').locator('.practice-remaining-time').textContent()) ?? '',
        /^\d\d:\d\d$/,
      );
      await mkdir(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/a11y_relax_countdown.png` });
      await button(page, '暂停').click();
      // Ending this soon keeps the practice under the five minutes the toast speaks of.
      await button(page, '结束').click();
      await page.locator('.app-toast.visible', { hasText: '不足5分钟，不记录数据！' }).waitFor();
      await page.screenshot({ path: `${SHOTS}/a11y_toast.png` });
      // Measured on the toast's box, which keeps its layout while it fades.
      const toast = await page.evaluate(() => {
        const box = document.querySelector('.app-toast')!;
        // A range over the contents gives the boxes of the text itself, and wrapped text has boxes
        // with different tops. Tops of 400.2 and 400.4 both round to 400 and count as one line;
        // another box at 420 would make two.
        const range = document.createRange();
        range.selectNodeContents(box);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        // The offsets run from the window's centre to the box's: in a window 360 px wide, a box
        // from 100 to 260 has its centre at 180 and gives a `dx` of 0.
        const rect = box.getBoundingClientRect();
        return {
          lines: lines.size,
          dx: rect.left + rect.width / 2 - innerWidth / 2,
          dy: rect.top + rect.height / 2 - innerHeight / 2,
        };
      });
      assert.equal(toast.lines, 1);
      assert.ok(Math.abs(toast.dx) <= 1 && Math.abs(toast.dy) <= 1, JSON.stringify(toast));
      // The start button is back once the practice has ended, which leaves the home ready for the
      // next test.
      await button(page, '开始').waitFor();
    });

    it('the Meditation home and its library', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await page.getByTestId('main-bar').getByText('静坐', { exact: true }).click();
      await page.getByTestId('meditation-name').waitFor({ timeout: 15_000 });
      await settled(page);
      await check(page, found, 'meditation_home');
      await page.getByTestId('meditation-home').getByText('切换', { exact: true }).click();
      await page.locator('.route-shown').getByTestId('meditation-music-library').waitFor();
      await live(page).getByTestId('rl-row').first().waitFor();
      await settled(page);
      await check(page, found, 'meditation_library');
      await back(page, 'meditation-music-library');
      expectNone(found);
    });

    it('Explore: the home, a course with its three tabs, the music library and player', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
      await page.getByTestId('explore-course-item').first().waitFor();
      await settled(page);
      await check(page, found, 'explore_home');
      // Hidden grid slots can be in the document too, so the first tile is sought in a slot on
      // show.
      await page.locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]').first().click();
      // A locator is looked up anew at each use, so this one still holds after the tab changes
      // below.
      const details = page.locator('.route-shown').getByTestId('explore-course-details');
      await details.waitFor();
      await details.getByTestId('explore-details-material').waitFor();
      await settled(page);
      await check(page, found, 'course_details');
      for (const [title, name] of [
        ['目录', 'course_catalogue'],
        ['讨论', 'course_comments'],
      ] as const) {
        await details.getByRole('tab', { name: title }).click();
        // Title and `aria-selected` are matched together, so the check starts once the tap has
        // been taken.
        await details.locator('[role="tab"][aria-selected="true"]', { hasText: title }).waitFor();
        await check(page, found, name);
      }
      await back(page, 'explore-course-details');
      await page.getByTestId('explore-home').getByText('音乐放松', { exact: true }).click();
      await page.getByTestId('em-row').first().waitFor();
      await settled(page);
      await check(page, found, 'music_library');
      await page.locator('.em-page-slot:not([hidden])').getByTestId('em-row').first().click();
      // The pause button shows that the music plays, so the player is checked in its playing
      // state.
      await live(page).getByRole('button', { name: '暂停', exact: true }).waitFor();
      await settled(page);
      await check(page, found, 'music_player');
      await live(page).getByRole('button', { name: '暂停', exact: true }).click();
      await live(page).getByRole('button', { name: '结束', exact: true }).click();
      await page.getByTestId('explore-music-play').waitFor({ state: 'detached' });
      expectNone(found);
    });

    it('the login and the code pages with the area sheet', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await shown(page, '我的').click();
      await shown(page, '登录Velloa').waitFor();
      await settled(page);
      await check(page, found, 'login');
      await live(page).getByTestId('login-area-label').click();
      await shown(page, '选择区号').waitFor();
      await settled(page);
      await check(page, found, 'login_area');
      // Escape takes away the sheet and leaves the login page, whose phone field is filled next.
      await page.keyboard.press('Escape');
      await shown(page, '选择区号').waitFor({ state: 'detached' });
      await live(page).getByLabel('手机号').fill(TEST_PHONE);
      await live(page).getByText('下一步', { exact: true }).click();
      await shown(page, '输入验证码').waitFor();
      await settled(page);
      await check(page, found, 'verify');
      // Pages close from the top of the stack down: the code page first, then the login page under
      // it.
      await back(page, 'verify-page');
      await back(page, 'login-page');
      expectNone(found);
    });
    it('the closed state offers "重新打开" as one of the app\'s buttons', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await page.getByTestId('main-bar').waitFor();
      await page.keyboard.press('Escape');
      // The first Escape brings a warning instead of closing the app. Waiting for it proves that
      // press was taken, so the next one counts as the second.
      await page.locator('.app-toast.visible', { hasText: '再按一次退出' }).waitFor();
      await page.keyboard.press('Escape');
      const reopen = page.getByRole('button', { name: '重新打开' });
      await reopen.waitFor();
      await check(page, found, 'closed');
      // Computed colours come back in one resolved form, `rgb(...)`, so they can be compared as
      // strings. For `round`, a button 48 px high needs a corner radius of at least 23 px: half
      // the height less 1 px of tolerance.
      const look = await reopen.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          background: style.backgroundImage,
          color: style.color,
          border: style.borderTopStyle,
          round: parseFloat(style.borderTopLeftRadius) >= el.getBoundingClientRect().height / 2 - 1,
        };
      });
      assert.deepEqual(look, {
        background: 'linear-gradient(90deg, rgb(244, 172, 128), rgb(238, 136, 120))',
        color: 'rgb(255, 255, 255)',
        border: 'none',
        round: true,
      });
      // Tapping it shows that the button works, and brings the main screen back.
      await reopen.click();
      await page.getByTestId('main-bar').waitFor();
      expectNone(found);
    });
  });

  describe('a member', () => {
    // Called while the group is being set up, so that its hooks belong to this group. The value is
    // a proxy that throws when read before the app has started, which is why `page` is taken from
    // it inside the tests.
    const app = loggedInSuite();

    it('the Mine home, its data and favourites, the data details', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await shown(page, '我的').click();
      await page.getByTestId('mine-home').waitFor();
      await shown(page, '我与Velloa相伴').waitFor();
      await settled(page);
      await check(page, found, 'mine_data');
      await live(page).getByRole('tab', { name: '收藏' }).click();
      // The list checked here is the empty one. Its text may occur more than once, and `first`
      // keeps the wait from failing on several matches.
      await shown(page, '色空性空，收藏空空！').first().waitFor();
      await check(page, found, 'mine_favourites');
      // The total that opens the details stands on the data tab, so the test goes back there
      // first.
      await live(page).getByRole('tab', { name: '数据' }).click();
      await live(page).getByTestId('mine-data-total').click();
      // Waits for the chart's canvas, so that the details aren't scanned before it is there.
      await liveTestId(page, 'mine-data-detail').getByTestId('mdd-chart').locator('canvas').waitFor();
      await settled(page);
      await check(page, found, 'mine_data_detail');
      await back(page, 'mine-data-detail');
      expectNone(found);
    });

    it('the settings and the pages they open, with the logout question and the share picker', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      // No tap on the Mine tab comes first: the settings icon is expected on the page where the
      // previous test ended.
      await live(page).getByRole('button', { name: '设置', exact: true }).click();
      await liveTestId(page, 'mine-setting').waitFor();
      await settled(page);
      await check(page, found, 'settings');
      // Row label, test id of the page it opens, and the name for the picture and the findings.
      const rows: [string, string, string][] = [
        ['头像昵称', 'mine-user-info', 'user_info'],
        ['关于我们', 'mine-about', 'about'],
        ['分享', 'mine-share', 'share_app'],
        ['隐私和权限', 'mine-info-permission', 'privacy'],
        ['账号问题与注销', 'mine-account-security', 'account_security'],
      ];
      for (const [row, testId, name] of rows) {
        await live(page).getByRole('button', { name: row, exact: true }).click();
        await liveTestId(page, testId).waitFor();
        await settled(page);
        await check(page, found, name);
        if (testId === 'mine-share') {
          await live(page).getByRole('button', { name: '分\t享' }).click();
          await shown(page, '选择分享平台').waitFor();
          await settled(page);
          await check(page, found, 'share_picker');
          // The panel goes and the share page stays, ready for the common `back` below.
          await page.keyboard.press('Escape');
          await page.getByTestId('share-panel').waitFor({ state: 'detached' });
        }
        await back(page, testId);
      }
      // Kept out of the loop because this row opens a web page in a frame, and that frame is
      // waited for too.
      await live(page).getByRole('button', { name: '常见问题', exact: true }).click();
      await liveTestId(page, 'html-widget').locator('iframe').waitFor();
      await settled(page);
      await check(page, found, 'web_page');
      await back(page, 'html-widget');
      await live(page).getByRole('button', { name: '退出登录', exact: true }).click();
      await page.getByTestId('common-dialog').waitFor();
      await settled(page);
      await check(page, found, 'logout_question');
      // Choosing to stay logged in keeps the login for the lesson test that follows.
      await shown(page, '保持登录').click();
      await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
      await back(page, 'mine-setting');
      expectNone(found);
    });

    it('the lesson player', async () => {
      const { page } = app;
      const found: AxeFinding[] = [];
      await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
      await page.locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]').first().click();
      const details = page.locator('.route-shown').getByTestId('explore-course-details');
      await details.waitFor();
      await details.getByRole('tab', { name: '目录' }).click();
      await details.getByTestId('explore-lesson').first().click();
      await page.getByTestId('explore-course-play').waitFor();
      await settled(page);
      await check(page, found, 'lesson_player');
      // The player is left open: no test follows in this group, and the suite's `after` hook
      // closes the app.
      expectNone(found);
    });
  });
});

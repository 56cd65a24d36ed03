/*
 * End-to-end tests that drive the Meditation tab in a real page: which item it shows, how a
 * practice starts, pauses and ends, and what is posted as its record. Apps come from
 * openMeditation, which puts the login, the scripted replies and a fake page clock in place before
 * the first load. Minutes of practice then pass by moving that clock, while downloads and requests
 * take real time. The two practice suites share one app between their tests, so the tests run in
 * order and hand the idle home on to the next one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { recordRequests, startApp, type AppHandle } from './harness';
import { loginOnPage, seedLogin, TEST_SMS_CODE } from './accounts';
import { button, cssColor, live, script, shown, toast, waitCached } from './steps';

/**
 * In milliseconds, the unit the page clock's methods take for a number.
 */
const MINUTE = 60_000;
const SHOTS = '/tmp/shots';
/** The sample catalogue's default item, and one with a 9-character name. */
const CALM = { itemId: 227, musicId: 303, name: '静心十分钟', minutes: 10, guide: 'guide-calm.ogg' };
/**
 * The name has nine characters, one more than the home shows. The colour is compared through
 * cssColor, because a computed style is reported in another notation than these eight hex digits.
 */
const SLEEP = { itemId: 202, musicId: 301, name: '睡前身体扫描放松法', colour: '#FF1B2346', guide: 'guide-sleep.ogg' };

const name = (page: Page) => page.getByTestId('meditation-name').innerText();
/**
 * The array keeps filling as requests go out, so take it before the action under test and read it
 * afterwards.
 */
const records = (page: Page) => recordRequests(page, '/vl-portal/data/saveUserData');

async function shot(page: Page, label: string): Promise<void> {
  // With recursive set, mkdir also succeeds when the folder is already there, so each shot can
  // call it.
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/meditation_home_${label}.png` });
}

/**
 * A fresh app on the Meditation tab, with the page's clock installed. `loggedIn` logs a user in
 * before the first load; `defaultItem` makes that user's default item another one.
 */
async function openMeditation(
  options: { loggedIn?: boolean; defaultItem?: number; scripts?: Record<string, unknown>[]; waitName?: boolean } = {},
): Promise<AppHandle> {
  // Navigation is held back until the goto below, because everything set up in between must be
  // there before the page asks for its first item.
  const app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  if (options.loggedIn) {
    const values = await seedLogin(app.context, app.baseUrl);
    // Setting a default item needs the token of the seeded login, so defaultItem has no effect
    // unless loggedIn is set too.
    if (options.defaultItem !== undefined) {
      const reply = await fetch(app.baseUrl + '/vl-portal/user/setUserConfig', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: values.TOKEN_KEY },
        body: JSON.stringify({ memberId: '1', sitItemId: options.defaultItem }),
      });
      // The reply carries its own code in the JSON body. Checking it here makes a refused setting
      // fail at once instead of showing up later as a wrong item name.
      assert.equal(((await reply.json()) as { code: number }).code, 200);
    }
  }
  if (options.scripts) await script(app.baseUrl, options.scripts);
  // Installed before the navigation so that the app's timers are created on the fake clock. The
  // clock still ticks by itself afterwards; the tests only make it jump.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
  await app.page.getByTestId('main-bar').getByText('静坐', { exact: true }).click();
  // Pages without an item never show a name, so the tests for a failed or an empty reply pass
  // waitName: false and wait for their own view.
  if (options.waitName ?? true) await app.page.getByTestId('meditation-name').waitFor();
  return app;
}

/** Starts a practice once the guidance is in the file cache, and waits until it runs. */
async function start(page: Page, guide = CALM.guide): Promise<void> {
  // Without this wait the tap could come too early: a start before the guidance is cached only
  // gives a toast, and the wait for "暂停" would then time out.
  await waitCached(page, 'music', guide);
  await button(page, '开始').click();
  await button(page, '暂停').waitFor();
}

/**
 * Ends a running practice by way of the pause. It doesn't wait for an outcome, since that depends
 * on the caller: the idle home, the share card or the login dialog.
 */
async function pauseAndEnd(page: Page): Promise<void> {
  await button(page, '暂停').click();
  await button(page, '结束').click();
}

const barColor = (page: Page) => page.getByTestId('main-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);

describe('Meditation home: the item', () => {
  it('a failed load shows the error view, and "刷 新" loads the item', async () => {
    // The scripted failure has to be used up by the first request, as the tap on "刷 新" asks the
    // same path again and expects the real item.
    const app = await openMeditation({
      scripts: [{ path: '/vl-portal/home/getUserConfigSit', code: 500, message: '服务器繁忙' }],
      waitName: false,
    });
    try {
      const { page } = app;
      await page.getByTestId('meditation-home').getByText('Exception: 服务器繁忙').waitFor();
      await page.getByTestId('meditation-home').getByRole('button', { name: '刷 新' }).click();
      await page.getByTestId('meditation-name').waitFor();
      assert.equal(await name(page), CALM.name);
      assert.equal(await page.getByTestId('meditation-minutes').innerText(), '10分钟');
    } finally {
      await app.close();
    }
  });

  it('a reply without data shows the plain page without controls', async () => {
    const app = await openMeditation({
      scripts: [{ path: '/vl-portal/home/getUserConfigSit', dataNull: true }],
      waitName: false,
    });
    try {
      const { page } = app;
      await page.getByTestId('meditation-empty').waitFor();
      // Computed styles come back in rgb() form; this value is #EAEEF1.
      assert.equal(
        await page.getByTestId('meditation-home').evaluate((home) => getComputedStyle(home).backgroundColor),
        'rgb(234, 238, 241)',
      );
      // count() doesn't wait, so this zero means something only because the empty page was awaited
      // first.
      assert.equal(await button(page, '开始').count(), 0);
    } finally {
      await app.close();
    }
  });

  it("a user's default item: the name cut to 8 characters, its minutes and its bar colour", async () => {
    const app = await openMeditation({ loggedIn: true, defaultItem: SLEEP.itemId });
    try {
      const { page } = app;
      // The first eight of the nine characters are kept and three dots are added, so only "法" is
      // lost.
      assert.equal(await name(page), '睡前身体扫描放松...');
      assert.equal(await page.getByTestId('meditation-minutes').innerText(), '15分钟');
      // Polled, because the bar may take its colour later than the name appears. The callback runs
      // inside the page and can't see this module's constants, so the colour is passed as an
      // argument.
      await page.waitForFunction((c) => {
        const bar = document.querySelector('[data-testid="main-bar"]');
        return bar && getComputedStyle(bar).backgroundColor === c;
      }, cssColor(SLEEP.colour));
      // The cover pans on this tab only.
      assert.equal(await page.getByTestId('meditation-home').getAttribute('data-pan'), 'running');
      await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
      // The home stays in the DOM but is hidden while another tab is chosen. The default wait is
      // for a visible element and would time out here, hence 'attached'.
      await page.locator('[data-testid="meditation-home"][data-pan="stopped"]').waitFor({ state: 'attached' });
      await page.getByTestId('main-bar').getByText('静坐', { exact: true }).click();
      await page.locator('[data-testid="meditation-home"][data-pan="running"]').waitFor();
      assert.equal(await barColor(page), cssColor(SLEEP.colour));
    } finally {
      await app.close();
    }
  });
});

describe('Meditation home: a practice and its record', () => {
  // The tests below share one page, its clock and its file cache, so a test that left a practice
  // running or a card open would break the next one.
  describe('logged in', () => {
    let app: AppHandle;
    before(async () => {
      app = await openMeditation({ loggedIn: true });
    });
    after(async () => {
      // The hook also runs when before has failed, and app is then still undefined.
      await app?.close();
    });

    it('the heart posts a favourite of type 4', async () => {
      const { page } = app;
      const posts = recordRequests(page, '/vl-portal/user/setFavorite');
      await page.getByTestId('meditation-favorite').click();
      await live(page).getByRole('button', { name: '取消收藏' }).waitFor();
      const memberId = await page.evaluate(() => localStorage.getItem('MEMBER_ID_KEY'));
      assert.ok(memberId);
      // The keys in the back end's order; the member id as stored.
      assert.deepEqual(
        posts.map((p) => JSON.stringify(p.body)),
        [JSON.stringify({ itemId: CALM.itemId, optFlag: 1, type: 4, memberId, musicId: CALM.musicId })],
      );
    });

    it('starts, pauses, continues and is ended by the countdown: one record of the item, then the share card', async () => {
      const { page } = app;
      const saved = records(page);
      await shot(page, 'idle');
      await start(page);
      await page.clock.runFor(1000);
      await page.getByTestId('meditation-remaining').getByText('10:00').waitFor();
      await shot(page, 'running');
      await button(page, '暂停').click();
      await button(page, '继续').waitFor();
      await shot(page, 'paused');
      await button(page, '继续').click();
      await button(page, '暂停').waitFor();
      // "切换" during a practice only shows the notice.
      await shown(page, '切换').click();
      await shown(page, '静坐进行中，音频不可修改，请先结束当前静坐！').waitFor();
      await shown(page, '知道了').click();
      await page.getByTestId('meditation-modify-hint').waitFor({ state: 'detached' });
      // Read after the notice has gone, so it also shows that no library page was opened
      // underneath it.
      assert.equal(await page.getByTestId('meditation-music-library').count(), 0);
      // Jumps 600,000 - 3,000 = 597,000 ms. With the 1,000 ms run before the pause, that leaves
      // about two seconds of the ten minutes.
      await page.clock.fastForward(CALM.minutes * MINUTE - 3000);
      // fastForward fires a due timer at most once, as if the machine had slept, whereas runFor
      // fires every tick. The last seconds therefore go through runFor, and the 5,000 ms carry the
      // countdown past its end.
      await page.clock.runFor(5000);
      await page.getByTestId('common-share').waitFor();
      // The whole array is compared: running on past the end must neither add a second record nor
      // raise the duration above the item's 10 minutes.
      assert.deepEqual(
        saved.map((r) => r.body),
        [{ duration: CALM.minutes, memberId: 1, musicId: CALM.musicId, itemId: CALM.itemId, type: 2 }],
      );
      await live(page).getByTestId('common-share').getByLabel('关闭').click();
      await page.getByTestId('common-share').waitFor({ state: 'detached' });
      // Hands an idle home to the next test, which begins by starting a practice.
      await button(page, '开始').waitFor();
    });

    it('ended by hand at 5 minutes: recorded; under 5 minutes: nothing posted, nothing said', async () => {
      const { page } = app;
      const saved = records(page);
      await start(page);
      await page.clock.fastForward(4 * MINUTE);
      await pauseAndEnd(page);
      await button(page, '开始').waitFor();
      // Neither this count nor the next one waits, so both are read only once the home is idle
      // again and the ending has been dealt with.
      assert.equal(await page.locator('.app-toast.visible').count(), 0);
      assert.equal(saved.length, 0);

      // Moves the clock past the tap interval, so that the next "开始" isn't dropped as a repeat of
      // an earlier tap.
      await page.clock.fastForward(1100);
      await start(page);
      await page.clock.fastForward(5 * MINUTE);
      await pauseAndEnd(page);
      await page.getByTestId('common-share').waitFor();
      // saved has been recording since before the four-minute practice, so a single 5 shows both
      // that five minutes are enough and that the shorter practice was never posted late.
      assert.deepEqual(
        saved.map((r) => (r.body as { duration: number; type: number }).duration),
        [5],
      );
      await live(page).getByTestId('common-share').getByLabel('关闭').click();
      await page.getByTestId('common-share').waitFor({ state: 'detached' });
    });

    it('"切换" while idle opens the library page once', async () => {
      const { page } = app;
      await button(page, '开始').waitFor();
      // Two quick taps must open one page, not two stacked ones, which is why the count below is
      // compared with exactly 1.
      await shown(page, '切换').dblclick();
      await page.getByTestId('meditation-music-library').waitFor();
      assert.equal(await page.getByTestId('meditation-music-library').count(), 1);
      await live(page).getByLabel('返回').click();
      await page.getByTestId('meditation-music-library').waitFor({ state: 'detached' });
    });
  });

  // The second test logs in, and the app stays logged in afterwards. A test that needs a
  // logged-out user has to come before it.
  describe('logged out at 6 minutes', () => {
    let app: AppHandle;
    before(async () => {
      app = await openMeditation();
    });
    after(async () => {
      await app?.close();
    });

    // Six minutes are above the five-minute limit, so there is a record to keep. Without a login
    // the home asks what to do with it, and both tests go on from that dialog.
    async function endAfterSixMinutes(page: Page): Promise<void> {
      await start(page);
      await page.clock.fastForward(6 * MINUTE);
      await pauseAndEnd(page);
      await shown(page, '已完成本次静坐，但是不登录账号，记录就会丢失哦！').waitFor();
    }

    it('"丢弃数据": nothing is posted', async () => {
      const { page } = app;
      const saved = records(page);
      await endAfterSixMinutes(page);
      await shown(page, '丢弃数据').click();
      await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
      // Waiting for the idle home leaves time for an unwanted post to show up before the count is
      // read.
      await button(page, '开始').waitFor();
      assert.equal(saved.length, 0);
    });

    it('"记录数据": the record is posted once after the login, and the share card opens', async () => {
      const { page } = app;
      const saved = records(page);
      // The clock is shared with the test before, so the tap interval has to be passed here as
      // well.
      await page.clock.fastForward(1100);
      await endAfterSixMinutes(page);
      await shown(page, '记录数据').click();
      await page.getByTestId('login-page').waitFor();
      await loginOnPage(page);
      await page.getByTestId('common-share').waitFor();
      assert.equal(saved.length, 1);
      // The record is held while the user logs in: its member id exists only after the login, yet
      // the duration is still the six minutes of the practice.
      assert.deepEqual(saved[0].body, {
        duration: 6,
        memberId: 1,
        musicId: CALM.musicId,
        itemId: CALM.itemId,
        type: 2,
      });
    });
  });

  it('a start before the guidance is cached says "音频下载中请稍后"; a failed download is fetched again then', async () => {
    const app = await openMeditation({ scripts: [{ path: '/media/' + CALM.guide, status: 500 }] });
    try {
      const { page } = app;
      // Counts on the server's side. The first download can begin while openMeditation is still
      // running, before a recorder could be attached to the page.
      const guideRequests = async () =>
        ((await (await fetch(`${app.baseUrl}/__dev/requests?path=/media/${CALM.guide}`)).json()) as { data: unknown[] })
          .data.length;
      // Taps the button directly instead of calling start, which would wait for the cache and so
      // miss the case under test.
      await button(page, '开始').click();
      await toast(page, '音频下载中请稍后');
      assert.equal(await button(page, '暂停').count(), 0);
      // A start taken once the download has failed fetches the file again, and the first start may
      // already have been one. So each try first waits in real time for the request that the start
      // before it may have asked for, and only then moves the page's clock past the tap interval and
      // taps again: a tap while that download is on its way could start the practice itself, and a
      // slow machine never pushes the clock past the download's stall time-out.
      const askedAgain = async () => {
        // Up to 30 polls of 100 ms, about three seconds a try. This timer belongs to Node, so the
        // page's fake clock doesn't affect it.
        for (let polls = 0; polls < 30; polls++) {
          if ((await guideRequests()) >= 2) return true;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return false;
      };
      // The condition polls before the first extra tap, so no tap is made if the first start has
      // already asked again. After ten taps the loop ends quietly, and the start below or the
      // final count then fails the test.
      for (let tries = 0; !(await askedAgain()) && tries < 10; tries++) {
        await page.clock.fastForward(1100);
        await button(page, '开始').click();
      }
      // The last tap may have been a moment ago, and start taps "开始" once more.
      await page.clock.fastForward(1100);
      await start(page);
      // The failed download and the one a start asked for again.
      assert.equal(await guideRequests(), 2);
    } finally {
      await app.close();
    }
  });
});

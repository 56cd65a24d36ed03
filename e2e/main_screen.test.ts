/*
 * Follows the app from the consent page through the splash to the main screen, then checks the
 * tabs, the bottom bar, the usage records, the permission hint and the back key. The tests of one
 * group share a server, but every page is opened in a browser context of its own, so stored values
 * do not leak between tests. Opening a page seeds its localStorage, loads the app and also returns
 * a promise for the upgrade check. Tests await that promise when they need the permission question
 * to be settled first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { recordRequests, startApp, type AppHandle } from './harness';

/**
 * The same value that the app stores on consent; seeding it makes a page start past the consent
 * page.
 */
const CONSENT = { IS_FIRST_LOGIN_KEY: '1' };

interface Opened {
  page: Page;
  /** The reply to the upgrade check, which the main screen sends once the permissions are answered. */
  upgradeChecked: Promise<Response>;
}

/** A fresh phone-sized page on the app's server, with `storage` in localStorage before the first load. */
async function openPage(
  app: AppHandle,
  storage: Record<string, string> = {},
  grant: string[] = [],
  options: { clock?: boolean } = {},
): Promise<Opened> {
  // The tests find elements by their Chinese texts, hence the fixed locale. Service workers are
  // blocked because requests they handle could bypass Playwright's routing. The viewport size
  // matters to the test that taps at fixed coordinates.
  const context = await app.browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // Time still flows; the test jumps ahead where it would otherwise wait.
  if (options.clock) await context.clock.install();
  // With an empty list nothing is granted, and the app treats that as a refusal; the permission
  // hint test depends on it.
  if (grant.length) await context.grantPermissions(grant, { origin: app.baseUrl });
  // An init script runs again on every load and in every frame. The frame check comes first, as
  // reading sessionStorage in a sandboxed frame without an origin would throw. The `__seeded` mark
  // survives a reload, so the seed is written once and does not overwrite what the app has stored
  // since.
  await context.addInitScript((seed: Record<string, string>) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  // Set up before the navigation, so a quick reply cannot be missed.
  const upgradeChecked = page.waitForResponse((r) => r.url().includes('/home/upgrade'), { timeout: 20_000 });
  // Tests that stay on the consent page never see this reply, and the wait then rejects with
  // nobody listening. The empty handler keeps that from becoming an unhandled rejection; a test
  // that awaits the promise still gets the error.
  upgradeChecked.catch(() => undefined);
  await page.goto(app.baseUrl + '/');
  return { page, upgradeChecked };
}

/** Waits until `condition` holds, checking every few milliseconds. */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // For state held in the test process, such as recorded requests, which the page's own waits
  // cannot see. The condition is tried before the deadline, so one that already holds returns
  // without a pause.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives the tab number as a string, so compare with '2' for Explore, not with the number 2.
 */
const shownTab = (page: Page) => page.getByTestId('main-bar').getAttribute('data-shown-tab');
const toast = (page: Page, text: string) => page.locator('.app-toast.visible', { hasText: text }).waitFor();
const mainScreen = (page: Page) => page.getByTestId('main-bar').waitFor({ timeout: 10_000 });

describe('consent page', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp({ noNavigate: true });
  });
  after(async () => {
    await app?.close();
  });

  it('opens each agreement in the in-app web page and comes back', async () => {
    const { page } = await openPage(app);
    await page.getByText('欢迎来到Velloa！').waitFor();
    const agreement = '/vlPrivacyExplain/userAgreement/user.html';
    const privacy = '/vlPrivacyExplain/privacyAgreement/privacy.html';
    // Each link is made of two tap areas; both open the same page.
    const cases: [string, number, string, string][] = [
      ['《用户', 0, '用户协议', agreement],
      ['协议》', 0, '用户协议', agreement],
      ['《用户', 1, '隐私政策', privacy],
      ['隐私》', 0, '隐私政策', privacy],
    ];
    // The second value picks among equal texts: '《用户' occurs in both links, with 0 for the user
    // agreement and 1 for the privacy policy.
    for (const [text, nth, title, path] of cases) {
      await page.getByText(text).nth(nth).click();
      const web = page.getByTestId('html-widget');
      await web.getByRole('heading', { name: title }).waitFor();
      const frame = web.locator('iframe');
      assert.ok((await frame.getAttribute('src'))!.endsWith(path));
      // The agreement runs without the app's origin, so it cannot reach the app's stored values.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms');
      await page.frameLocator('[data-testid="html-widget"] iframe').locator('body').getByText(title).first().waitFor();
      await web.getByLabel('返回').click();
      // The old page must be gone before the next round, or the `html-widget` locator could match
      // two pages.
      await web.waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it('the bar back, the back key and the browser back go back inside the page first, then close it', async () => {
    const { page } = await openPage(app, {}, [], { clock: true });
    // Builds a chain of three pages: the first links to p2.html, the second to p3.html, and the
    // third has no link. The links are relative, so they resolve to the folder of user.html, where
    // the routes below answer them.
    const pageHtml = (n: number) =>
      `<!doctype html><meta charset="utf-8"><h1>第${n}页</h1>` + (n < 3 ? `<a href="p${n + 1}.html">下一页</a>` : '');
    await page.route('**/vlPrivacyExplain/userAgreement/user.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: pageHtml(1) }),
    );
    for (const n of [2, 3]) {
      await page.route(`**/vlPrivacyExplain/userAgreement/p${n}.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: pageHtml(n) }),
      );
    }
    const web = page.getByTestId('html-widget');
    const frame = page.frameLocator('[data-testid="html-widget"] iframe');
    const onPage = async (n: number) => {
      // A tap during the page's slide-in can land beside the moving link: wait until it is in place.
      await page.locator('.route-shown [data-testid="html-widget"]').waitFor();
      await frame.getByRole('heading', { name: `第${n}页` }).waitFor();
      // The app counts the page once the frame reports it loaded, a moment after it shows.
      const name = n === 1 ? 'user.html' : `p${n}.html`;
      // The heading has to be awaited first: until the navigation is through, no frame has this
      // URL and `find` would return undefined.
      await page
        .frames()
        .find((f) => f.url().endsWith(name))!
        .waitForLoadState('load');
    };

    // Performs one step back in the chosen way; the caller checks where it led.
    const goBack = async (back: 'bar' | 'key' | 'browser') => {
      if (back === 'bar') {
        // The bar's back button takes one tap per 2.5 s.
        await page.clock.fastForward(3000);
        await web.getByLabel('返回').click();
      } else if (back === 'key') {
        // A link tap left the keyboard focus inside the page; the back key belongs to the app.
        await web.getByRole('heading').click();
        await page.keyboard.press('Escape');
      } else {
        // Called on the top window, although the pages being left are in the iframe: both share
        // one session history.
        await page.evaluate(() => history.back());
      }
    };

    // Each way back gets the same walk. After opening pages 1, 2 and 3, two steps back show 2 and
    // then 1, and the third closes the web page and uncovers the consent page.
    for (const back of ['bar', 'key', 'browser'] as const) {
      await page.getByText('《用户').first().click();
      await onPage(1);
      await frame.getByText('下一页').click();
      await onPage(2);
      await frame.getByText('下一页').click();
      await onPage(3);
      for (const n of [2, 1]) {
        await goBack(back);
        // Waiting for the load between two steps matters, since the app decides from its page
        // count whether a step stays inside or closes.
        await onPage(n);
      }
      await goBack(back);
      await web.waitFor({ state: 'detached' });
      await page.getByText('欢迎来到Velloa！').waitFor();
    }
    await page.context().close();
  });

  it('a refusal leaves the app and stores nothing, so the next launch asks again', async () => {
    const { page } = await openPage(app);
    await page.getByText('拒\t绝').click();
    await page.getByText('应用已退出').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('IS_FIRST_LOGIN_KEY')), null);
    // The reload keeps the context's localStorage, so it stands for a new launch with whatever the
    // refusal left behind.
    await page.reload();
    await page.getByText('欢迎来到Velloa！').waitFor();
    await page.context().close();
  });

  it('consent leads through the splash to the main screen on Explore, and is kept for the next launch', async () => {
    const { page } = await openPage(app);
    await page.getByText('同意&进入', { exact: true }).click();
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    // The consent is expected in storage while the splash is still the current step, not just
    // after the main screen has come up.
    assert.equal(await page.evaluate(() => localStorage.getItem('IS_FIRST_LOGIN_KEY')), '1');
    // The animation is drawn, not an empty box.
    await page.locator('[data-testid="splash"] svg').waitFor({ state: 'attached' });
    await mainScreen(page);
    assert.equal(await shownTab(page), '2');
    await page.getByTestId('explore-home').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);

    // This context was opened with no seed, so skipping the consent page now can only be due to
    // the value the app stored itself.
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    assert.equal(await page.getByText('欢迎来到Velloa！').count(), 0);
    await mainScreen(page);
    await page.context().close();
  });
});

describe('main screen', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp({ noNavigate: true });
  });
  after(async () => {
    await app?.close();
  });

  it('a tap on Mine without a login opens the login page; the tab stays on Explore', async () => {
    const { page } = await openPage(app, CONSENT);
    await mainScreen(page);
    // Recording starts before the tap, so a usage record sent for the blocked switch would be
    // caught. The zero expected below shows that being sent to the login does not count as a
    // switch.
    const records = recordRequests(page, '/stat/savePoint');
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('login-page').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.equal(await shownTab(page), '2');
    await page.getByTestId('explore-home').waitFor();
    assert.equal(records.length, 0);
    await page.context().close();
  });

  it('each switch posts the stay on the tab left and then the click, with the point of the tab entered', async () => {
    const { page, upgradeChecked } = await openPage(app, CONSENT);
    await mainScreen(page);
    // The stay clock of Explore starts once the permissions are answered, before the upgrade check.
    await upgradeChecked;
    // Starts after the upgrade check, when the stay on Explore has a start time, and before the
    // first tap.
    const records = recordRequests(page, '/stat/savePoint');
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('relax-home').waitFor();
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('meditation-home').waitFor();
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('explore-home').waitFor();
    // Three switches with two records each make six. The records go out in the background, so a
    // visible tab does not prove that its records have been sent.
    await until(() => records.length >= 6);

    const bodies = records.map((r) => r.body as Record<string, unknown>);
    // The rows come in pairs, the stay (func and type 2) before the click (func and type 1). The
    // area is the entered tab's number plus one: the first stay was spent on Explore, yet carries
    // area 1 because tab 0, Relax, is being entered.
    assert.deepEqual(
      bodies.map((b) => [b.area, b.func, b.loc, b.type]),
      [
        [1, 2, 2, 2],
        [1, 1, 2, 1],
        [2, 2, 2, 2],
        [2, 1, 2, 1],
        [3, 2, 5, 2],
        [3, 1, 5, 1],
      ],
    );
    const [stay, click] = bodies;
    // Comparing the key arrays also fixes the order of the fields in the posted JSON, which a
    // comparison of the objects would ignore.
    assert.deepEqual(Object.keys(stay), [
      'area',
      'func',
      'loc',
      'deviceId',
      'startTime',
      'endTime',
      'memberId',
      'type',
    ]);
    assert.match(String(stay.startTime), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Both times have the same fixed-width form, from year down to milliseconds, so comparing them
    // as strings orders them by time.
    assert.ok(String(stay.endTime) >= String(stay.startTime));
    assert.equal(stay.memberId, '');
    // A click has no duration, so its two times are empty strings, but the fields are still sent.
    assert.deepEqual(click, {
      area: 1,
      func: 1,
      loc: 2,
      deviceId: stay.deviceId,
      startTime: '',
      endTime: '',
      itemId: '',
      memberId: '',
      musicId: '',
      type: 1,
      bannerId: 0,
    });
    // The stay on Relax runs from the switch into it to the switch out of it.
    assert.equal(bodies[2].startTime, stay.endTime);
    // The stays join without a gap: the one on Meditation starts exactly when the one on Relax
    // ends.
    assert.equal(bodies[4].startTime, bodies[2].endTime);
    await page.context().close();
  });

  it('a practice hides the bar and blocks every tab until its audio ends', async () => {
    const { page } = await openPage(app, CONSENT, ['notifications']);
    await mainScreen(page);
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('relax-home').waitFor();
    const bar = page.getByTestId('main-bar');
    assert.deepEqual(
      await bar.evaluate((el) => [getComputedStyle(el).transitionProperty, getComputedStyle(el).transitionDuration]),
      ['bottom', '0.2s'],
    );
    const records = recordRequests(page, '/stat/savePoint');

    await page.getByLabel('开始').click();
    // The Relax home asks for the bar to go; it slides below the bottom edge.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="main-bar"]')!.getBoundingClientRect().top >= window.innerHeight,
    );
    // A tap on the scene brings it back while the practice goes on.
    await page.mouse.click(187, 300);
    // Waits for the exact resting position, so the slide of 0.2 s is over and the taps below do
    // not aim at a moving bar.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="main-bar"]')!.getBoundingClientRect().bottom === window.innerHeight,
    );
    // Takes another tab and the one already shown; both must be refused while the audio plays.
    for (const tab of [2, 0]) {
      await page.getByTestId(`main-tab-${tab}`).click();
      await toast(page, '请先结束当前音频');
      // Hides the toast by hand. Otherwise the one left from the first tap would satisfy the wait
      // after the second.
      await page.evaluate(() => document.querySelector('.app-toast')!.classList.remove('visible'));
    }
    assert.equal(await shownTab(page), '0');
    // Explore stays alive under the Relax tab, out of sight.
    assert.equal(await page.getByTestId('explore-home').count(), 1);
    assert.equal(await page.getByTestId('explore-home').isVisible(), false);
    // Area 1 belongs to Relax, the tab still shown, so its records are ignored. A switch to
    // Explore that slipped through would have posted area 3.
    assert.deepEqual(
      records.map((r) => (r.body as { area: number }).area).filter((area) => area !== 1),
      [],
    );
    await page.context().close();
  });

  it('a refused notification permission shows the hint; a granted one shows nothing', async () => {
    const refused = await openPage(app, CONSENT);
    await toast(refused.page, '未授予相关权限部分功能将无法使用');
    await refused.page.context().close();

    const granted = await openPage(app, CONSENT, ['notifications']);
    await mainScreen(granted.page);
    // `count` below does not wait, so the check for no toast means something only after the
    // permission has been answered, which the upgrade check marks.
    await granted.upgradeChecked;
    assert.equal(await granted.page.locator('.app-toast.visible').count(), 0);
    await granted.page.context().close();
  });

  it('the back key asks once more, and a second press within 2 s leaves the app', async () => {
    const { page } = await openPage(app, CONSENT, ['notifications']);
    await mainScreen(page);
    await page.keyboard.press('Escape');
    // Seeing the toast proves that the first press was handled before the second follows. The
    // permission is granted in this test, so the refusal hint does not come up in between.
    await toast(page, '再按一次退出');
    await page.keyboard.press('Escape');
    await page.getByText('应用已退出').waitFor();
    await page.context().close();
  });
});

/*
 * Exercises the Relax tab in a browser: swiping between scenes, running a practice by hand or as a
 * countdown, and what becomes of its record with and without a login. Expected names, colours and
 * ids come from the back end's own scene list, read before the page loads, and are compared with
 * the page and with the requests it posts. The page's clock is jumped forward in place of waiting
 * out the minutes. Where tests share one app, they follow on from each other, so each leaves the
 * practice ended for the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { loginOnPage, seedLogin, TEST_SMS_CODE } from './accounts';
import { recordRequests, startApp, type AppHandle } from './harness';
import { button, cssColor, live, pagerAtRest, shown, swipeUp, toast } from './steps';

const MINUTE = 60_000;

/**
 * The part of a scene in the back end's list that the tests rely on: the name and colour are
 * compared with the page, and the two ids with the saved record.
 */
interface Scene {
  itemId: number;
  musicId: number;
  itemName: string;
  rgbColor: string;
  isDefault: number;
}

const relaxName = (page: Page) => page.getByTestId('relax-name').innerText();

/**
 * Asks the back end directly, outside the page, so that no scene name or colour is written into
 * the tests. The shape is only asserted to the type checker; nothing tests it at run time.
 */
async function scenesOf(baseUrl: string): Promise<Scene[]> {
  const reply = (await (await fetch(baseUrl + '/vl-portal/music/getAllMusicList?memberId=0')).json()) as {
    data: { list: Scene[] };
  };
  return reply.data.list;
}

/**
 * A fresh app on the Relax tab. With `loggedIn` a user is logged in before the first load; the
 * page's clock is installed, so that long practices can be jumped through.
 */
async function openRelax(options: { loggedIn?: boolean } = {}): Promise<AppHandle & { scenes: Scene[] }> {
  const app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  const scenes = await scenesOf(app.baseUrl);
  if (options.loggedIn) await seedLogin(app.context, app.baseUrl);
  // The login above and this clock must both be in place before goto: the app then starts as a
  // logged-in user's, and its timers are created on the clock that the tests move.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
  await app.page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
  await app.page.getByTestId('relax-name').waitFor();
  return { ...app, scenes };
}

/**
 * The computed colour has the browser's own notation, however the style was written, so the
 * scene's colour goes through cssColor before the two are compared.
 */
const barColor = (page: Page) => page.getByTestId('main-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);

/**
 * True when at least one scene video is running. It reads the page once without waiting, so
 * callers first wait for the state they expect.
 */
const sceneVideoPlays = (page: Page) =>
  page.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="relax-home"] video')];
    return videos.some((video) => !video.paused);
  });

/** Starts a practice and waits until it runs. */
async function start(page: Page): Promise<void> {
  await button(page, '开始').click();
  await button(page, '暂停').waitFor();
}

/** Pauses and ends the running practice. */
async function pauseAndEnd(page: Page): Promise<void> {
  await button(page, '暂停').click();
  await button(page, '结束').click();
}

describe('Relax home: scenes', () => {
  let app: AppHandle & { scenes: Scene[] };
  before(async () => {
    app = await openRelax();
  });
  after(async () => {
    await app?.close();
  });

  it('opens on the default scene and the bar colour follows each swiped scene', async () => {
    const { page, scenes } = app;
    // If several scenes are marked as default, the last one is expected to open. With none marked
    // this is -1, and the next line fails on a missing scene.
    const first = scenes.findLastIndex((s) => s.isDefault === 1);
    assert.equal(await relaxName(page), scenes[first].itemName);
    // Polled, as the colour may still be changing when the name is already there. The expected
    // colour is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction((c) => {
      const bar = document.querySelector('[data-testid="main-bar"]');
      return bar && getComputedStyle(bar).backgroundColor === c;
    }, cssColor(scenes[first].rgbColor));
    // Needs two scenes after the default one: if that is at index 0, the swipes are expected to
    // reach 1 and then 2.
    for (const next of [first + 1, first + 2]) {
      await swipeUp(page);
      await page.waitForFunction(
        (name) => document.querySelector('[data-testid="relax-name"]')?.textContent === name,
        scenes[next].itemName,
      );
      await page.waitForFunction((c) => {
        const bar = document.querySelector('[data-testid="main-bar"]');
        return bar && getComputedStyle(bar).backgroundColor === c;
      }, cssColor(scenes[next].rgbColor));
    }
    assert.equal(await barColor(page), cssColor(scenes[first + 2].rgbColor));
  });

  it('a drag past half a page that comes back changes no scene, not even for a moment', async () => {
    const { page } = app;
    const name = await relaxName(page);
    // The test id of the slide that the pager marks as active, such as "relax-page-3". The waits
    // below build the same form from the pager's index to compare with it.
    const active = () =>
      page.evaluate(() => document.querySelector('.relax-pager .swiper-slide-active')?.getAttribute('data-testid'));
    // The page in view is read once the pager has come to rest and marked it: a swipe just before
    // leaves its pages to be marked in the next frame.
    await pagerAtRest(page);
    await page.waitForFunction(() => !!document.querySelector('.relax-pager .swiper-slide-active'));
    const page0 = await active();
    await page.evaluate(() => {
      const w = window as unknown as { __names: string[]; __downAt: number };
      w.__names = [];
      // Taken in the capture phase, so that a handler further down cannot keep the press from
      // being noted, and once, so that a later press does not overwrite the time.
      document.addEventListener('pointerdown', () => (w.__downAt = Date.now()), { capture: true, once: true });
      const label = document.querySelector('[data-testid="relax-name"]')!;
      // Comparing the name before and after would miss a change that is undone in between, so each
      // change is collected as it happens. Both kinds are watched: a text node that is replaced
      // and one that is edited in place.
      new MutationObserver(() => w.__names.push(label.textContent ?? '')).observe(label, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.mouse.move(187, 560);
    await page.mouse.down();
    // Moves 410 px up in eight steps, so that the pager sees a drag under way and not one jump.
    await page.mouse.move(187, 150, { steps: 8 });
    // The pager has passed over the next page while the finger is held.
    await page.waitForFunction((from) => {
      // Swiper keeps its instance on its element. The index is read there because the page's own
      // label must not change during this drag.
      const swiper = document.querySelector<HTMLElement & { swiper?: { activeIndex: number } }>(
        '.relax-pager.swiper-initialized',
      )?.swiper;
      return !!swiper && `relax-page-${swiper.activeIndex}` !== from;
    }, page0);
    // Back to the height where the press began, so that the drag adds up to nothing.
    await page.mouse.move(187, 560, { steps: 8 });
    // A finger held this long drags; let go sooner, the pager takes the gesture for a flick in the
    // direction of its last move, as a phone's pager does.
    await page.waitForFunction(() => Date.now() - (window as unknown as { __downAt: number }).__downAt > 400);
    await page.mouse.up();
    await page.waitForFunction((from) => {
      // At rest means both that no animation is running and that the index is the first one again.
      // Either alone could hold while the pager is still on its way back.
      const pager = document.querySelector<HTMLElement & { swiper?: { animating: boolean; activeIndex: number } }>(
        '.relax-pager.swiper-initialized',
      );
      return !!pager?.swiper && !pager.swiper.animating && `relax-page-${pager.swiper.activeIndex}` === from;
    }, page0);
    assert.equal(await active(), page0);
    assert.equal(await relaxName(page), name);
    // The list must be empty: even a change to another name and back would have left entries in
    // it.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __names: string[] }).__names), []);
  });

  it('plays the scene video on the Relax tab only, and refuses the bar while a practice is on', async () => {
    const { page } = app;
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-testid="relax-home"] video')].some((v) => !v.paused),
    );
    await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
    // This also holds when no video is left in the document, so it accepts a tab that pauses its
    // videos and one that removes them.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-testid="relax-home"] video')].every((v) => v.paused),
    );
    await page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-testid="relax-home"] video')].some((v) => !v.paused),
    );
    assert.equal(await sceneVideoPlays(page), true);

    await start(page);
    // The practice hides the bar; a tap on the scene brings it back, and a tab is refused.
    await page.waitForFunction(() => {
      // Hidden means moved below the window, not removed. The 1 px allows for fractional
      // positions: in a window 667 px high, a top edge at 666 is enough here, and the check for
      // the bar's return accepts a bottom edge up to 668.
      const bar = document.querySelector<HTMLElement>('[data-testid="main-bar"]');
      return bar !== null && bar.getBoundingClientRect().top >= window.innerHeight - 1;
    });
    await page.mouse.click(187, 200);
    await page.waitForFunction(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="main-bar"]');
      return bar !== null && bar.getBoundingClientRect().bottom <= window.innerHeight + 1;
    });
    await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
    await toast(page, '请先结束当前音频');
    // The refused tap must leave Relax, tab 0, in place; Explore would read 2.
    assert.equal(await page.getByTestId('main-bar').getAttribute('data-shown-tab'), '0');
    // Leaves the page idle. The practice has run for seconds only, so its end brings the notice
    // and no record.
    await pauseAndEnd(page);
    await toast(page, '不足5分钟，不记录数据！');
  });
});

describe('Relax home: a practice and its record', () => {
  it('starts, pauses, continues and ends; under 5 minutes nothing is recorded', async () => {
    const app = await openRelax({ loggedIn: true });
    try {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      const clicks = recordRequests(page, '/vl-portal/stat/savePoint');
      await start(page);
      await button(page, '暂停').click();
      await button(page, '继续').waitFor();
      await button(page, '结束').waitFor();
      await button(page, '继续').click();
      await button(page, '暂停').waitFor();
      // Together with the seconds already played this stays below five minutes.
      await page.clock.fastForward(4 * MINUTE);
      await pauseAndEnd(page);
      await toast(page, '不足5分钟，不记录数据！');
      await button(page, '开始').waitFor();
      // Counted only after the notice and the start button have appeared, when the end of the
      // practice has been handled.
      assert.equal(records.length, 0);
      // Found by its three numbers and not by its position, since the other taps may send usage
      // records to the same address.
      const startClick = clicks.find((c) => {
        const body = c.body as { area: number; func: number; loc: number };
        return body.area === 1 && body.func === 1 && body.loc === 1;
      });
      assert.ok(startClick, 'the start button sends its usage record');
    } finally {
      await app.close();
    }
  });

  it('a logged-in user ended at 5 minutes or more is recorded with type 1 and gets the share card', async () => {
    const app = await openRelax({ loggedIn: true });
    try {
      const { page, scenes } = app;
      const name = await relaxName(page);
      // The scene is looked up by the name on the page, as its ids are expected in the record. If
      // two scenes shared a name, the first would be taken.
      const scene = scenes.find((s) => s.itemName === name)!;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await start(page);
      // Five minutes and the moments around them come out as a duration of 5: the limit itself is
      // enough for a record, and the part of a minute beyond it is not counted.
      await page.clock.fastForward(5 * MINUTE);
      const saved = page.waitForResponse((r) => r.url().includes('/data/saveUserData'));
      await pauseAndEnd(page);
      await saved;
      await page.getByTestId('common-share').waitFor();
      // Compares the whole list, so a second post or an extra field fails too. The memberId of 1
      // relies on the seeded user having that id in a newly started app.
      assert.deepEqual(
        records.map((r) => r.body),
        [{ duration: 5, memberId: 1, musicId: scene.musicId, itemId: scene.itemId, type: 1 }],
      );
    } finally {
      await app.close();
    }
  });

  describe('a logged-out user at 6 minutes', () => {
    // One app serves the three tests, and the first two leave it logged out. The login test has to
    // stay last: once a user is logged in, ending a practice no longer leads to the question that
    // endAfterSixMinutes waits for.
    let app: AppHandle & { scenes: Scene[] };
    before(async () => {
      app = await openRelax();
    });
    after(async () => {
      await app?.close();
    });

    async function endAfterSixMinutes(page: Page): Promise<void> {
      await start(page);
      await page.clock.fastForward(6 * MINUTE);
      await pauseAndEnd(page);
      // The common starting point of the three tests: the practice is over, and the user has yet
      // to choose between discarding the record and logging in to keep it.
      await shown(page, '已完成本次放松静坐，但是不登录账号，记录就会丢失哦！').waitFor();
    }

    it('discards: nothing is posted', async () => {
      const { page } = app;
      // Each test collects into a list of its own, so that the posts of another are not counted.
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await endAfterSixMinutes(page);
      await shown(page, '丢弃数据').click();
      await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
      await button(page, '开始').waitFor();
      assert.equal(records.length, 0);
    });

    it('leaves the login page without logging in: the record is discarded', async () => {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await endAfterSixMinutes(page);
      await shown(page, '记录数据').click();
      await page.getByTestId('login-page').waitFor();
      await live(page).getByTestId('login-page').getByLabel('返回').click();
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
      await button(page, '开始').waitFor();
      // Checked once the start button is back, when the app has returned from the login page and
      // dropped the record.
      assert.equal(records.length, 0);
      assert.equal(await page.getByTestId('common-share').count(), 0);
    });

    it('logs in: the record is posted once after the login, and the share card opens', async () => {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await endAfterSixMinutes(page);
      await shown(page, '记录数据').click();
      await page.getByTestId('login-page').waitFor();
      await loginOnPage(page);
      await page.getByTestId('common-share').waitFor();
      // Exactly one: a post tried before the login would count here, and so would a repeat made
      // before the share card opened.
      assert.equal(records.length, 1);
      // The six minutes of the practice are kept through the login, without the time spent on the
      // login page.
      assert.equal((records[0].body as { duration: number }).duration, 6);
      assert.equal((records[0].body as { type: number }).type, 1);
      // The token shows that the post was made as the user who has just logged in.
      assert.ok(String(records[0].headers['authorization'] ?? '').startsWith('Bearer '));
    });
  });

  it('a countdown of 10 minutes with the end cue plays the cue and records 10 minutes', async () => {
    const app = await openRelax({ loggedIn: true });
    try {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await page.getByTestId('relax-timing').click();
      await page.getByTestId('relax-time-setting').waitFor();
      await live(page).getByTestId('relax-timing-10').click();
      await live(page).getByTestId('relax-timing-ring').click();
      await live(page).getByTestId('relax-timing-confirm').click();
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });
      // Choosing a duration starts the practice at once; the time left shows from the first tick.
      await button(page, '暂停').waitFor();
      await page.getByTestId('relax-remaining').getByText('剩余时长').waitFor();
      await page.waitForFunction(() =>
        /^(10:00|09:5\d)/.test(document.querySelector('[data-testid="relax-remaining"]')?.textContent ?? ''),
      );
      // Listens before the clock moves, as the cue is requested while the last seconds run.
      const cue = page.waitForRequest((r) => r.url().endsWith('/audios/CueTone.mp3'));
      // Jump to just before the end, then let the last seconds tick one by one.
      await page.clock.fastForward(10 * MINUTE - 3000);
      // The jump stops at 597 s and these 5 s lead to 602 s, just past the end at 600 s. runFor
      // fires each timer that falls due on the way, whereas fastForward fires a due timer at most
      // once, however much time it skips.
      await page.clock.runFor(5000);
      await cue;
      await page.getByTestId('common-share').waitFor();
      // One record of the chosen 10 minutes; the seconds beyond the end add nothing to it.
      assert.deepEqual(
        records.map((r) => (r.body as { duration: number; type: number }).duration),
        [10],
      );
      assert.equal((records[0].body as { type: number }).type, 1);
      // The choice is kept as the minutes, "#" and the mark of the end cue, here 10 minutes with
      // the cue on.
      assert.equal(await page.evaluate(() => localStorage.getItem('RELAX_TIMING_KEY')), '10#1');
      // Once the cue has played to its end the engine is idle again: the bar switches tabs.
      await live(page).getByTestId('common-share').getByLabel('关闭').click();
      await page.getByTestId('common-share').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => {
          // Nothing on the page is read as the sign of an idle engine, so the poll itself taps
          // Explore until a tap is accepted. It looks at the shown tab before tapping, so a tap
          // that worked is seen on a later round and ends the wait.
          const bar = document.querySelector<HTMLElement>('[data-testid="main-bar"]');
          const explore = [...(bar?.querySelectorAll<HTMLElement>('.main-bar-item') ?? [])].find((item) =>
            item.textContent?.includes('探索'),
          );
          if (bar?.dataset.shownTab === '2') return true;
          explore?.click();
          return false;
        },
        undefined,
        { polling: 250, timeout: 15_000 },
      );
    } finally {
      await app.close();
    }
  });
});

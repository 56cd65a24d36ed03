/*
 * Browser tests of the Explore tab's music page, run with Node's test runner against a real back
 * end and a Chromium page. Opening the app puts recorders, an audio hook and a fake clock in place
 * before the first load, then goes to the music list. Tests click through the page, jump the clock
 * over long practices, and compare what the page sent and what its audio element does with the
 * lists fetched straight from the back end. The first suite shares one app between its two tests,
 * so their order matters; the tests of the second suite each open and close their own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { recordRequests, startApp, type AppHandle } from './harness';
import { loginOnPage, seedLogin, TEST_SMS_CODE } from './accounts';
import { button, live, shown, toast } from './steps';

/**
 * Milliseconds, the unit the page clock's `fastForward` and `runFor` take as numbers.
 */
const MINUTE = 60_000;

/**
 * Pill title and tag id, in the order the first test visits them. The first entry is the list
 * already open after `openMusic`, so its request is not among those that test records.
 */
const TAGS = [
  ['精选', 17],
  ['自然', 2],
  ['清曲', 1],
  ['梵音', 5],
] as const;

/**
 * The fields of a list entry that the tests use: `itemName` finds the row, `itemId` and `musicId`
 * are expected in saved records, and `itemNeedLogin` is 1 for a track marked as needing a login.
 */
interface Track {
  itemId: number;
  musicId: number;
  itemName: string;
  fileurl: string;
  itemNeedLogin: number;
  thumbCover: string;
}

type Recorded = ReturnType<typeof recordRequests>;

const player = (page: Page) => page.getByTestId('explore-music-play');
/**
 * Pages already made stay in the document as hidden slots, so the search is limited to the slot on
 * show. `hasText` matches part of a text: a name contained in another row's text would find both
 * rows.
 */
const musicRow = (page: Page, name: string) =>
  page.locator('.em-page-slot:not([hidden])').getByTestId('em-row').filter({ hasText: name });

/**
 * Fetched from the test process, not from the page, so `recordRequests` never counts these calls.
 * The large page size is there to get a tag's tracks in one reply.
 */
async function tracksOf(baseUrl: string, tagId: number): Promise<Track[]> {
  const reply = await fetch(`${baseUrl}/vl-portal/music/getMusicList?tagId=${tagId}&pageNum=1&pageSize=5000`);
  return ((await reply.json()) as { data: { list: Track[] } }).data.list;
}

/** Keeps the app's audio element at hand: the engine plays every source through it. */
function watchAudio() {
  // This function runs in the page as an init script, so it can use nothing from this module. The
  // native `play` is kept and its promise returned, so the app notices no difference.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Only audio elements are kept; a video that starts playing does not replace the one the tests
    // look at.
    if (this instanceof HTMLAudioElement) (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
    return play.call(this);
  };
}

/**
 * A snapshot of the element's state at the time of the call, or undefined while nothing has been
 * played. For a state that is still changing, the tests poll in the page with `waitForFunction`.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return a ? { src: a.currentSrc || a.src, paused: a.paused, loop: a.loop, time: a.currentTime } : undefined;
  });

/**
 * A fresh app on the Explore tab's music page, the browser clock installed so that long practices
 * can be jumped through. With `loggedIn` a user is logged in before the first load.
 */
async function openMusic(
  options: { loggedIn?: boolean } = {},
): Promise<AppHandle & { saved: Recorded; stats: Recorded }> {
  // The app must not load yet: the login, the audio hook, the two recorders and the clock all have
  // to be there before the first `goto`, or the first load would run without them.
  const app = await startApp({
    smsFixedCode: TEST_SMS_CODE,
    storage: { IS_FIRST_LOGIN_KEY: '1' },
    noNavigate: true,
  });
  if (options.loggedIn) await seedLogin(app.context, app.baseUrl);
  await app.context.addInitScript(watchAudio);
  const saved = recordRequests(app.page, '/vl-portal/data/saveUserData');
  const stats = recordRequests(app.page, '/vl-portal/stat/savePoint');
  // Once installed the clock still runs on by itself; the tests only add jumps. Timers the app
  // sets during its load therefore already belong to this clock.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
  await showMusicPage(app.page);
  return { ...app, saved, stats };
}

/** The Explore tab's "音乐放松" page, with its first list loaded. */
async function showMusicPage(page: Page): Promise<void> {
  await page.getByTestId('explore-home').getByText('音乐放松', { exact: true }).click();
  await page.getByTestId('em-row').first().waitFor();
}

/** Opens a track of the shown list and waits until it plays. */
async function play(page: Page, name: string): Promise<void> {
  // The "暂停" button stands for a playing track here. The audio element itself is not asked, so
  // tests that care about the sound check it separately.
  await musicRow(page, name).click();
  await button(page, '暂停').waitFor();
}

/**
 * Needs a playing track: while the music is paused the first button reads "继续" and the click would
 * wait in vain.
 */
async function pauseAndEnd(page: Page): Promise<void> {
  await button(page, '暂停').click();
  await button(page, '结束').click();
}

/**
 * Filters the recorder's growing array anew on each call, so it can be polled through `waitFor`
 * until a record has gone out.
 */
function statsOf(stats: Recorded, area: number, func: number, loc: number) {
  return stats
    .map((s) => s.body as { area: number; func: number; loc: number; itemId: unknown; startTime: string })
    .filter((b) => b.area === area && b.func === func && b.loc === loc);
}

/** Chooses a timer on "定时关闭" and confirms it. */
async function setTimer(page: Page, minutes: number, ring: boolean): Promise<void> {
  // The ring is clicked without a look at its present state, so `ring` means "on" only when it
  // starts off, as it does in a fresh app with no stored choice. Waiting for the page to be
  // detached keeps the next step from acting while it still covers the player.
  await button(page, '定时').click();
  await page.getByTestId('relax-time-setting').waitFor();
  await live(page).getByTestId(`relax-timing-${minutes}`).click();
  if (ring) await live(page).getByTestId('relax-timing-ring').click();
  await live(page).getByTestId('relax-timing-confirm').click();
  await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });
}

const remaining = (page: Page, text: string) => player(page).getByTestId('emp-remaining').getByText(text).waitFor();

describe('Explore music: the lists', () => {
  // One app for both tests: the second one starts in the player that the first left open with the
  // locked track playing, so it cannot run alone or first.
  let app: AppHandle & { saved: Recorded; stats: Recorded };
  before(async () => {
    app = await openMusic();
  });
  after(async () => {
    // `app` is still unset when `openMusic` failed, and the optional call keeps that first error
    // from being joined by another.
    await app?.close();
  });

  it('each pill lists its tag, loaded once; a track that needs a login opens without one', async () => {
    const { page, baseUrl } = app;
    const lists = recordRequests(page, '/music/getMusicList');
    // The first picture of the "自然" list is held back, to see what stands in its place meanwhile.
    const heldPicture = (await tracksOf(baseUrl, 2))[0].thumbCover;
    // Assigned inside the promise's executor, which runs at once, so it is set before the route
    // below can call it.
    let pictureAsked: (route: Route) => void;
    const held = new Promise<Route>((resolve) => (pictureAsked = resolve));
    // The handler neither answers nor continues the request. The picture stays pending until the
    // loop reaches tag 2 and continues the route itself.
    await page.route(heldPicture, (route) => pictureAsked(route));
    const firstBox = '.em-page-slot:not([hidden]) .em-thumb .cv-cached-image';
    // Runs in the page, hence the selector as an argument. It holds when the image has decoded to
    // a real width, is fully opaque and its box no longer paints a background.
    const pictureCame = (selector: string) => {
      const box = document.querySelector(selector) as HTMLElement;
      const picture = box.querySelector('img') as HTMLImageElement;
      const shown = picture.naturalWidth > 0 && getComputedStyle(picture).opacity === '1';
      return shown && getComputedStyle(box).backgroundImage === 'none';
    };
    for (const [title, tagId] of TAGS) {
      await live(page).getByRole('tab', { name: title, exact: true }).click();
      const names = (await tracksOf(baseUrl, tagId)).map((t) => t.itemName);
      for (const name of names) await musicRow(page, name).waitFor();
      // The waits above prove that each expected row is there; the equal count proves that there
      // is none besides.
      assert.equal(await page.locator('.em-page-slot:not([hidden])').getByTestId('em-row').count(), names.length);
      if (tagId === 2) {
        const route = await held;
        const box = page.locator(firstBox).first();
        assert.equal(await box.locator('img').getAttribute('src'), heldPicture);
        assert.match(await box.evaluate((b) => getComputedStyle(b).backgroundImage), /placeholder_image/);
        assert.equal(await page.evaluate(pictureCame, firstBox), false);
        await route.continue();
        // From here on the picture loads normally. With the route left in place, another request
        // for it would hang, since `held` is already resolved.
        await page.unroute(heldPicture);
      }
      // Once the picture has come it takes the placeholder's place.
      await page.waitForFunction(pictureCame, firstBox);
    }
    // Back to pages already made: nothing is asked again.
    await live(page).getByRole('tab', { name: '自然', exact: true }).click();
    await live(page).getByRole('tab', { name: '精选', exact: true }).click();
    await musicRow(page, (await tracksOf(baseUrl, 17))[0].itemName).waitFor();
    // Of the tags 17, 2, 1, 5, the first was loaded by `openMusic`, leaving 2, 1, 5. A reload on
    // either of the two returns above would add a fourth entry.
    const asked = lists.map((r) => new URL(r.url).searchParams.get('tagId'));
    // The first page's request went out before this test listened.
    assert.deepEqual(asked, ['2', '1', '5']);

    const locked = (await tracksOf(baseUrl, 1)).find((t) => t.itemNeedLogin === 1)!;
    await live(page).getByRole('tab', { name: '清曲', exact: true }).click();
    await play(page, locked.itemName);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    // Only the end of the address is compared, by the file's path, so the host and port it is
    // served from do not matter.
    assert.match((await audio(page))!.src, new RegExp(new URL(locked.fileurl).pathname + '$'));
  });

  it('a hand finish under 5 minutes closes the player with nothing recorded and no sound left', async () => {
    const { page, saved, stats } = app;
    // Counts on top of the little real time since the track was opened, which leaves the practice
    // under the 5-minute limit.
    await page.clock.fastForward(4 * MINUTE);
    await live(page).getByLabel('返回').click();
    await toast(page, '不足5分钟，不记录数据！');
    await player(page).waitFor({ state: 'detached' });
    // Covers both tests of the suite, as the recorder has been listening since before the first
    // load.
    assert.equal(saved.length, 0);
    assert.equal((await audio(page))!.paused, true);
    await waitFor(() => statsOf(stats, 4, 2, 1).length === 1);
    assert.ok(statsOf(stats, 4, 2, 1)[0].startTime !== '', 'the stay record carries its start time');
  });
});

/** Polls a condition on this side (records seen so far). */
async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // This is the test process's own clock. Jumps of the page clock neither shorten nor use up the
  // timeout.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('Explore music: the player', () => {
  it('loops the track, pauses and continues, marks the favourite (also on the Relax home), downloads and then plays from the cache', async () => {
    const app = await openMusic({ loggedIn: true });
    try {
      const { page, baseUrl } = app;
      const favorites = recordRequests(page, '/user/setFavorite');
      // The Relax home exists once its tab has been shown; its default scene is 海浪轻拍.
      await page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
      await page.getByTestId('relax-name').waitFor();
      await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
      await showMusicPage(page);
      // The same track as the Relax home's default scene, so that a favourite set here can be
      // looked for there at the end.
      const track = (await tracksOf(baseUrl, 17)).find((t) => t.itemName === '海浪轻拍')!;
      await play(page, track.itemName);

      // Past its 20 s the track starts over rather than ending.
      assert.equal((await audio(page))!.loop, true);
      // Media time does not follow the installed clock, so the position is moved instead. A 20 s
      // track goes to 19.7 s; a position between 0 and 5 s that is still playing then shows it has
      // wrapped round.
      await page.evaluate(() => {
        const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
        a.currentTime = Math.max(0, a.duration - 0.3);
      });
      await page.waitForFunction(() => {
        const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
        return !a.paused && !a.ended && a.currentTime > 0 && a.currentTime < 5;
      });

      await button(page, '暂停').click();
      await button(page, '继续').waitFor();
      assert.equal((await audio(page))!.paused, true);
      await button(page, '继续').click();
      await button(page, '暂停').waitFor();
      await page.waitForFunction(() => !(window as unknown as { __audio: HTMLMediaElement }).__audio.paused);

      await button(page, '收藏').click();
      await waitFor(() => favorites.length === 1);
      // `memberId` is copied from the request itself, so the comparison rests on the other four
      // fields.
      assert.deepEqual(favorites[0].body, {
        itemId: track.itemId,
        optFlag: 1,
        type: 1,
        memberId: (favorites[0].body as { memberId: unknown }).memberId,
        musicId: track.musicId,
      });
      await player(page).locator('img[src*="collected"]').waitFor();

      await button(page, '下载').click();
      await shown(page, '已下载').waitFor();
      await pauseAndEnd(page);
      await toast(page, '不足5分钟，不记录数据！');
      await player(page).waitFor({ state: 'detached' });

      // Played again, the track comes from the file cache and cannot be downloaded twice.
      await play(page, track.itemName);
      await shown(page, '已下载').waitFor();
      const cached = (await audio(page))!;
      // The source no longer ends in the served file's name, which tells the cached copy from the
      // download address.
      assert.doesNotMatch(cached.src, /sound-waves\.mp3$/);
      assert.equal(cached.paused, false);
      await pauseAndEnd(page);
      await player(page).waitFor({ state: 'detached' });

      await page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
      // Both locators must match the same element: the Relax home's favourite button, now labelled
      // to take the favourite back.
      await page.getByTestId('relax-favorite').and(page.getByLabel('取消收藏')).waitFor();
    } finally {
      await app.close();
    }
  });

  it("a hand finish at 5 minutes records once; 2 s later the share card takes the player's place", async () => {
    const app = await openMusic({ loggedIn: true });
    try {
      const { page, baseUrl, saved, stats } = app;
      const track = (await tracksOf(baseUrl, 17))[0];
      await play(page, track.itemName);
      // Exactly the limit: 5 minutes already count, and the few real seconds around the jump do
      // not change the saved `duration` of 5.
      await page.clock.fastForward(5 * MINUTE);
      await pauseAndEnd(page);
      await waitFor(() => saved.length === 1);
      assert.deepEqual(saved[0].body, {
        duration: 5,
        memberId: 1,
        musicId: track.musicId,
        itemId: track.itemId,
        type: 1,
      });
      // During the wait the back key and the top bar's back button do nothing.
      await page.keyboard.press('Escape');
      await player(page).getByLabel('返回').click();
      assert.equal(await page.getByTestId('common-share').count(), 0);
      // Passes the 2 s wait with a small margin, firing the page's timers on the way.
      await page.clock.runFor(2100);
      await page.getByTestId('common-share').waitFor();
      await player(page).waitFor({ state: 'detached' });
      assert.equal((await audio(page))!.paused, true);
      await waitFor(() => statsOf(stats, 4, 2, 1).length === 1);
      // The card closes onto the list: the player is gone, not under it.
      await live(page).getByTestId('common-share').getByLabel('关闭').click();
      await page.getByTestId('common-share').waitFor({ state: 'detached' });
      await musicRow(page, track.itemName).waitFor();
      // Checked again after the card has closed, so a second record sent on the way out would be
      // noticed.
      assert.equal(saved.length, 1);
    } finally {
      await app.close();
    }
  });

  it('a 10-minute timer with the ring: "10:00", the cue, one record of 10 minutes, the card 2 s later', async () => {
    const app = await openMusic({ loggedIn: true });
    try {
      const { page, baseUrl, saved } = app;
      const track = (await tracksOf(baseUrl, 17))[1];
      await play(page, track.itemName);
      // First opening: nothing chosen, and a pale "确\t认" that does nothing.
      await button(page, '定时').click();
      await page.getByTestId('relax-time-setting').waitFor();
      assert.equal(await live(page).locator('.rts-chip-selected').count(), 0);
      const confirm = live(page).getByTestId('relax-timing-confirm');
      assert.match((await confirm.getAttribute('class')) ?? '', /rts-confirm-disabled/);
      await confirm.click();
      // The setting page is still open and, as the next line shows, nothing was stored: the click
      // had no effect.
      assert.equal(await page.getByTestId('relax-time-setting').count(), 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('EXPLORE_MUSIC_TIMING_KEY')), null);
      await page.getByTestId('relax-time-setting').getByLabel('返回').click();
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });

      await setTimer(page, 10, true);
      await remaining(page, '10:00');
      // Stored as the minutes, "#", then 1 for the ring being on.
      assert.equal(await page.evaluate(() => localStorage.getItem('EXPLORE_MUSIC_TIMING_KEY')), '10#1');
      // The wait has to begin before the clock moves, or the request could go out unnoticed. It is
      // awaited only after the jump.
      const cue = page.waitForRequest((r) => r.url().endsWith('/audios/CueTone.mp3'));
      // Jumps to 3 s before the end, where `fastForward` fires a due timer at most once. `runFor`
      // then plays the last 5 s timer by timer, so the countdown crosses zero step by step, as it
      // would for a user.
      await page.clock.fastForward(10 * MINUTE - 3000);
      await page.clock.runFor(5000);
      await cue;
      await waitFor(() => saved.length === 1);
      assert.deepEqual(saved[0].body, {
        duration: 10,
        memberId: 1,
        musicId: track.musicId,
        itemId: track.itemId,
        type: 1,
      });
      // The cue belongs to the practice: it can be paused and continued.
      await page.waitForFunction(() =>
        /CueTone\.mp3$/.test((window as unknown as { __audio: HTMLMediaElement }).__audio.src),
      );
      await button(page, '暂停').click();
      await button(page, '继续').click();
      await button(page, '暂停').waitFor();
      await page.clock.runFor(2100);
      await page.getByTestId('common-share').waitFor();
      await player(page).waitFor({ state: 'detached' });
      assert.equal(saved.length, 1);
    } finally {
      await app.close();
    }
  });

  it('a timer set while paused resumes the music and counts from there; the choice is restored next time', async () => {
    const app = await openMusic({ loggedIn: true });
    try {
      const { page, baseUrl, saved } = app;
      const track = (await tracksOf(baseUrl, 17))[2];
      await play(page, track.itemName);
      await button(page, '暂停').click();
      await button(page, '继续').waitFor();
      await setTimer(page, 30, true);
      // Nobody pressed "继续": the button's change back to "暂停" comes from confirming the timer
      // alone.
      await button(page, '暂停').waitFor();
      await remaining(page, '30:00');
      await page.waitForFunction(() => !(window as unknown as { __audio: HTMLMediaElement }).__audio.paused);
      assert.equal(await page.evaluate(() => localStorage.getItem('EXPLORE_MUSIC_TIMING_KEY')), '30#1');

      // Opened a second time, the page must show the stored "30#1": the 30-minute chip selected
      // and the ring checked. Leaving by the back button keeps the running timer, which the
      // 30-minute record below relies on.
      await button(page, '定时').click();
      await page.getByTestId('relax-time-setting').waitFor();
      await live(page).locator('.rts-chip-selected', { hasText: '30分钟' }).waitFor();
      assert.equal(await live(page).getByTestId('relax-timing-ring').getAttribute('aria-checked'), 'true');
      await page.getByTestId('relax-time-setting').getByLabel('返回').click();
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });

      await page.clock.fastForward(30 * MINUTE - 3000);
      await page.clock.runFor(5000);
      await waitFor(() => saved.length === 1);
      assert.equal((saved[0].body as { duration: number }).duration, 30);
    } finally {
      await app.close();
    }
  });

  it('logged out: the card, "记录数据", the login, one record, then the share card', async () => {
    const app = await openMusic();
    try {
      const { page, baseUrl, saved } = app;
      const track = (await tracksOf(baseUrl, 17))[0];
      await play(page, track.itemName);
      // A practice long enough to be recorded, so its end brings the login card instead of the
      // "不足5分钟" toast.
      await page.clock.fastForward(6 * MINUTE);
      await pauseAndEnd(page);
      await shown(page, '已完成本次放松，但是不登录账号，记录就会丢失哦！').waitFor();
      await shown(page, '记录数据').click();
      await page.getByTestId('login-page').waitFor();
      await loginOnPage(page);
      // The record goes out after the login without another click, and its `duration` of 6 is that
      // of the practice finished before it.
      await waitFor(() => saved.length === 1);
      assert.deepEqual(saved[0].body, {
        duration: 6,
        memberId: 1,
        musicId: track.musicId,
        itemId: track.itemId,
        type: 1,
      });
      await page.clock.runFor(2100);
      await page.getByTestId('common-share').waitFor();
      await player(page).waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});

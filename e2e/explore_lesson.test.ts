/*
 * Takes Explore lessons from opening to their end and checks the controls, the questions asked on
 * finishing and the records sent. openApp prepares the app and loads the main screen, openLesson
 * and playLesson click through to the player, and recordRequests captures what is posted. The
 * tests of the first block share one app and depend on their order, since each starts from the
 * screen and the stored settings the one before left behind. The later tests open their own app,
 * and cross the five-minute limit by jumping the page's clock.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { loginOnPage, seedLogin, TEST_SMS_CODE } from './accounts';
import { recordRequests, startApp, type AppHandle } from './harness';

const MINUTE = 60_000;
/** A lesson over 5 minutes that opens without a login, and its course. */
const COURSE = '正念减压';
const LESSON = '慈心练习';
/**
 * Expected as itemId in a saved record, while LESSON_COURSE is expected as musicId.
 */
const LESSON_ITEM = 407;
const LESSON_COURSE = 2;

/**
 * Asked on ending before 5 minutes. From 5 minutes on the question is GO_ON when logged in and
 * NOT_LOGGED_IN when logged out.
 */
const TOO_SHORT = '不足5分钟不会被记录，再坚持一下就可以打卡啦！';
const GO_ON = '时间还没有结束，每一次坚持都是一次很酷的事！';
const NOT_LOGGED_IN = '已完成本次课程，但是不登录账号，记录就会丢失哦！';

/**
 * Leaves out routes hidden from assistive technology, so a page lying under the current one can't
 * match the same text or button.
 */
const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });
const button = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });
/**
 * Waits for the toast while it carries the visible class, so it must be called soon after the
 * action that raises it.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast.visible', { hasText: text }).waitFor();
/** A button of the open question card; a card still drawn leaving is not it. */
const choose = (page: Page, name: string) =>
  live(page).getByTestId('common-dialog').getByText(name, { exact: true }).click();
const player = (page: Page) => page.getByTestId('explore-course-play');
/**
 * The mode is part of the selector, so this waits for the player to reach it. The other helpers
 * use it to know that a click has taken effect.
 */
const controls = (page: Page, mode: 'start' | 'playing' | 'paused') =>
  page.locator(`[data-testid="lesson-controls"][data-mode="${mode}"]`).waitFor();
const remaining = (page: Page) => page.getByTestId('lesson-remaining').innerText();

/** The remaining text as seconds. */
function seconds(text: string): number {
  // The text is minutes and seconds: "05:20" gives 5 * 60 + 20 = 320.
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

/** A WAV recording of `ms` of a quiet tone: a lesson that ends by itself within a test. */
function shortRecording(ms: number): Buffer {
  const rate = 8000;
  // 4000 ms at 8000 samples a second make 32000 samples. At 2 bytes each after the 44-byte header,
  // the buffer is 64044 bytes long.
  const samples = Math.round((rate * ms) / 1000);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, so it is the remaining 36 header bytes
  // plus the sound data.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8);
  wav.write('fmt ', 12);
  // The format block: 16 bytes long, uncompressed PCM, one channel. The rate, bytes per second,
  // bytes per sample and bits per sample that follow must agree with each other, or the sound may
  // play at the wrong speed or not at all.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  // A 440 Hz sine with a peak of 800 out of 32767, written as 16-bit samples from byte 44 on.
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return wav;
}

/**
 * A fresh app on the main screen, the page's clock installed. `shortAudio` serves every lesson's
 * recording as a few seconds of sound, so that a lesson reaches its end by itself.
 */
async function openApp(options: { loggedIn?: boolean; shortAudio?: number } = {}): Promise<AppHandle> {
  // noNavigate leaves loading the page to the goto below, so that the login, the permission, the
  // audio route and the clock are all in place before the page's first script runs.
  const app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  if (options.loggedIn) await seedLogin(app.context, app.baseUrl);
  // A granted notification permission keeps its refusal hint off the player.
  await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
  if (options.shortAudio) {
    const body = shortRecording(options.shortAudio);
    // The replacement is WAV sound under an .ogg address, so the content type is set to match the
    // bytes. The recording is built once and served for each request.
    await app.page.route('**/media/lesson-*.ogg', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body }),
    );
  }
  // Installed before the page loads, so that the page's dates and timers use it from the start.
  // Time then runs on normally until a test moves it.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
  return app;
}

const details = (page: Page) => page.getByTestId('explore-course-details');
/** The lesson's row in the course catalogue. */
const lessonRow = (page: Page, lesson = LESSON) =>
  details(page).getByTestId('explore-lesson').filter({ hasText: lesson });

/** Opens a lesson the way a user does: the Explore tab, the course, its catalogue, the lesson. */
async function openLesson(page: Page, lesson = LESSON, course = COURSE): Promise<void> {
  await page.getByTestId('main-bar').getByText('探索', { exact: true }).click();
  // Only the visible grid is searched. The name has to match a single tile there, or Playwright
  // refuses the click.
  await page.locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]', { hasText: course }).click();
  await page.locator('.route-shown').getByTestId('explore-course-details').waitFor();
  // The lesson rows are reached through the catalogue tab. It stays open under the player, so
  // later openings in the same app just click lessonRow again.
  await details(page).getByRole('tab', { name: '目录' }).click();
  await lessonRow(page, lesson).click();
  // The player is on screen at this point but may not be playing yet; playLesson waits for that
  // too.
  await player(page).waitFor();
}

/** Opens the lesson and waits until it plays. */
async function playLesson(page: Page, lesson = LESSON, course = COURSE): Promise<void> {
  await openLesson(page, lesson, course);
  await controls(page, 'playing');
}

/**
 * Expects a lesson that is playing. What follows "结束" depends on the time played, the login and
 * the stored setting, so the caller checks whether a question appears or the player closes.
 */
async function pauseAndEnd(page: Page): Promise<void> {
  await button(page, '暂停').click();
  await controls(page, 'paused');
  await button(page, '结束').click();
}

/** Drags the ring's thumb from where it stands (a fraction of a turn) round to another. */
async function dragRing(page: Page, from: number, to: number): Promise<void> {
  const box = await page.getByTestId('lesson-ring').boundingBox();
  assert.ok(box);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The thumb is taken to run on the edge of the box, so the radius is half its width.
  const r = box.width / 2;
  // Turns a fraction of a full turn into a point, starting at the top and going clockwise; y is
  // subtracted because it grows downwards on screen. So 0 is the top and 0.25 is the rightmost
  // point, (cx + r, cy).
  const at = (f: number) => [cx + r * Math.sin(2 * Math.PI * f), cy - r * Math.cos(2 * Math.PI * f)] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Held past the ring's tap deadline, so that the press counts as one on the thumb.
  await page.clock.runFor(150);
  // Follows the arc in ten stretches, so that the pointer stays on the ring instead of cutting
  // straight across it.
  for (let i = 1; i <= 10; i++) await page.mouse.move(...at(from + ((to - from) * i) / 10), { steps: 2 });
  await page.mouse.up();
}

/**
 * Gives null as long as nothing has been stored under the key.
 */
const suppressStored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('SUPPRESS_DIALOG_OF_NOT_ENOUGH_TIME_KEY'));

describe('Explore lesson player: playing', () => {
  let app: AppHandle;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If openApp failed there is no app to close, and the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
  });

  it('starts by itself, counts down from its length, pauses, continues and seeks by the ring', async () => {
    const { page } = app;
    await playLesson(page);
    // Runs inside the page, where the helpers above don't exist. The times can be compared as text
    // because they are padded to the same length. Below 05:20 means that the countdown has moved.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="lesson-remaining"]')?.textContent ?? '';
      return text !== '00:00' && text < '05:20' && text >= '05:00';
    });
    assert.equal(await player(page).getByText(LESSON, { exact: true }).count(), 1);
    await button(page, '暂停').click();
    await controls(page, 'paused');
    const paused = await remaining(page);
    await button(page, '继续').click();
    await controls(page, 'playing');
    // The paused text is handed over as an argument, because a function run in the page can't see
    // the test's variables. Any smaller time shows that the lesson went on.
    await page.waitForFunction((before) => {
      const text = document.querySelector('[data-testid="lesson-remaining"]')?.textContent ?? '';
      return text < before;
    }, paused);
    // Dropped while paused at a quarter turn of the 320 s ring: it plays on from 80 s, 240 s left.
    await button(page, '暂停').click();
    await controls(page, 'paused');
    // The thumb stands at the part already played. With 05:04 left, that is 1 - 304 / 320 = 0.05,
    // and the drag goes from there to 0.25.
    await dragRing(page, 1 - seconds(await remaining(page)) / 320, 0.25);
    await controls(page, 'playing');
    // The range leaves room below the expected 240 s for time that passes while the test looks. If
    // the text is missing, "99:99" counts as 6039 s, so the wait goes on.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="lesson-remaining"]')?.textContent ?? '99:99';
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s <= 250 && m * 60 + s >= 200;
    });
    assert.ok(seconds(await remaining(page)) <= 250);
  });

  it('"资料" without a material page says so, and the lesson plays on', async () => {
    const { page } = app;
    // Uses the player that the previous test left open and playing.
    await button(page, '资料').click();
    await toast(page, '暂无资料');
    await controls(page, 'playing');
  });

  it('收藏 and 分享 open the login page when logged out, and nothing else happens', async () => {
    const { page } = app;
    // Attached before the clicks, so a favourite request sent at any point of the loop would be
    // caught, even after the login page has closed.
    const favorites = recordRequests(page, '/vl-portal/user/setFavorite');
    for (const name of ['收藏', '分享']) {
      await button(page, name).click();
      await page.getByTestId('login-page').waitFor();
      // The login page lies on top, so Escape closes it and not the player. The last check of the
      // test confirms that the lesson still plays.
      await page.keyboard.press('Escape');
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
    }
    assert.equal(favorites.length, 0);
    await controls(page, 'playing');
  });

  it('"结束" under 5 minutes asks first; "继续" with "不再提示" stores "1", and the next player closes at once', async () => {
    const { page } = app;
    await pauseAndEnd(page);
    await shown(page, TOO_SHORT).waitFor();
    await live(page).getByRole('checkbox', { name: '不再提示' }).click();
    await choose(page, '继续');
    // The card must be gone before the next one is asked for, or the later waits could find the
    // one still leaving.
    await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await controls(page, 'playing');
    assert.equal(await suppressStored(page), '1');
    // The open player still asks.
    await pauseAndEnd(page);
    // The setting is already stored by now, yet the player that was open when it changed goes on
    // asking.
    await shown(page, TOO_SHORT).waitFor();
    await choose(page, '结束');
    await player(page).waitFor({ state: 'detached' });
    // The next one closes at once.
    const records = recordRequests(page, '/vl-portal/data/saveUserData');
    // The catalogue was left open under the player, so the next one opens straight from its row.
    await lessonRow(page).click();
    await controls(page, 'playing');
    await pauseAndEnd(page);
    await player(page).waitFor({ state: 'detached' });
    // Checked only once the player has gone, since a question would have kept it open. The early
    // end sends no record either.
    assert.equal(await page.getByTestId('common-dialog').count(), 0);
    assert.equal(records.length, 0);
  });

  it('"下载" ends in "已下载", and the next opening plays from the cache', async () => {
    const { page } = app;
    // Starts from the catalogue left by the test before, and relies on the "1" stored there:
    // without it, Escape would bring up the question instead of closing the player.
    await lessonRow(page).click();
    await controls(page, 'playing');
    await button(page, '下载').click();
    await button(page, '已下载').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    // Attached after the first player has closed, so that its own streaming and the download
    // aren't counted. No request at all on the second opening then shows that the sound came from
    // the cache.
    const media = recordRequests(page, '/media/lesson-focus.ogg');
    await lessonRow(page).click();
    await controls(page, 'playing');
    await button(page, '已下载').waitFor();
    assert.equal(media.length, 0);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
  });
});

describe('Explore lesson player: ended by itself', () => {
  it("at 5 minutes or more it records type 3 and the share card takes the player's place; under 5 it closes", async () => {
    const app = await openApp({ loggedIn: true, shortAudio: 4000 });
    try {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      const stays = recordRequests(page, '/vl-portal/stat/savePoint');
      // Under 5 minutes: the recording ends and the player closes, with nothing recorded.
      await playLesson(page);
      // Nothing is pressed here. The 4 s recording runs out in real time, and that closes the
      // player.
      await player(page).waitFor({ state: 'detached', timeout: 20_000 });
      assert.equal(records.length, 0);
      // From 5 minutes on: the clock jumps while the short recording plays.
      await lessonRow(page).click();
      await controls(page, 'playing');
      // Moves the page's clock, not the sound: the recording still ends after its own 4 s, by
      // which time 5 minutes count as played. The jump has to come before that end.
      await page.clock.fastForward(5 * MINUTE);
      await page.getByTestId('common-share').waitFor({ timeout: 20_000 });
      // The player is no longer in the DOM at all, so the card has replaced it and isn't lying on
      // top of it.
      assert.equal(await player(page).count(), 0);
      // The duration is in minutes. Comparing the whole list also proves that the first, short run
      // added nothing.
      assert.deepEqual(
        records.map((r) => r.body),
        [{ duration: 5, memberId: 1, musicId: LESSON_COURSE, itemId: LESSON_ITEM, type: 3 }],
      );
      // Other usage records go to the same address, so the player's own are picked out by area 3,
      // func 1 and loc 3.
      const closing = stays.filter((s) => {
        const body = s.body as { area: number; func: number; loc: number };
        return body.area === 3 && body.func === 1 && body.loc === 3;
      });
      // Two players were opened, one closed early and one replaced by the card, and both ways of
      // leaving must send it exactly once.
      assert.equal(closing.length, 2, 'each closed player sends its stay record once');
      // Back from the card lands on the catalogue, not on the player.
      await page.keyboard.press('Escape');
      await page.getByTestId('common-share').waitFor({ state: 'detached' });
      await lessonRow(page).waitFor();
      assert.equal(await player(page).count(), 0);
    } finally {
      await app.close();
    }
  });
});

describe('Explore lesson player: ended by the user from 5 minutes on', () => {
  it('logged in: the go-on question; "继续" plays on, "结束" records once', async () => {
    const app = await openApp({ loggedIn: true });
    try {
      const { page } = app;
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await playLesson(page);
      // Jumps 300 s into a lesson of 320 s, so it is past the limit but hasn't ended by itself.
      await page.clock.fastForward(5 * MINUTE);
      await button(page, '暂停').click();
      await controls(page, 'paused');
      await button(page, '结束').click();
      await shown(page, GO_ON).waitFor();
      await choose(page, '继续');
      await controls(page, 'playing');
      await pauseAndEnd(page);
      await shown(page, GO_ON).waitFor();
      await choose(page, '结束');
      await page.getByTestId('common-share').waitFor();
      // One entry after two rounds of the question: choosing "继续" the first time must not send a
      // record.
      assert.deepEqual(
        records.map((r) => (r.body as { duration: number; type: number }).type),
        [3],
      );
    } finally {
      await app.close();
    }
  });

  it('logged out: "记录数据", a login, and one record sent with the new token', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // Attached before the login, so a record sent too early would make the count 2 or carry the
      // wrong member.
      const records = recordRequests(page, '/vl-portal/data/saveUserData');
      await playLesson(page);
      await page.clock.fastForward(5 * MINUTE);
      await page.keyboard.press('Escape'); // the back key runs the finish
      await shown(page, NOT_LOGGED_IN).waitFor();
      await choose(page, '记录数据');
      await page.getByTestId('login-page').waitFor();
      await loginOnPage(page);
      await page.getByTestId('common-share').waitFor();
      assert.equal(records.length, 1);
      // memberId is 1, that of the account just logged in, and the minutes played before the login
      // are still there.
      assert.deepEqual(records[0].body, {
        duration: 5,
        memberId: 1,
        musicId: LESSON_COURSE,
        itemId: LESSON_ITEM,
        type: 3,
      });
      // Read after the login has stored it. The same token in the request's header shows that the
      // record was sent as the new member and not as a visitor.
      const token = await page.evaluate(() => localStorage.getItem('TOKEN_KEY'));
      assert.ok(token);
      assert.equal(records[0].headers.authorization, token);
    } finally {
      await app.close();
    }
  });

  it('a record answered with code 500 shows the message and closes the player', async () => {
    const app = await openApp({ loggedIn: true });
    try {
      const { page } = app;
      // The HTTP status is 200 and the refusal is in the body's code, so this covers an error
      // reported by the API and not a failed connection.
      await page.route('**/vl-portal/data/saveUserData', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, message: '服务器繁忙' }),
        }),
      );
      await playLesson(page);
      await page.clock.fastForward(5 * MINUTE);
      await pauseAndEnd(page);
      await shown(page, GO_ON).waitFor();
      await choose(page, '结束');
      // The toast is waited for first, because it may be gone again by the time the player has
      // closed.
      await toast(page, '服务器繁忙');
      await player(page).waitFor({ state: 'detached' });
      // A refused record closes the player without going on to the share card.
      assert.equal(await page.getByTestId('common-share').count(), 0);
    } finally {
      await app.close();
    }
  });
});

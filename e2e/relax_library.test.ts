import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { recordRequests, smsLogin, startApp, type AppHandle } from './harness';
import { script, swipeUp, waitCached } from './steps';
import { libraryOf, mediaHash, waitHeard, watchAudio } from './library_steps';
import { loginOnPage } from './accounts';

const CODE = '2468';
const SHOTS = '/tmp/shots';

/** The element with this text on a page that is open and shown (not one closing or covered). */
function shown(page: Page, text: string) {
  return page.locator('.route:not([aria-hidden="true"])').getByText(text, { exact: true });
}

const { visiblePage, row, rows, tab, selectedTab, closeLibrary } = libraryOf('relax-music-library');

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/relax_library_${name}.png` });
}

/** A member's stored login. */
function login(baseUrl: string, phone: string): Promise<Record<string, string>> {
  return smsLogin(baseUrl, phone, CODE);
}

/** Lets the page draw a few frames, so that what a finished task started has shown. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** A fresh app on the Relax home; with `member`, that phone number's user is logged in. */
async function openRelax(options: { clock?: boolean; member?: string } = {}): Promise<AppHandle> {
  const app = await startApp({ smsFixedCode: CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  if (options.member) {
    const stored = await login(app.baseUrl, options.member);
    await app.context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('__member')) return;
      sessionStorage.setItem('__member', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
  }
  await app.context.addInitScript(watchAudio);
  if (options.clock) await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await shown(app.page, '放松').click();
  await shown(app.page, '切换').waitFor();
  return app;
}

async function openLibrary(page: Page): Promise<void> {
  await shown(page, '切换').click();
  // Entered: the slide has run.
  await page.locator('.route-shown').getByTestId('relax-music-library').waitFor();
  await shown(page, '切换音乐').waitFor();
}

const homeName = (page: Page) => page.getByTestId('relax-name');

/**
 * Holds the app's download of a sample media file (not the pictures the page draws from it)
 * until `release`; `late` is its reply once let go.
 */
async function holdDownload(page: Page, file: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const isDownload = (request: { resourceType(): string }) => request.resourceType() !== 'image';
  await page.route(`**/media/${file}`, async (route) => {
    if (isDownload(route.request())) await held;
    await route.continue();
  });
  const late = page.waitForResponse((r) => r.url().endsWith(`/media/${file}`) && isDownload(r.request()));
  return { release, late };
}

describe('the Relax library, logged out', () => {
  let app: AppHandle;
  before(async () => {
    app = await openRelax();
  });
  after(async () => {
    await app?.close();
  });

  it('opens over the blurred scene on the category of the current item and switches its four tabs', async () => {
    const { page } = app;
    await openLibrary(page);
    // The home opens on its default scene "海浪轻拍", of "自然".
    assert.equal(await selectedTab(page), '自然');
    assert.deepEqual(await rows(page), ['林间晨雾', '*海浪轻拍', '雨夜窗前']);
    await visiblePage(page).getByTestId('rl-now-playing').waitFor();
    await shot(page, 'nature');

    await tab(page, '清曲');
    assert.deepEqual(await rows(page), ['月下琴音', '竹林笛声']);
    await tab(page, '梵音');
    assert.deepEqual(await rows(page), ['山寺钟声', '禅院晚课']);
    await tab(page, '收藏');
    await visiblePage(page).getByText('色空性空，收藏空空！').waitFor();
    await shot(page, 'favourites_empty');
    // Back on "自然": the page is as it was left, selection included.
    await tab(page, '自然');
    assert.deepEqual(await rows(page), ['林间晨雾', '*海浪轻拍', '雨夜窗前']);
    await closeLibrary(page);
  });

  it("a choice previews its audio, moves the selection and changes the home's scene and soundtrack", async () => {
    const { page, baseUrl } = app;
    const qin = await mediaHash(baseUrl, 'sound-qin.mp3');
    await openLibrary(page);
    await tab(page, '清曲');
    await row(page, '月下琴音').click();
    await waitHeard(page, true, qin);
    assert.deepEqual(await rows(page), ['*月下琴音', '竹林笛声']);
    await shot(page, 'chosen');
    // The other pages gave up their selection.
    await tab(page, '自然');
    assert.deepEqual(await rows(page), ['林间晨雾', '海浪轻拍', '雨夜窗前']);
    // Closing while idle releases the preview.
    await closeLibrary(page);
    await waitHeard(page, false);
    await homeName(page).getByText('月下琴音').waitFor();
    // The engine is idle again: the bottom bar switches tabs.
    await shown(page, '探索').click();
    await page.getByTestId('relax-home').waitFor({ state: 'hidden' });
    await shown(page, '放松').click();
    await page.getByTestId('relax-home').waitFor();
    // The home's practice plays the chosen soundtrack, from the file the library cached.
    await page.getByLabel('开始').click();
    await waitHeard(page, true, qin);
    await page.getByLabel('暂停').click();
    await page.getByLabel('结束').waitFor();
  });

  it('over a paused practice a choice plays its audio, and closing pauses it again', async () => {
    const { page, baseUrl } = app;
    const forest = await mediaHash(baseUrl, 'sound-forest.mp3');
    await openLibrary(page);
    await tab(page, '自然');
    await row(page, '林间晨雾').click();
    await waitHeard(page, true, forest);
    await closeLibrary(page);
    await waitHeard(page, false);
    await homeName(page).getByText('林间晨雾').waitFor();
    // Under 5 minutes: the finish records nothing.
    await page.getByLabel('结束').click();
    await page.getByText('不足5分钟，不记录数据！').waitFor();
    await page.getByLabel('开始').waitFor();
  });

  it('only the last choice applies: a scene that arrives late for an earlier choice changes nothing', async () => {
    const { page } = app;
    // The library's download of one scene picture is held back until the test lets it go.
    const { release, late } = await holdDownload(page, 'scene-rain.jpg');
    await openLibrary(page);
    await tab(page, '自然');
    await row(page, '雨夜窗前').click();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await row(page, '海浪轻拍').click();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await waitCached(page, 'scenePic', 'scene-waves.jpg');
    release();
    await late;
    // The late picture is in the file cache now: its scene would have turned the home's pager,
    // and with it the name, back to "雨夜窗前".
    await waitCached(page, 'scenePic', 'scene-rain.jpg');
    await frames(page, 5);
    await closeLibrary(page);
    assert.equal(await homeName(page).textContent(), '海浪轻拍');
    await page.unroute('**/media/scene-rain.jpg');
  });
});

describe('the Relax library, failed and stalled downloads', () => {
  let app: AppHandle;
  before(async () => {
    app = await openRelax({ clock: true });
  });
  after(async () => {
    await app?.close();
  });

  it('a failed download closes the busy card with its message; the home keeps its audio', async () => {
    const { page, baseUrl } = app;
    await script(baseUrl, [{ path: '/media/sound-chant.mp3', status: 500 }]);
    await openLibrary(page);
    await tab(page, '梵音');
    await row(page, '禅院晚课').click();
    // The media server's error status is told in the app's words, not the HTTP client's.
    await page.getByText('出错了，过会试试！').waitFor();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    assert.deepEqual(await rows(page), ['山寺钟声', '*禅院晚课']);
    await closeLibrary(page);
  });

  it('a web page answered in place of the soundtrack is a failed download: nothing is cached', async () => {
    const { page } = app;
    // A portal or a catch-all page that answers a media address with status 200.
    await page.route('**/media/sound-flute.mp3', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><p>请先登录网络</p>',
      }),
    );
    await openLibrary(page);
    await tab(page, '清曲');
    await row(page, '竹林笛声').click();
    await page.getByText('下载的文件无效，请重试').waitFor();
    await shot(page, 'invalid_download');
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    assert.deepEqual(await rows(page), ['月下琴音', '*竹林笛声']);
    const cached = await page.evaluate(async () => {
      const music = await (await navigator.storage.getDirectory()).getDirectoryHandle('music', { create: true });
      const names: string[] = [];
      for await (const name of (music as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    assert.equal(
      cached.some((name) => name.startsWith('sound-flute')),
      false,
    );
    await closeLibrary(page);
    await page.unroute('**/media/sound-flute.mp3');
  });

  it('a stalled download is given up: the card closes with a message and the user can go on', async () => {
    const { page, baseUrl } = app;
    await script(baseUrl, [{ path: '/media/sound-bell.mp3', delayMs: 60000 }]);
    await openLibrary(page);
    await tab(page, '梵音');
    await row(page, '山寺钟声').click();
    await page.locator('.route-sheet.route-shown').getByText('下载中...').waitFor();
    await shot(page, 'busy');
    // The back key does not close the busy card.
    await page.keyboard.press('Escape');
    await shown(page, '下载中...').waitFor();
    await page.clock.fastForward(16000);
    await page.getByText('下载超时，请稍后重试').waitFor();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    assert.deepEqual(await rows(page), ['*山寺钟声', '禅院晚课']);
    // Nothing holds the user: another choice goes through and plays.
    await tab(page, '自然');
    await row(page, '林间晨雾').click();
    await waitHeard(page, true, await mediaHash(baseUrl, 'sound-forest.mp3'));
    await closeLibrary(page);
    await waitHeard(page, false);
  });
});

describe('the Relax library, favourites', () => {
  const PHONE = '13712345678';
  let app: AppHandle;
  before(async () => {
    app = await openRelax({ member: PHONE });
  });
  after(async () => {
    await app?.close();
  });

  it("a favourite set on a category page shows on the favourites page and on the home's mark", async () => {
    const { page } = app;
    const posts = recordRequests(page, '/vl-portal/user/setFavorite');
    const favoritesLoads = recordRequests(page, '/vl-portal/music/getFavoriteMusicList');
    await openLibrary(page);
    // The favourites page is built first, so that it is there to hear the change.
    await tab(page, '收藏');
    await visiblePage(page).getByText('色空性空，收藏空空！').waitFor();
    await tab(page, '自然');
    const heart = row(page, '海浪轻拍').getByTestId('rl-heart');
    await heart.click();
    await heart.locator('[data-favorite="1"]').waitFor();
    assert.equal(posts.length, 1);
    const body = posts[0].body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['itemId', 'optFlag', 'type', 'memberId', 'musicId']);
    assert.deepEqual(body, { itemId: 102, optFlag: 1, type: 1, memberId: await storedMemberId(page), musicId: 2 });
    // The category page's event (type 0) reloads the favourites page, which now preselects the item.
    await tab(page, '收藏');
    assert.deepEqual(await rows(page), ['*海浪轻拍']);
    assert.equal(favoritesLoads.length, 2);
    await shot(page, 'favourites');
    await closeLibrary(page);
    // The home's scene is that item: its mark is set.
    await page.getByTestId('relax-favorite').and(page.getByLabel('取消收藏')).waitFor();
  });

  it('a favourite cleared on the favourites page stays listed with the outline heart and reloads the category pages', async () => {
    const { page } = app;
    await openLibrary(page);
    await tab(page, '收藏');
    const categoryReload = page.waitForRequest((r) => r.url().includes('/vl-portal/music/getMusicList'));
    const heart = row(page, '海浪轻拍').getByTestId('rl-heart');
    await heart.click();
    await heart.locator('[data-favorite="0"]').waitFor();
    assert.deepEqual(await rows(page), ['*海浪轻拍']);
    // The favourites page's event (type -1) reloads the category page that was shown.
    await categoryReload;
    await tab(page, '自然');
    await row(page, '海浪轻拍').locator('[data-favorite="0"]').waitFor();
    await closeLibrary(page);
    await page.getByTestId('relax-favorite').and(page.getByLabel('收藏')).waitFor();
  });

  it('a favourite that needs a login opens the login page when the login is gone; its category page chooses it anyway', async () => {
    const { page, baseUrl } = app;
    await openLibrary(page);
    await tab(page, '清曲');
    await row(page, '竹林笛声').getByTestId('rl-heart').click();
    await row(page, '竹林笛声').locator('[data-favorite="1"]').waitFor();
    await tab(page, '收藏');
    await row(page, '竹林笛声').waitFor();
    // The stored login expires: the back end refuses the next request, and the app forgets it.
    await script(baseUrl, [{ path: '/vl-portal/user/setFavorite', code: 401 }]);
    await row(page, '竹林笛声').getByTestId('rl-heart').click();
    await page.waitForFunction(() => localStorage.getItem('TOKEN_KEY') === '');
    await row(page, '竹林笛声').click();
    await shown(page, '登录Velloa').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, '登录Velloa').waitFor({ state: 'detached' });
    assert.deepEqual(await rows(page), ['竹林笛声']);
    // On its category page the same item is chosen without a login.
    await tab(page, '清曲');
    await row(page, '竹林笛声').click();
    await row(page, '竹林笛声').locator('[data-selected="1"]').waitFor();
    await waitHeard(page, true, await mediaHash(baseUrl, 'sound-flute.mp3'));
    assert.equal(await shown(page, '登录Velloa').count(), 0);
    await closeLibrary(page);
    await waitHeard(page, false);
  });
});

const storedMemberId = (page: Page) => page.evaluate(() => localStorage.getItem('MEMBER_ID_KEY'));

describe('the Relax library over a practice that ends while it is open', () => {
  let app: AppHandle;
  before(async () => {
    app = await openRelax({ member: '13612345678', clock: true });
  });
  after(async () => {
    await app?.close();
  });

  it('a choice after the countdown ran out previews instead of restarting the practice, which is posted once', async () => {
    const { page, baseUrl } = app;
    const records = recordRequests(page, '/vl-portal/data/saveUserData');
    // A 5-minute countdown without the end cue starts the practice.
    await page.getByTestId('relax-timing').click();
    await page.getByTestId('relax-timing-5').click();
    const ring = page.getByTestId('relax-timing-ring');
    if ((await ring.getAttribute('aria-checked')) === 'true') await ring.click();
    await page.getByTestId('relax-timing-confirm').click();
    await page.getByLabel('暂停').waitFor();
    await openLibrary(page);
    // The countdown runs out while the library is open: the record is posted and the share card opens.
    const posted = page.waitForRequest((r) => r.url().includes('/vl-portal/data/saveUserData'));
    await page.clock.fastForward(5 * 60 * 1000 + 1500);
    await posted;
    await page.getByTestId('common-share').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('common-share').waitFor({ state: 'detached' });
    await shown(page, '切换音乐').waitFor();
    await tab(page, '自然');
    await row(page, '林间晨雾').click();
    // Idle now: the choice is a preview, not the practice's audio coming back without its timers.
    await waitHeard(page, true, await mediaHash(baseUrl, 'sound-forest.mp3'));
    await closeLibrary(page);
    await waitHeard(page, false);
    await page.getByLabel('开始').waitFor();
    await frames(page, 5);
    assert.equal(records.length, 1);
  });
});

/** The page the Relax pager shows, by the scene picture it draws. */
async function pageInView(page: Page): Promise<string> {
  const slide = page.locator('[data-testid="relax-home"] .relax-pager .swiper-slide-active');
  const cover = await slide.locator('.relax-scene-cover img:not([data-placeholder])').getAttribute('src');
  return (cover ?? '').replace(/^.*\/media\//, '');
}

describe('the Relax home after a late scene', () => {
  let app: AppHandle;
  before(async () => {
    app = await openRelax();
  });
  after(async () => {
    await app?.close();
  });

  it('a scene picture that arrives after the library closed does not take back the scene the user moved to', async () => {
    const { page, baseUrl } = app;
    const rain = await mediaHash(baseUrl, 'sound-rain.mp3');
    // The library's download of the chosen scene's picture is held until the test lets it go.
    const { release, late } = await holdDownload(page, 'scene-forest.jpg');
    await openLibrary(page);
    await tab(page, '自然');
    await row(page, '林间晨雾').click();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await closeLibrary(page);
    await homeName(page).getByText('林间晨雾').waitFor();
    // The pager still shows "海浪轻拍"; the next scene down is "雨夜窗前".
    assert.equal(await pageInView(page), 'scene-waves.jpg');
    await swipeUp(page);
    await homeName(page).getByText('雨夜窗前').waitFor();
    await page.getByLabel('开始').click();
    await waitHeard(page, true, rain);
    release();
    await late;
    await waitCached(page, 'scenePic', 'scene-forest.jpg');
    await frames(page, 5);
    assert.equal(await homeName(page).textContent(), '雨夜窗前');
    assert.equal(await pageInView(page), 'scene-rain.jpg');
    await waitHeard(page, true, rain);
    await shot(page, 'late_scene_ignored');
    await page.getByLabel('暂停').click();
    await page.getByLabel('结束').click();
    await page.getByLabel('开始').waitFor();
    await page.unroute('**/media/scene-forest.jpg');
  });

  it('a scene picture that arrives after the library closed, on a home left as it was, brings the pager to its scene', async () => {
    const { page } = app;
    const { release, late } = await holdDownload(page, 'scene-qin.jpg');
    await openLibrary(page);
    await tab(page, '清曲');
    await row(page, '月下琴音').click();
    await shown(page, '下载中...').waitFor({ state: 'detached' });
    await closeLibrary(page);
    await homeName(page).getByText('月下琴音').waitFor();
    // The pager waits for the scene's picture.
    assert.notEqual(await pageInView(page), 'scene-qin.jpg');
    release();
    await late;
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="relax-home"] .relax-pager .swiper-slide-active .relax-scene-cover img')
        ?.getAttribute('src')
        ?.endsWith('/media/scene-qin.jpg'),
    );
    assert.equal(await homeName(page).textContent(), '月下琴音');
    await page.unroute('**/media/scene-qin.jpg');
  });
});

describe('the Relax home after a reload during a practice', () => {
  let app: AppHandle;
  before(async () => {
    app = await openRelax();
  });
  after(async () => {
    await app?.close();
  });

  it('a practice whose scene a reload dropped keeps it to the end, then the scene in view becomes current', async () => {
    const { page, baseUrl } = app;
    const rain = await mediaHash(baseUrl, 'sound-rain.mp3');
    const waves = await mediaHash(baseUrl, 'sound-waves.mp3');
    await homeName(page).getByText('海浪轻拍').waitFor();
    await page.getByLabel('开始').click();
    await page.getByLabel('暂停').waitFor();
    // From now on the back end's list no longer holds the practised scene.
    await page.route('**/vl-portal/music/getAllMusicList*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { list: { itemName: string }[] } };
      body.data.list = body.data.list.filter((item) => item.itemName !== '海浪轻拍');
      await route.fulfill({ response: reply, json: body });
    });
    // A login made from the library reloads the home behind it.
    const reloaded = page.waitForResponse((r) => r.url().includes('/vl-portal/music/getAllMusicList'));
    await openLibrary(page);
    await tab(page, '自然');
    await row(page, '林间晨雾').getByTestId('rl-heart').click();
    await loginOnPage(page);
    await reloaded;
    await closeLibrary(page);
    // During the practice the home keeps its scene's name and soundtrack; the pager shows the new start page.
    await homeName(page).getByText('海浪轻拍').waitFor();
    assert.equal(await pageInView(page), 'scene-rain.jpg');
    await waitHeard(page, true, waves);
    await page.getByLabel('暂停').click();
    await page.getByLabel('结束').click();
    await page.getByText('不足5分钟，不记录数据！').waitFor();
    // Afterwards the home is the scene it shows, and a new practice plays that scene's soundtrack.
    await homeName(page).getByText('雨夜窗前').waitFor();
    assert.equal(await pageInView(page), 'scene-rain.jpg');
    await shot(page, 'dropped_scene_settled');
    await page.getByLabel('开始').click();
    await waitHeard(page, true, rain);
    await page.getByLabel('暂停').click();
    await page.getByLabel('结束').click();
    await page.unroute('**/vl-portal/music/getAllMusicList*');
  });
});

/*
 * Builds the gallery with Vite into a temporary folder, serves it from a small local HTTP server
 * and drives it in a browser. The before hook fills the shared folder, server, address and browser
 * in that order, and the after hook releases them. A test opens one scene in a browser context of
 * its own, acts on it, then reads through window.__gallery what the page noted: its page stack,
 * toasts, events, share calls and saved picture. Pictures are judged by their PNG header and by
 * the colours of a few pixels.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';

/**
 * The shared sheets, dialogs and share pictures, driven on the development gallery (gallery.html),
 * which is built on its own here and served from a folder: it needs no back end.
 */

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the built files
 * need the right entry here. An extension missing from the table goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * A copy taken at the moment of reading: what the page notes later is not in it, so a test waits
 * for the effect first and reads afterwards.
 */
interface GalleryRecord {
  toasts: string[];
  crashes: string[];
  umeng: { method: string; args?: Record<string, unknown> }[];
  events: string[];
}

/**
 * These stay undefined when the before hook fails part of the way, which is why the after hook
 * tests for them.
 */
let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;

before(async () => {
  // A new folder with a random ending for each run, so that two runs at once do not overwrite each
  // other's build.
  outDir = await mkdtemp(join(tmpdir(), 'gallery-e2e-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { gallery: join(ROOT, 'gallery.html') } } },
  });
  server = createServer((req, res) => {
    // Only the path picks the file: /gallery.html?avatar=none is answered with gallery.html, and
    // the page reads the query itself. The fragment with the scene's name is not sent to a server
    // at all.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === '/no-frames.html') {
      // A page of the app's own origin that may not be framed.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Frame-Options': 'DENY' }).end('<p>帮助</p>');
      return;
    }
    // The dot makes the path relative, so /assets/a.js becomes ./assets/a.js below outDir. Without
    // it resolve would take the path as absolute and drop outDir.
    const file = resolve(outDir, '.' + path);
    // The separator belongs to the test: with outDir /tmp/gallery-e2e-ab, a file in
    // /tmp/gallery-e2e-abc shares the bare prefix but is not inside. The path "/" resolves to
    // outDir itself and so gets a 404 too.
    if (!file.startsWith(outDir + sep)) {
      res.writeHead(404).end();
      return;
    }
    // A missing file and a folder both make readFile reject, and both are answered with 404.
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port, which can be read from server.address() only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://localhost:${(server.address() as AddressInfo).port}/gallery.html`;
  browser = await launchBrowser();
});

after(async () => {
  // The browser goes first, since server.close calls back only when the open connections have
  // ended. A failure to close it is swallowed so that the server and the folder are still cleared
  // away.
  await browser?.close().catch(() => undefined);
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Options travel in the query and the scene in the fragment: openScene('share-dialog',
 * 'installed=0') opens gallery.html?installed=0#share-dialog. It returns only once __gallery
 * exists, as the helpers below read it straight away. The caller has to end with closePage.
 */
async function openScene(scene: string, query = ''): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${baseUrl}${query ? '?' + query : ''}#${scene}`);
  await page.waitForFunction(() => '__gallery' in window);
  return page;
}

const routes = (page: Page) => page.evaluate(() => (window as any).__gallery.routes() as string[]);
const record = (page: Page) => page.evaluate(() => (window as any).__gallery.record as GalleryRecord);
/**
 * Closes the whole context, and with it any further tab that the page opened.
 */
const closePage = (page: Page) => page.context().close();

/** Waits until the page stack is exactly `kinds`. */
async function stackIs(page: Page, kinds: string[]): Promise<void> {
  // The lists are compared as JSON text, so order and length count as well. The wanted list is
  // passed as an argument because the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    (want) => JSON.stringify((window as any).__gallery.routes()) === JSON.stringify(want),
    kinds,
  );
}

/** The PNG in the share file: its size from the header, and the colours at some points. */
async function sharePicture(page: Page, points: [number, number][]) {
  // The file crosses from the page to the test as base64 text, because evaluate carries plain
  // values.
  const b64 = await page.evaluate(() => (window as any).__gallery.shareFileBase64() as Promise<string | undefined>);
  assert.ok(b64, 'no share picture was saved');
  const bytes = Buffer.from(b64, 'base64');
  // A PNG starts with these 8 signature bytes. The first chunk follows: its length in bytes 8 to
  // 11, its type IHDR in 12 to 15, then width at 16 and height at 20, both big-endian.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'not a PNG');
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  const colours = await page.evaluate(
    async ({ b64, points }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      // Before decoding ends the image has no pixels to draw, and its natural size may still be 0.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size, so the points are pixels of the file and do not
      // depend on the viewport or the scale factor.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Red, green and blue are kept and alpha is dropped, one triple for each point in the order
      // given. With no points the result is an empty list, for tests that check the size alone.
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { b64, points },
  );
  return { size, colours };
}

/**
 * Compares channel by channel, not by overall distance: an expected 136 accepts 112 to 160, and
 * one channel outside its range fails the colour.
 */
const near = (actual: number[], expected: number[], tolerance = 24) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

describe('bottom sheets and the confirmation card', () => {
  it('the tick is reported to the caller, and the card closes without closing the page under it', async () => {
    const page = await openScene('common-dialog-tick');
    await page.getByTestId('common-dialog').waitFor();
    await page.getByRole('checkbox', { name: '不再提示' }).click();
    await page.getByTestId('common-dialog-right').click();
    // The stack is listed from the bottom up. The one 'slide' left is the gallery's own page, so
    // the card has gone and has taken nothing else with it.
    await stackIs(page, ['slide']);
    assert.deepEqual((await record(page)).events, ['suppress', 'determine']);
    await page.getByRole('button', { name: '确认弹窗（不再提示）' }).waitFor();
    await closePage(page);
  });

  it('a double tap on a button acts once', async () => {
    const page = await openScene('common-dialog');
    await page.getByTestId('common-dialog').waitFor();
    // If the second tap were acted on too, either 'determine' would be recorded twice or the page
    // under the card would be closed with it.
    await page.getByTestId('common-dialog-right').dblclick();
    await stackIs(page, ['slide']);
    assert.deepEqual((await record(page)).events, ['determine']);
    await closePage(page);
  });

  it('the back key closes the sheet only, running no callback; a tap beside the card does nothing', async () => {
    const page = await openScene('common-dialog');
    await page.getByTestId('common-dialog').waitFor();
    await page.mouse.click(20, 640);
    // The stack is read once here, not waited for, because it should not have changed. The click
    // at 20, 640 lies near the bottom left corner of the 375 x 667 viewport.
    assert.deepEqual(await routes(page), ['slide', 'sheet']);
    await page.keyboard.press('Escape');
    await stackIs(page, ['slide']);
    assert.deepEqual((await record(page)).events, []);
    // The page under it still answers.
    await page.getByRole('button', { name: '选择分享平台' }).click();
    await page.getByTestId('share-panel').waitFor();
    await closePage(page);
  });

  it('a downward drag closes a sheet, unless dragging was switched off', async () => {
    // Pulls the pointer down by 360 px in all, a short start of 20 px and then 340 px, in small
    // steps so that the page receives a run of move events.
    const drag = async (page: Page) => {
      await page.mouse.move(180, 300);
      await page.mouse.down();
      await page.mouse.move(180, 320, { steps: 2 });
      await page.mouse.move(180, 660, { steps: 8 });
      await page.mouse.up();
    };
    const sheet = await openScene('common-dialog');
    await sheet.getByTestId('common-dialog').waitFor();
    await drag(sheet);
    await stackIs(sheet, ['slide']);
    await closePage(sheet);

    const busy = await openScene('download-hint');
    await busy.getByTestId('download-hint-dialog').waitFor();
    await drag(busy);
    // The same drag that closed the other sheet leaves this one open, and the Escape below shows
    // that only dragging is off.
    assert.deepEqual(await routes(busy), ['slide', 'sheet']);
    await busy.keyboard.press('Escape');
    await stackIs(busy, ['slide']);
    await closePage(busy);
  });
});

describe('a page that throws while drawing', () => {
  it('shows its error view with a way back, reports the error, and the page below answers again', async () => {
    const page = await openScene('faulty-page');
    const error = page.getByTestId('route-error');
    await error.getByText('出错了，过会试试！').waitFor();
    // Pictures are taken only when SHOT_DIR names a folder; the extra wait serves the picture, and
    // the checks do not depend on it.
    if (process.env.SHOT_DIR) {
      await page.locator('.route-shown [data-testid="route-error"]').waitFor();
      await page.screenshot({ path: process.env.SHOT_DIR + '/route-error.png' });
    }
    // The whole list is compared, so reporting the same error twice would fail as well.
    assert.deepEqual((await record(page)).crashes, ['Error: the gallery page cannot be drawn']);
    await error.getByRole('button', { name: '返 回' }).click();
    await stackIs(page, ['slide']);
    await page.getByRole('button', { name: '选择分享平台' }).click();
    await page.getByTestId('share-panel').waitFor();
    await closePage(page);
  });
});

describe('the in-app web page', () => {
  it('a page that refuses framing offers to open it in the browser', async () => {
    const page = await openScene('web-refused');
    await page.getByText('该页面不支持在应用内打开').waitFor();
    if (process.env.SHOT_DIR) {
      await page.locator('.route-shown .cv-webview-refused').waitFor();
      await page.screenshot({ path: process.env.SHOT_DIR + '/web-refused.png' });
    }
    // Listens on the context, because the new tab is a separate page there, and starts before the
    // tap so that the event cannot be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '在浏览器中打开' }).click();
    const browserTab = await opened;
    await browserTab.waitForURL(/\/no-frames\.html$/);
    assert.equal(await page.locator('iframe').count(), 0);
    await closePage(page);
  });
});

describe('share-platform picker', () => {
  it('hands the target to the share routine after the installed-client check', async () => {
    const page = await openScene('share-dialog');
    await page.getByRole('button', { name: 'QQ空间' }).click();
    // By the time the share is recorded the installed-client check has been recorded too, so one
    // reading of the record covers both. The two calls use different numbers for the same button:
    // 2 in the check and 5 in the share.
    await page.waitForFunction(() => (window as any).__gallery.record.events.length > 0);
    const seen = await record(page);
    assert.deepEqual(seen.umeng, [{ method: 'checkInstall', args: { platform: 2 } }]);
    assert.deepEqual(seen.events, ['share 5']);
    await stackIs(page, ['slide']);
    await closePage(page);
  });

  it('without the client app toasts "未安装微信" and shares nothing', async () => {
    const page = await openScene('share-dialog', 'installed=0');
    await page.getByRole('button', { name: '朋友圈' }).click();
    await page.getByText('未安装微信').waitFor();
    const seen = await record(page);
    assert.deepEqual(seen.toasts, ['未安装微信']);
    assert.deepEqual(seen.events, []);
    await closePage(page);
  });
});

describe('share pictures', () => {
  it('the practice picture is a 686 x 960 PNG with the avatar cropped to its centre', async () => {
    const page = await openScene('picture-report');
    // The three avatar points lie on row 96, at the middle x of 92 and 42 px to either side, so a
    // crop that is off centre shows up in their colours.
    await page.getByTestId('share-picture').waitFor();
    // Corner, the avatar's left, centre and right (a 200 x 100 avatar: orange | white dot | blue).
    const { size, colours } = await sharePicture(page, [
      [5, 5],
      [50, 96],
      [92, 96],
      [134, 96],
    ]);
    assert.deepEqual(size, { width: 686, height: 960 });
    assert.ok(near(colours[0], [255, 255, 255]), `corner ${colours[0]}`);
    assert.ok(near(colours[1], [238, 136, 120]), `avatar left ${colours[1]}`);
    assert.ok(near(colours[2], [255, 255, 255]), `avatar centre ${colours[2]}`);
    assert.ok(near(colours[3], [85, 136, 181]), `avatar right ${colours[3]}`);
    await closePage(page);
  });

  it('the statistics picture is a 750 x 1334 PNG, with a stand-in avatar for a user without one', async () => {
    const page = await openScene('picture-mine', 'avatar=none');
    await page.getByTestId('share-picture').waitFor();
    const { size, colours } = await sharePicture(page, [
      [136, 402],
      [100, 330],
      [10, 10],
    ]);
    assert.deepEqual(size, { width: 750, height: 1334 });
    assert.ok(near(colours[0], [0xb3, 0xbe, 0xc6]), `stand-in avatar ${colours[0]}`);
    assert.ok(near(colours[1], [255, 255, 255]), `card ${colours[1]}`);
    // Only the tint is checked here: a strong red that is greater than the blue.
    assert.ok(colours[2][0] > 200 && colours[2][0] > colours[2][2], `background ${colours[2]}`);
    await closePage(page);
  });

  it('the statistics sheet shares its composed picture, then closes', async () => {
    const page = await openScene('share-dialog2');
    await page.getByTestId('share-preview').getByText('1234').waitFor();
    await page.getByRole('button', { name: '微博' }).click();
    await stackIs(page, ['slide']);
    // When no picture was shared, find gives undefined, and the optional access below turns that
    // into a failed comparison instead of a TypeError.
    const share = (await record(page)).umeng.find((c) => c.method === 'shareImage');
    assert.deepEqual(share?.args, {
      platform: 0,
      thumb: '/documents/share/share.png',
      image: '/documents/share/share.png',
    });
    const { size } = await sharePicture(page, []);
    assert.deepEqual(size, { width: 750, height: 1334 });
    await closePage(page);
  });

  it('the practice share card shares its composed picture through the picker', async () => {
    const page = await openScene('common-share');
    await page.getByText('恭喜完成第78次练习').waitFor();
    await page.getByTestId('common-share-button').click();
    await page.getByRole('button', { name: '微信', exact: true }).click();
    // The picture can be read only after it has been composed and handed over, so the test waits
    // for the shareImage call first.
    await page.waitForFunction(() =>
      (window as any).__gallery.record.umeng.some((c: { method: string }) => c.method === 'shareImage'),
    );
    const share = (await record(page)).umeng.find((c) => c.method === 'shareImage');
    assert.equal(share?.args?.platform, 1);
    const { size } = await sharePicture(page, []);
    assert.deepEqual(size, { width: 686, height: 960 });
    // The picker has gone while the share card stays open on top of the gallery page, unlike the
    // statistics sheet, which closes after sharing.
    await stackIs(page, ['slide', 'slide']);
    await closePage(page);
  });

  it('a member whose avatar and cover are gone still gets the picture, with stand-ins and the QR code', async () => {
    const page = await openScene('common-share', 'avatar=404&cover=404');
    await page.getByText('恭喜完成第78次练习').waitFor();
    // The card itself shows the placeholder picture where the cover is missing.
    await page.getByTestId('common-share').locator('img[data-placeholder]').waitFor();
    await page.getByTestId('common-share-button').click();
    await page.getByRole('button', { name: '微信', exact: true }).click();
    await page.waitForFunction(() =>
      (window as any).__gallery.record.umeng.some((c: { method: string }) => c.method === 'shareImage'),
    );
    // The QR code (108 px, 29 modules and a quiet zone of 2): the top-left finder's dark ring, its
    // white ring and its dark centre, then the quiet zone.
    const cell = 108 / 33;
    // The half module aims at the middle of a cell: module 0 gives 520 + 2.5 x 3.27, which is
    // pixel 528, and module 1 gives pixel 531. The code's left edge is at 520 and its top edge at
    // 790.
    const at = (module: number) => Math.floor(520 + (2 + module + 0.5) * cell);
    const atY = (module: number) => Math.floor(790 + (2 + module + 0.5) * cell);
    const { size, colours } = await sharePicture(page, [
      [92, 96],
      [344, 400],
      [at(0), atY(0)],
      [at(1), atY(1)],
      [at(3), atY(3)],
      [521, 791],
    ]);
    assert.deepEqual(size, { width: 686, height: 960 });
    assert.ok(near(colours[0], [0xb3, 0xbe, 0xc6]), `stand-in avatar ${colours[0]}`);
    // The placeholder picture's grey under the cover's 10% shade.
    assert.ok(near(colours[1], [0xcd, 0xd3, 0xd5]), `stand-in cover ${colours[1]}`);
    assert.ok(near(colours[2], [2, 38, 65]), `finder ring ${colours[2]}`);
    assert.ok(near(colours[3], [255, 255, 255]), `finder gap ${colours[3]}`);
    assert.ok(near(colours[4], [2, 38, 65]), `finder centre ${colours[4]}`);
    assert.ok(near(colours[5], [255, 255, 255]), `quiet zone ${colours[5]}`);
    // Missing images are replaced without a message to the user.
    assert.deepEqual((await record(page)).toasts, []);
    await closePage(page);
  });

  it('a composition that still fails says so and closes the statistics sheet', async () => {
    const page = await openScene('share-dialog2', 'save=fail');
    await page.getByTestId('share-preview').getByText('1234').waitFor();
    await page.getByRole('button', { name: '微博' }).click();
    await page.getByText('图片合成失败,请重试').waitFor();
    await stackIs(page, ['slide']);
    const seen = await record(page);
    assert.deepEqual(seen.toasts, ['图片合成失败,请重试']);
    // A failed composition must not go on to share, so no shareImage call may be in the record.
    assert.equal(
      seen.umeng.some((c) => c.method === 'shareImage'),
      false,
    );
    await closePage(page);
  });
});

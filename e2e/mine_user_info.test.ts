/*
 * Drives the profile editor in a browser page and checks what it sends when the nickname or the
 * avatar changes. Both suites open the editor from the settings once, and their tests then share
 * that page in the order written: a test may start from the picture, the closed editor or the
 * back-end state that the one before it left. Some helpers act on the page, by picking a file or
 * submitting, and others read the outcome: uploads seen, form fields, stored bytes and their
 * picture size. Waits for requests are set up before the tap that causes them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import {
  live,
  loggedInSuite,
  openSettings,
  pastRepeatInterval,
  profileOnBackEnd,
  shown,
  tapRow,
  toast,
} from './account_support';

/**
 * A picture the browser can decode, unlike the text bytes of the failure case. The 72 by 72
 * expected of the stored JPEG depends on this file's own size, so another file here would change
 * that number.
 */
const AVATAR_PNG = readFileSync(join(import.meta.dirname, '..', 'server', 'media', 'files', 'avatar-1.png'));

const editor = (page: Page) => live(page).getByTestId('mine-user-info');
const field = (page: Page) => editor(page).getByLabel('昵称');

async function openEditor(page: Page) {
  await tapRow(page, '头像昵称');
  await editor(page).waitFor();
}

/** Picks a file through the avatar row's picture picker. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Not awaited yet: the chooser opens only through the click below, so awaiting it here would
  // hang, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(file);
}

/** "确\t定", once its last tap is past its repeat-tap interval. */
async function submit(page: Page) {
  await pastRepeatInterval(page);
  await editor(page).getByRole('button', { name: '确\t定' }).click();
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts past the two-byte start marker. Each segment is then 0xFF, a marker byte and a two-byte
  // length that counts itself but not the marker, hence the step of 2 + length: a segment at 2
  // with length 16 puts the next one at 20.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // A frame header holds one precision byte after its length, then the height and the width in
    // that order, two bytes each. That gives the offsets 5 and 7 from the segment's start.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** What the storage keeps at an address. */
async function storedBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  // Made a Buffer because jpegSize reads with readUInt16BE, which a plain Uint8Array does not
  // have.
  return Buffer.concat([new Uint8Array(await response.arrayBuffer())]);
}

/** The text fields of a multipart form body. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // The blank line must follow the name directly, so a part with a file name or a content type of
  // its own is passed over. The value may be empty: an icon part without content gives { icon: ''
  // }, which is not the same as no icon at all.
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[match[1]] = match[2];
  return fields;
}

/**
 * Returns a list that goes on filling after the call, so it has to be made before the action and
 * read after it. A PUT is counted when it is issued, whatever its reply.
 */
function watchUploads(page: Page): Request[] {
  const puts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r);
  });
  return puts;
}

describe('profile editor: nickname', () => {
  const app = loggedInSuite({ pageClock: true }, async (started) => {
    await openSettings(started.page);
    await openEditor(started.page);
  });

  // The starting name has 6 characters, so "ab" reaches exactly 8 and "c" would be the ninth. The
  // letters are typed one by one after End, so that they are appended and each is a change of its
  // own.
  it('starts with the nickname; the first change to 8 characters is silent, the ninth says "超出字数"', async () => {
    const { page } = app;
    assert.equal(await field(page).inputValue(), '用户5678');
    await field(page).press('End');
    await field(page).pressSequentially('ab');
    assert.equal(await field(page).inputValue(), '用户5678ab');
    assert.equal(await page.locator('.app-toast.visible', { hasText: '超出字数' }).count(), 0);
    await field(page).pressSequentially('c');
    await toast(page, '超出字数');
    assert.equal(await field(page).inputValue(), '用户5678ab');
  });

  it('an emptied field sends nothing: "信息未发生变动"', async () => {
    const { page } = app;
    const updates: Request[] = [];
    page.on('request', (r) => r.url().includes('/sso/updateMember') && updates.push(r));
    await field(page).fill('');
    await submit(page);
    // The toast comes first, so that the tap has been handled by the time the list is counted.
    // Read straight after the tap, it could be empty merely for being early.
    await toast(page, '信息未发生变动');
    assert.equal(updates.length, 0);
  });

  it('a new nickname alone is sent with an empty icon, and the editor closes', async () => {
    const { page } = app;
    await field(page).fill('静心');
    const update = page.waitForRequest((r) => r.url().includes('/vl-portal/sso/updateMember'));
    await submit(page);
    // The whole set of text fields is compared: a missing icon field fails just as a filled one
    // does.
    assert.deepEqual(formFields((await update).postData() ?? ''), { icon: '', nickname: '静心' });
    await page.getByTestId('mine-user-info').waitFor({ state: 'detached' });
    await live(page).getByTestId('mine-setting').waitFor();
    assert.equal((await profileOnBackEnd(app.baseUrl, app.token))?.nickname, '静心');
  });
});

describe('profile editor: avatar upload', () => {
  const app = loggedInSuite({ pageClock: true }, async (started) => {
    await openSettings(started.page);
    await openEditor(started.page);
  });

  it('a file that is no picture: "上传失败请重试", nothing uploaded, the old avatar kept', async () => {
    const { page } = app;
    const puts = watchUploads(page);
    // Name and type both claim a PNG and only the bytes do not decode, so a check of either alone
    // would let this file through.
    await pick(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await submit(page);
    await toast(page, '上传失败请重试');
    await page.getByTestId('download-hint-dialog').waitFor({ state: 'detached' });
    assert.equal(puts.length, 0);
    assert.equal(await editor(page).getByTestId('mine-user-info-avatar').count(), 0);
    await editor(page).waitFor();
  });

  it('a storage refusal: "上传失败请重试", the busy card closes, the editor stays', async () => {
    const { page } = app;
    // Only the PUT is refused, by the test itself; reads of the same addresses still go to the
    // server.
    await page.route('**/vl/image/**', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 403, body: '' }) : route.continue(),
    );
    await pick(page, { name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
    // The blob address shows that the editor has taken the picked file. Submitting earlier could
    // leave the picture out.
    await editor(page).getByTestId('mine-user-info-avatar').and(page.locator('img[src^="blob:"]')).waitFor();
    await submit(page);
    await toast(page, '上传失败请重试');
    await page.getByTestId('download-hint-dialog').waitFor({ state: 'detached' });
    await editor(page).waitFor();
    // The next test uploads for real on this same page, so the refusal must not outlive this one.
    await page.unroute('**/vl/image/**');
  });

  it('"确\t定" again: a PNG goes up as signed JPEG bytes under ".png", then "/sso/updateMember"', async () => {
    const { page } = app;
    // No file is picked here: the picture chosen before the refusal is still in the editor, which
    // ties this test to the one above.
    await field(page).fill('新名字');
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    const stored = page.waitForResponse((r) => r.request().method() === 'PUT');
    const update = page.waitForRequest((r) => r.url().includes('/vl-portal/sso/updateMember'));
    // Once the profile is updated, the Mine home reads it again.
    const reread = page.waitForRequest((r) => r.url().endsWith('/vl-portal/sso/info'));
    await submit(page);
    await shown(page, '正在上传...').waitFor();
    const request = await put;
    assert.equal(new URL(request.url()).pathname, `/vl/image/${app.memberId}.png`);
    const headers = await request.allHeaders();
    assert.equal(headers['content-type'], 'image/jpeg');
    assert.match(headers['authorization'], /^q-sign-algorithm=sha1&q-ak=dev-access-key&q-sign-time=\d+;\d+&/);
    assert.equal((await stored).status(), 200, 'the back end accepts the signature');
    const icon = `${app.baseUrl}/vl/image/${app.memberId}.png`;
    assert.deepEqual(formFields((await update).postData() ?? ''), { icon, nickname: '新名字' });
    await page.getByTestId('mine-user-info').waitFor({ state: 'detached' });
    await page.getByTestId('download-hint-dialog').waitFor({ state: 'detached' });
    // The wait takes the first profile read after the tap. Had the app read it before sending the
    // update, that early read would be the one caught and this comparison would fail.
    assert.ok((await reread).timing().startTime >= (await update).timing().startTime);
    const profile = await profileOnBackEnd(app.baseUrl, app.token);
    assert.equal(profile?.nickname, '新名字');
    assert.equal(profile?.icon, icon);
    // The storage keeps a JPEG (it refuses other bytes): a picture narrower than the screen at 60 %.
    const saved = await storedBytes(icon);
    assert.deepEqual([...saved.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.deepEqual(jpegSize(saved), { width: 72, height: 72 });
  });

  it('a huge picture is sent no wider than the screen; a name without "." is stored as ".jpg"', async () => {
    const { page } = app;
    // The successful upload above closed the editor.
    await openEditor(page);
    const big = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // Four times the 750 px expected of the stored picture: 3000 by 2000 divided by 4 is 750 by
      // 500, so the size check also covers the kept proportions.
      canvas.width = 3000;
      canvas.height = 2000;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 3000, 2000);
      gradient.addColorStop(0, '#f4ac80');
      gradient.addColorStop(1, '#022641');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 3000, 2000);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      // A Blob cannot be returned from the page, so its bytes cross as an array of numbers and are
      // made a Buffer again for the picker.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await pick(page, { name: 'IMG_0001', mimeType: 'image/png', buffer: Buffer.from(big) });
    await editor(page).locator('img[src^="blob:"]').waitFor();
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await submit(page);
    const request = await put;
    assert.equal(new URL(request.url()).pathname, `/vl/image/${app.memberId}.jpg`);
    await page.getByTestId('mine-user-info').waitFor({ state: 'detached' });
    const body = await storedBytes(app.baseUrl + new URL(request.url()).pathname);
    // 375 logical px at pixel ratio 2.
    assert.deepEqual(jpegSize(body), { width: 750, height: 500 });
    // The limit comes to 209,715 bytes.
    assert.ok(body.length <= 0.2 * 1024 * 1024);
  });
});

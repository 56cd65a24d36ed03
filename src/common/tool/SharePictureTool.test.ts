/*
 * Checks the share pictures without a canvas: the layout functions return plain lists of drawing
 * steps, so positions, colours and painting order are compared as data. The helpers that pick a
 * picture's source, its decode size, its crop, its date and its text lines are checked with tables
 * of worked values. One test runs `composeSharePicture` on a test platform to see a failure
 * reported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _avatarImage,
  _coverImage,
  composeSharePicture,
  _coverSourceRect,
  _decodeSize,
  _formatMonthDay,
  _mineDatePictureLayout,
  _reportCountPictureLayout,
  _textLines,
  argbToCss,
  type PictureOp,
} from './SharePictureTool';
import { AVATAR_PLACEHOLDER_PATH, COVER_PLACEHOLDER_PATH, shareAssetUrl } from '../../assets/share/share_assets';
import { CRASH_CHANNEL } from '../plugins/CrashPlugin';
import { RecordingHandler } from '../../platform/native_host';
import { installTestPlatform } from '../../test_support/setup';

/**
 * Keeps the text steps in painting order and reduces each to what the tests compare; other steps
 * map to an empty array and vanish.
 */
const texts = (ops: PictureOp[]) =>
  ops.flatMap((op) => (op.op === 'text' ? [{ text: op.text, at: [op.x, op.y], size: op.size, color: op.color }] : []));
/**
 * `rect` holds left, top, right and bottom, not width and height: the avatar at 44, 48 with side
 * 96 becomes [44, 48, 140, 144].
 */
const images = (ops: PictureOp[]) =>
  ops.flatMap((op) =>
    op.op === 'image' ? [{ image: op.image, rect: [op.x, op.y, op.x + op.width, op.y + op.height] }] : [],
  );

describe('practice picture layout', () => {
  const layout = _reportCountPictureLayout({
    avatar: 'https://oss.example/vl/image/7.png',
    nickname: '小鹿',
    date: '03-05',
    count: '0',
    coverImageUrl: 'https://media.example/c.jpg',
    qrText: 'https://web.example/down/vl.html',
  });

  // The cover spans 36 to 652 across and 300 to 916 down, and the QR code spans 520 to 628 and 790
  // to 898, so it lies wholly on the cover. It must therefore come later in `ops`, or the cover
  // would hide it.
  it('is 686 x 960 on white, with avatar, cover and QR code where they belong', () => {
    expect([layout.width, layout.height]).toEqual([686, 960]);
    expect(layout.ops[0]).toEqual({ op: 'fill', color: 0xffffffff });
    expect(images(layout.ops)).toEqual([
      {
        image: { kind: 'net', url: 'https://oss.example/vl/image/7.png', fallback: AVATAR_PLACEHOLDER_PATH },
        rect: [44, 48, 140, 144],
      },
      {
        image: { kind: 'net', url: 'https://media.example/c.jpg', fallback: COVER_PLACEHOLDER_PATH },
        rect: [36, 300, 652, 916],
      },
    ]);
    // The QR code of the download page paints last, over the cover.
    expect(layout.ops.at(-1)).toEqual({
      op: 'qr',
      text: 'https://web.example/down/vl.html',
      x: 520,
      y: 790,
      size: 108,
    });
    // The avatar is an image step too, so the cover is picked out by its top edge.
    const cover = layout.ops.find((op) => op.op === 'image' && op.y === 300);
    expect(cover).toMatchObject({ radius: 32, overlay: 0x1a000000 });
  });

  it('paints the count unchanged on the first line of the two-line message', () => {
    // The message is found by its position because its text has the count built in. A count of '0'
    // must still be printed, not treated as missing.
    const message = texts(layout.ops).find((t) => t.at[0] === 48 && t.at[1] === 176)!;
    expect(_textLines(message.text)).toEqual(['我刚刚完成第0次练习｜嘘～这是我减压', '安眠、冥想专注的小秘密！']);
    expect(texts(layout.ops).map((t) => [t.text, t.at])).toContainEqual(['小鹿', [156, 82]]);
    expect(texts(layout.ops).map((t) => [t.text, t.at])).toContainEqual(['03-05', [570, 80]]);
  });
});

describe('my-data picture layout', () => {
  const layout = _mineDatePictureLayout({
    avatar: '',
    nickname: '',
    totalMinutes: '1,234',
    days: '56',
    count: '78',
    qrText: 'https://web.example/down/vl.html',
  });

  it('is 750 x 1334 over the background, with the figures under their labels', () => {
    expect([layout.width, layout.height]).toEqual([750, 1334]);
    expect(images(layout.ops)[0]).toEqual({
      image: { kind: 'asset', path: 'images/share/bg.png' },
      rect: [0, 0, 750, 1334],
    });
    // Keyed by text, so a text painted twice keeps just its last position; the product name is
    // such a text, while the labels and figures looked up here occur once.
    const at = Object.fromEntries(texts(layout.ops).map((t) => [t.text, t.at]));
    expect(at['累计时长(分钟)']).toEqual([88, 508]);
    expect(at['1,234']).toEqual([88, 544]);
    expect(at['56']).toEqual([88, 668]);
    expect(at['78']).toEqual([392, 668]);
    expect(layout.ops).toContainEqual({
      op: 'rrect',
      x: 48,
      y: 316,
      width: 654,
      height: 666,
      radius: 48,
      color: 0xffffffff,
    });
    // The rule keeps 40 pixels clear on both sides of the card: the card runs from 48 to 702, the
    // line from 88 to 662.
    expect(layout.ops).toContainEqual({
      op: 'line',
      x1: 88,
      y1: 772,
      x2: 662,
      y2: 772,
      strokeWidth: 2,
      color: 0x0d022641,
    });
  });

  // The code ends at 660 across and 934 down, inside the card's edges at 702 and 982.
  it('carries the QR code of the download page on the card', () => {
    expect(layout.ops).toContainEqual({
      op: 'qr',
      text: 'https://web.example/down/vl.html',
      x: 548,
      y: 822,
      size: 112,
    });
  });

  // With no stored address the step is a plain asset, with no fetch and no fallback to carry.
  it('draws the stand-in avatar for a user without one', () => {
    expect(images(layout.ops)).toContainEqual({
      image: { kind: 'asset', path: AVATAR_PLACEHOLDER_PATH },
      rect: [88, 364, 184, 460],
    });
  });
});

describe('picture helpers', () => {
  it.each([
    ['', { kind: 'asset', path: AVATAR_PLACEHOLDER_PATH }],
    ['   ', { kind: 'asset', path: AVATAR_PLACEHOLDER_PATH }],
    ['javascript:alert(1)', { kind: 'asset', path: AVATAR_PLACEHOLDER_PATH }],
    ['//evil.example/a.png', { kind: 'asset', path: AVATAR_PLACEHOLDER_PATH }],
    ['https://oss.example/a.png', { kind: 'net', url: 'https://oss.example/a.png', fallback: AVATAR_PLACEHOLDER_PATH }],
    ['/oss/vl/image/1.jpg', { kind: 'net', url: '/oss/vl/image/1.jpg', fallback: AVATAR_PLACEHOLDER_PATH }],
  ])('the stored avatar %j is drawn from %j', (stored, expected) => {
    expect(_avatarImage(stored)).toEqual(expected);
  });

  it.each([
    ['', { kind: 'asset', path: COVER_PLACEHOLDER_PATH }],
    ['data:text/html,x', { kind: 'asset', path: COVER_PLACEHOLDER_PATH }],
    [
      'https://media.example/c.jpg',
      { kind: 'net', url: 'https://media.example/c.jpg', fallback: COVER_PLACEHOLDER_PATH },
    ],
  ])('the cover %j is drawn from %j', (url, expected) => {
    // The cover follows the same address rule as the avatar, with its own placeholder.
    expect(_coverImage(url)).toEqual(expected);
  });

  it('every stand-in is a picture the app carries', () => {
    expect(shareAssetUrl(AVATAR_PLACEHOLDER_PATH)).toBeTruthy();
    expect(shareAssetUrl(COVER_PLACEHOLDER_PATH)).toBeTruthy();
  });

  it('a composition that throws comes back as no picture, and the error reaches crash reporting', async () => {
    const phone = installTestPlatform();
    const crash = new RecordingHandler({ postException: null });
    phone.services.host.setHandler(CRASH_CHANNEL, crash.handle);
    const file = await composeSharePicture(() => Promise.reject(new Error('the picture could not be encoded as PNG')));
    expect(file).toBeUndefined();
    // The report is sent without being awaited, so the result can come back before the crash
    // channel has been called; hence the polling.
    await vi.waitFor(() => expect(crash.calls).toHaveLength(1));
    expect(crash.calls[0].args?.crash_message).toBe('Error: the picture could not be encoded as PNG');
    // A composition that succeeds passes its file through unchanged.
    expect(await composeSharePicture(async () => '/documents/share/share.png')).toBe('/documents/share/share.png');
  });

  it.each([
    // smaller than the box: enlarged evenly until it covers it
    [48, 48, 96, 96, { width: 96, height: 96 }],
    [60, 30, 96, 96, { width: 192, height: 96 }],
    // as large or larger: natural size
    [200, 100, 96, 96, { width: 200, height: 100 }],
    [1000, 800, 616, 616, { width: 1000, height: 800 }],
    // no size: natural
    [0, 0, 96, 96, { width: 0, height: 0 }],
  ])('a %d x %d picture for a %d x %d box decodes at %j', (iw, ih, w, h, expected) => {
    // The scale is the larger of the two ratios, so both sides cover the box: 60 x 30 into 96 x 96
    // gives max(3.2, 1.6) = 3.2, hence 192 x 96. For 200 x 100 it is 0.96, and a scale of 1 or
    // less leaves the size alone. A 0 x 0 picture gives an infinite scale, which is rejected.
    expect(_decodeSize(iw, ih, w, h)).toEqual(expected);
  });

  it.each([
    [200, 100, 96, 96, { sx: 50, sy: 0, sw: 100, sh: 100 }],
    [100, 200, 96, 96, { sx: 0, sy: 50, sw: 100, sh: 100 }],
    [640, 400, 616, 616, { sx: 120, sy: 0, sw: 400, sh: 400 }],
    [300, 300, 600, 300, { sx: 0, sy: 75, sw: 300, sh: 150 }],
  ])('the cover fit of %d x %d into %d x %d takes %j', (iw, ih, rw, rh, expected) => {
    // The full width is tried first and cut back to the full height if too tall. For 640 x 400
    // into a square, 640 exceeds 400, so the region is 400 x 400 with (640 - 400) / 2 = 120 cut
    // from each side. For 300 x 300 into a 2:1 box the region is 300 x 150, starting 75 down.
    expect(_coverSourceRect(iw, ih, rw, rh)).toEqual(expected);
  });

  // JavaScript months count from zero, so month 2 prints as 03. Alpha is the top byte divided by
  // 255 and rounded to three decimals: 0xd9 is 217, giving 0.851, and 0x1a is 26, giving 0.102.
  it('formats the local date as MM-dd and colours as CSS', () => {
    expect(_formatMonthDay(new Date(2024, 2, 5, 23, 59))).toBe('03-05');
    expect(_formatMonthDay(new Date(2024, 11, 31))).toBe('12-31');
    expect(argbToCss(0xd9022641)).toBe('rgba(2, 38, 65, 0.851)');
    expect(argbToCss(0x1a000000)).toBe('rgba(0, 0, 0, 0.102)');
  });

  // Text past the second line break is dropped, and a long line stays whole, so callers must place
  // the breaks themselves.
  it('keeps at most two lines and never wraps a line', () => {
    expect(_textLines('a\nb\nc')).toEqual(['a', 'b']);
    expect(_textLines('x'.repeat(80))).toEqual(['x'.repeat(80)]);
  });
});

import { describe, expect, it } from 'vitest';
import {
  _avatarImage,
  _coverSourceRect,
  _decodeSize,
  _formatMonthDay,
  _mineDatePictureLayout,
  _reportCountPictureLayout,
  _textLines,
  argbToCss,
  type PictureOp,
} from './SharePictureTool';
import { AVATAR_PLACEHOLDER_PATH } from '../../assets/share/share_assets';

const texts = (ops: PictureOp[]) =>
  ops.flatMap((op) => (op.op === 'text' ? [{ text: op.text, at: [op.x, op.y], size: op.size, color: op.color }] : []));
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
  });

  it('is 686 x 960 on white, with avatar, cover and QR code where they belong', () => {
    expect([layout.width, layout.height]).toEqual([686, 960]);
    expect(layout.ops[0]).toEqual({ op: 'fill', color: 0xffffffff });
    expect(images(layout.ops)).toEqual([
      { image: { kind: 'net', url: 'https://oss.example/vl/image/7.png' }, rect: [44, 48, 140, 144] },
      { image: { kind: 'net', url: 'https://media.example/c.jpg' }, rect: [36, 300, 652, 916] },
      { image: { kind: 'asset', path: 'images/share/qr_code2.png' }, rect: [520, 790, 628, 898] },
    ]);
    const cover = layout.ops.find((op) => op.op === 'image' && op.y === 300);
    expect(cover).toMatchObject({ radius: 32, overlay: 0x1a000000 });
  });

  it('paints the count unchanged on the first line of the two-line message', () => {
    const message = texts(layout.ops).find((t) => t.at[0] === 48 && t.at[1] === 176)!;
    expect(_textLines(message.text)).toEqual(['我刚刚完成第0次练习｜嘘～这是我减压', '安眠、冥想专注的小秘密！']);
    expect(texts(layout.ops).map((t) => [t.text, t.at])).toContainEqual(['小鹿', [156, 82]]);
    expect(texts(layout.ops).map((t) => [t.text, t.at])).toContainEqual(['03-05', [570, 80]]);
  });
});

describe('my-data picture layout', () => {
  const layout = _mineDatePictureLayout({ avatar: '', nickname: '', totalMinutes: '1,234', days: '56', count: '78' });

  it('is 750 x 1334 over the background, with the figures under their labels', () => {
    expect([layout.width, layout.height]).toEqual([750, 1334]);
    expect(images(layout.ops)[0]).toEqual({
      image: { kind: 'asset', path: 'images/share/bg.png' },
      rect: [0, 0, 750, 1334],
    });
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
    ['https://oss.example/a.png', { kind: 'net', url: 'https://oss.example/a.png' }],
    ['/oss/vl/image/1.jpg', { kind: 'net', url: '/oss/vl/image/1.jpg' }],
  ])('the stored avatar %j is drawn from %j', (stored, expected) => {
    expect(_avatarImage(stored)).toEqual(expected);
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
    expect(_decodeSize(iw, ih, w, h)).toEqual(expected);
  });

  it.each([
    [200, 100, 96, 96, { sx: 50, sy: 0, sw: 100, sh: 100 }],
    [100, 200, 96, 96, { sx: 0, sy: 50, sw: 100, sh: 100 }],
    [640, 400, 616, 616, { sx: 120, sy: 0, sw: 400, sh: 400 }],
    [300, 300, 600, 300, { sx: 0, sy: 75, sw: 300, sh: 150 }],
  ])('the cover fit of %d x %d into %d x %d takes %j', (iw, ih, rw, rh, expected) => {
    expect(_coverSourceRect(iw, ih, rw, rh)).toEqual(expected);
  });

  it('formats the local date as MM-dd and colours as CSS', () => {
    expect(_formatMonthDay(new Date(2024, 2, 5, 23, 59))).toBe('03-05');
    expect(_formatMonthDay(new Date(2024, 11, 31))).toBe('12-31');
    expect(argbToCss(0xd9022641)).toBe('rgba(2, 38, 65, 0.851)');
    expect(argbToCss(0x1a000000)).toBe('rgba(0, 0, 0, 0.102)');
  });

  it('keeps at most two lines and never wraps a line', () => {
    expect(_textLines('a\nb\nc')).toEqual(['a', 'b']);
    expect(_textLines('x'.repeat(80))).toEqual(['x'.repeat(80)]);
  });
});

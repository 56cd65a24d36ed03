import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { DiskCache } from '../cache/DiskCache';
import { AVATAR_PLACEHOLDER_PATH, COVER_PLACEHOLDER_PATH, shareAssetUrl } from '../../assets/share/share_assets';
import { AppConfig } from '../config';
import { CrashPlugin } from '../plugins/CrashPlugin';
import { QR_MARGIN, qrMatrix } from './qr_code';

/** The product's name and slogan, the same on both pictures and on the practice share card. */
export const PRODUCT_NAME = 'Velloa';
export const PRODUCT_SLOGAN = '每一次呼吸，都是与自己的相遇';

/** The file the composed picture was saved to, as the file cache reports it. */
export type SharePictureFile = NonNullable<Awaited<ReturnType<DiskCache['saveSharePicture']>>>;

export const REPORT_COUNT_PICTURE_SIZE = { width: 686, height: 960 } as const;
export const MINE_DATE_PICTURE_SIZE = { width: 750, height: 1334 } as const;

/**
 * A picture that a drawing step needs: an app asset, or a network picture with the asset drawn in
 * its place when it cannot be had (refused, missing, undecodable, too slow).
 */
export type PictureImage = { kind: 'asset'; path: string } | { kind: 'net'; url: string; fallback: string };

/** A network picture that has not arrived by then is given up for its stand-in. */
export const NET_PICTURE_TIMEOUT_MS = 10000;

/** One drawing step of a share picture, in picture pixels from its top-left corner. */
export type PictureOp =
  | { op: 'fill'; color: number }
  /**
   * An asset is drawn at exactly width x height; a network picture as a centred cover fit. Either
   * is clipped to the rectangle rounded with `radius`; `overlay` is painted over it in the clip.
   */
  | {
      op: 'image';
      image: PictureImage;
      x: number;
      y: number;
      width: number;
      height: number;
      radius?: number;
      overlay?: number;
    }
  | { op: 'rrect'; x: number; y: number; width: number; height: number; radius: number; color: number }
  | {
      op: 'text';
      text: string;
      x: number;
      y: number;
      size: number;
      weight: number;
      color: number;
      /** A multiple of the font size; the font's own line height when absent. */
      lineHeight?: number;
    }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; strokeWidth: number; color: number }
  /** A QR code of `text` on a white rounded square of `size`, quiet zone included. */
  | { op: 'qr'; text: string; x: number; y: number; size: number };

export interface PictureLayout {
  width: number;
  height: number;
  ops: PictureOp[];
}

/** At most this many lines of a text are painted. */
export const MAX_TEXT_LINES = 2;

/** An ARGB word as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The phone's local date as "MM-dd". */
export function _formatMonthDay(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${mm}-${dd}`;
}

/**
 * The stored avatar as a picture to fetch. Only web addresses are fetched; a user without one (or
 * with anything else stored) gets the stand-in avatar, so the picture can still be made.
 */
export function _avatarImage(stored: string): PictureImage {
  return netOrStandIn(stored, AVATAR_PLACEHOLDER_PATH);
}

/** The practised item's cover, or the placeholder picture when there is none to fetch. */
export function _coverImage(url: string): PictureImage {
  return netOrStandIn(url, COVER_PLACEHOLDER_PATH);
}

function netOrStandIn(address: string, standIn: string): PictureImage {
  const text = address.trim();
  if (/^https?:\/\//i.test(text)) return { kind: 'net', url: text, fallback: standIn };
  if (text.startsWith('/') && !text.startsWith('//')) return { kind: 'net', url: text, fallback: standIn };
  return { kind: 'asset', path: standIn };
}

/** The message of the practice picture: two lines, the count on the first. */
export function _reportMessage(count: string): string {
  return '我刚刚完成第' + count + '次练习｜嘘～这是我减压\n安眠、冥想专注的小秘密！';
}

/** Lines of a text as painted: only a line break starts a new line, and at most two are kept. */
export function _textLines(text: string): string[] {
  return text.split('\n').slice(0, MAX_TEXT_LINES);
}

/** The practice picture, 686 x 960, element by element in painting order. */
export function _reportCountPictureLayout(input: {
  avatar: string;
  nickname: string;
  date: string;
  count: string;
  coverImageUrl: string;
  /** The address the QR code leads to. */
  qrText: string;
}): PictureLayout {
  return {
    ...REPORT_COUNT_PICTURE_SIZE,
    ops: [
      { op: 'fill', color: 0xffffffff },
      { op: 'image', image: _avatarImage(input.avatar), x: 44, y: 48, width: 96, height: 96, radius: 32 },
      { op: 'text', text: input.nickname, x: 156, y: 82, size: 28, weight: 400, color: 0xff022641 },
      { op: 'text', text: input.date, x: 570, y: 80, size: 32, weight: 400, color: 0xa6022641 },
      {
        op: 'text',
        text: _reportMessage(input.count),
        x: 48,
        y: 176,
        size: 32,
        weight: 500,
        color: 0xd9022641,
        lineHeight: 1.2,
      },
      {
        op: 'image',
        image: _coverImage(input.coverImageUrl),
        x: 36,
        y: 300,
        width: 616,
        height: 616,
        radius: 32,
        overlay: 0x1a000000,
      },
      { op: 'text', text: PRODUCT_NAME, x: 60, y: 808, size: 36, weight: 500, color: 0xffffffff },
      { op: 'text', text: PRODUCT_SLOGAN, x: 60, y: 852, size: 28, weight: 400, color: 0xffffffff },
      { op: 'qr', text: input.qrText, x: 520, y: 790, size: 108 },
    ],
  };
}

/** The my-data picture, 750 x 1334, element by element in painting order. */
export function _mineDatePictureLayout(input: {
  avatar: string;
  nickname: string;
  totalMinutes: string;
  days: string;
  count: string;
  /** The address the QR code leads to. */
  qrText: string;
}): PictureLayout {
  const label = (text: string, x: number, y: number): PictureOp => ({
    op: 'text',
    text,
    x,
    y,
    size: 28,
    weight: 400,
    color: 0xa6022641,
  });
  const figure = (text: string, x: number, y: number): PictureOp => ({
    op: 'text',
    text,
    x,
    y,
    size: 36,
    weight: 500,
    color: 0xd9022641,
  });
  return {
    ...MINE_DATE_PICTURE_SIZE,
    ops: [
      { op: 'image', image: { kind: 'asset', path: 'images/share/bg.png' }, x: 0, y: 0, width: 750, height: 1334 },
      { op: 'image', image: { kind: 'asset', path: 'images/share/logo.png' }, x: 48, y: 112, width: 80, height: 80 },
      { op: 'text', text: PRODUCT_NAME, x: 138, y: 144, size: 28, weight: 700, color: 0xffffffff },
      { op: 'rrect', x: 48, y: 316, width: 654, height: 666, radius: 48, color: 0xffffffff },
      { op: 'image', image: _avatarImage(input.avatar), x: 88, y: 364, width: 96, height: 96, radius: 32 },
      { op: 'text', text: input.nickname, x: 204, y: 376, size: 32, weight: 500, color: 0xff022641 },
      { op: 'text', text: '在“Velloa”的静心旅程', x: 204, y: 420, size: 28, weight: 400, color: 0xa6022641 },
      label('累计时长(分钟)', 88, 508),
      figure(input.totalMinutes, 88, 544),
      label('累计天数(天)', 88, 632),
      figure(input.days, 88, 668),
      label('累计次数(次)', 392, 632),
      figure(input.count, 392, 668),
      { op: 'line', x1: 88, y1: 772, x2: 662, y2: 772, strokeWidth: 2, color: 0x0d022641 },
      { op: 'text', text: PRODUCT_NAME, x: 88, y: 842, size: 36, weight: 500, color: 0xd9022641 },
      { op: 'text', text: PRODUCT_SLOGAN, x: 88, y: 886, size: 28, weight: 400, color: 0xa6022641 },
      { op: 'qr', text: input.qrText, x: 548, y: 822, size: 112 },
    ],
  };
}

/**
 * The size a network picture is decoded at for a box of w x h: enlarged evenly just enough to cover
 * the box when it is smaller, otherwise (and for a picture without size) its natural size.
 */
export function _decodeSize(iw: number, ih: number, w: number, h: number): { width: number; height: number } {
  const s = Math.max(h / ih, w / iw);
  if (Number.isFinite(s) && s > 1) return { width: Math.floor(s * iw), height: Math.floor(s * ih) };
  return { width: iw, height: ih };
}

/** The largest region centred in an iw x ih picture that has the aspect ratio of rw x rh. */
export function _coverSourceRect(
  iw: number,
  ih: number,
  rw: number,
  rh: number,
): { sx: number; sy: number; sw: number; sh: number } {
  if (iw <= 0 || ih <= 0 || rw <= 0 || rh <= 0) return { sx: 0, sy: 0, sw: Math.max(iw, 0), sh: Math.max(ih, 0) };
  const target = rw / rh;
  let sw = iw;
  let sh = iw / target;
  if (sh > ih) {
    sh = ih;
    sw = ih * target;
  }
  return { sx: (iw - sw) / 2, sy: (ih - sh) / 2, sw, sh };
}

/** A decoded picture, ready to draw. */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`the picture ${url} could not be decoded`));
    img.src = url;
  });
}

async function decodeBlob(blob: Blob, url: string): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Some formats (SVG) only an image element decodes.
    }
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = await loadImageElement(objectUrl);
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined };
  } catch {
    throw new Error(`the picture ${url} could not be decoded`);
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement): Canvas2D {
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('no 2D canvas to compose the picture on');
  return ctx;
}

async function encodePng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) {
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  if (!blob) throw new Error('the picture could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

function roundRectPath(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, w, h, r);
    return;
  }
  const radius = Math.min(r, w / 2, h / 2);
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

function paintText(ctx: Canvas2D, op: Extract<PictureOp, { op: 'text' }>): void {
  if (op.text === '') return;
  ctx.save();
  ctx.font = `${op.weight} ${op.size}px ${FONT_FAMILY}`;
  ctx.fillStyle = argbToCss(op.color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
  let top = op.y;
  for (const line of _textLines(op.text)) {
    const m = ctx.measureText(line || ' ');
    const ascent = m.fontBoundingBoxAscent ?? op.size * 0.88;
    const descent = m.fontBoundingBoxDescent ?? op.size * 0.12;
    const natural = ascent + descent;
    const box = op.lineHeight ? op.size * op.lineHeight : natural;
    // The line box's extra height is shared above and below the glyphs.
    ctx.fillText(line, op.x, top + (box - natural) / 2 + ascent);
    top += box;
  }
  ctx.restore();
}

/**
 * Runs a composition for a share: a failure is reported to crash reporting and comes back as no
 * file, which the callers tell the user about, instead of ending the share without a word.
 */
export async function composeSharePicture(
  compose: () => Promise<SharePictureFile | undefined>,
): Promise<SharePictureFile | undefined> {
  try {
    return await compose();
  } catch (error) {
    void CrashPlugin.postException(error, error instanceof Error ? error.stack : '').catch(() => undefined);
    return undefined;
  }
}

/** A QR code on a white rounded square; module edges land on whole pixels so that it stays sharp. */
function paintQrCode(ctx: Canvas2D, op: Extract<PictureOp, { op: 'qr' }>): void {
  const matrix = qrMatrix(op.text);
  const cell = op.size / (matrix.size + 2 * QR_MARGIN);
  const edge = (i: number) => Math.round((QR_MARGIN + i) * cell);
  ctx.save();
  ctx.fillStyle = '#FFFFFF';
  roundRectPath(ctx, op.x, op.y, op.size, op.size, Math.round(cell));
  ctx.fill();
  ctx.fillStyle = argbToCss(0xff022641);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.isDark(row, col)) continue;
      const left = edge(col);
      const top = edge(row);
      ctx.fillRect(op.x + left, op.y + top, edge(col + 1) - left, edge(row + 1) - top);
    }
  }
  ctx.restore();
}

/**
 * Composes and saves the share pictures. Each composition is a strict sequence: read the stored
 * avatar and nickname, load every picture in turn, paint, encode as PNG, and save to the one share
 * file. Compositions run one after another, so two never interleave their writes.
 */
export class SharePictureTool {
  private static _sharePictureTool: SharePictureTool | undefined;
  private static _queue: Promise<unknown> = Promise.resolve();

  static getInstance(): SharePictureTool {
    return (SharePictureTool._sharePictureTool ??= new SharePictureTool());
  }

  private constructor() {}

  /** The practice picture; completes with the saved file, or undefined when the cache reports none. */
  drawReportCountPicture(count: string, coverImageUrl: string): Promise<SharePictureFile | undefined> {
    return this._serialised(async () => {
      const { avatar, nickname } = await this._readUser();
      const layout = _reportCountPictureLayout({
        avatar,
        nickname,
        date: _formatMonthDay(new Date()),
        count,
        coverImageUrl,
        qrText: AppConfig.downloadPageUrl,
      });
      return this._compose(layout);
    });
  }

  /** The my-data picture, from display texts the caller formatted. */
  drawMineDatePicture(totalMinutes: string, days: string, count: string): Promise<SharePictureFile | undefined> {
    return this._serialised(async () => {
      const { avatar, nickname } = await this._readUser();
      return this._compose(
        _mineDatePictureLayout({ avatar, nickname, totalMinutes, days, count, qrText: AppConfig.downloadPageUrl }),
      );
    });
  }

  private _serialised<T>(job: () => Promise<T>): Promise<T> {
    const run = SharePictureTool._queue.then(job, job);
    SharePictureTool._queue = run.catch(() => undefined);
    return run;
  }

  private async _readUser(): Promise<{ avatar: string; nickname: string }> {
    const prefs = SharedPreferencesCache.getInstance();
    const avatar = (await prefs.getValue('AVATAR_KEY')) ?? '';
    const nickname = (await prefs.getValue('NICKNAME_KEY')) ?? '';
    return { avatar, nickname };
  }

  private async _compose(layout: PictureLayout): Promise<SharePictureFile | undefined> {
    const canvas = newCanvas(layout.width, layout.height);
    const ctx = context2d(canvas);
    for (const op of layout.ops) await this._paint(ctx, op);
    const bytes = await encodePng(canvas);
    const file = await DiskCache.getInstance().saveSharePicture(bytes);
    return file ?? undefined;
  }

  private async _paint(ctx: Canvas2D, op: PictureOp): Promise<void> {
    switch (op.op) {
      case 'fill':
        ctx.fillStyle = argbToCss(op.color);
        ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
        return;
      case 'rrect':
        ctx.fillStyle = argbToCss(op.color);
        roundRectPath(ctx, op.x, op.y, op.width, op.height, op.radius);
        ctx.fill();
        return;
      case 'line':
        ctx.save();
        ctx.strokeStyle = argbToCss(op.color);
        ctx.lineWidth = op.strokeWidth;
        ctx.beginPath();
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        ctx.stroke();
        ctx.restore();
        return;
      case 'text':
        paintText(ctx, op);
        return;
      case 'image':
        await this._paintImage(ctx, op);
        return;
      case 'qr':
        paintQrCode(ctx, op);
        return;
    }
  }

  private async _paintImage(ctx: Canvas2D, op: Extract<PictureOp, { op: 'image' }>): Promise<void> {
    let picture: Decoded;
    let fitted = op.image.kind === 'net';
    if (op.image.kind === 'asset') {
      picture = await this._getAssetImage(op.image.path, op.height, op.width);
    } else {
      try {
        picture = await this._getNetImage(op.image.url, op.height, op.width);
      } catch (error) {
        // A picture that cannot be had must not cost the user the whole share: its stand-in is drawn.
        console.warn('share picture: drawing a stand-in;', error);
        picture = await this._getAssetImage(op.image.fallback, op.height, op.width);
        fitted = false;
      }
    }
    try {
      ctx.save();
      if (op.radius !== undefined) {
        roundRectPath(ctx, op.x, op.y, op.width, op.height, op.radius);
        ctx.clip();
      }
      if (!fitted) {
        ctx.drawImage(picture.source, op.x, op.y, op.width, op.height);
      } else {
        const src = _coverSourceRect(picture.width, picture.height, op.width, op.height);
        ctx.drawImage(picture.source, src.sx, src.sy, src.sw, src.sh, op.x, op.y, op.width, op.height);
      }
      if (op.overlay !== undefined) {
        ctx.fillStyle = argbToCss(op.overlay);
        ctx.fillRect(op.x, op.y, op.width, op.height);
      }
      ctx.restore();
    } finally {
      picture.release();
    }
  }

  /** An app asset decoded at exactly width x height (stretched when its shape differs). */
  private async _getAssetImage(path: string, height: number, width: number): Promise<Decoded> {
    const url = shareAssetUrl(path);
    if (!url) throw new Error(`the app carries no asset ${path}`);
    const img = await loadImageElement(url);
    const canvas = newCanvas(width, height);
    context2d(canvas).drawImage(img, 0, 0, width, height);
    return { source: canvas, width, height, release: () => undefined };
  }

  /**
   * A network picture, fetched by a request of its own (none of the gateway's headers), decoded for
   * a box of width x height: enlarged to cover it when smaller, at its natural size otherwise.
   */
  private async _getNetImage(url: string, height: number, width: number): Promise<Decoded> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), NET_PICTURE_TIMEOUT_MS);
    let blob: Blob;
    try {
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
      if (response.status !== 200) throw new Error(`the picture ${url} could not be loaded: HTTP ${response.status}`);
      blob = await response.blob();
    } finally {
      clearTimeout(timer);
    }
    const natural = await decodeBlob(blob, url);
    const size = _decodeSize(natural.width, natural.height, width, height);
    if (size.width === natural.width && size.height === natural.height) return natural;
    const canvas = newCanvas(size.width, size.height);
    context2d(canvas).drawImage(natural.source, 0, 0, size.width, size.height);
    natural.release();
    return { source: canvas, width: size.width, height: size.height, release: () => undefined };
  }
}

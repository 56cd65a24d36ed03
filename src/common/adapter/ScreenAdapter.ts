/** The screen metrics that a view context gives: logical size, safe-area insets, pixel ratio, text scale. */
export interface MediaQueryData {
  width: number;
  height: number;
  padTop: number;
  padBottom: number;
  pixelRatio: number;
  textScale: number;
}

/** Reads the metrics of the app's frame in a browser: phone width at most, the full window height. */
export function windowMediaQuery(): MediaQueryData {
  if (typeof window === 'undefined') {
    return { width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 1, textScale: 1 };
  }
  const probe = readSafeArea();
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    width: Math.min(window.innerWidth, APP_MAX_WIDTH),
    height: window.innerHeight,
    padTop: probe.top,
    padBottom: probe.bottom,
    pixelRatio: window.devicePixelRatio || 1,
    textScale: rootFont / 16,
  };
}

/** A desktop browser shows the app at phone width. */
export const APP_MAX_WIDTH = 480;

function readSafeArea(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const el = document.createElement('div');
  el.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(el);
  const style = getComputedStyle(el);
  const result = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  el.remove();
  return result;
}

/** Converts sizes of the 750 x 1334 design canvas into logical pixels. */
export class ScreenAdapter {
  static mediaQuery: MediaQueryData | undefined;
  private static _width = 0;
  private static _height = 0;
  private static _topBarH = 0;
  private static _botBarH = 0;
  private static _pixelRatio = 1;
  private static _ratioOfWidth = -1;
  private static _ratioOfHeight = -1;
  /** The text scale that texts are drawn with: the system's, capped by the root's text adapter. */
  private static _textScale = 1;

  private static ensure(): void {
    if (ScreenAdapter.mediaQuery === undefined) ScreenAdapter.initAdapter(windowMediaQuery());
  }

  static initAdapter(context: MediaQueryData): void {
    ScreenAdapter.mediaQuery = context;
    ScreenAdapter._width = context.width;
    ScreenAdapter._height = context.height;
    ScreenAdapter._topBarH = context.padTop;
    ScreenAdapter._botBarH = context.padBottom;
    ScreenAdapter._pixelRatio = context.pixelRatio;
  }

  static initWidth(): void {
    ScreenAdapter.ensure();
    ScreenAdapter._ratioOfWidth = ScreenAdapter._width / 750;
  }

  static initHeight(): void {
    ScreenAdapter.ensure();
    ScreenAdapter._ratioOfHeight = ScreenAdapter._height / 1334;
  }

  static widthDp(value: number): number {
    ScreenAdapter.initWidth();
    return value * ScreenAdapter._ratioOfWidth;
  }

  /** A font size: scaled with the screen width like `widthDp`, with the text scale on top. */
  static sp(value: number): number {
    ScreenAdapter.initWidth();
    return value * ScreenAdapter._ratioOfWidth * ScreenAdapter._textScale;
  }

  static setTextScale(scale: number): void {
    ScreenAdapter._textScale = scale > 0 && Number.isFinite(scale) ? scale : 1;
  }

  static heightDp(value: number): number {
    ScreenAdapter.initHeight();
    return value * ScreenAdapter._ratioOfHeight;
  }

  static get screenW(): number {
    ScreenAdapter.ensure();
    return ScreenAdapter._width;
  }

  static get screenH(): number {
    ScreenAdapter.ensure();
    return ScreenAdapter._height;
  }

  static get padTopH(): number {
    ScreenAdapter.ensure();
    return ScreenAdapter._topBarH;
  }

  static get padBotH(): number {
    ScreenAdapter.ensure();
    return ScreenAdapter._botBarH;
  }

  static get pixelRatio(): number {
    ScreenAdapter.ensure();
    return ScreenAdapter._pixelRatio;
  }
}

/** Short names for the conversions that every view uses. */
export const w = (v: number) => ScreenAdapter.widthDp(v);
export const h = (v: number) => ScreenAdapter.heightDp(v);
export const sp = (v: number) => ScreenAdapter.sp(v);

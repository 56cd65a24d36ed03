import { sp, w } from '../../adapter/ScreenAdapter';
import { argbToCss } from '../../animation/paint';
import { osFromUserAgent } from '../../../platform/device';
import {
  chartMaximum,
  chartValue,
  columnCentre,
  curveSegments,
  guideDashStarts,
  pointY,
  topLabelText,
  type Point,
} from './chart_geometry';

export interface ChartSize {
  width: number;
  height: number;
}

export type ChartPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'stroke'
  | 'fillRect'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
> &
  Partial<Pick<CanvasRenderingContext2D, 'getTransform'>>;

const GUIDE_COLOR = 0x73022641;
const CURVE_COLOR = 0xffe09370;
const FILL_TOP_COLOR = 0xa6faa37c;
const FILL_BOTTOM_COLOR = 0x00faa37c;
const DEFAULT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";
const IOS_BOTTOM_FAMILY = `'Roboto-Bold', ${DEFAULT_FAMILY}`;

interface TextBlock {
  lines: { text: string; width: number }[];
  /** Rounded up to whole pixels. */
  width: number;
  /** Rounded up to whole pixels. */
  height: number;
  lineHeight: number;
  ascent: number;
}

/** Rounds up to whole pixels, without letting a measuring error of a few ulps add a pixel. */
function roundUp(v: number): number {
  return Math.ceil(v - 1e-9);
}

/** Lays a label out without a width limit: as wide as its longest line, at most `maxLines` lines. */
function layoutText(ctx: ChartPaintContext, text: string, fontSize: number, maxLines: number): TextBlock {
  const lines = text
    .split('\n')
    .slice(0, maxLines)
    .map((line) => ({ text: line, width: ctx.measureText(line).width }));
  const probe = ctx.measureText(text.split('\n')[0] ?? '');
  const ascentMeasured = probe.fontBoundingBoxAscent;
  const descentMeasured = probe.fontBoundingBoxDescent;
  const measured = Number.isFinite(ascentMeasured) && Number.isFinite(descentMeasured);
  const ascent = measured ? ascentMeasured : fontSize * 0.93;
  const lineHeight = measured ? ascentMeasured + descentMeasured : fontSize * 1.17;
  const widest = lines.reduce((m, l) => Math.max(m, Number.isFinite(l.width) ? l.width : 0), 0);
  return { lines, width: roundUp(widest), height: roundUp(lineHeight * lines.length), lineHeight, ascent };
}

/** Draws the block with its top-left corner at (left, top); lines align to the start of a right-to-left paragraph. */
function drawText(ctx: ChartPaintContext, block: TextBlock, left: number, top: number): void {
  block.lines.forEach((line, i) => {
    ctx.fillText(line.text, left + (block.width - line.width), top + block.ascent + i * block.lineHeight);
  });
}

function runsOnIOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  return osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0) === 'ios';
}

/**
 * Paints the seven-day chart: per column the minutes on top, a dashed guide and the day below, a smooth curve
 * through the values and a fading area under it.
 */
export class MyChartPainter<T> {
  readonly isIOS: boolean;
  maximum = 0;
  firstX = 0;
  firstY = 0;
  lastX = 0;
  /** The height of the top labels. */
  b = 0;
  points: Point[] = [];

  constructor(
    readonly items: readonly T[],
    readonly labelOf: (index: number) => string,
    readonly valueOf: (index: number) => number,
    isIOS: boolean = runsOnIOS(),
  ) {
    this.isIOS = isIOS;
  }

  /** Only another list object asks for a new picture; the same list with new contents does not. */
  shouldRepaint(old: MyChartPainter<unknown>): boolean {
    return this.items !== old.items;
  }

  paint(ctx: ChartPaintContext, size: ChartSize): void {
    this.points = [];
    const n = this.items.length;
    const W = size.width;
    const H = size.height;
    if (n === 0 || !(W > 0) || !(H > 0)) return;

    const values = Array.from({ length: n }, (_, i) => chartValue(this.valueOf(i)));
    // Taken anew on every paint, so a repaint never scales by a maximum that the values no longer reach.
    this.maximum = chartMaximum(values);
    const fontSize = sp(24);
    const dash = w(4);
    const dashStep = w(6);
    const scale = ctx.getTransform?.().a;
    const hairline = scale && Number.isFinite(scale) && scale > 0 ? 1 / scale : 1;

    ctx.save();
    ctx.direction = 'rtl';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';

    for (let i = 0; i < n; i++) {
      const v = values[i];
      const x = columnCentre(i, n, W);
      ctx.font = `500 ${fontSize}px ${DEFAULT_FAMILY}`;
      ctx.fillStyle = argbToCss(v > 0 ? CURVE_COLOR : GUIDE_COLOR);
      const label = layoutText(ctx, topLabelText(v), fontSize, 1);
      this.b = label.height;
      const b = this.b;
      drawText(ctx, label, x - label.width / 2, b);

      ctx.beginPath();
      for (const y of guideDashStarts(H, b, dashStep)) {
        ctx.moveTo(x, y);
        ctx.lineTo(x, y + dash);
      }
      ctx.strokeStyle = argbToCss(GUIDE_COLOR);
      ctx.lineWidth = hairline;
      ctx.lineCap = 'butt';
      ctx.stroke();

      const y = pointY(v, this.maximum, H, b);
      if (y !== null) {
        const point = { x, y };
        if (i === 0) {
          this.firstX = x;
          this.firstY = y;
        }
        if (i === n - 1) this.lastX = x;
        this.points.push(point);
      }
    }

    const bottomFamily = this.isIOS ? IOS_BOTTOM_FAMILY : DEFAULT_FAMILY;
    for (let i = 0; i < n; i++) {
      ctx.font = `normal ${fontSize}px ${bottomFamily}`;
      ctx.fillStyle = argbToCss(GUIDE_COLOR);
      const label = layoutText(ctx, String(this.labelOf(i) ?? ''), fontSize, 2);
      drawText(ctx, label, columnCentre(i, n, W) - label.width / 2, H - label.height);
    }

    // A week without minutes has nothing to scale by: the chart keeps its labels and guides and draws no curve.
    if (this.points.length === n) {
      const b = this.b;
      ctx.beginPath();
      ctx.moveTo(this.points[0].x, this.points[0].y);
      for (const s of curveSegments(this.points)) {
        ctx.bezierCurveTo(s.control1.x, s.control1.y, s.control2.x, s.control2.y, s.end.x, s.end.y);
      }
      ctx.strokeStyle = argbToCss(CURVE_COLOR);
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();

      if (n > 1) {
        ctx.lineTo(this.lastX, H - b);
        ctx.lineTo(this.firstX, H - b);
        ctx.lineTo(this.firstX, this.firstY);
        ctx.closePath();
        ctx.save();
        ctx.clip();
        const gradient = ctx.createLinearGradient(W / 3 + W / 2, H / 3, W / 3 + W / 2, H / 3 + H);
        gradient.addColorStop(0, argbToCss(FILL_TOP_COLOR));
        gradient.addColorStop(1, argbToCss(FILL_BOTTOM_COLOR));
        ctx.fillStyle = gradient;
        ctx.fillRect(this.firstX, 2 * b, this.lastX - this.firstX, H - 3 * b);
        ctx.restore();
      }
    }
    ctx.restore();
  }
}

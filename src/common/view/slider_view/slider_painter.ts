import { argbToCss, lerpArgb } from '../../animation/paint';
import { fractionToAngle, radiansToCoordinates, ringGeometry } from './slider_geometry';
import type { ResolvedSliderTheme } from './SliderTheme';

export interface SliderPaintState {
  /** The shown fraction, 0 to 1. */
  fraction: number;
  /** Whether the press animation is anywhere but at rest at 0. */
  pressShown: boolean;
  /** The press animation through its curve, 0 to 1. */
  press: number;
  /** The enable animation through its curve, 0 (disabled) to 1 (enabled). */
  enable: number;
  theme: ResolvedSliderTheme;
  /** Device pixels per logical pixel; shadows are measured in device pixels. */
  pixelRatio: number;
}

export type SliderPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetY'
>;

/**
 * How far the ring's drawing reaches outside its box: half the stroke, the thumb, the overlay and the thumb's
 * shadow all spill over the circle that touches the box's sides.
 */
export function sliderPaintMargin(theme: ResolvedSliderTheme): number {
  const reach = Math.max(
    theme.trackHeight / 2,
    theme.enabledThumbRadius,
    theme.disabledThumbRadius,
    theme.overlayRadius,
  );
  return Math.ceil(Math.max(0, reach) + 2 * Math.max(theme.thumbElevation, theme.pressedElevation, 0) + 1);
}

/** Draws the ring into a box of width x height: the arc, and while pressed the overlay and the thumb. */
export function paintSlider(ctx: SliderPaintContext, width: number, height: number, s: SliderPaintState): void {
  const { centre, radius } = ringGeometry(width, height);
  const f = Math.min(1, Math.max(0, Number.isFinite(s.fraction) ? s.fraction : 0));
  const start = fractionToAngle(0);
  if (f > 0 && radius > 0) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, radius, start, start + f * Math.PI * 2, false);
    ctx.strokeStyle = argbToCss(s.theme.activeTrackColor);
    ctx.lineWidth = s.theme.trackHeight;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.restore();
  }
  if (!s.pressShown) return;

  const thumb = radiansToCoordinates(centre, fractionToAngle(f), radius);
  const overlayRadius = s.theme.overlayRadius * s.press;
  if (overlayRadius > 0) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(thumb.x, thumb.y, overlayRadius, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(s.theme.overlayColor);
    ctx.fill();
    ctx.restore();
  }

  const thumbRadius =
    s.theme.disabledThumbRadius + (s.theme.enabledThumbRadius - s.theme.disabledThumbRadius) * s.enable;
  if (thumbRadius <= 0) return;
  const elevation = s.theme.thumbElevation + (s.theme.pressedElevation - s.theme.thumbElevation) * s.press;
  ctx.save();
  ctx.beginPath();
  ctx.arc(thumb.x, thumb.y, thumbRadius, 0, Math.PI * 2);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.4)';
  ctx.shadowBlur = elevation * s.pixelRatio;
  ctx.shadowOffsetY = elevation * 0.5 * s.pixelRatio;
  ctx.fillStyle = argbToCss(lerpArgb(s.theme.disabledThumbColor, s.theme.thumbColor, s.enable));
  ctx.fill();
  ctx.restore();
}

import { addRoundRect, argbToCss, type Argb } from './paint';

/** The bars always sweep one way in this time, whatever duration a caller asks for. */
export const PULSE_SWEEP_MS = 500;
/** The angle that one sweep covers, in degrees. */
export const PULSE_SWEEP_DEGREES = 90;
/** Corner radius of a bar, in logical pixels (deliberately not scaled with the screen). */
export const BAR_CORNER_RADIUS = 4;
export const BAR_COUNT = 5;

/** Where each bar's length sits at progress 0, as a share of the span between the shortest and longest bar. */
const PHASE_SHARES = [0.2, 0.8, 0, 0.8, 0.2];

export interface PulseConfig {
  maxLength: number;
  minLength: number;
  lineWidth: number;
  spacing: number;
  lineColor: Argb;
}

export interface BarRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The controller's angle after `elapsedMs`: 0 up to 90 in one sweep, back to 0 in the next, without end. */
export function pulseAnimationValue(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  const phase = elapsedMs % (2 * PULSE_SWEEP_MS);
  const t = phase <= PULSE_SWEEP_MS ? phase / PULSE_SWEEP_MS : (2 * PULSE_SWEEP_MS - phase) / PULSE_SWEEP_MS;
  return t * PULSE_SWEEP_DEGREES;
}

/** The lengths that fix each bar's phase: the middle bar shortest, its neighbours longest. */
export function offsetLengths(minLength: number, maxLength: number): number[] {
  const d = maxLength - minLength;
  return PHASE_SHARES.map((s) => minLength + s * d);
}

/** Each bar's phase in radians. Taken from the shares themselves, so equal lengths never divide 0 by 0. */
export function barPhases(): number[] {
  return PHASE_SHARES.map((s) => Math.asin(s));
}

export function barLengths(progressDegrees: number, minLength: number, maxLength: number): number[] {
  const d = maxLength - minLength;
  const base = (progressDegrees * Math.PI) / 180;
  return barPhases().map((phase) => minLength + Math.abs(Math.sin(base + phase)) * d);
}

/** The bars centred on the indicator's middle line, left to right. */
export function barRects(progressDegrees: number, config: PulseConfig): BarRect[] {
  return barLengths(progressDegrees, config.minLength, config.maxLength).map((len, i) => ({
    left: i * (config.lineWidth + config.spacing),
    top: (config.maxLength - len) * 0.5,
    width: config.lineWidth,
    height: len,
  }));
}

export function measureSize(config: Pick<PulseConfig, 'lineWidth' | 'spacing' | 'maxLength'>): {
  width: number;
  height: number;
} {
  return {
    width: BAR_COUNT * config.lineWidth + (BAR_COUNT - 1) * config.spacing,
    height: config.maxLength,
  };
}

// One progress for every indicator of the app: each paint of any indicator feeds it, so a new indicator
// carries on from where the others left the bars.
let _progress = 0;
let _lastExtent = 0;

/** Feeds one paint's animation value into the shared progress and returns the progress to draw. */
export function _advanceSharedProgress(animationValue: number): number {
  _progress += Math.abs(_lastExtent - animationValue);
  _lastExtent = animationValue;
  if (_progress >= Number.MAX_VALUE) {
    _progress = 0;
    _lastExtent = 0;
  }
  return _progress;
}

export function _sharedProgress(): { progress: number; lastExtent: number } {
  return { progress: _progress, lastExtent: _lastExtent };
}

export function _setSharedProgress(progress: number, lastExtent: number): void {
  _progress = progress;
  _lastExtent = lastExtent;
}

export type PulsePaintContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath' | 'fill' | 'fillStyle'
>;

export function paintLineScalePulseOut(ctx: PulsePaintContext, progressDegrees: number, config: PulseConfig): void {
  ctx.fillStyle = argbToCss(config.lineColor);
  for (const bar of barRects(progressDegrees, config)) {
    ctx.beginPath();
    addRoundRect(ctx, bar.left, bar.top, bar.width, bar.height, BAR_CORNER_RADIUS);
    ctx.fill();
  }
}

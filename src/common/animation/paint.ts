/** A colour written the way the designs give it: 0xAARRGGBB. */
export type Argb = number;

function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

export function argbToCss(c: Argb): string {
  const [a, r, g, b] = channels(c);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Blends two colours channel by channel, t = 0 giving `from` and t = 1 giving `to`. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const f = channels(from);
  const e = channels(to);
  const k = Math.min(1, Math.max(0, t));
  const mix = f.map((v, i) => Math.round(v + (e[i] - v) * k));
  return ((mix[0] << 24) | (mix[1] << 16) | (mix[2] << 8) | mix[3]) >>> 0;
}

/**
 * Gives the canvas a backing store of `width` x `height` logical pixels at the device's pixel ratio and
 * returns a cleared context that draws in logical pixels, or null where the platform has no 2D canvas.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  pixelRatio: number,
): CanvasRenderingContext2D | null {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const pw = Math.max(0, Math.round(width * ratio));
  const ph = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

type PathSink = Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'arcTo' | 'closePath'>;

/** Adds a rectangle with circular corners; radii too large for the rectangle shrink to fit, as a pill. */
export function addRoundRect(ctx: PathSink, x: number, y: number, width: number, height: number, radius: number) {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.arcTo(x + width, y, x + width, y + r, r);
  ctx.lineTo(x + width, y + height - r);
  ctx.arcTo(x + width, y + height, x + width - r, y + height, r);
  ctx.lineTo(x + r, y + height);
  ctx.arcTo(x, y + height, x, y + height - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

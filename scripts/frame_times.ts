// Frame times of the benches, read as the display shows them: a picture changes at a refresh of the
// 60 Hz display, so the time from one frame to the next is a whole number of refreshes, give or
// take the clock's jitter (16.8 ms is the next refresh, not a late one).

/** One refresh of the display the browser draws for, in ms. */
export const REFRESH_MS = 1000 / 60;

/** The refreshes a frame time spans, at least one. */
export function refreshesOf(frameMs: number): number {
  return Math.max(1, Math.round(frameMs / REFRESH_MS));
}

/** The share of the frame times that span at most `refreshes` refreshes. */
export function framesWithin(frameTimes: readonly number[], refreshes: number): number {
  if (frameTimes.length === 0) return NaN;
  return frameTimes.filter((t) => refreshesOf(t) <= refreshes).length / frameTimes.length;
}

/** A budget of refreshes in ms, as printed. */
export function refreshesMs(refreshes: number): string {
  return `${(refreshes * REFRESH_MS).toFixed(refreshes === 1 ? 1 : 0)} ms`;
}

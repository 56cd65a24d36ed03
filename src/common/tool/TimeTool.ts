/**
 * The clock counts are measured with: monotonic, so that a count neither jumps with the device's
 * clock nor loses the time that a hidden tab's throttled or frozen timers did not tick through.
 */
export const monotonicClock = {
  now: (): number => performance.now(),
};

const TICK_MS = 1000;

/** A one-second count-up or countdown with pause and resume; one per count. */
export class TimeTool {
  /** The clock reading (ms) of the last start or resume; 0 when stopped. */
  _beginTime = 0;
  totalTime = 0;
  /** The elapsed time as last computed by a tick, a pause or a stop. */
  elapsedTime = 0;
  /** The time counted before the last pause, added to every later tick. */
  _pauseTime = 0;
  _timer: ReturnType<typeof setInterval> | undefined;
  onTimeCallBack: ((value: number) => void) | undefined;
  countDown = false;

  startTiming(
    options: { countDown?: boolean; onTimeCallBack?: (value: number) => void; totalTime?: number } = {},
  ): void {
    this.countDown = options.countDown ?? false;
    this.onTimeCallBack = options.onTimeCallBack;
    this.totalTime = options.totalTime ?? 0.0;
    this.resumeTiming();
  }

  /** Counts on from now; the first tick comes one second later. */
  resumeTiming(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._beginTime = monotonicClock.now();
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  /** Whether the one-second timer runs (started or resumed, not paused or stopped). */
  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /**
   * The elapsed time on the clock now, on the ticks' scale (one second behind). Ticks can be far
   * apart while the page's timers are suspended, so whatever must be exact reads this rather than
   * the last tick's `elapsedTime`.
   */
  elapsedNow(): number {
    if (!this.isRunning) return this.elapsedTime;
    return monotonicClock.now() - this._beginTime + this._pauseTime - TICK_MS;
  }

  /** Ticks at once when running: a countdown that ran out while no timer could fire ends now. */
  tickNow(): void {
    if (this.isRunning) this._tick();
  }

  private _tick(): void {
    // Measured, not counted: a late or skipped tick still reports the real time.
    this.elapsedTime = this.elapsedNow();
    this.onTimeCallBack?.(this.countDown ? this.totalTime - this.elapsedTime : this.elapsedTime);
  }

  /** Keeps the time counted up to this moment, not up to the last tick, as the pause offset. */
  pauseTiming(): void {
    this.stopTiming();
    this._pauseTime = this.elapsedTime + TICK_MS;
  }

  /** Stops ticking; `elapsedTime` keeps the time counted up to this moment. */
  stopTiming(): void {
    this.elapsedTime = this.elapsedNow();
    this._beginTime = 0;
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  /** Milliseconds as minutes ":" seconds, each of at least two digits. */
  formatMinuteForTime(ms: number): string {
    if (typeof ms !== 'number' || Number.isNaN(ms)) throw new TypeError('Not a time: ' + String(ms));
    let seconds = Math.floor(ms / 1000);
    let minutes = 0;
    if (seconds >= 60) {
      minutes = Math.floor(seconds / 60);
      seconds = seconds % 60;
    }
    return this._reservedBits(String(minutes)) + ':' + this._reservedBits(String(seconds));
  }

  _reservedBits(text: string): string {
    return text.length === 1 ? '0' + text : text;
  }
}

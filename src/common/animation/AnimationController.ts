/*
 * Moves a number between 0 and 1 in step with a frame scheduler and tells listeners as it goes.
 * Starting a run stops the previous one, so at most one frame request is kept. Each tick works out
 * the value from the time since the run's first frame and asks for another frame until the target
 * is reached. At the end, value listeners are called before the final status goes out.
 */
import { browserFrames, type FrameScheduler } from './frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that runs between 0 and 1 over a fixed duration, forwards or back, one step per frame. */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private frame: number | null = null;
  /**
   * `start` stays null until the first tick, so time spent waiting for that frame does not count.
   */
  private run: { from: number; to: number; span: number; start: number | null } | null = null;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    value = 0,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this._value = Math.min(1, Math.max(0, value));
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Jumps to a value without animating. */
  set value(v: number) {
    // Without this, a run under way would overwrite the new value on its next frame.
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this.notify();
    this.setStatus(this._value >= 1 ? 'completed' : 'dismissed');
  }

  forward(): void {
    this.animateTo(1, 'forward');
  }

  reverse(): void {
    this.animateTo(0, 'reverse');
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Value and status stay as they are: stopped on the way up, the status remains 'forward'.
   */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, direction: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    // Scaled by the distance left, which keeps the speed constant: from 0.4 back to 0 at 100 ms
    // takes 40 ms.
    const span = Math.abs(target - this._value) * this.durationMs;
    if (span <= 0) {
      // Already there, or no time to spend: settle at once.
      this._value = target;
      this.notify();
      this.setStatus(target >= 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(direction);
    this.run = { from: this._value, to: target, span, start: null };
    this.frame = this.frames.request(this.tick);
  }

  private tick = (time: number): void => {
    const run = this.run;
    if (!run || this.disposed) return;
    if (run.start === null) run.start = time;
    const t = Math.min(1, (time - run.start) / run.span);
    this._value = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      // Set exactly, as the interpolation may miss by a rounding error. The run is cleared before
      // notifying, so listeners already see `isAnimating` as false.
      this._value = run.to;
      this.run = null;
      this.frame = null;
      this.notify();
      this.setStatus(run.to >= 1 ? 'completed' : 'dismissed');
      return;
    }
    this.notify();
    this.frame = this.frames.request(this.tick);
  };

  private notify(): void {
    // Iterates over a copy, so a listener can remove itself without disturbing this round.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

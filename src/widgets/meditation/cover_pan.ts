import { action, makeObservable, observable } from 'mobx';

/** One swing of the cover's pan, ms; it then swings back, without end. */
export const PAN_DURATION_MS = 30000;

/** At the far end of a swing the picture is 1.4 times as large, a fifth of the screen right and up. */
const PAN_KEYFRAMES: Keyframe[] = [
  { transform: 'translate(0%, 0%) scale(1)' },
  { transform: 'translate(20%, -20%) scale(1.4)' },
];

/**
 * The slow back-and-forth pan of the Meditation cover, run by the browser's animation engine
 * so that no frame of it redraws the page. What the screen asks for before the picture is
 * drawn is applied when it is.
 */
export class CoverPan {
  private _animation: Animation | undefined;
  private _running = false;
  private _disposed = false;

  constructor() {
    makeObservable<this, '_running'>(this, { _running: observable, restart: action, stop: action, dispose: action });
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** The element that pans; none when it leaves the page. */
  attach(element: HTMLElement | null): void {
    this._animation?.cancel();
    this._animation = undefined;
    if (!element || this._disposed || typeof element.animate !== 'function') return;
    const animation = element.animate(PAN_KEYFRAMES, {
      duration: PAN_DURATION_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
      fill: 'both',
    });
    // A pan that never ends finishes only by being cancelled; that is no failure.
    animation.finished?.catch(() => undefined);
    this._animation = animation;
    if (!this._running) animation.pause();
  }

  /** Back to the start of the pan, then forward. */
  restart(): void {
    if (this._disposed) return;
    this._running = true;
    const animation = this._animation;
    if (!animation) return;
    animation.currentTime = 0;
    animation.play();
  }

  /** Stops the pan where it is. */
  stop(): void {
    this._running = false;
    this._animation?.pause();
  }

  dispose(): void {
    this._disposed = true;
    this._running = false;
    this._animation?.cancel();
    this._animation = undefined;
  }
}

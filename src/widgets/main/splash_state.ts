import { BaseState } from '../../common/base/BaseState';

/** Where the splash animation is served from. */
export const SPLASH_ANIMATION_URL = `${import.meta.env.BASE_URL ?? '/'}splash.json`;
/** An animation that could not be loaded holds the splash this long before the main screen comes. */
export const SPLASH_FAILED_DELAY_MS = 1000;
/** An animation that has neither loaded nor failed by then is given up. */
export const SPLASH_LOAD_TIMEOUT_MS = 5000;

/** The part of a vector-animation player the splash uses. */
export interface SplashAnimation {
  /** Seconds. */
  getDuration(inFrames?: boolean): number;
  addEventListener(name: 'DOMLoaded' | 'data_failed' | 'error', callback: () => void): unknown;
  destroy(): void;
}

export type SplashAnimationLoader = (container: HTMLElement, path: string) => SplashAnimation;

export class _SplashState extends BaseState {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _left = false;

  /**
   * @param loader plays the animation
   * @param toMain loads the main screen's code while the animation plays, and shows it
   */
  constructor(
    private readonly loader: SplashAnimationLoader,
    private readonly toMain: { preload(): Promise<unknown>; show(): void },
  ) {
    super();
  }

  /** Plays the animation once, then hands over to the main screen after the animation's own length. */
  start(container: HTMLElement): void {
    this.toMain.preload().catch(() => undefined);
    const animation = this.loader(container, SPLASH_ANIMATION_URL);
    this.own(() => animation.destroy());
    animation.addEventListener('DOMLoaded', () => {
      const seconds = animation.getDuration(false);
      this._leaveAfter(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0);
    });
    const onFailed = () => this._leaveAfter(SPLASH_FAILED_DELAY_MS);
    animation.addEventListener('data_failed', onFailed);
    animation.addEventListener('error', onFailed);
    this._watchdog = setTimeout(() => this._toMain(), SPLASH_LOAD_TIMEOUT_MS);
    this.own(() => clearTimeout(this._watchdog));
  }

  private _leaveAfter(ms: number): void {
    if (this._left || this._timer !== undefined) return;
    if (this._watchdog !== undefined) clearTimeout(this._watchdog);
    this._timer = setTimeout(() => this._toMain(), ms);
    this.own(() => clearTimeout(this._timer));
  }

  private _toMain(): void {
    if (this._left) return;
    this._left = true;
    this.toMain.show();
  }
}

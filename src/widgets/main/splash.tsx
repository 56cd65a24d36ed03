import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { Navigator } from '../../common/route/Navigator';
import { BaseOpacityRoute } from '../../common/route/BaseOpacityRoute';
import './splash.css';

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

const lottieLoader: SplashAnimationLoader = (container, path) =>
  lottie.loadAnimation({
    container,
    path,
    renderer: 'svg',
    loop: false,
    autoplay: true,
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
  });

type AppMainModule = typeof import('./app_main');

/** The main screen's code, loaded while the splash plays so that the first screen starts small. */
let appMainModule: Promise<AppMainModule> | undefined;
let loadedAppMain: AppMainModule | undefined;

export function preloadAppMain(): Promise<AppMainModule> {
  appMainModule ??= import('./app_main').then(
    (module) => (loadedAppMain = module),
    (error) => {
      appMainModule = undefined;
      throw error;
    },
  );
  return appMainModule;
}

export class _SplashState extends BaseState {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _left = false;

  constructor(private readonly loader: SplashAnimationLoader = lottieLoader) {
    super();
  }

  /** Plays the animation once, then hands over to the main screen after the animation's own length. */
  start(container: HTMLElement): void {
    preloadAppMain().catch(() => undefined);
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
    const show = ({ AppMain }: AppMainModule) => Navigator.instance.replace(new BaseOpacityRoute(<AppMain />));
    if (loadedAppMain) show(loadedAppMain);
    // A failed load reaches the error guard; the splash then stays, as on a start-up failure.
    else void preloadAppMain().then(show);
  }

}

/** The splash animation, then the main screen fading in. */
export function Splash({ loader }: { loader?: SplashAnimationLoader } = {}) {
  const state = useScreenState(() => new _SplashState(loader));
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current) state.start(container.current);
  }, [state]);
  return (
    <div className="main-splash" data-testid="splash">
      <div ref={container} />
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { useScreenState } from '../../common/base/BaseState';
import { Navigator } from '../../common/route/Navigator';
import { BaseOpacityRoute } from '../../common/route/BaseOpacityRoute';
import { _SplashState, type SplashAnimation, type SplashAnimationLoader } from './splash_state';
import { nextTask } from '../../common/tool/next_task';
import { chunkImport } from '../../common/tool/chunk_import';

export {
  SPLASH_ANIMATION_URL,
  SPLASH_FAILED_DELAY_MS,
  SPLASH_LOAD_TIMEOUT_MS,
  type SplashAnimation,
  type SplashAnimationLoader,
} from './splash_state';
import logo from '../../assets/common/logo.svg';
import './splash.css';

type AnimationEvent = Parameters<SplashAnimation['addEventListener']>[0];

/**
 * Plays the animation with the vector player, which is loaded only now: the consent page never
 * needs it. Listeners added before the player arrives are handed to it; a player that cannot be
 * loaded counts as a failed animation.
 */
export const _lottieLoader: SplashAnimationLoader = (container, path) => {
  let player: SplashAnimation | undefined;
  let destroyed = false;
  const waiting: [AnimationEvent, () => void][] = [];
  import('lottie-web/build/player/lottie_light').then(
    ({ default: lottie }) => {
      if (destroyed) return;
      player = lottie.loadAnimation({
        container,
        path,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
      for (const [name, callback] of waiting) player.addEventListener(name, callback);
    },
    () => {
      if (destroyed) return;
      for (const [name, callback] of waiting) if (name !== 'DOMLoaded') callback();
    },
  );
  return {
    getDuration: (inFrames) => player?.getDuration(inFrames) ?? 0,
    addEventListener(name, callback) {
      if (player) player.addEventListener(name, callback);
      else waiting.push([name, callback]);
    },
    destroy() {
      destroyed = true;
      // The player's teardown walks its whole drawing: it waits for the task after the hand-over,
      // which is long enough without it.
      const ended = player;
      if (ended) void nextTask().then(() => ended.destroy());
    },
  };
};

type AppMainModule = typeof import('./app_main');

/** The main screen's code, loaded while the splash plays so that the first screen starts small. */
let appMainModule: Promise<AppMainModule> | undefined;
let loadedAppMain: AppMainModule | undefined;

const importAppMain = chunkImport(() => import('./app_main'));

export function preloadAppMain(): Promise<AppMainModule> {
  appMainModule ??= importAppMain().then(
    async (module) => {
      // The tab it opens on comes with it; a tab that fails here tries again once shown.
      await module.loadStartTab().catch(() => undefined);
      return (loadedAppMain = module);
    },
    (error) => {
      appMainModule = undefined;
      throw error;
    },
  );
  return appMainModule;
}

/** Shows the main screen, fading in: at once when its code is loaded, else once it is. */
function showAppMain(): void {
  const show = ({ AppMain }: AppMainModule) => Navigator.instance.replace(new BaseOpacityRoute(<AppMain />));
  if (loadedAppMain) show(loadedAppMain);
  // A failed load reaches the error guard; the splash then stays, as on a start-up failure.
  else void preloadAppMain().then(show);
}

/** The splash animation, then the main screen fading in. */
export function Splash({ loader }: { loader?: SplashAnimationLoader } = {}) {
  const state = useScreenState(
    () => new _SplashState(loader ?? _lottieLoader, { preload: preloadAppMain, show: showAppMain }),
  );
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current) state.start(container.current);
  }, [state]);
  return (
    <div className="main-splash" data-testid="splash">
      {/* The logo where the animation ends, drawn at once and hidden by the animation's first frame. */}
      <img className="main-splash-logo" src={logo} alt="" draggable={false} />
      <div ref={container} className="main-splash-animation" />
    </div>
  );
}

import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { useScreenState } from '../../common/base/BaseState';
import { Navigator } from '../../common/route/Navigator';
import { BaseOpacityRoute } from '../../common/route/BaseOpacityRoute';
import { _SplashState, type SplashAnimationLoader } from './splash_state';

export {
  SPLASH_ANIMATION_URL,
  SPLASH_FAILED_DELAY_MS,
  SPLASH_LOAD_TIMEOUT_MS,
  type SplashAnimation,
  type SplashAnimationLoader,
} from './splash_state';
import './splash.css';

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
    () => new _SplashState(loader ?? lottieLoader, { preload: preloadAppMain, show: showAppMain }),
  );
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

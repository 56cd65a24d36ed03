/*
 * Draws the app's outer frame and starts the navigation inside it. Rendering passes the current
 * window metrics to the screen adapter, and a resize stores new metrics, which renders everything
 * again. After the first render an effect pushes the opening screen onto the shared navigator,
 * whose host then draws the routes. When the navigator asks to exit and the platform cannot close
 * the app, a closed page with a reopen button takes the frame's place.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigatorHost } from './common/route/NavigatorHost';
import { Navigator } from './common/route/Navigator';
import { BaseSlideRoute } from './common/route/BaseSlideRoute';
import { ScreenAdapter, windowMediaQuery } from './common/adapter/ScreenAdapter';
import { MaxScaleTextAdapter } from './common/adapter/MaxScaleTextAdapter';
import { CrashPlugin } from './common/plugins/CrashPlugin';
import { AppConfig } from './common/config';
import { Platform } from './platform';
import { PermissionHome } from './widgets/main/permission_home';
import { Splash } from './widgets/main/splash';
import { lazyScreen, prefetchWhenIdle } from './widgets/common/lazy_screen';
import { CheckLoginTool } from './common/tool/CheckLoginTool';

/** The login page, which most launches never open: its own chunk, fetched once the first screen is up. */
const LOGIN_SCREEN = lazyScreen(
  () => import('./widgets/login/login'),
  (module) => module.Login,
);

// The common layer opens the login page without importing it.
CheckLoginTool.registerLoginPage(() => <LOGIN_SCREEN.View />);

export const APP_BACKGROUND = '#F0F3F4';

/** The first screen: the consent page until the terms were accepted, then the splash. */
export function firstScreenFor(firstLoginValue: string): 'PermissionHome' | 'Splash' {
  return firstLoginValue === '' ? 'PermissionHome' : 'Splash';
}

/**
 * Kept outside the component so a remount does not initialise crash reporting again. It is set
 * before the call, so a failed start is not retried until the page reloads.
 */
let crashInitDone = false;

/** The root view that every screen runs under. */
export const ApplicationMain = observer(function ApplicationMain({ firstLoginValue }: { firstLoginValue: string }) {
  // Passed as a function, so React measures the window for the first render only; later sizes come
  // from the resize listener.
  const [metrics, setMetrics] = useState(windowMediaQuery);
  const [closed, setClosed] = useState(false);
  const started = useRef(false);

  if (!crashInitDone) {
    crashInitDone = true;
    const appId = Platform.device.os === 'ios' ? AppConfig.crashAppIdIos : AppConfig.crashAppIdAndroid;
    CrashPlugin.setInit(appId).catch(() => undefined);
  }

  // Every build refreshes the screen metrics, so a conversion after a resize uses the new size.
  ScreenAdapter.initAdapter(metrics);
  void Platform.system.setPreferredOrientations(['portraitUp', 'portraitDown']);

  useEffect(() => {
    const onResize = () => setMetrics(windowMediaQuery());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    // The ref keeps a second run of this effect, from a changed `firstLoginValue` or React's
    // strict mode, from starting navigation twice.
    if (started.current) return;
    started.current = true;
    const navigator = Navigator.instance;
    navigator.onExitRequest = () => {
      void Platform.system.closeApp().then((didClose) => {
        if (!didClose) setClosed(true);
      });
    };
    // The navigator is shared and can outlive this component, so routes already on it are kept and
    // no second opening screen is pushed.
    if (navigator.routes.length === 0) {
      const first = firstScreenFor(firstLoginValue) === 'PermissionHome' ? <PermissionHome /> : <Splash />;
      const route = new BaseSlideRoute(first);
      // Set before the push, so the navigator receives the opening route already marked as shown.
      route.setPhase('shown');
      navigator.push(route);
      // Marks the first screen drawn, for start-up measurements.
      requestAnimationFrame(() => performance.mark('app-first-screen'));
    }
  }, [firstLoginValue]);

  useEffect(() => prefetchWhenIdle([LOGIN_SCREEN]), []);

  // Takes the focus from a text field when the press lands elsewhere. Presses inside the focused
  // element, or on another control or link, are left to the browser's own focus handling.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return;
    const target = e.target as HTMLElement;
    if (active.contains(target)) return;
    if (target.closest('input, textarea, button, a, [role="button"], [contenteditable="true"]')) return;
    if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
  };

  // Stands after all the hooks, because React needs them to run in the same order on each render.
  // Reopening only clears the flag: `started` stays true, so no new first screen is pushed.
  if (closed) {
    return (
      <div className="app-closed" style={{ background: APP_BACKGROUND }}>
        <p>应用已退出</p>
        <button type="button" className="app-closed-reopen" onClick={() => setClosed(false)}>
          重新打开
        </button>
      </div>
    );
  }

  return (
    <div
      className="app-frame"
      style={{ background: APP_BACKGROUND, width: metrics.width, height: metrics.height }}
      onPointerDown={onPointerDown}
    >
      <MaxScaleTextAdapter cap={1.0}>
        <NavigatorHost />
      </MaxScaleTextAdapter>
    </div>
  );
});

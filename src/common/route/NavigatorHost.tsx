import { createContext, useContext, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Navigator } from './Navigator';
import type { PageRoute } from './PageRoute';
import { RouteErrorBoundary } from './RouteErrorBoundary';

const RouteContext = createContext<PageRoute<any> | undefined>(undefined);

/** The route that shows the calling view. */
export function useCurrentRoute(): PageRoute<any> | undefined {
  return useContext(RouteContext);
}

const RouteView = observer(function RouteView({
  route,
  hidden,
  onBack,
}: {
  route: PageRoute<any>;
  hidden: boolean;
  onBack?: () => void;
}) {
  const className = `route route-${route.kind} route-${route.phase}`;
  return (
    <RouteContext.Provider value={route}>
      <div
        className={className}
        data-route-id={route.id}
        aria-hidden={hidden || route.phase === 'exiting' ? true : undefined}
        style={{ animationDuration: `${route.transitionMs}ms`, visibility: hidden ? 'hidden' : undefined }}
      >
        <RouteErrorBoundary onBack={onBack}>{route.view}</RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Draws the page stack. Covered pages stay mounted (they keep their state) and are hidden once an
 * opaque page above them has fully entered.
 */
export const NavigatorHost = observer(function NavigatorHost() {
  const navigator = Navigator.instance;
  useEffect(() => installBackKey(navigator), [navigator]);
  const routes = navigator.routes;
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && routes[i].phase === 'shown') {
      coverIndex = i;
      break;
    }
  }
  // One keyed list, so that a closing route keeps its mounted view (and state) while it leaves.
  const hideCovered = navigator.exiting.length === 0;
  const views = [
    ...routes.map((route, i) => (
      <RouteView
        key={route.id}
        route={route}
        hidden={hideCovered && i < coverIndex}
        onBack={i > 0 ? () => navigator.removeRoute(route) : undefined}
      />
    )),
    ...navigator.exiting.map((route) => <RouteView key={route.id} route={route} hidden={false} />),
  ];
  return <div className="navigator">{views}</div>;
});

/**
 * The browser's back button and the Escape key act as the phone's back key. One guard entry is
 * kept in the history so that the back button never leaves the app's page.
 */
function installBackKey(navigator: Navigator): () => void {
  const arm = () => history.pushState({ appGuard: true }, '');
  if (!history.state?.appGuard) arm();
  const onPop = () => {
    arm();
    void navigator.back();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' || e.key === 'GoBack' || e.key === 'BrowserBack') {
      e.preventDefault();
      void navigator.back();
    }
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}

import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { networkException } from '../../common/network/BaseFutureBuilder';
import { chunkImport } from '../../common/tool/chunk_import';

/**
 * A screen whose code is its own chunk: `View` draws nothing until the chunk has arrived, and the
 * network error view with its reload button when the chunk could not be fetched.
 */
export interface LazyScreen {
  View: ComponentType;
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType>;
}

/**
 * Whether the screens below are in sight; a holder that keeps a screen alive out of sight (a kept
 * tab) says so, and a screen whose chunk failed tries again as it comes back into sight.
 */
export const ScreenShownContext = createContext(true);

type Shown = { screen: ComponentType } | { failed: true } | undefined;

/** `importChunk` imports the screen's module and `screenOf` picks the screen from it. */
export function lazyScreen<M>(importChunk: () => Promise<M>, screenOf: (module: M) => ComponentType): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const importModule = chunkImport(importChunk);
  const load = () =>
    (loading ??= importModule()
      .then(screenOf)
      .then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
  function View() {
    // Drawn at once when the chunk came before, so a prefetched screen never shows empty.
    const [shown, setShown] = useState<Shown>(() => (loaded ? { screen: loaded } : undefined));
    const inSight = useContext(ScreenShownContext);
    const [wasInSight, setWasInSight] = useState(inSight);
    if (wasInSight !== inSight) {
      setWasInSight(inSight);
      if (inSight && shown && 'failed' in shown) setShown(undefined);
    }
    useEffect(() => {
      if (shown) return;
      let live = true;
      load().then(
        (screen) => live && setShown({ screen }),
        // A chunk that cannot be fetched (no network, a server gone away) is a network failure
        // of this screen: its error view says so and offers to try again.
        () => live && setShown({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (!shown) return null;
    if ('failed' in shown) return networkException(() => setShown(undefined));
    const Screen = shown.screen;
    return <Screen />;
  }
  return { View, load };
}

/**
 * Fetches the given screens once the page has loaded and the browser is next idle, so that they
 * never compete with the screen being shown: one screen per idle period, the next once the one
 * before has arrived, since running several chunks' code at once is one long pause. The returned
 * function calls it off.
 */
export function prefetchWhenIdle(screens: readonly LazyScreen[]): () => void {
  let cancel = () => {};
  let next = 0;
  let stopped = false;
  const prefetchNext = () => {
    if (stopped || next >= screens.length) return;
    const screen = screens[next++];
    void screen
      .load()
      .catch(() => undefined)
      .then(whenIdle);
  };
  const whenIdle = () => {
    if (stopped || next >= screens.length) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prefetchNext, { timeout: 3000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(prefetchNext, 200);
      cancel = () => clearTimeout(timer);
    }
  };
  if (document.readyState === 'complete') {
    whenIdle();
  } else {
    window.addEventListener('load', whenIdle, { once: true });
    cancel = () => window.removeEventListener('load', whenIdle);
  }
  return () => {
    stopped = true;
    cancel();
  };
}

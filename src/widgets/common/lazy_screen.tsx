import { useEffect, useState, type ComponentType } from 'react';

/** A screen whose code is its own chunk: `View` draws nothing until the chunk has arrived. */
export interface LazyScreen {
  View: ComponentType;
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType>;
}

export function lazyScreen(loader: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const load = () =>
    (loading ??= loader().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function View() {
    // Drawn at once when the chunk came before, so a prefetched screen never shows empty.
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      // A chunk that failed to arrive leaves the screen empty; the error guard hears of it.
      void load().then((screen) => {
        if (live) setScreen(() => screen);
      });
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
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

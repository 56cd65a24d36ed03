import { useEffect, useState } from 'react';

/** Anything a screen holds that must be let go when the screen goes. */
export type Disposable = { cancel(): void } | { dispose(): void } | (() => void);

function release(item: Disposable): void {
  if (typeof item === 'function') item();
  else if ('cancel' in item) item.cancel();
  else item.dispose();
}

/**
 * The state of a screen: a plain class whose observable fields the view renders from. The view
 * makes it once, calls `initState` when it appears and `dispose` when it goes.
 *
 * Whatever the screen subscribes to, or starts and must stop, is handed to `own`; `dispose` lets
 * go of all of it, newest first, so a screen keeps no list of its own.
 */
export abstract class BaseState {
  #owned: Disposable[] = [];
  #disposed = false;

  /** True once `dispose` ran. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Keeps `item` until `dispose`; an item handed over after `dispose` is let go at once. */
  own<T extends Disposable>(item: T): T {
    if (this.#disposed) release(item);
    else this.#owned.push(item);
    return item;
  }

  initState(): void {}

  /** Lets go of everything owned. Subclasses that override it call `super.dispose()`. */
  dispose(): void {
    this.#disposed = true;
    const owned = this.#owned;
    this.#owned = [];
    for (let i = owned.length - 1; i >= 0; i--) {
      try {
        release(owned[i]);
      } catch (error) {
        // One failing release must not keep the others alive.
        console.warn('screen: a release failed', error);
      }
    }
  }
}

/** Creates the screen's state once and ties `initState` / `dispose` to the view's life. */
export function useScreenState<S extends BaseState>(factory: () => S): S {
  const [state] = useState(factory);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

import { useEffect, useState } from 'react';

/**
 * The state of a screen: a plain class whose observable fields the view renders from. The view
 * makes it once, calls `initState` when it appears and `dispose` when it goes.
 */
export abstract class BaseState {
  initState(): void {}
  dispose(): void {}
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

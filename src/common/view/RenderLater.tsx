import { startTransition, useEffect, useState, type ReactNode } from 'react';

export interface RenderLaterProps {
  children: ReactNode;
  /** Drawn until the children are; nothing when absent. */
  fallback?: ReactNode;
}

/**
 * Draws its children just after its own first commit, in a transition: React then renders them in
 * slices between frames and taps instead of in one long task, and what is already on screen is
 * painted first. Once drawn they stay drawn.
 */
export function RenderLater({ children, fallback = null }: RenderLaterProps): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready ? children : fallback;
}

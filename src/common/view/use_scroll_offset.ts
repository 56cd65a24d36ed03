import { useEffect, useRef } from 'react';

/**
 * Hears the scroll of the element `element()` gives once the page is drawn, with the offset of
 * each scroll event. The listener is the page's own, passive: a page whose long list scrolls with
 * it hears a scroll event in every frame, and React would build its own event object for each.
 */
export function useScrollOffset(element: () => HTMLElement | null, onScroll: (offset: number) => void): void {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useEffect(() => {
    const target = element();
    if (!target) return;
    const listener = () => latest.current(target.scrollTop);
    target.addEventListener('scroll', listener, { passive: true });
    return () => target.removeEventListener('scroll', listener);
    // The scrolling element is fixed for the page's life.
  }, []);
}

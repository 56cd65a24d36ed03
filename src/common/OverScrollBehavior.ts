import type { CSSProperties } from 'react';

/** The style a scrolling list takes so that over-scrolling shows no glow (Android) yet bounces on iOS. */
export function OverScrollBehavior(isIOS: boolean): CSSProperties {
  return isIOS
    ? { overflowY: 'auto', WebkitOverflowScrolling: 'touch' }
    : { overflowY: 'auto', overscrollBehavior: 'none' };
}

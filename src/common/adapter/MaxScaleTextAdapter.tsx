import type { ReactNode } from 'react';
import { ScreenAdapter } from './ScreenAdapter';

/** The text scale under the cap: the smaller of the system's and the cap. */
export function cappedTextScale(systemScale: number, cap: number): number {
  return Math.min(systemScale, cap);
}

/** Draws every text below it with the system text scale, capped. */
export function MaxScaleTextAdapter({ cap, children }: { cap: number; children: ReactNode }) {
  const system = ScreenAdapter.mediaQuery?.textScale ?? 1;
  const scale = cappedTextScale(system, cap);
  // Font sizes come from `sp`, so the capped scale reaches every text through it.
  ScreenAdapter.setTextScale(scale);
  return (
    <div className="text-scale" style={{ ['--text-scale' as string]: String(scale), display: 'contents' }}>
      {children}
    </div>
  );
}

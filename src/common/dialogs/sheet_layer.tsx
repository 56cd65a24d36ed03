import type { ReactNode } from 'react';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import './dialogs.css';

/**
 * The full-screen transparent layer that every sheet's card sits in. It takes every tap that misses
 * the card, so a tap beside the card does nothing.
 */
export function SheetLayer({ align, children }: { align: 'center' | 'bottom'; children: ReactNode }) {
  return (
    <div
      className={`sheet-layer sheet-layer-${align}`}
      style={{ width: ScreenAdapter.screenW, height: ScreenAdapter.screenH }}
    >
      {children}
    </div>
  );
}

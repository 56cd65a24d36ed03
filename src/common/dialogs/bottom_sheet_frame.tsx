import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { useCurrentRoute } from '../route/NavigatorHost';
import { Navigator } from '../route/Navigator';
import { SheetRoute } from '../route/OverlayRoutes';
import type { BottomSheetBuilder } from '../tool/BottomSheetTool';
import './dialogs.css';

/** A downward drag past this share of the sheet's height closes it on release. */
export const CLOSE_DRAG_FRACTION = 0.5;
/** A downward fling at least this fast (logical px per second) closes it whatever the distance. */
export const CLOSE_FLING_VELOCITY = 700;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

/** Whether a drag released at `dy` with `velocity` (both downward positive) closes a sheet `height` tall. */
export function _dragCloses(dy: number, velocity: number, height: number): boolean {
  if (velocity >= CLOSE_FLING_VELOCITY) return true;
  if (velocity <= -CLOSE_FLING_VELOCITY) return false;
  return height > 0 && dy > height * CLOSE_DRAG_FRACTION;
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  dy: number;
  lastY: number;
  lastT: number;
  velocity: number;
}

/**
 * What every bottom sheet is drawn in: the dimmed barrier over the page and, sliding up from the
 * bottom edge, the panel that holds the content. A downward drag on the panel moves it and, far or
 * fast enough, closes the sheet, unless the sheet was opened with dragging switched off.
 */
export function BottomSheetFrame({ builder, label }: { builder: BottomSheetBuilder<unknown>; label?: string }) {
  const route = useCurrentRoute();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | undefined>(undefined);
  const suppressClick = useRef(false);
  if (!(route instanceof SheetRoute)) return null;
  const enableDrag = route.enableDrag;

  const setOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    el.style.setProperty('--bs-drag', `${Math.max(0, dy)}px`);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const now = e.timeStamp || performance.now();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      dy: 0,
      lastY: e.clientY,
      lastT: now,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      // Only a mainly vertical, downward move is the sheet's; a sideways one belongs to the content.
      if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) >= Math.abs(dy)) {
        drag.current = undefined;
        return;
      }
      if (dy <= DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = e.timeStamp || performance.now();
    const dt = now - d.lastT;
    if (dt > 0) d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = now;
    d.dy = Math.max(0, dy);
    setOffset(d.dy, false);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    suppressClick.current = true;
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    if (!cancelled && _dragCloses(d.dy, d.velocity, height)) {
      if (panel.current) panel.current.style.transition = 'none';
      Navigator.instance.removeRoute(route);
    } else {
      setOffset(0, true);
    }
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    // The click that ends a drag is no tap on a button.
    if (suppressClick.current) {
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div className="bs-root" data-testid="bottom-sheet">
      <div className="bs-barrier" />
      <div
        ref={panel}
        className={enableDrag ? 'bs-panel bs-draggable' : 'bs-panel'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-drag={enableDrag ? 'on' : 'off'}
        onPointerDown={enableDrag ? onPointerDown : undefined}
        onPointerMove={enableDrag ? onPointerMove : undefined}
        onPointerUp={enableDrag ? (e) => finish(e, false) : undefined}
        onPointerCancel={enableDrag ? (e) => finish(e, true) : undefined}
        onClickCapture={onClickCapture}
      >
        {builder(route)}
      </div>
    </div>
  );
}

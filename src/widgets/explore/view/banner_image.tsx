/*
 * Draws the banner pager and turns pointer events into drags, swipes and taps. A press is tracked
 * in refs and passed to the view model, whose controller supplies the page number and drag offset
 * that the render places the pictures by. Page numbers are not banner indexes; `getIndex` converts
 * them wherever a picture or a tap needs one.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../../common/base/BaseState';
import { BANNER_ANIMATION_MS, BannerImageViewModel } from './banner_image_model';

export interface BannerImageProps {
  /** One view per banner, in banner order. */
  pictures: ReactNode[];
  /**
   * Changing it remounts the view with a new model.
   */
  count: number;
  activeColor: string;
  inactiveColor: string;
  /** Logical pixels; each dot's diameter is half of it. */
  dotSize: number;
  /** Logical pixels. */
  radius: number;
  /**
   * Receives the banner index, not the pager's page number.
   */
  onTap: (index: number) => void;
}

/** A move shorter than this is a tap, not a swipe. */
const TAP_SLOP_PX = 8;

/** The banner carousel: an endless pager that turns by itself, with a dot per picture. */
export function BannerImage(props: BannerImageProps) {
  // A new count is a new carousel, starting over.
  return <BannerImageView key={props.count} {...props} />;
}

const BannerImageView = observer(function BannerImageView({
  pictures,
  count,
  activeColor,
  inactiveColor,
  dotSize,
  radius,
  onTap,
}: BannerImageProps) {
  const model = useScreenState(() => new BannerImageViewModel(count));
  const box = useRef<HTMLDivElement | null>(null);
  // The press in progress, null between presses. Being a ref, it changes without a render.
  const drag = useRef<{ id: number; x: number; t: number; lastX: number; lastT: number; moved: boolean } | null>(null);
  // Outlives `drag`, which is already cleared when the click event follows the pointer's release.
  const suppressTap = useRef(false);
  const controller = model.controller;
  const page = controller.page;
  const width = () => box.current?.clientWidth ?? 0;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      t: e.timeStamp,
      lastX: e.clientX,
      lastT: e.timeStamp,
      moved: false,
    };
    suppressTap.current = false;
    // Capture keeps moves and the release coming here after the pointer leaves the box; the
    // optional call allows for environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    model.onDragStart();
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // `moved` is never unset during a press, so dragging 30 px out and back is still no tap.
    // Exactly 8 px still is one.
    if (Math.abs(dx) > TAP_SLOP_PX) d.moved = true;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    model.onDragUpdate(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    suppressTap.current = d.moved;
    // At least 1 ms, so a press and release with the same timestamp cannot divide by zero.
    const elapsed = Math.max(1, e.timeStamp - d.t);
    // Average over the whole press in px per ms, negative to the left: 120 px left in 200 ms gives
    // -0.6.
    const velocity = (e.clientX - d.x) / elapsed;
    model.onDragUpdate(e.clientX - d.x);
    model.onDragEnd(width(), velocity);
  };

  const offset = controller.dragOffset;
  // While the finger drags there is no transition, so the pages follow it directly instead of
  // lagging behind.
  const transition = controller.animated && !controller.dragging ? `transform ${BANNER_ANIMATION_MS}ms linear` : 'none';
  // Only the current page and its two neighbours are mounted; without banners there are none.
  const pages = count > 0 ? [page - 1, page, page + 1] : [];
  return (
    <div
      ref={box}
      className="ex-banner"
      data-testid="explore-banner"
      data-index={model.currentIndex}
      style={{ borderRadius: radius }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        // The pager holds the pointer while it is down, so the tap comes to it, not to a page.
        if (suppressTap.current) return;
        onTap(model.getIndex(controller.page));
      }}
    >
      {pages.map((p) => {
        // The key is the page number, so when page 5 turns to 6, the element for 6 stays mounted
        // and slides from 100% to 0%. A drag of 30 px adds to each position: the left neighbour
        // sits at -100% + 30px.
        const index = model.getIndex(p);
        return (
          <div
            key={p}
            className="ex-banner-page"
            data-page-index={index}
            aria-hidden={p !== page}
            style={{ transform: `translateX(calc(${(p - page) * 100}% + ${offset}px))`, transition }}
          >
            {pictures[index]}
          </div>
        );
      })}
      <div className="ex-banner-dots">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className="ex-banner-dot"
            data-active={i === model.currentIndex ? '1' : '0'}
            style={{
              width: dotSize / 2,
              height: dotSize / 2,
              backgroundColor: i === model.currentIndex ? activeColor : inactiveColor,
            }}
          />
        ))}
      </div>
    </div>
  );
});

import {
  createContext,
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { transitionInNextTask } from '../tool/next_task';
import './common_view.css';

/** Rows drawn beyond each edge of the view, so that a quick flick rarely shows a gap. */
const OVERSCAN = 3;

/** Given by a page that scrolls as a whole to the lists inside it: the page's scrolling element. */
export const ScrollParentContext = createContext<(() => HTMLElement | null) | null>(null);

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it is drawn, logical px; the closer, the steadier the scroll bar. */
  estimateSize: (index: number) => number;
  /** Draws one row; only the rows on screen (and a few around them) are drawn. */
  row: (item: T, index: number) => ReactNode;
  /**
   * The element that scrolls, for a list inside a page that scrolls as a whole. Without it the
   * list scrolls by itself, in a div of `className` and `style`; with it, that div only holds the rows.
   */
  scrollParent?: () => HTMLElement | null;
  /**
   * Every row is exactly as tall as its estimate: the rows are not measured, which spares each
   * new row a watch on its size and a second layout while scrolling.
   */
  fixedSize?: boolean;
  /**
   * A list of at most this many rows is drawn whole, its rows in the page's own flow at their own
   * heights, and its scroll is not watched.
   */
  drawWholeUpTo?: number;
  /**
   * A list drawn whole draws the rows from its top through a screen past this row at once, and
   * the others a screen at a time in the tasks after: on a slow phone a hundred rows take seconds
   * to build, and the first screen (or the one that shows this row) need not wait for them, nor
   * a scroll for a single long step that adds them all. Without it every row comes at once.
   */
  drawFirstThrough?: number;
  /** What stands above the rows inside the list's own scroll (a spacer, a heading). */
  head?: ReactNode;
  /** Given the list's own scrolling element while it is on screen. */
  scrollRef?: { current: HTMLElement | null };
  className?: string;
  style?: CSSProperties;
}

const screenRect = () => ({ width: ScreenAdapter.screenW, height: ScreenAdapter.screenH });

/** How long after the last scroll event a scroll counts as ended. */
const SCROLL_END_MS = 150;

/** Whether the rows drawn now cover the whole view at scroll offset `offset`. */
function viewDrawn(instance: Virtualizer<HTMLElement, HTMLDivElement>, offset: number): boolean {
  const drawn = instance.getVirtualItems();
  if (drawn.length === 0) return false;
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  const height = instance.scrollRect?.height ?? ScreenAdapter.screenH;
  return (
    (first.index === 0 || first.start <= offset) &&
    (last.index === instance.options.count - 1 || last.end >= offset + height)
  );
}

/**
 * Reports the list's scroll offset, and whether it is still scrolling, as the library's own
 * watch does, with one timer for each pause in the scroll: the library's sets and clears a timer
 * on every scroll event, which on a slow phone is a noticeable part of each frame of a fling.
 *
 * A scroll that stays within the rows drawn is reported in the task after its event, not in it:
 * the rows it brings in are those drawn beyond the view's edges, so they may come a frame later,
 * and building them then keeps that work out of the frame's own task, which on a slow phone
 * would otherwise hold the row's build, its layout and its paint at once. A scroll that would
 * show a row not drawn yet is reported at once.
 */
function observeScrollOffset(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deferred = false;
  const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
  if (channel) {
    channel.port1.onmessage = () => {
      if (!deferred) return;
      deferred = false;
      report(element.scrollTop, true);
      // The rows just built are laid out here too, so that the next frame only paints them.
      void element.scrollHeight;
    };
  }
  const settle = () => {
    const quiet = performance.now() - lastScroll;
    if (quiet < SCROLL_END_MS) {
      timer = setTimeout(settle, SCROLL_END_MS - quiet);
      return;
    }
    timer = undefined;
    deferred = false;
    report(element.scrollTop, false);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    timer ??= setTimeout(settle, SCROLL_END_MS);
    const offset = element.scrollTop;
    if (channel && viewDrawn(instance, offset)) {
      if (!deferred) channel.port2.postMessage(undefined);
      deferred = true;
      return;
    }
    deferred = false;
    report(offset, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
    deferred = false;
    channel?.port1.close();
  };
}

/** The rows from the top through row `through` and `screens` screens past it, at their estimates. */
function rowsThroughScreens(
  estimateSize: (index: number) => number,
  through: number,
  screens: number,
  count: number,
): number {
  let rows = Math.max(0, through + 1);
  for (let height = 0; rows < count && height <= screens * ScreenAdapter.screenH; rows++) {
    height += Math.max(1, estimateSize(rows));
  }
  return Math.min(count, rows);
}

/** Where `element` starts inside the content of the scrolling `parent`, logical px. */
function offsetWithin(element: HTMLElement, parent: HTMLElement): number {
  return element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

/**
 * A list that draws only the rows in view, at any length: the rows stand in their own boxes,
 * measured once drawn, so rows of any height keep their layout.
 */
export function VirtualList<T>({
  items,
  estimateSize,
  row,
  scrollParent,
  fixedSize = false,
  drawWholeUpTo = -1,
  drawFirstThrough,
  head,
  scrollRef,
  className,
  style,
}: VirtualListProps<T>) {
  const ownScroll = useRef<HTMLDivElement | null>(null);
  const attachScroll = useCallback(
    (element: HTMLDivElement | null) => {
      ownScroll.current = element;
      if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );
  const body = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const whole = items.length <= drawWholeUpTo;
  const [drawnRows, setDrawnRows] = useState(() =>
    drawFirstThrough === undefined ? Infinity : rowsThroughScreens(estimateSize, drawFirstThrough, 1, items.length),
  );
  useLayoutEffect(() => {
    if (!whole || drawnRows >= items.length) return;
    return transitionInNextTask(() =>
      setDrawnRows((rows) => rowsThroughScreens(estimateSize, rows - 1, 1, items.length)),
    );
    // The estimate of a row is fixed for the list's life.
  }, [drawnRows, whole, items.length]);
  const scrollElement = () => (scrollParent ? scrollParent() : ownScroll.current);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: scrollElement,
    // A measured row's size is read in whole pixels: an estimate in whole pixels that was right
    // then moves nothing, where a fraction off would place every row below it again, in the
    // frame in which the row comes in.
    estimateSize: fixedSize ? estimateSize : (index) => Math.round(estimateSize(index)),
    overscan: OVERSCAN,
    enabled: !whole,
    scrollMargin,
    // The first rows are drawn at once, before the view has been measured; a view or a row not
    // laid out (a page hidden for now) is taken at the screen's size and the row's estimate, so
    // that what was measured before stays and a hidden page does not collapse to no rows.
    initialRect: screenRect(),
    observeElementOffset: observeScrollOffset,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screenRect())),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize(Number(element.getAttribute('data-index')));
    },
  });
  // What stands above the rows in the scroll (a page's head, a heading) can change its height:
  // measured when the list comes and whenever a part of the scrolling content is resized, never
  // while scrolling, where reading the layout would cost a frame.
  useLayoutEffect(() => {
    const parent = scrollElement();
    const rows = body.current;
    if (whole || !parent || !rows) return;
    const measure = () => {
      const margin = offsetWithin(rows, parent);
      setScrollMargin((old) => (Math.abs(margin - old) >= 1 ? margin : old));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    for (const part of Array.from(parent.children)) if (!part.contains(rows)) watch.observe(part);
    return () => watch.disconnect();
    // The scroll element is fixed for the list's life.
  }, [items, whole]);
  const rows = whole ? (
    <div ref={body} className="vl-body">
      {(drawnRows < items.length ? items.slice(0, drawnRows) : items).map((item, index) => (
        <Fragment key={index}>{row(item, index)}</Fragment>
      ))}
    </div>
  ) : (
    <div ref={body} className="vl-body" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          className="vl-row"
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {row(items[item.index], item.index)}
        </div>
      ))}
    </div>
  );
  return (
    <div ref={scrollParent ? undefined : attachScroll} className={className} style={style}>
      {head}
      {rows}
    </div>
  );
}

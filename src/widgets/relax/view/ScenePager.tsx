import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import { transitionInNextTask } from '../../../common/tool/next_task';
import type { PagerHandle, ScenePageController } from './ScenePageController';

export interface ScenePagerProps {
  controller: ScenePageController;
  count: number;
  /** The pager reports a new page in view. */
  onPageChanged: (index: number) => void;
  buildPage: (index: number) => ReactNode;
}

/** The pages drawn: `from` to `to`, the first of them `offset` pixels down the pager's track. */
interface DrawnPages {
  from: number;
  to: number;
  offset: number;
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, index) => index);

/**
 * The full-screen vertical pager of the Relax scenes, one page per scene. A catalogue holds
 * thousands of scenes, so only the page in view and its neighbours are in the page: the pager
 * keeps the track of them all and tells which to draw.
 */
export function ScenePager({ controller, count, onPageChanged, buildPage }: ScenePagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const pager = useRef<Swiper | undefined>(undefined);
  const [drawn, setDrawn] = useState<DrawnPages | undefined>(undefined);
  // The first drawing fills the start page alone; its neighbours, out of view, follow in a task of
  // their own, so that the tab's first showing pays for one page at a time on a slow phone.
  const [neighboursFilled, setNeighboursFilled] = useState(false);
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    // The page last reported. The pager counts a page that a drag passes over as the one in view;
    // a page is reported only once the pager moves to it, when the finger has let go or on a jump.
    let reported = controller.initialPage;
    let asked: DrawnPages | undefined;
    const report = (swiper: Swiper) => {
      if (swiper.activeIndex === reported) return;
      reported = swiper.activeIndex;
      pageChanged.current(reported);
      // A swipe that moves on is as good as settled: a transition cut short by the next swipe
      // would never report its end.
      controller.settle(reported);
    };
    const swiper = new Swiper(box.current!, {
      modules: [Virtual],
      // Made now, started in the next task: each half is a pause of its own on a slow phone.
      init: false,
      direction: 'vertical',
      initialSlide: controller.initialPage,
      // Opening on the start page is no page change: told as one, it would restart the practice's
      // soundtrack, or switch it to the start page's, after every reload during a practice.
      runCallbacksOnInit: false,
      slidesPerView: 1,
      resistanceRatio: 0.5,
      virtual: {
        enabled: true,
        slides: pageNumbers(count),
        cache: false,
        renderExternal: ({ from, to, offset }) => {
          const next = { from, to, offset };
          const before = asked;
          asked = next;
          // A jump lands where nothing is drawn: its pages are drawn at once. The first pages (the
          // start page's colour stands in) and a page that comes in beside those drawn, as a swipe
          // passes on, are drawn between frames.
          if (before && (from > before.to || to < before.from)) setDrawn(next);
          else startTransition(() => setDrawn(next));
        },
        // The pages are measured once React has drawn them.
        renderExternalUpdate: false,
      },
      on: {
        transitionStart: report,
        transitionEnd: (swiper) => {
          report(swiper);
          controller.settle(swiper.activeIndex);
        },
      },
    });
    pager.current = swiper;
    // The page in view is the one last reported, not one that a drag is passing over.
    const handle: PagerHandle = {
      get activeIndex() {
        return reported;
      },
      slideTo: (index, speedMs) => swiper.slideTo(index, speedMs),
    };
    const start = setTimeout(() => {
      swiper.init(box.current!);
      controller.attach(handle);
    });
    return () => {
      clearTimeout(start);
      pager.current = undefined;
      if (!swiper.initialized) return;
      controller.attach(undefined);
      swiper.destroy(true, false);
    };
    // The pager starts with the count of its first drawing; a later one is taken below.
  }, [controller]);

  // Once React has drawn the pages asked for, the pager measures them and marks the one in view:
  // in the step that paints the next frame, apart from the task that drew them, as each is a pause
  // of its own on a slow phone. The pages are sized by their style meanwhile.
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(() => {
      const swiper = pager.current;
      if (!swiper?.initialized || swiper.destroyed) return;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn]);

  useEffect(() => {
    if (!drawn || neighboursFilled) return;
    return transitionInNextTask(() => setNeighboursFilled(true));
  }, [drawn, neighboursFilled]);

  // A new count of pages is measured anew, and the pages near the one in view drawn again.
  const counted = useRef(count);
  useEffect(() => {
    if (counted.current === count) return;
    counted.current = count;
    const swiper = pager.current;
    if (!swiper) return;
    const pages = pageNumbers(count);
    // Before its start the pager takes its pages from its parameters.
    if (swiper.params.virtual) swiper.params.virtual.slides = pages;
    swiper.virtual.slides = pages;
    if (!swiper.initialized) return;
    swiper.update();
    swiper.virtual.update(true);
  }, [count]);

  const pages: ReactNode[] = [];
  if (drawn) {
    for (let index = drawn.from; index <= Math.min(drawn.to, count - 1); index++) {
      pages.push(
        <div
          key={index}
          className="swiper-slide relax-pager-page"
          data-swiper-slide-index={index}
          data-testid={`relax-page-${index}`}
          style={{ top: drawn.offset }}
        >
          {neighboursFilled || index === controller.initialPage ? buildPage(index) : null}
        </div>,
      );
    }
  }
  return (
    <div ref={box} className="swiper relax-pager">
      <div className="swiper-wrapper">{pages}</div>
    </div>
  );
}

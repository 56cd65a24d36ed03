import { useEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import { RenderLater } from '../../../common/view/RenderLater';
import type { ScenePageController } from './ScenePageController';

export interface ScenePagerProps {
  controller: ScenePageController;
  count: number;
  /** The pager reports a new page in view. */
  onPageChanged: (index: number) => void;
  buildPage: (index: number) => ReactNode;
}

/**
 * The full-screen vertical pager of the Relax scenes, one page per scene. The pager measures its
 * pages as it starts, a heavy step of its own: it is started once the pages' frames are drawn, and
 * their content comes after it, each step short: first the start page and its neighbours, then the
 * pages further off.
 */
export function ScenePager({ controller, count, onPageChanged, buildPage }: ScenePagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const pager = useRef<Swiper | undefined>(undefined);
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    const swiper = new Swiper(box.current!, {
      // Made now, started in the next task: each half is a pause of its own on a slow phone.
      init: false,
      direction: 'vertical',
      initialSlide: controller.initialPage,
      // Opening on the start page is no page change: told as one, it would restart the practice's
      // soundtrack, or switch it to the start page's, after every reload during a practice.
      runCallbacksOnInit: false,
      slidesPerView: 1,
      resistanceRatio: 0.5,
      on: {
        slideChange(swiper) {
          pageChanged.current(swiper.activeIndex);
          // A swipe that moves on is as good as settled: a transition cut short by the next swipe
          // would never report its end.
          controller.settle(swiper.activeIndex);
        },
        transitionEnd: (swiper) => controller.settle(swiper.activeIndex),
      },
    });
    const start = setTimeout(() => {
      swiper.init(box.current!);
      pager.current = swiper;
      controller.attach(swiper);
    });
    return () => {
      clearTimeout(start);
      if (!swiper.initialized) return;
      controller.attach(undefined);
      pager.current = undefined;
      swiper.destroy(true, false);
    };
  }, [controller]);

  // A new count of pages is measured anew.
  const counted = useRef(count);
  useEffect(() => {
    if (counted.current === count) return;
    counted.current = count;
    pager.current?.update();
  }, [count]);

  const near = (index: number) => Math.abs(index - controller.initialPage) <= 1;
  return (
    <div ref={box} className="swiper relax-pager">
      <div className="swiper-wrapper">
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className="swiper-slide relax-pager-page" data-testid={`relax-page-${index}`}>
            {near(index) ? (
              <RenderLater>{buildPage(index)}</RenderLater>
            ) : (
              <RenderLater>
                <RenderLater>{buildPage(index)}</RenderLater>
              </RenderLater>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

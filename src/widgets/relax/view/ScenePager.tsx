import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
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
 * The full-screen vertical pager of the Relax scenes, one page per scene. The start page and its
 * neighbours are drawn with the pager; the pages further off come just after, so that the first
 * build stays short.
 */
export function ScenePager({ controller, count, onPageChanged, buildPage }: ScenePagerProps) {
  const near = (index: number) => Math.abs(index - controller.initialPage) <= 1;
  return (
    <Swiper
      className="relax-pager"
      direction="vertical"
      initialSlide={controller.initialPage}
      slidesPerView={1}
      resistanceRatio={0.5}
      onSwiper={(swiper) => controller.attach(swiper)}
      onDestroy={() => controller.attach(undefined)}
      onSlideChange={(swiper) => {
        onPageChanged(swiper.activeIndex);
        // A swipe that moves on is as good as settled: a transition cut short by the next swipe
        // would never report its end.
        controller.settle(swiper.activeIndex);
      }}
      onTransitionEnd={(swiper) => controller.settle(swiper.activeIndex)}
    >
      {Array.from({ length: count }, (_, index) => (
        <SwiperSlide key={index} className="relax-pager-page" data-testid={`relax-page-${index}`}>
          {near(index) ? buildPage(index) : <RenderLater>{buildPage(index)}</RenderLater>}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ScenePageController } from './ScenePageController';

export interface ScenePagerProps {
  controller: ScenePageController;
  count: number;
  /** The pager reports a new page in view. */
  onPageChanged: (index: number) => void;
  buildPage: (index: number) => ReactNode;
}

/** The full-screen vertical pager of the Relax scenes, one page per scene. */
export function ScenePager({ controller, count, onPageChanged, buildPage }: ScenePagerProps) {
  return (
    <Swiper
      className="relax-pager"
      direction="vertical"
      initialSlide={controller.initialPage}
      // Opening on the start page is no page change: told as one, it would restart the practice's
      // soundtrack, or switch it to the start page's, after every reload during a practice.
      runCallbacksOnInit={false}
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
          {buildPage(index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

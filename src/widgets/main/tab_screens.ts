import { lazyScreen, prefetchWhenIdle, type LazyScreen } from '../common/lazy_screen';

/**
 * Each tab's screen is its own chunk, with its heavy dependencies (the Relax pager's swiper among
 * them): the main screen starts with the shown tab alone and fetches the others while idle.
 */
export const TAB_SCREENS: readonly LazyScreen[] = [
  lazyScreen(
    () => import('../relax/relax_home'),
    (module) => module.RelaxHome,
  ),
  lazyScreen(
    () => import('../meditation/meditation_home'),
    (module) => module.MeditationHome,
  ),
  lazyScreen(
    () => import('../explore/explore_home'),
    (module) => module.ExploreHome,
  ),
  lazyScreen(
    () => import('../mine/mine_home'),
    (module) => module.MineHome,
  ),
];

/** Fetches the other tabs once the main screen is up and the browser idle. */
export function prefetchTabScreensWhenIdle(): () => void {
  return prefetchWhenIdle(TAB_SCREENS);
}

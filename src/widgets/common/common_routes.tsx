import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { CommonShare } from './common_share';
import { RelaxTimeSetting, type TimingTarget } from './relax_time_setting';

/** The pages that the screens of several features open. */

/** Opens the share card of a kept practice record. */
export function openCommonShare(coverImageUrl: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />));
}

/**
 * The share card of a kept practice record in the place of `route`: whatever was opened over it
 * closes first, so that the card replaces that page and no other.
 */
export function putCommonShareInPlaceOf(route: PageRoute<unknown>, coverImageUrl: string): void {
  const navigator = Navigator.instance;
  const index = navigator.routes.indexOf(route);
  if (index < 0) return;
  for (const above of navigator.routes.slice(index + 1).reverse()) navigator.removeRoute(above);
  NavigatorTool.getInstance().replace(new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />));
}

/** "定时关闭" over the given picture, storing under and telling `target`. */
export function openTimeSetting(cover: string, target: TimingTarget, scenePicFile?: string): void {
  NavigatorTool.getInstance().push(
    null,
    new BaseSlideRoute(<RelaxTimeSetting scenePicFile={scenePicFile} cover={cover} target={target} />),
  );
}

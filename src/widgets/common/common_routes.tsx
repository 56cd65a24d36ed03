import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { ShareDialog } from '../../common/dialogs/share_dialog';
import type { UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { CommonShare } from './common_share';
import { RelaxTimeSetting, type TimingTarget } from './relax_time_setting';

/** The pages and sheets that the players of several features open. */

/** "定时关闭" over the given picture, storing under and telling `target`. */
export function openTimeSetting(cover: string, target: TimingTarget, scenePicFile?: string): void {
  NavigatorTool.getInstance().push(
    null,
    new BaseSlideRoute(<RelaxTimeSetting scenePicFile={scenePicFile} cover={cover} target={target} />),
  );
}

/** The share-platform picker; `onShare` hears the chosen platform. */
export function showShareSheet(onShare: (platform: UMSharePlatform) => void): void {
  void BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />);
}

/**
 * The practice share card in the place of `route`: whatever was opened over it closes first, so
 * that the card replaces that page and no other.
 */
export function putCommonShareInPlaceOf(route: PageRoute<unknown>, coverImageUrl: string): void {
  const navigator = Navigator.instance;
  const index = navigator.routes.indexOf(route);
  if (index < 0) return;
  for (const above of navigator.routes.slice(index + 1).reverse()) navigator.removeRoute(above);
  NavigatorTool.getInstance().replace(new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />));
}

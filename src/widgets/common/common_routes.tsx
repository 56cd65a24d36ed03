import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { CommonShare } from './common_share';

/** Opens the share card of a kept practice record. */
export function openCommonShare(coverImageUrl: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />));
}

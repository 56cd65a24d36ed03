import { showShareSheet } from '../../../common/dialogs/dialog_sheets';
import type { ShareRoutine } from '../../../common/dialogs/share_dialog';
import { BaseSlideRoute } from '../../../common/route/BaseSlideRoute';
import { Navigator } from '../../../common/route/Navigator';
import type { PageRoute } from '../../../common/route/PageRoute';
import { NavigatorTool } from '../../../common/tool/NavigatorTool';
import { HtmlWidget } from '../../../common/view/HtmlWidget';
import { CommonShare } from '../../common/common_share';

/** The pages the lesson player opens, and its own close. */

/** Closes the player: its own page, whatever has been opened above it meanwhile. */
export function closeLessonPlayer(player: PageRoute<any> | undefined): void {
  if (player) Navigator.instance.removeRoute(player);
  else Navigator.instance.pop();
}

/** The practice share card takes the player's place; back from it returns to what was under the player. */
export function openLessonShareCard(player: PageRoute<any> | undefined, coverImageUrl: string): void {
  const card = new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />);
  if (player) NavigatorTool.getInstance().replaceRoute(player, card);
  else Navigator.instance.replace(card);
}

/** "资料": the course material page, over the player, which plays on. */
export function openCourseMaterial(title: string, url: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<HtmlWidget title={title} url={url} />));
}

/** "分享": the platform picker. */
export function openLessonShareSheet(onShare: ShareRoutine): void {
  void showShareSheet(onShare);
}

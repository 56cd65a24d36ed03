/** The Mine pages that the Mine home, and other features, open. */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { MineSetting } from './mine_setting';

export { openOptimizationSetting } from './mine_setting_routes';

/** The settings list, with the profile that the Mine home has loaded. */
export function openMineSetting(profile: UserInfoDataBean): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineSetting profile={profile} />));
}

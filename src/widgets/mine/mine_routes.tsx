import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { MineDataDetail } from './mine_data_detail';
import { MineSetting } from './mine_setting';

/** The pages the Mine home opens, and those that other features open in Mine. */

export { openOptimizationSetting } from './mine_setting_routes';

/** The settings, given the loaded profile. */
export function openMineSetting(profile: UserInfoDataBean): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineSetting profile={profile} />));
}

/** The practice details on tab `type`: 0 all, 1 music relaxation, 2 seated meditation. */
export function openMineDataDetail(type: number): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineDataDetail type={type} />));
}

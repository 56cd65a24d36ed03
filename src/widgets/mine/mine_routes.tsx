import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { MineDataDetail } from './mine_data_detail';
import { MineOptimizationSetting } from './mine_optimization_setting';

/** The pages the Mine screens open, and those that other features open in Mine. */

/** Opens the background-running setting (the homes' "播放优化" hint opens it too). */
export function openOptimizationSetting(): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineOptimizationSetting />));
}

/** The settings, given the loaded profile. */
export function openMineSetting(_info: UserInfoDataBean): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<PlaceholderPage title="设置" />));
}

/** The practice details on tab `type`: 0 all, 1 music relaxation, 2 seated meditation. */
export function openMineDataDetail(type: number): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineDataDetail type={type} />));
}

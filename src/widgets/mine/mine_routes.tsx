import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { MineOptimizationSetting } from './mine_optimization_setting';

/** The Mine pages that other features open. */

/** The background-running setting, opened by the homes' "播放优化" hint. */
export function openMineOptimizationSetting(): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineOptimizationSetting />));
}

import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { MineOptimizationSetting } from './mine_optimization_setting';

/** Opens the background-running setting (the homes' "播放优化" hint opens it too). */
export function openOptimizationSetting(): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineOptimizationSetting />));
}

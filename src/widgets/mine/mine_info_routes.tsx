/** The pages the privacy and permissions menu opens. */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { MineDevicePermission } from './mine_device_permission';
import { MineInfoList } from './mine_info_list';

/**
 * The page takes no props, so this can be called without a loaded profile.
 */
export function openMineDevicePermission(): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineDevicePermission />));
}

/**
 * The profile is bound into the element when the route is built, so the caller must already hold a
 * loaded one.
 */
export function openMineInfoList(profile: UserInfoDataBean): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineInfoList profile={profile} />));
}

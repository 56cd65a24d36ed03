/*
 * Draws a two-row menu whose rows share one handler, and hands the profile on to the information
 * list, the only target that needs it.
 */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { ContentItemView, LineView, MinePage } from './mine_parts';
import { openMineDevicePermission, openMineInfoList } from './mine_info_routes';

/** "隐私和权限": the device permissions and the collected personal information. */
export function MineInfoPermission({ profile }: { profile: UserInfoDataBean }) {
  const _onItemClick = (index: number) => {
    // Index 0 is the device permissions; anything else falls to the information list, so a third
    // row needs its own branch.
    if (index === 0) openMineDevicePermission();
    else openMineInfoList(profile);
  };
  return (
    <MinePage title="隐私和权限" testId="mine-info-permission">
      <ContentItemView text="设备权限" onTap={() => _onItemClick(0)} />
      <ContentItemView text="个人信息收集清单" onTap={() => _onItemClick(1)} />
      <LineView />
    </MinePage>
  );
}

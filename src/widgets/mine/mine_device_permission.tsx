import { MinePage } from './mine_parts';
import { InfoItemView } from './mine_info_item';

/** "设备权限": why the app uses the storage and the camera. */
export function MineDevicePermission() {
  return (
    <MinePage title="设备权限" testId="mine-device-permission">
      <InfoItemView icon="images/mine/save.png" title="储存" purpose="保存音频和图片资源等功能" />
      <InfoItemView icon="images/mine/camera.png" title="相机" purpose="修改头像、发布动态等功能" />
    </MinePage>
  );
}

/*
 * Draws an icon whose tap requests the profile and then opens the settings with the reply. The
 * request runs for each tap let through, so the settings get a newly fetched record rather than
 * one kept here.
 */
import { UserInfoBean } from '../../beans/mine/user_info/UserInfoBean';
import { SSO_INFO_URL } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { mineAssetUrl } from '../../assets/mine/mine_assets';
import { openMineSetting } from './mine_routes';
import './mine.css';

/** Loads the profile and opens the settings with it. */
async function openSettingWithProfile(): Promise<void> {
  let bean: UserInfoBean | undefined;
  try {
    bean = await NetworkTool.getInstance().sendNetWorkRequest(SSO_INFO_URL, (map) => UserInfoBean.fromJson(map));
  } catch {
    // A failed request ends quietly with no page opened; the tap handler discards the promise, so
    // an error let through would become an unhandled rejection.
    return;
  }
  if (bean?.data) openMineSetting(bean.data);
}

/** The settings icon of the Mine tab's top bar. */
export function MineSettingEntry() {
  return (
    <RepeatClickWidget
      className="mine-setting-entry"
      interval={2000}
      onTap={() => void openSettingWithProfile()}
      ariaLabel="设置"
    >
      <img src={mineAssetUrl('images/mine/setting.png')} alt="" draggable={false} />
    </RepeatClickWidget>
  );
}

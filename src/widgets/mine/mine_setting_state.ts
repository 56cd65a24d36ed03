import { makeObservable, observable, runInAction } from 'mobx';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseState } from '../../common/base/BaseState';
import { AppConfig } from '../../common/config';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { Navigator } from '../../common/route/Navigator';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineExitLoginEvent } from './events/MineExitLoginEvent';
import { clearStoredLogin, markLoginExited } from './mine_account_exit';
import {
  openHtml,
  openMineAbout,
  openMineAccountSecurity,
  openMineInfoPermission,
  openMineShare,
  openMineUserInfo,
  openOptimizationSetting,
} from './mine_setting_routes';
import { showCommonDialogSheet } from '../../common/dialogs/dialog_sheets';
import { profileText } from '../../common/tool/bean_values';

export const LOGOUT_QUESTION = '退出登录之后，当前的数据将会全部清空，您确定要退出账号吗？';

/** The settings list: its rows' actions, the running-setting row and the logout. */
export class _MineSettingState extends BaseState {
  /** Shows "运行设置": only on an Android phone whose system limits background running. */
  isShowRunningSetting = false;

  constructor(readonly profile: UserInfoDataBean) {
    super();
    makeObservable(this, { isShowRunningSetting: observable });
  }

  override initState(): void {
    void this._checkIsShowRunningSetting();
  }

  async _checkIsShowRunningSetting(): Promise<void> {
    if (!DeviceInfoTool.isAndroid) return;
    const isHigh = await BatteryOptimizationsTool.getInstance().isHeightVersion();
    if (isHigh === true && !this.isDisposed) runInAction(() => (this.isShowRunningSetting = true));
  }

  /** The FAQ page's address; empty when the profile gives none (its row is then disabled). */
  get faqUrl(): string {
    return profileText(this.profile.resourceUrl);
  }

  /** What the row of index 0 to 8 does. */
  _onItemClick(index: number): void {
    switch (index) {
      case 0:
        openMineUserInfo(this.profile);
        break;
      case 1:
        if (this.faqUrl !== '') openHtml('常见问题', this.faqUrl);
        break;
      case 2:
        openHtml('遇到问题', AppConfig.questionnaireUrl);
        break;
      case 3:
        openMineAbout();
        break;
      case 4:
        openMineShare();
        break;
      case 5:
        openOptimizationSetting();
        break;
      case 6:
        openMineInfoPermission(this.profile);
        break;
      case 7:
        openMineAccountSecurity(this.profile);
        break;
      case 8:
        // "退\t出" starts the logout and closes the card at once; "保持登录" only closes it.
        showCommonDialogSheet({
          message: LOGOUT_QUESTION,
          leftText: '退\t出',
          rightText: '保持登录',
          onLeft: () => void this._onExitLogin(),
        });
        break;
    }
  }

  /** The logout: local only; the screens that listen reload, and the main screen shows Explore. */
  async _onExitLogin(): Promise<void> {
    await clearStoredLogin();
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    await markLoginExited();
    MineExitLoginEvent.eventBus.fire(new MineExitLoginEvent());
    Navigator.instance.popUntilFirst();
  }
}

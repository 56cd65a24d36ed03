import { AppUpdateBean } from '../../../beans/main/AppUpdateBean';
import { upgradeUrl } from '../../network/Api';
import { NetworkTool } from '../../network/NetworkTool';
import { failureToastText } from '../../network/BaseFutureBuilder';
import { showToast } from '../../../platform';
import { DeviceInfoTool } from '../DeviceInfoTool';
import type { BuildContext } from '../NavigatorTool';
import { AppUpgrade, AppUpgradeInfo } from './app_upgrade';
import { isNewerVersion } from './version_name';

/** How long after the check the dialog opens, so that it does not land on a screen still fading in. */
export const UPGRADE_DIALOG_DELAY_MS = 1000;

/** Asks the back end for the latest version and offers it when it is newer than this one. */
export class CheckAppUpdateTool {
  private _forced = false;
  private _packageUrl = '';
  private _lines: string[] = [];
  /** The running check; nobody waits for it, so its failure reaches the app's error guard. */
  readonly done: Promise<unknown>;

  constructor(private readonly context: BuildContext) {
    this.done = this._sendAppVersionInfoData();
  }

  _sendAppVersionInfoData(): Promise<unknown> {
    return NetworkTool.getInstance().sendNetWorkRequest(
      upgradeUrl(DeviceInfoTool.isIOS),
      (reply) => this._onReply(reply),
      {
        fail: (failure) => {
          // The back end's message, or the network texts: never the client's own English.
          const text = failureToastText(failure, '');
          if (text) showToast(text);
        },
      },
    );
  }

  private async _onReply(reply: Record<string, unknown>): Promise<void> {
    const bean = AppUpdateBean.fromJson(reply);
    const data = bean.data;
    if (!data) {
      if (typeof bean.message === 'string' && bean.message !== '') showToast(bean.message);
      return;
    }
    const installed = await DeviceInfoTool.getInstance().getAPPVersionName();
    if (!isNewerVersion(installed, String(data.ver))) return;
    this._forced = data.isForced === 1;
    if (typeof data.ver !== 'string') throw new TypeError('The upgrade record names no version');
    this._lines = typeof data.content === 'string' ? data.content.split('#') : [];
    if (DeviceInfoTool.isAndroid) {
      if (typeof data.url !== 'string') throw new TypeError('The upgrade record gives no package address');
      this._packageUrl = data.url;
    }
    this._initPopWindow();
  }

  _initPopWindow(): void {
    AppUpgrade.appUpgrade(this.context, this._checkAppInfo());
  }

  _checkAppInfo(): Promise<AppUpgradeInfo> {
    return new Promise((resolve) =>
      setTimeout(
        () => resolve(new AppUpgradeInfo('发现新版本', this._lines, this._packageUrl, this._forced)),
        UPGRADE_DIALOG_DELAY_MS,
      ),
    );
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { openAgreementPage } from '../../common/view/agreement_pages';

/** The about page: the installed version, and the agreements. */
export class _MineAboutState extends BaseState {
  versionLabel = '版本:V1.0.0';

  constructor() {
    super();
    makeObservable(this, { versionLabel: observable });
  }

  override initState(): void {
    void this._getVersionName();
  }

  async _getVersionName(): Promise<void> {
    const name = await DeviceInfoTool.getInstance().getAPPVersionName();
    if (!this.isDisposed) runInAction(() => (this.versionLabel = '版本:V' + name));
  }

  /** The user agreement (0) or the privacy policy (1), as the consent page opens them. */
  _onItemClick(index: number): void {
    openAgreementPage(index);
  }
}

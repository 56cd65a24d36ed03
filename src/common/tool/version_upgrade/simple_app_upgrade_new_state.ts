import { action, makeObservable, observable } from 'mobx';
import { BaseState } from '../../base/BaseState';
import { DeviceInfoTool } from '../DeviceInfoTool';
import { Platform, showToast } from '../../../platform';
import { DownloadStatus, downloadStatusText } from './download_status';
import { DovrikUpgrade } from './dovrik_upgrade';
import { downloadPackage, type PackageDownloader } from './package_download';

export interface SimpleAppUpgradeWidgetNewProps {
  title: string;
  lines: string[];
  /** The Android package's address; "" when there is none. */
  packageUrl: string;
  forced: boolean;
  appStoreId: string;
}

/** The upgrade dialog's state: the download's share done and its status. */
export class _SimpleAppUpgradeWidgetNew extends BaseState {
  /** The share of the package downloaded, 0 to 1. */
  _progress = 0.0;
  _status: DownloadStatus = DownloadStatus.none;
  private _finishing = false;

  constructor(
    readonly props: SimpleAppUpgradeWidgetNewProps,
    /** Closes the dialog. */
    readonly closeDialog: () => void,
    private readonly download: PackageDownloader = downloadPackage,
  ) {
    super();
    makeObservable(this, { _progress: observable, _setProgress: action });
  }

  _setProgress(value: number): void {
    this._progress = value;
  }

  /** Sets the status without a redraw. */
  _updateDownloadStatus(status: DownloadStatus): void {
    this._status = status;
  }

  get okText(): string {
    return this._progress > 0 ? '下载中…' : '立即更新';
  }

  get showCancel(): boolean {
    return !this.props.forced && !(this._progress > 0);
  }

  get showProgress(): boolean {
    return this._progress > 0;
  }

  async _clickOk(): Promise<void> {
    if (DeviceInfoTool.isIOS) {
      void DovrikUpgrade.toAppStore(this.props.appStoreId);
      return;
    }
    if (this.props.packageUrl !== '') {
      // A tap while a download runs is turned away by _downloadApk; the directory is asked anyway.
      const directory = await DovrikUpgrade.apkDownloadPath;
      void this._downloadApk(this.props.packageUrl, directory + '/temp.apk');
      return;
    }
    void DovrikUpgrade.toMarket();
  }

  async _downloadApk(url: string, path: string): Promise<void> {
    const status = this._status;
    if (status === DownloadStatus.start || status === DownloadStatus.downloading || status === DownloadStatus.done) {
      console.log('当前下载状态：' + downloadStatusText(status) + ',不能重复下载。');
      return;
    }
    this._updateDownloadStatus(DownloadStatus.start);
    this._finishing = false;
    try {
      await this.download(url, path, (received, total) => this._onReceiveProgress(received, total));
    } catch (error) {
      console.error(error);
      this._setProgress(0);
      this._updateDownloadStatus(DownloadStatus.error);
      return;
    }
    // The package is complete on disk only now, whatever the progress said: a server that sends
    // no size never reports 100 %, and the installer must not get a file still being written.
    await this._onPackageReady(path);
  }

  /** One progress step of the download. */
  _onReceiveProgress(received: number, total: number): void {
    if (this._finishing) return;
    const share = total > 0 ? Math.min(1, received / total) : 0.01;
    this._setProgress(share);
  }

  private async _onPackageReady(path: string): Promise<void> {
    this._finishing = true;
    this._setProgress(1.0);
    const granted = await Platform.permissions.request('installPackages');
    if (granted) {
      this._updateDownloadStatus(DownloadStatus.done);
      this.closeDialog();
      void DovrikUpgrade.installAppForAndroid(path);
      return;
    }
    showToast('无安装权限，请到设置中开启');
    if (this.props.forced) {
      // A forced update has no other way on: the dialog stays, ready for another try.
      this._setProgress(0);
      this._updateDownloadStatus(DownloadStatus.error);
      return;
    }
    this.closeDialog();
  }
}

import { invokeMethod } from '../../plugins/channel';

export const UPGRADE_CHANNEL = 'dovrik_app_upgrade';

/** The native host's side of an upgrade: where the package goes, the installer, the stores. */
export class DovrikUpgrade {
  /** A writable directory for the package. */
  static get apkDownloadPath(): Promise<string> {
    return invokeMethod(UPGRADE_CHANNEL, 'getApkDownloadPath').then((reply) => {
      if (typeof reply !== 'string' || reply === '') {
        throw new TypeError(`getApkDownloadPath: the host replied ${String(reply)}, not a directory`);
      }
      return reply;
    });
  }

  /** Hands the package file to the system installer. */
  static installAppForAndroid(path: string): Promise<unknown> {
    return invokeMethod(UPGRADE_CHANNEL, 'install', { path });
  }

  /** Opens the device's app market on this app's page. */
  static toMarket(): Promise<unknown> {
    return invokeMethod(UPGRADE_CHANNEL, 'toMarket', { marketPackageName: '', marketClassName: '' });
  }

  /** Opens the App Store on this app's page. */
  static toAppStore(id: string): Promise<unknown> {
    return invokeMethod(UPGRADE_CHANNEL, 'toAppStore', { id });
  }
}

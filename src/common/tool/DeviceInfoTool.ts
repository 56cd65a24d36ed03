import { Platform } from '../../platform';
import type { DeviceInfoSource } from '../../platform/device';

/** The platform text and device id that requests and usage records carry, and the version name. */
export class DeviceInfoTool {
  private static _deviceInfoToolInstance: DeviceInfoTool | undefined;
  private _deviceInfo: DeviceInfoSource | undefined;
  private _versionName: Promise<string> | undefined;

  static getInstance(): DeviceInfoTool {
    return (DeviceInfoTool._deviceInfoToolInstance ??= new DeviceInfoTool());
  }

  private constructor() {}

  private get source(): DeviceInfoSource {
    return (this._deviceInfo ??= Platform.device);
  }

  async getDevicePlatform(): Promise<string> {
    const info = await this.source.deviceInfo();
    const prefix = info.os === 'ios' ? 'IOS_' : 'Android_';
    return prefix + (info.osVersion ?? '') + '_' + (info.model ?? '');
  }

  async getDeviceId(): Promise<string> {
    const info = await this.source.deviceInfo();
    return info.deviceId ?? '';
  }

  getAPPVersionName(): Promise<string> {
    if (!this._versionName) {
      this._versionName = this.source.versionName();
      // A failed lookup is asked again next time rather than kept.
      this._versionName.catch(() => (this._versionName = undefined));
    }
    return this._versionName;
  }

  /** Whether the app runs as on iOS (a browser on an iPhone or iPad) rather than Android. */
  static get isIOS(): boolean {
    return Platform.device.os === 'ios';
  }

  static get isAndroid(): boolean {
    return Platform.device.os !== 'ios';
  }

  /** Forget the facility and cached values (tests that swap the platform). */
  static resetForTests(): void {
    DeviceInfoTool._deviceInfoToolInstance = undefined;
  }
}

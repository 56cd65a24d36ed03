import type { KeyValueStore } from './kv';

export type OsKind = 'ios' | 'android';

/** What the platform tells of the device; a part it does not give is undefined. */
export interface DeviceInfo {
  os: OsKind;
  /** Android OS release or iOS system version. */
  osVersion?: string;
  model?: string;
  /** Android id or iOS identifier for the vendor. */
  deviceId?: string;
}

export interface DeviceInfoSource {
  /** Known at once, for the many "on Android" / "on iOS" choices. */
  readonly os: OsKind;
  deviceInfo(): Promise<DeviceInfo>;
  /** The app's version name. */
  versionName(): Promise<string>;
}

/** Kept beside, not among, the app's preference keys. */
export const DEVICE_ID_STORE_KEY = 'platform.deviceId';

/** A browser on an iPhone or iPad counts as iOS, every other browser as Android. */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): OsKind {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

export function parseUserAgent(userAgent: string, maxTouchPoints = 0): Omit<DeviceInfo, 'deviceId'> {
  const os = osFromUserAgent(userAgent, maxTouchPoints);
  if (os === 'ios') {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/i.exec(userAgent)?.[1]?.replace(/_/g, '.');
    const model = /iPad/i.test(userAgent) || /Macintosh/i.test(userAgent) ? 'iPad' : 'iPhone';
    return { os, osVersion: version, model };
  }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/i.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    return { os, osVersion: android[1], model: model && model !== 'K' ? model : undefined };
  }
  return { os, osVersion: undefined, model: 'Browser' };
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto)
    return crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  return Math.random().toString(16).slice(2, 18).padEnd(16, '0');
}

export class BrowserDeviceInfoSource implements DeviceInfoSource {
  readonly os: OsKind = osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  constructor(
    private store: KeyValueStore,
    private version: string,
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    const parsed = parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
    let id = this.store.get(DEVICE_ID_STORE_KEY);
    if (!id) {
      id = randomId();
      await this.store.set(DEVICE_ID_STORE_KEY, id);
    }
    return { ...parsed, deviceId: id };
  }

  async versionName(): Promise<string> {
    return this.version;
  }
}

export class FixedDeviceInfoSource implements DeviceInfoSource {
  versionCalls = 0;
  get os(): OsKind {
    return this.info.os;
  }
  constructor(
    public info: DeviceInfo = { os: 'android', osVersion: '12', model: 'M1', deviceId: 'test-device' },
    public version = '1.0.5',
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    return this.info;
  }

  async versionName(): Promise<string> {
    this.versionCalls++;
    return this.version;
  }
}

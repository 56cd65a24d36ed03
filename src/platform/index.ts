/*
 * Gathers the app's platform facilities into one set held in `current`, which the getters of
 * `Platform` read at each access. `browserPlatform` and `memoryPlatform` build complete sets
 * without installing them; `installPlatform` makes a set current and `overridePlatform` swaps
 * parts of it. If nothing is installed, the first access builds the memory set and keeps it, so
 * code that needs the browser's facilities must run after `installPlatform`. A facility that a
 * caller has already taken out and stored is not changed by a later install.
 */
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './kv';
import { MemoryDocumentsDirectory, OpfsDocumentsDirectory, type DocumentsDirectory } from './files';
import { BrowserDeviceInfoSource, FixedDeviceInfoSource, type DeviceInfoSource } from './device';
import { BrowserPermissions, FixedPermissions, type Permissions } from './permissions';
import { BrowserToaster, RecordingToaster, type Toaster } from './toast';
import { NativeHost } from './native_host';
import { BrowserSystemUi, RecordingSystemUi, type SystemUi } from './system_ui';
import type { AudioFacility } from './audio';
import { MemoryAudioFacility } from './audio_memory';
import { BrowserAudioFacility } from './audio_browser';
import type { VideoFacility } from './video';
import { MemoryVideoFacility } from './video_memory';
import { BrowserVideoFacility } from './video_browser';
import { BrowserAppLifecycle, MemoryAppLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserPhotoLibrary, MemoryPhotoLibrary, type PhotoLibrary } from './photos';
import { BrowserNetworkStatus, MemoryNetworkStatus, type NetworkStatus } from './network';
import { BrowserLeaveGuard, MemoryLeaveGuard, type LeaveGuard } from './leave_guard';

/** The facilities the app takes from the platform, injected once at start-up or by a test. */
export interface PlatformServices {
  kv: KeyValueStore;
  files: DocumentsDirectory;
  device: DeviceInfoSource;
  permissions: Permissions;
  toast: Toaster;
  host: NativeHost;
  system: SystemUi;
  /** The audio player and the audio-focus notices. */
  audio: AudioFacility;
  /** Makes the video players. */
  video: VideoFacility;
  /** Foreground, background, hidden, frozen. */
  lifecycle: AppLifecycle;
  /** The phone's pictures: sizes and JPEG thumbnails. */
  photos: PhotoLibrary;
  /** Online or not, and each change. */
  network: NetworkStatus;
  /** The question before the app is left. */
  leaveGuard: LeaveGuard;
}

let current: PlatformServices | undefined;

export const Platform = {
  get services(): PlatformServices {
    // Stored, not just returned: a fresh set at each access would lose what was put into the one
    // before, such as a value set through `Platform.kv`.
    if (!current) current = memoryPlatform();
    return current;
  },
  // These are getters, not fields, so that a later install or override is seen; they go through
  // `services`, not `current`, to get the fallback when nothing is installed.
  get kv() {
    return Platform.services.kv;
  },
  get files() {
    return Platform.services.files;
  },
  get device() {
    return Platform.services.device;
  },
  get permissions() {
    return Platform.services.permissions;
  },
  get toast() {
    return Platform.services.toast;
  },
  get host() {
    return Platform.services.host;
  },
  get system() {
    return Platform.services.system;
  },
  get audio() {
    return Platform.services.audio;
  },
  get video() {
    return Platform.services.video;
  },
  get lifecycle() {
    return Platform.services.lifecycle;
  },
  get photos() {
    return Platform.services.photos;
  },
  get network() {
    return Platform.services.network;
  },
  get leaveGuard() {
    return Platform.services.leaveGuard;
  },
};

export function installPlatform(services: PlatformServices): void {
  current = services;
}

/** Replaces some facilities of the installed platform (tests). */
export function overridePlatform(partial: Partial<PlatformServices>): void {
  // Makes a new object, so the set given to `installPlatform` stays as it was. Overriding `toast`
  // alone keeps the other twelve facilities as the same instances. Audio and video facilities that
  // were handed the earlier `files` when built are not given a replacement.
  current = { ...Platform.services, ...partial };
}

/**
 * Each call makes new instances, so two sets share no state; `initial` fills only the key-value
 * store.
 */
export function memoryPlatform(initial: Record<string, string> = {}): PlatformServices {
  return {
    kv: new MemoryKeyValueStore(initial),
    files: new MemoryDocumentsDirectory(),
    device: new FixedDeviceInfoSource(),
    permissions: new FixedPermissions(),
    toast: new RecordingToaster(),
    host: new NativeHost(),
    system: new RecordingSystemUi(),
    audio: new MemoryAudioFacility(),
    video: new MemoryVideoFacility(),
    lifecycle: new MemoryAppLifecycle(),
    photos: new MemoryPhotoLibrary(),
    network: new MemoryNetworkStatus(),
    leaveGuard: new MemoryLeaveGuard(),
  };
}

export function browserPlatform(versionName: string): PlatformServices {
  let kv: KeyValueStore;
  // Merely reading `window.localStorage` can throw when the browser blocks storage, so the access
  // sits inside the `try` along with the constructor, which reads every stored key. The fallback
  // keeps values only until the page is reloaded.
  try {
    kv = new LocalStorageKeyValueStore(window.localStorage);
  } catch {
    kv = new MemoryKeyValueStore();
  }
  // Only the presence of `getDirectory` is tested, not its result, which lets this function stay
  // synchronous. One instance is made here because audio, video and the `files` field must all
  // work on the same directory.
  const files: DocumentsDirectory =
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsDocumentsDirectory()
      : new MemoryDocumentsDirectory();
  // Made ahead of the set so that the audio facility and the `lifecycle` field get the same
  // instance.
  const lifecycle = new BrowserAppLifecycle();
  return {
    kv,
    files,
    device: new BrowserDeviceInfoSource(kv, versionName),
    permissions: new BrowserPermissions(),
    toast: new BrowserToaster(),
    host: new NativeHost(),
    system: new BrowserSystemUi(),
    audio: new BrowserAudioFacility(files, { lifecycle }),
    video: new BrowserVideoFacility(files),
    lifecycle,
    photos: new BrowserPhotoLibrary(),
    network: new BrowserNetworkStatus(),
    leaveGuard: new BrowserLeaveGuard(),
  };
}

/** Shows a short toast through the installed platform. */
export function showToast(text: string): void {
  Platform.toast.show(text);
}

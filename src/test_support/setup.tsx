import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ScreenAdapter } from '../common/adapter/ScreenAdapter';
import { Navigator } from '../common/route/Navigator';
import { NavigatorHost } from '../common/route/NavigatorHost';
import { BaseSlideRoute } from '../common/route/BaseSlideRoute';
import type { PageRoute } from '../common/route/PageRoute';
import { installPlatform, memoryPlatform, type PlatformServices } from '../platform';
import { FixedDeviceInfoSource } from '../platform/device';
import {
  FixedPermissions,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from '../platform/permissions';
import type { RecordingToaster } from '../platform/toast';
import type { RecordingSystemUi } from '../platform/system_ui';
import type { MemoryAudioFacility } from '../platform/audio_memory';
import type { MemoryAppLifecycle } from '../platform/lifecycle';
import type { MemoryVideoFacility } from '../platform/video_memory';
import { RecordingHandler } from '../platform/native_host';
import { DeviceInfoTool } from '../common/tool/DeviceInfoTool';
import { MusicPlayTool } from '../common/tool/MusicPlayTool';
import { CheckLoginTool } from '../common/tool/CheckLoginTool';
import { NetworkTool } from '../common/network/NetworkTool';
import { RecordOutbox } from '../common/tool/record_outbox';
import { UMENG_CHANNEL } from '../common/plugins/UmengPlugin';
import { AUDIO_BACKGROUND_CHANNEL } from '../common/plugins/AudioBackgroundPlugin';
import { BATTERY_CHANNEL } from '../common/plugins/BatteryOptimizationsPlugin';
import { Login } from '../widgets/login/login';

export interface TestPlatformOptions {
  /** The stored values the app starts with. */
  kv?: Record<string, string>;
  os?: 'android' | 'ios';
  permissions?: Partial<Record<PermissionKind, boolean | PermissionStatus>>;
  /** Answers permission requests in place of the fixed answers. */
  permissionsImpl?: Permissions;
  /** The share SDK's channel; by default it starts, finds the apps installed and shares. */
  umeng?: RecordingHandler;
  /** The battery channel; by default the app is not exempt from battery optimisation. */
  battery?: RecordingHandler;
  /** A new gateway too (a test that spies on the gateway before the set-up keeps its spy without it). */
  freshGateway?: boolean;
}

/**
 * A fresh phone for a test: the in-memory platform with the native channels answered, the
 * singletons that hold on to the platform started over, the page stack empty, a 375 x 667
 * screen, and the login page registered as the app does at start-up.
 */
export function installTestPlatform(options: TestPlatformOptions = {}) {
  const services: PlatformServices = memoryPlatform(options.kv);
  services.device = new FixedDeviceInfoSource({ os: options.os ?? 'android', deviceId: 'device-1' }, '1.0.5');
  const permissions = new FixedPermissions(options.permissions ?? {});
  services.permissions = options.permissionsImpl ?? permissions;
  const umeng = options.umeng ?? new RecordingHandler({ initUMeng: null, checkInstall: true, shareImage: {} });
  const battery = options.battery ?? new RecordingHandler({ checkIsIgnoringBatteryOptimizations: false });
  const audioBackground = new RecordingHandler();
  services.host.setHandler(UMENG_CHANNEL, umeng.handle);
  services.host.setHandler(BATTERY_CHANNEL, battery.handle);
  services.host.setHandler(AUDIO_BACKGROUND_CHANNEL, audioBackground.handle);
  installPlatform(services);
  DeviceInfoTool.resetForTests();
  MusicPlayTool.resetForTests();
  RecordOutbox.resetForTests();
  if (options.freshGateway) NetworkTool.resetForTests();
  CheckLoginTool.registerLoginPage(() => <Login />);
  ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: 1 });
  const navigator = Navigator.reset();
  return {
    services,
    navigator,
    permissions,
    umeng,
    battery,
    audioBackground,
    kv: services.kv,
    toasts: (services.toast as RecordingToaster).shown,
    system: services.system as RecordingSystemUi,
    audio: services.audio as MemoryAudioFacility,
    video: services.video as MemoryVideoFacility,
    lifecycle: services.lifecycle as MemoryAppLifecycle,
  };
}

export interface MountOptions extends TestPlatformOptions {
  /** The first screen; a plain page when absent. */
  first?: ReactNode;
}

/** A phone-sized app for component tests: `installTestPlatform`, a first page, and the page stack drawn. */
export function mountApp(options: MountOptions = {}) {
  const phone = installTestPlatform(options);
  const navigator = phone.navigator;
  let exitRequests = 0;
  navigator.onExitRequest = () => exitRequests++;
  const first = new BaseSlideRoute(options.first ?? <div data-testid="page">page</div>);
  first.setPhase('shown');
  navigator.push(first);
  const view = render(<NavigatorHost />);
  return {
    ...phone,
    first,
    /** The first page (the name the sheet tests know it by). */
    page: first,
    exitRequests: () => exitRequests,
    /** The route on top of the stack. */
    top: (): PageRoute<any> | undefined => navigator.top,
    /** The kinds of the open routes, bottom first. */
    kinds: () => navigator.routes.map((r) => r.kind),
    unmount: view.unmount,
  };
}

/** Lets queued events, promises and a React commit run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A promise with its resolve function, to answer a call when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

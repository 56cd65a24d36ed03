import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { Navigator } from '../route/Navigator';
import { NavigatorHost } from '../route/NavigatorHost';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import type { PageRoute } from '../route/PageRoute';
import { installPlatform, memoryPlatform, type PlatformServices } from '../../platform';
import { FixedDeviceInfoSource } from '../../platform/device';
import { FixedPermissions, type PermissionKind, type Permissions } from '../../platform/permissions';
import type { RecordingToaster } from '../../platform/toast';
import type { RecordingSystemUi } from '../../platform/system_ui';
import { DeviceInfoTool } from '../tool/DeviceInfoTool';
import { UMENG_CHANNEL } from '../plugins/UmengPlugin';
import { RecordingHandler } from '../../platform/native_host';

export interface StackOptions {
  kv?: Record<string, string>;
  os?: 'android' | 'ios';
  permissions?: Partial<Record<PermissionKind, boolean>>;
  /** Answers permission requests in place of the fixed answers. */
  permissionsImpl?: Permissions;
  /** The first screen; a plain page when absent. */
  first?: ReactNode;
}

/** A phone-sized app for component tests: an in-memory platform and the page stack drawn. */
export function mountApp(options: StackOptions = {}) {
  const services: PlatformServices = memoryPlatform(options.kv);
  services.device = new FixedDeviceInfoSource({ os: options.os ?? 'android', deviceId: 'device-1' }, '1.0.5');
  const permissions = new FixedPermissions(options.permissions ?? {});
  services.permissions = options.permissionsImpl ?? permissions;
  // The main screen starts the share SDK; a screen under test may well end up there.
  services.host.setHandler(UMENG_CHANNEL, new RecordingHandler({ initUMeng: null }).handle);
  installPlatform(services);
  DeviceInfoTool.resetForTests();
  ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: 1 });
  const navigator = Navigator.reset();
  let exitRequests = 0;
  navigator.onExitRequest = () => exitRequests++;
  const first = new BaseSlideRoute(options.first ?? <div data-testid="page">page</div>);
  first.setPhase('shown');
  navigator.push(first);
  const view = render(<NavigatorHost />);
  return {
    services,
    navigator,
    first,
    permissions,
    kv: services.kv,
    toasts: (services.toast as RecordingToaster).shown,
    system: services.system as RecordingSystemUi,
    exitRequests: () => exitRequests,
    /** The views of the open routes, top last. */
    top: (): PageRoute<any> | undefined => navigator.top,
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

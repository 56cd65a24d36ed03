export { deferred } from '../view/test_support';
import { render } from '@testing-library/react';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { Navigator } from '../route/Navigator';
import { NavigatorHost } from '../route/NavigatorHost';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { installPlatform, memoryPlatform, type PlatformServices } from '../../platform';
import { RecordingHandler } from '../../platform/native_host';
import type { RecordingToaster } from '../../platform/toast';
import { UMENG_CHANNEL } from '../plugins/UmengPlugin';

/**
 * A phone-sized stack for component tests: a fresh in-memory platform, the navigator drawn with
 * one page on it, and the share channel answered by `umeng`.
 */
export function mountStack(options: { kv?: Record<string, string>; umeng?: RecordingHandler } = {}) {
  const services: PlatformServices = memoryPlatform(options.kv);
  // By default the client app counts as installed and a share succeeds with an empty answer; a
  // test passes its own handler for other outcomes.
  const umeng = options.umeng ?? new RecordingHandler({ checkInstall: true, shareImage: {} });
  services.host.setHandler(UMENG_CHANNEL, umeng.handle);
  installPlatform(services);
  // The size must be set before the render below, since sheet layers read their width and height
  // from the adapter while drawing.
  ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: 1 });
  const navigator = Navigator.reset();
  const page = new BaseSlideRoute(<div data-testid="page">page</div>);
  page.setPhase('shown');
  navigator.push(page);
  const view = render(<NavigatorHost />);
  return {
    navigator,
    page,
    umeng,
    toasts: (services.toast as RecordingToaster).shown,
    // A function, not an array, so each call reads the stack as it is then, including sheets
    // opened or closed since mounting.
    kinds: () => navigator.routes.map((r) => r.kind),
    unmount: view.unmount,
  };
}

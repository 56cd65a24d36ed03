// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATTERY_SCRIPT_GLOBAL, installBrowserHost } from './browser_host';
import { MemoryDocumentsDirectory } from './files';
import { NativeHost } from './native_host';
import { RecordingToaster } from './toast';

const SHARE_PATH = '/documents/share/share.png';

let host: NativeHost;
let files: MemoryDocumentsDirectory;
let toast: RecordingToaster;
let downloads: string[];

/**
 * A canShare that answers true sends the host into the system-sheet branch, where share settles as
 * the case says. Both are configurable so that afterEach can delete them.
 */
function stubShare(share: (data: ShareData) => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
}

beforeEach(async () => {
  host = new NativeHost();
  files = new MemoryDocumentsDirectory();
  toast = new RecordingToaster();
  downloads = [];
  // The picture has to exist before shareImage runs: without it the handler replies {} and neither
  // shares nor saves.
  await files.write(SHARE_PATH, new Uint8Array([137, 80, 78, 71]));
  installBrowserHost(host, { files, toast, appMarketUrl: 'https://example.com/app' });
  // A regular function, not an arrow, because this must be the clicked link. saveBlob has set its
  // download name by then.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:share');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not remove properties added with defineProperty, and a leftover stub
  // would send the save-only test into the share branch.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

/**
 * Platform 1 selects the name 微信 that the last table case expects in the toast.
 */
const shareImage = () =>
  host.invokeMethod('dovrik_app_UmengPlugin', 'shareImage', { platform: 1, thumb: SHARE_PATH, image: SHARE_PATH });

describe('shareImage in a browser', () => {
  // The error's name decides: AbortError replies without saving, while NotAllowedError falls
  // through to the download and its toast. Both reply shared: false, so the saved files and toasts
  // tell them apart.
  it.each([
    ['the system sheet shares it', async () => undefined, { shared: true }, [], []],
    [
      'the user closes the system sheet',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      { shared: false },
      [],
      [],
    ],
    [
      'the browser refuses (the tap no longer counts)',
      async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      { shared: false },
      ['share.png'],
      ['已保存图片，可在微信中分享'],
    ],
  ])('%s', async (_name, share, reply, saved, toasts) => {
    stubShare(share);
    await expect(shareImage()).resolves.toEqual(reply);
    expect(navigator.share).toHaveBeenCalledOnce();
    expect(downloads).toEqual(saved);
    expect(toast.shown).toEqual(toasts);
  });

  it('saves the picture where the browser cannot share files', async () => {
    // No stubShare here, so the host skips the share step and goes straight to the download.
    await expect(shareImage()).resolves.toEqual({ shared: false });
    expect(downloads).toEqual(['share.png']);
  });
});

describe('battery optimisation in a browser', () => {
  const ask = (method: string) => host.invokeMethod('dovrik_app_ignoringBatteryOptimizations', method);

  // Left in place, the script would be picked up by the next installBrowserHost.
  afterEach(() => Reflect.deleteProperty(window, BATTERY_SCRIPT_GLOBAL));

  it('answers as a phone without the limit: not a high version, already exempt', async () => {
    expect(await ask('isHeightVersion')).toBe(false);
    expect(await ask('checkIsIgnoringBatteryOptimizations')).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a test script read at start plays a limiting phone whose request is granted: %s', async (grant, after) => {
    // The script is read once, during installation. The host from beforeEach has already taken the
    // defaults, so a new one is installed after the global is set.
    Object.assign(window, { [BATTERY_SCRIPT_GLOBAL]: { isHeightVersion: true, exempt: false, grant } });
    host = new NativeHost();
    installBrowserHost(host, { files, toast, appMarketUrl: 'https://example.com/app' });
    expect(await ask('isHeightVersion')).toBe(true);
    expect(await ask('checkIsIgnoringBatteryOptimizations')).toBe(false);
    // With exempt starting false, the reply equals grant; the check after it shows that the host
    // remembers the outcome.
    expect(await ask('setIgnoringBatteryOptimizations')).toBe(after);
    expect(await ask('checkIsIgnoringBatteryOptimizations')).toBe(after);
  });
});

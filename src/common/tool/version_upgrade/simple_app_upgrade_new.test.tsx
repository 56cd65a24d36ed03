// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHandler } from '../../../platform/native_host';
import { Navigator } from '../../route/Navigator';
import { mountApp, settle, deferred } from '../../../test_support/setup';
import { AppUpgrade } from './app_upgrade';
import { UPGRADE_CHANNEL } from './dovrik_upgrade';
import type { DownloadProgress } from './package_download';

/**
 * One call of the replaced downloader, kept so that a test can drive it by hand: progress reports
 * bytes to the dialog's state, while finish and fail settle the promise the dialog is waiting on.
 * Until one of those two runs, the download stays open.
 */
interface Download {
  url: string;
  path: string;
  progress: DownloadProgress;
  finish: () => void;
  fail: (e: unknown) => void;
}
/**
 * Filled by the mock below and read by the tests. The mock factory is hoisted above this line, but
 * its function touches the array only when called, by which time it exists.
 */
const downloads: Download[] = [];

vi.mock('./package_download', () => ({
  downloadPackage: (url: string, path: string, progress: DownloadProgress) => {
    const d = deferred<void>();
    downloads.push({ url, path, progress, finish: () => d.resolve(), fail: d.reject });
    return d.promise;
  },
}));

let upgrade: RecordingHandler;

/**
 * Mounts an app and pushes the dialog straight through _showUpgradeDialog, so no test waits for
 * the delay of the version check. Without options the dialog is not forced, has no package address
 * and gets the install permission when it asks.
 */
function open(
  options: { forced?: boolean; packageUrl?: string; os?: 'android' | 'ios'; installGranted?: boolean } = {},
) {
  const app = mountApp({ os: options.os, permissions: { installPackages: options.installGranted ?? true } });
  upgrade = new RecordingHandler({
    getApkDownloadPath: '/documents/upgrade',
    install: null,
    toMarket: null,
    toAppStore: null,
  });
  // Must be in place before the first tap on a package dialog: apkDownloadPath throws on anything
  // but a non-empty string, and then no download would start.
  app.services.host.setHandler(UPGRADE_CHANNEL, upgrade.handle);
  act(() => {
    AppUpgrade._showUpgradeDialog(
      null,
      ['修复已知问题', '优化播放体验'],
      options.packageUrl ?? '',
      options.forced ?? false,
    );
  });
  return app;
}

/** Open, as the page stack sees it (a closed dialog fades out for a moment). */
const dialogOpen = () => Navigator.instance.routes.some((route) => route.kind === 'dialog');
/**
 * Matches both labels, so it finds the button before and during a download. getByText throws when
 * nothing matches, whereas the two queries below give null, which lets a test assert absence.
 */
const okButton = () => screen.getByText(/立即更新|下载中…/);
const cancelButton = () => screen.queryByLabelText('关闭');
const progress = () => screen.queryByRole('progressbar');

/**
 * The click alone is not enough: _clickOk first awaits the download directory and only then calls
 * the downloader, so the wait afterwards is needed before a test looks at downloads.
 */
async function tapOk() {
  await act(async () => {
    fireEvent.click(okButton());
  });
  await settle();
}

// Emptied in place, because the mock holds on to this very array.
beforeEach(() => {
  downloads.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the upgrade dialog', () => {
  it('shows the title and every line; a forced one ignores the back key and taps beside it', async () => {
    const app = open({ forced: true });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('优化播放体验')).toBeTruthy();
    expect(cancelButton()).toBeNull();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    fireEvent.click(screen.getByTestId('upgrade-dialog'));
    await settle();
    expect(dialogOpen()).toBe(true);
    // The first screen and the dialog above it.
    expect(app.navigator.routes.length).toBe(2);
  });

  it('a dialog that is not forced closes by its cancel picture only', async () => {
    const app = open({ forced: false });
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(app.navigator.routes.length).toBe(2);
    act(() => {
      fireEvent.click(cancelButton()!);
    });
    // Closing by the button works although onWillPop returns false, because closeDialog removes
    // the route instead of asking it to pop.
    expect(app.navigator.routes).toEqual([app.first]);
  });

  it('downloads the package to temp.apk with progress, ignores a second tap, and installs once allowed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = open({ packageUrl: 'http://pkg.example/app.apk' });
    await tapOk();
    expect(downloads.map((d) => [d.url, d.path])).toEqual([
      ['http://pkg.example/app.apk', '/documents/upgrade/temp.apk'],
    ]);
    // The status is already start, but the label follows the progress, which is still 0 until the
    // first bytes are reported.
    expect(okButton().textContent).toBe('立即更新');

    act(() => downloads[0].progress(50, 200));
    expect(okButton().textContent).toBe('下载中…');
    expect(cancelButton()).toBeNull();
    // 50 of 200 bytes is a share of 0.25, shown as 25.
    expect(progress()?.getAttribute('aria-valuenow')).toBe('25');

    await tapOk();
    expect(downloads.length).toBe(1);
    expect(log).toHaveBeenCalledWith('当前下载状态：DownloadStatus.start,不能重复下载。');

    // Full progress must not lead to the installer by itself: the permission is asked only after
    // the download promise resolves, when the file is completely written.
    act(() => downloads[0].progress(200, 200));
    expect(app.permissions.asked).toEqual([]);
    await act(async () => downloads[0].finish());
    await settle();
    expect(app.permissions.asked).toEqual(['installPackages']);
    expect(dialogOpen()).toBe(false);
    // Filtered, because the host was also asked for the directory, once for each of the two taps.
    expect(upgrade.calls.filter((c) => c.method === 'install')).toEqual([
      { method: 'install', args: { path: '/documents/upgrade/temp.apk' } },
    ]);
  });

  it('a download without a size shows 1 % and still reaches the install step when it completes', async () => {
    const app = open({ packageUrl: 'http://pkg.example/app.apk' });
    await tapOk();
    // A total of -1 gives the fixed share 0.01, hence the 1 below. It is above 0, so the bar and
    // the busy label still appear.
    act(() => downloads[0].progress(4096, -1));
    expect(progress()?.getAttribute('aria-valuenow')).toBe('1');
    await act(async () => downloads[0].finish());
    await settle();
    expect(app.permissions.asked).toEqual(['installPackages']);
    expect(dialogOpen()).toBe(false);
  });

  it('a refused install permission closes a normal dialog but keeps a forced one, ready to try again', async () => {
    const normal = open({ packageUrl: 'http://pkg.example/app.apk', installGranted: false });
    await tapOk();
    await act(async () => downloads[0].finish());
    await settle();
    expect(normal.toasts).toEqual(['无安装权限，请到设置中开启']);
    expect(dialogOpen()).toBe(false);
    cleanup();

    const forced = open({ packageUrl: 'http://pkg.example/app.apk', forced: true, installGranted: false });
    // Drops the first dialog's record, so that index 0 below is the forced dialog's download.
    downloads.length = 0;
    await tapOk();
    await act(async () => downloads[0].finish());
    await settle();
    expect(forced.toasts).toEqual(['无安装权限，请到设置中开启']);
    expect(dialogOpen()).toBe(true);
    expect(okButton().textContent).toBe('立即更新');
    expect(upgrade.calls.some((c) => c.method === 'install')).toBe(false);
    // The refusal left the status at error, which _downloadApk does not turn away, so this tap
    // adds a second record.
    await tapOk();
    expect(downloads.length).toBe(2);
  });

  it('a failed download returns to the idle look and a further tap starts again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open({ packageUrl: 'http://pkg.example/app.apk' });
    await tapOk();
    // A share of 0.1 hides the cancel picture first, so its return further down proves that the
    // failure reset the progress.
    act(() => downloads[0].progress(10, 100));
    expect(cancelButton()).toBeNull();
    await act(async () => downloads[0].fail(new Error('connection reset')));
    await settle();
    expect(error).toHaveBeenCalled();
    expect(okButton().textContent).toBe('立即更新');
    expect(cancelButton()).not.toBeNull();
    expect(progress()).toBeNull();
    await tapOk();
    expect(downloads.length).toBe(2);
  });

  it('without a package address opens the app market; on iOS the App Store; the dialog stays', async () => {
    open({ packageUrl: '' });
    await tapOk();
    // Compares the whole list, which also shows that the directory is not asked for when there is
    // no package.
    expect(upgrade.calls).toEqual([{ method: 'toMarket', args: { marketPackageName: '', marketClassName: '' } }]);
    expect(dialogOpen()).toBe(true);
    cleanup();

    // On iOS the store branch comes first in _clickOk, so even a given package address is ignored.
    // The call list starts empty again because open makes a new handler.
    open({ os: 'ios', packageUrl: 'http://pkg.example/app.apk' });
    await tapOk();
    expect(upgrade.calls).toEqual([{ method: 'toAppStore', args: { id: 'id0000000000' } }]);
    expect(downloads).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });
});

/*
 * Drives CheckAppUpdateTool through a replaced gateway call and a replaced upgrade dialog, on a
 * platform whose system and installed version each test picks. A test calls platform, then
 * backEnd, then check, and moves the fake clock through the 1 s delay before looking at the
 * recorded dialogs, requests and toasts. The order matters because constructing the tool already
 * starts the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../../platform';
import { FixedDeviceInfoSource } from '../../../platform/device';
import type { RecordingToaster } from '../../../platform/toast';
import { GatewayException, NetworkTool, TransportError } from '../../network/NetworkTool';
import { DeviceInfoTool } from '../DeviceInfoTool';
import { AppUpgrade } from './app_upgrade';
import { CheckAppUpdateTool } from './CheckAppUpdateTool';

type Reply = Record<string, unknown>;

let requested: string[];
let dialogs: { lines: string[]; packageUrl: string; forced: boolean }[];

/** The gateway answering every request with `reply` (or failing in transport with `transport`). */
function backEnd(reply: Reply | { transport: TransportError }) {
  // A failure reaches the tool on two paths: first the fail callback, with a plain text or the
  // TransportError itself, then the rejected promise.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    requested.push(url);
    if ('transport' in reply) {
      options?.fail?.(reply.transport);
      throw reply.transport;
    }
    if (reply.code === 200) return success(reply);
    options?.fail?.(String(reply.message));
    throw new GatewayException(String(reply.message));
  });
}

function platform(os: 'android' | 'ios', installed = '1.0.5') {
  const services = memoryPlatform();
  services.device = new FixedDeviceInfoSource({ os, deviceId: 'd1' }, installed);
  installPlatform(services);
  // A DeviceInfoTool left from an earlier test could still answer with that test's system or
  // version.
  DeviceInfoTool.resetForTests();
}

const toasts = () => (Platform.toast as RecordingToaster).shown;

function record(data: Reply | null, extra: Reply = {}): Reply {
  return { code: 200, message: '操作成功', data, ...extra };
}

beforeEach(() => {
  vi.useFakeTimers();
  requested = [];
  dialogs = [];
  vi.spyOn(AppUpgrade, '_showUpgradeDialog').mockImplementation((_c, lines, packageUrl, forced) => {
    dialogs.push({ lines, packageUrl, forced });
    return undefined as never;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function check(): Promise<CheckAppUpdateTool> {
  const tool = new CheckAppUpdateTool(null);
  // Marks a rejection as handled for tests that never look at done; tool.done itself still rejects
  // for those that do.
  tool.done.catch(() => undefined);
  // Lets the replaced request and the promise steps after it settle without using up any of the 1
  // s delay.
  await vi.advanceTimersByTimeAsync(0);
  return tool;
}

describe('CheckAppUpdateTool', () => {
  it('asks for the Android record and opens the dialog 1 s after a newer version arrives', async () => {
    platform('android');
    backEnd(record({ ver: '1.0.6', isForced: 0, content: '修复问题#优化体验', url: 'http://pkg/app.apk' }));
    await check();
    expect(requested).toEqual(['/home/upgrade?type=2']);
    await vi.advanceTimersByTimeAsync(999);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toEqual([{ lines: ['修复问题', '优化体验'], packageUrl: 'http://pkg/app.apk', forced: false }]);
  });

  // As plain text '1.0.10' sorts before '1.0.5', so the first row fails unless the parts are
  // compared as numbers.
  it.each([
    ['1.0.10', true],
    ['1.0.50', true],
    ['1.0.5', false],
    ['1.0.4', false],
    ['0.9.9', false],
  ])('latest %s against installed 1.0.5: dialog %s', async (ver, opens) => {
    platform('android');
    backEnd(record({ ver, isForced: 0, content: 'x', url: '' }));
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.length).toBe(opens ? 1 : 0);
  });

  // Only the number 1 forces the upgrade; the text '1' does not.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('isForced %s gives forced %s', async (isForced, forced) => {
    platform('android');
    backEnd(record({ ver: '2.0.0', isForced, content: 'a', url: '' }));
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs[0].forced).toBe(forced);
  });

  // Splitting an empty text at '#' gives one empty line, while null gives no lines.
  it.each([
    ['新功能', ['新功能']],
    ['a#b', ['a', 'b']],
    ['', ['']],
    [null, []],
  ])('content %j lists %j', async (content, lines) => {
    platform('android');
    backEnd(record({ ver: '2.0.0', isForced: 0, content, url: '' }));
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs[0].lines).toEqual(lines);
  });

  it('on iOS asks for the iOS record and offers no package even when one is given', async () => {
    platform('ios');
    // The address is dropped for iOS, yet isForced still counts.
    backEnd(record({ ver: '2.0.0', isForced: 1, content: 'a', url: 'http://pkg/app.apk' }));
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested).toEqual(['/home/upgrade?type=1']);
    expect(dialogs).toEqual([{ lines: ['a'], packageUrl: '', forced: true }]);
  });

  it('an Android record without a package address text, or without a version text, opens nothing and fails the check', async () => {
    platform('android');
    // No url key at all. An empty url passes in the tests above, so what matters is that the value
    // is a text, not that it is filled.
    backEnd(record({ ver: '2.0.0', isForced: 0, content: 'a' }));
    const tool = await check();
    await expect(tool.done).rejects.toThrow(TypeError);

    vi.restoreAllMocks();
    vi.spyOn(AppUpgrade, '_showUpgradeDialog').mockImplementation(() => undefined as never);
    // Here url is a text and ver is the number 3, so the failure comes from the version.
    backEnd(record({ ver: 3, isForced: 0, content: 'a', url: '' }));
    const second = await check();
    await expect(second.done).rejects.toThrow(TypeError);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs).toEqual([]);
  });

  it('a reply without data shows its message and opens nothing', async () => {
    platform('android');
    // The code is still 200, so this message arrives through the success path, not through fail.
    backEnd(record(null, { message: '已是最新版本' }));
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['已是最新版本']);
    expect(dialogs).toEqual([]);
  });

  it('a failed request shows the failure text and opens nothing', async () => {
    platform('android');
    backEnd({ code: 500, message: '服务器繁忙' });
    const tool = await check();
    // The error carries the 'Exception: ' prefix, while the toast shows the bare text handed to
    // fail.
    await expect(tool.done).rejects.toThrow('Exception: 服务器繁忙');
    expect(toasts()).toEqual(['服务器繁忙']);

    // The platform is not installed again, so the toast list still holds the first failure's text.
    backEnd({ transport: new TransportError('connectionTimeout', 'Connecting timed out [10000ms]') });
    const offline = await check();
    await expect(offline.done).rejects.toBeInstanceOf(TransportError);
    // The client's own English never reaches the user.
    expect(toasts()).toEqual(['服务器繁忙', '网络异常，心也要静！']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs).toEqual([]);
  });
});

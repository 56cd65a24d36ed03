/*
 * Exercises the app's common layer on an in-memory platform: preferences, the login check,
 * navigation, screen scaling, device information, native bridges, the event bus and the choice of
 * the first screen. Before each test a new platform is installed and the state held by
 * DeviceInfoTool and Navigator is reset, since it would otherwise carry over. ScreenAdapter is not
 * part of that reset, so its tests set the metrics themselves. Calls to native code go to
 * recording handlers, whose recorded method names and arguments are then compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../platform';
import { SharedPreferencesCache } from './cache/SharedPreferencesCache';
import { NetworkTool } from './network/NetworkTool';
import { CheckLoginTool } from './tool/CheckLoginTool';
import { NavigatorTool } from './tool/NavigatorTool';
import { DeviceInfoTool } from './tool/DeviceInfoTool';
import { Navigator } from './route/Navigator';
import { BaseSlideRoute } from './route/BaseSlideRoute';
import { SheetRoute } from './route/OverlayRoutes';
import { ScreenAdapter } from './adapter/ScreenAdapter';
import { cappedTextScale } from './adapter/MaxScaleTextAdapter';
import { FixedDeviceInfoSource, parseUserAgent } from '../platform/device';
import { RecordingHandler } from '../platform/native_host';
import { UmengPlugin, UMPlatform, UMShareMediaType, UMSharePlatform } from './plugins/UmengPlugin';
import { CrashPlugin } from './plugins/CrashPlugin';
import { BatteryOptimizationsTool } from './plugins/BatteryOptimizationsPlugin';
import { EventBus } from './events/EventBus';
import { firstScreenFor } from '../ApplicationMain';

beforeEach(() => {
  installPlatform(memoryPlatform());
  // The version name is asked of the platform once and then reused, so an answer from an earlier
  // test has to be forgotten here.
  DeviceInfoTool.resetForTests();
  Navigator.reset();
});

describe('preferences store', () => {
  it('reads back what was written, absent keys as nothing', async () => {
    const prefs = SharedPreferencesCache.getInstance();
    expect(await prefs.getValue('NICKNAME_KEY')).toBeUndefined();
    await prefs.saveValue('NICKNAME_KEY', '小明');
    expect(await prefs.getValue('NICKNAME_KEY')).toBe('小明');
  });

  it('removeValue removes the member id only', async () => {
    const prefs = SharedPreferencesCache.getInstance();
    for (const key of ['TOKEN_KEY', 'MEMBER_ID_KEY', 'AVATAR_KEY', 'NICKNAME_KEY'] as const)
      await prefs.saveValue(key, 'v');
    // Takes no key. The token stays, so this call alone does not log the user out.
    await prefs.removeValue();
    expect(await prefs.getValue('MEMBER_ID_KEY')).toBeUndefined();
    expect(await prefs.getValue('TOKEN_KEY')).toBe('v');
    expect(await prefs.getValue('AVATAR_KEY')).toBe('v');
  });

  it('writing TOKEN_KEY rebuilds the headers with that token; other keys do not', async () => {
    // The tool is a singleton, so the spy catches the call that a stored token sets off, and the
    // mocked result keeps the real header building from running.
    const spy = vi.spyOn(NetworkTool.getInstance(), 'initNetWorkParameter').mockResolvedValue();
    const prefs = SharedPreferencesCache.getInstance();
    await prefs.saveValue('NICKNAME_KEY', 'x');
    expect(spy).not.toHaveBeenCalled();
    // An empty token is announced like any other, so clearing the token also rebuilds the headers.
    await prefs.saveValue('TOKEN_KEY', '');
    expect(spy).toHaveBeenCalledWith({ token: '' });
    spy.mockRestore();
  });
});

describe('login gate', () => {
  // An absent token and an empty one both count as logged out.
  it.each([
    [undefined, false],
    ['', false],
    ['Bearer x', true],
  ])('TOKEN_KEY %s -> logged in %s', async (token, expected) => {
    // Written straight to the store, past `saveValue`, so no token listener runs.
    if (token !== undefined) await Platform.kv.set('TOKEN_KEY', token);
    expect(await CheckLoginTool.getInstance().isLogin()).toBe(expected);
  });

  it('runs the action for a logged-in user, opens the login page and drops it otherwise', async () => {
    const action = vi.fn();
    await CheckLoginTool.getInstance().checkLogin(null, action);
    expect(action).not.toHaveBeenCalled();
    // The navigator was empty after the reset, so the one route is the page just opened.
    expect(Navigator.instance.routes).toHaveLength(1);
    await Platform.kv.set('TOKEN_KEY', 't');
    await CheckLoginTool.getInstance().checkLogin(null, action);
    // Once, not twice: the action refused by the first call was not kept to run after login.
    expect(action).toHaveBeenCalledOnce();
    expect(Navigator.instance.routes).toHaveLength(1);
  });
});

describe('navigation', () => {
  it('hands the closing value to onBackInterface, nothing when closed by back', async () => {
    const nav = Navigator.instance;
    // Lies under both pages, so that `back` closes 'b' instead of asking to exit.
    nav.push(new BaseSlideRoute('root'));
    const got: unknown[] = [];
    NavigatorTool.getInstance().push(null, new BaseSlideRoute('a'), { onBackInterface: (v) => got.push(v) });
    nav.pop('done');
    NavigatorTool.getInstance().push(null, new BaseSlideRoute('b'), { onBackInterface: (v) => got.push(v) });
    await nav.back();
    // The callbacks run after `pop` and `back` have closed the routes, in promise reactions; these
    // turns of the microtask queue let them finish before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual(['done', undefined]);
    expect(nav.routes).toHaveLength(1);
  });

  it('removeRoute closes exactly one route and only once', async () => {
    const nav = Navigator.instance;
    const page = new BaseSlideRoute('page');
    const sheet = new SheetRoute('sheet');
    nav.push(new BaseSlideRoute('root'));
    nav.push(page);
    nav.push(sheet);
    await nav.back(); // the user closes the sheet
    // The sheet is already closed, so this must change nothing. A plain `pop` here would close
    // `page` by mistake.
    expect(nav.removeRoute(sheet)).toBe(false);
    expect(nav.top).toBe(page);
  });

  it('the back key asks the top route, and on the only route asks to exit', async () => {
    const nav = Navigator.instance;
    const exit = vi.fn();
    nav.onExitRequest = exit;
    const root = new BaseSlideRoute('root');
    nav.push(root);
    const guarded = new BaseSlideRoute('guarded');
    guarded.onWillPop = () => false;
    nav.push(guarded);
    await nav.back();
    expect(nav.top).toBe(guarded);
    // Unlike `back`, `pop` does not ask `onWillPop`, so it closes the guarded route and leaves
    // `root` alone on the stack.
    nav.pop();
    await nav.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(nav.top).toBe(root);
  });

  it('replace puts the new route in place of the top one', async () => {
    const nav = Navigator.instance;
    const first = new BaseSlideRoute('consent');
    nav.push(first);
    nav.replace(new BaseSlideRoute('splash'));
    expect(nav.routes.map((r) => r.view)).toEqual(['splash']);
    // A replaced route still completes its `popped` promise, with undefined, so code awaiting it
    // is not left hanging.
    await expect(first.popped).resolves.toBeUndefined();
  });

  it('replaceRoute puts the new route in the place of a page under others, once', async () => {
    const nav = Navigator.instance;
    const list = new BaseSlideRoute('list');
    const player = new BaseSlideRoute('player');
    const material = new BaseSlideRoute('material');
    nav.push(list);
    nav.push(player);
    nav.push(material);
    expect(nav.replaceRoute(player, new BaseSlideRoute('card'))).toBe(true);
    expect(nav.routes.map((r) => r.view)).toEqual(['list', 'card', 'material']);
    await expect(player.popped).resolves.toBeUndefined();
    // `player` has left the stack, so a second replacement answers false and adds no route.
    expect(nav.replaceRoute(player, new BaseSlideRoute('again'))).toBe(false);
    expect(nav.routes.map((r) => r.view)).toEqual(['list', 'card', 'material']);
  });
});

describe('screen scaling', () => {
  it('converts design pixels as on a 375 x 667 screen', () => {
    ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 20, padBottom: 0, pixelRatio: 2, textScale: 1 });
    // Design sizes refer to a width of 750, so a 375 wide screen halves them: 128 * 375 / 750 =
    // 64. At a width of 750 below, 128 stays 128.
    expect(ScreenAdapter.widthDp(128)).toBe(64);
    expect(ScreenAdapter.sp(28)).toBe(14);
    expect(ScreenAdapter.widthDp(0.5)).toBe(0.25);
    expect(ScreenAdapter.heightDp(1334)).toBe(667);
    ScreenAdapter.initAdapter({ width: 750, height: 1334, padTop: 0, padBottom: 0, pixelRatio: 1, textScale: 1 });
    expect(ScreenAdapter.widthDp(128)).toBe(128);
  });

  it.each([
    [1.3, 1.0],
    [2.0, 1.0],
    [0.85, 0.85],
  ])('text scale %d is drawn at %d', (system, drawn) => {
    ScreenAdapter.initAdapter({ width: 375, height: 667, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: system });
    // The cap works in one direction: 1.3 and 2.0 come down to 1.0, while 0.85 passes unchanged.
    expect(cappedTextScale(system, 1.0)).toBe(drawn);
    ScreenAdapter.setTextScale(cappedTextScale(system, 1.0));
    try {
      // Text follows the capped scale, 14 * 0.85 = 11.9 in the last case, while `widthDp` leaves
      // the scale out and stays at 14.
      expect(ScreenAdapter.sp(28)).toBeCloseTo(14 * drawn);
      expect(ScreenAdapter.widthDp(28)).toBe(14);
    } finally {
      // Nothing else resets the scale between tests, so it is put back even when an assertion
      // fails; 0.85 would otherwise shrink the text sizes of later tests.
      ScreenAdapter.setTextScale(1);
    }
  });
});

describe('device information', () => {
  // A missing version or model becomes empty text but keeps its underscore, so the text still has
  // three parts.
  it.each([
    [{ os: 'android' as const, osVersion: '12', model: 'M1' }, 'Android_12_M1'],
    [{ os: 'ios' as const, osVersion: '17.1', model: 'iPhone' }, 'IOS_17.1_iPhone'],
    [{ os: 'android' as const }, 'Android__'],
  ])('platform text of %o is %s', async (info, text) => {
    installPlatform({ ...memoryPlatform(), device: new FixedDeviceInfoSource(info) });
    DeviceInfoTool.resetForTests();
    expect(await DeviceInfoTool.getInstance().getDevicePlatform()).toBe(text);
  });

  it('asks the platform for the version name once', async () => {
    const source = new FixedDeviceInfoSource();
    installPlatform({ ...memoryPlatform(), device: source });
    DeviceInfoTool.resetForTests();
    await DeviceInfoTool.getInstance().getAPPVersionName();
    await DeviceInfoTool.getInstance().getAPPVersionName();
    expect(source.versionCalls).toBe(1);
  });

  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit',
      { os: 'ios', osVersion: '17.1', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (Linux; Android 12; M1) AppleWebKit', { os: 'android', osVersion: '12', model: 'M1' }],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156', { os: 'android', model: 'Browser' }],
  ])('reads %s', (ua, expected) => {
    // Compares only the listed fields. The desktop Linux text names neither an iPhone nor Android,
    // and is reported as android with the model 'Browser'.
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });
});

describe('native bridges', () => {
  it('sends enumerations as their index and checks the reply kind', async () => {
    const umeng = new RecordingHandler({ checkInstall: true, shareMedia: {} });
    Platform.host.setHandler('dovrik_app_UmengPlugin', umeng.handle);
    expect(await UmengPlugin.checkInstall(UMPlatform.Wechat)).toBe(true);
    await UmengPlugin.shareMedia(UMSharePlatform.Qzone, UMShareMediaType.WebUrl, 't', 'd', 'th', 'l');
    // Wechat travels as 1, Qzone as 5 and WebUrl as 2. The receiver sees only these numbers, so
    // reordering the enumerations would change what a call means without any type error.
    expect(umeng.calls).toEqual([
      { method: 'checkInstall', args: { platform: 1 } },
      { method: 'shareMedia', args: { platform: 5, type: 2, title: 't', desc: 'd', thumb: 'th', link: 'l' } },
    ]);
    // Replaces the handler set above. Null is not a boolean, so the call rejects instead of
    // passing for "not installed".
    Platform.host.setHandler('dovrik_app_UmengPlugin', new RecordingHandler({ checkInstall: null }).handle);
    await expect(UmengPlugin.checkInstall(UMPlatform.QQ)).rejects.toThrow();
  });

  it('crash reports carry the message and the stack text; a missing handler fails the call', async () => {
    const crash = new RecordingHandler();
    Platform.host.setHandler('dovrik_app_CrashPlugin', crash.handle);
    await CrashPlugin.postException(new Error('boom'), 'at x');
    expect(crash.calls[0]).toEqual({
      method: 'postException',
      args: { crash_message: 'Error: boom', crash_detail: 'at x' },
    });
    // This test set no handler for the battery channel, and a call without one rejects instead of
    // giving a default.
    await expect(BatteryOptimizationsTool.getInstance().isHeightVersion()).rejects.toThrow(/No implementation/);
  });
});

describe('event bus', () => {
  it('delivers after the firing code and only to current listeners', async () => {
    const bus = new EventBus<number>();
    const got: number[] = [];
    const sub = bus.on((n) => got.push(n));
    bus.fire(1);
    // `fire` returns before any listener has run; delivery waits for a microtask, so the single
    // await below is enough.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([1]);
    sub.cancel();
    bus.fire(2);
    await Promise.resolve();
    expect(got).toEqual([1]);
  });
});

describe('first screen', () => {
  // Only an empty flag leads to the consent screen: '0' is a stored value too and opens Splash
  // just as '1' does.
  it.each([
    ['', 'PermissionHome'],
    ['1', 'Splash'],
    ['0', 'Splash'],
  ])('consent flag "%s" opens %s', (value, screen) => {
    expect(firstScreenFor(value)).toBe(screen);
  });
});

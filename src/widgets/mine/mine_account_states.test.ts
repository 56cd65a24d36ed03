/*
 * Checks the rules of logout and account deletion against a test platform: what is erased, which
 * events follow and which pages stay open. `beforeEach` installs a logged-in store, `openStack`
 * builds four routes, and `listen` records each event along with the store as it stood then, so
 * the order of erasing and telling can be compared. Requests are replaced by spies on the
 * `NetworkTool` singleton. The last part covers the failure texts, the area code and the warning's
 * countdown under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import { GatewayException, NetworkTool, TransportError } from '../../common/network/NetworkTool';
import { Platform, type PlatformServices } from '../../platform';
import { installTestPlatform } from '../../test_support/setup';
import { RecordingHandler } from '../../platform/native_host';
import type { RecordingToaster } from '../../platform/toast';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineCancellationEvent } from './events/MineCancellationEvent';
import { MineExitLoginEvent } from './events/MineExitLoginEvent';
import { _MineAccountCancellationState } from './mine_account_cancellation_state';
import { _MineAccountCancellationWarningState } from './mine_account_cancellation_warning_state';
import { areaCodeOf, failureText } from './mine_rules';
import { _MineSettingState } from './mine_setting_state';

/**
 * Kept from `beforeEach` so that the refusal test can read which toasts were shown.
 */
let services: PlatformServices;
/**
 * The null area code is deliberate input: the deletion test expects it to be sent as 86.
 */
const profile = new UserInfoDataBean({ phone: '13812345678', areaCode: null });
/**
 * The exit mark starts out empty, so a '1' seen later was written by the code under test.
 */
const LOGGED_IN = {
  TOKEN_KEY: 'Bearer t',
  MEMBER_ID_KEY: '7',
  AVATAR_KEY: 'a.jpg',
  NICKNAME_KEY: '静心',
  IS_EXIT_LOGIN_KEY: '',
};

/** Each event as it was heard, with the store at that moment. */
function listen() {
  const heard: { event: string; token?: string; memberId?: string; exited?: string }[] = [];
  // The store is read when the event fires, not when the test compares. An event sent before the
  // login was erased would therefore show 'Bearer t' here, even if the token were emptied a moment
  // later.
  const snapshot = (event: string) => () =>
    heard.push({
      event,
      token: Platform.kv.get('TOKEN_KEY'),
      memberId: Platform.kv.get('MEMBER_ID_KEY'),
      exited: Platform.kv.get('IS_EXIT_LOGIN_KEY'),
    });
  const subscriptions = [
    LoginUpdateDateOfAllEvent.eventBus.on(snapshot('LoginUpdateDateOfAll')),
    MineExitLoginEvent.eventBus.on(snapshot('MineExitLogin')),
    MineCancellationEvent.eventBus.on(snapshot('MineCancellation')),
  ];
  // The event buses belong to the event classes and not to a test, so a listener left running
  // would go on hearing the events of later tests.
  return { heard, stop: () => subscriptions.forEach((s) => s.cancel()) };
}

/**
 * Gives pending promise callbacks ten rounds to run. It moves no timers, so work that waits for
 * one stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The main screen, the settings and a page and a sheet above them. */
function openStack() {
  // Plain strings stand as the views, which lets a test compare the remaining stack by name.
  for (const name of ['main', 'settings', 'page', 'sheet']) Navigator.instance.push(new BaseSlideRoute(name));
}

beforeEach(() => {
  // The spread gives each test its own object, so nothing written during a test can alter
  // `LOGGED_IN`.
  services = installTestPlatform({ kv: { ...LOGGED_IN } }).services;
});

afterEach(() => {
  // Spies on the singleton and fake timers would otherwise outlive the test that set them.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('logout', () => {
  it('empties the login, then tells the screens in order, then closes everything above the main screen', async () => {
    openStack();
    const { heard, stop } = listen();
    await new _MineSettingState(profile)._onExitLogin();
    await flush();
    stop();
    // The token must be empty and the member id gone by the first event already, so that a screen
    // reloading on it finds the store logged out. `exited` is left out of this comparison and
    // checked below for the second event alone.
    expect(heard.map(({ event, token, memberId }) => ({ event, token, memberId }))).toEqual([
      { event: 'LoginUpdateDateOfAll', token: '', memberId: undefined },
      { event: 'MineExitLogin', token: '', memberId: undefined },
    ]);
    expect(heard[1].exited).toBe('1');
    expect(Navigator.instance.routes.map((r) => r.view)).toEqual(['main']);
    // Avatar and nickname outlive the logout; only the login itself is erased.
    expect(Platform.kv.get('AVATAR_KEY')).toBe('a.jpg');
    expect(Platform.kv.get('NICKNAME_KEY')).toBe('静心');
  });

  it('a profile without a FAQ address opens nothing from "常见问题"', async () => {
    Navigator.instance.push(new BaseSlideRoute('main'));
    const state = new _MineSettingState(new UserInfoDataBean({ phone: '13812345678', resourceUrl: '' }));
    expect(state.faqUrl).toBe('');
    state._onItemClick(1);
    await flush();
    expect(Navigator.instance.routes).toHaveLength(1);
  });

  // The row needs both Android and the flag. The iOS case has the flag set and still expects
  // false, which shows that the flag alone is not enough.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ] as const)('on %s with isHeightVersion %s the running row shows: %s', async (os, high, shows) => {
    // Takes the place of the platform from `beforeEach`, so it has to run before the state is
    // built and asks for the flag.
    installTestPlatform({ os, battery: new RecordingHandler({ isHeightVersion: high }) });
    const state = new _MineSettingState(profile);
    await state._checkIsShowRunningSetting();
    expect(state.isShowRunningSetting).toBe(shows);
  });
});

describe('account deletion', () => {
  it('sends reason 0 without a choice and area code 86 without one, once however often tapped', async () => {
    openStack();
    const send = vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockResolvedValue({ code: 200 });
    const { heard, stop } = listen();
    const state = new _MineAccountCancellationState('2468', profile);
    // The second call starts while the first still waits for its reply, as with two quick taps. It
    // has to be turned away for the request count below to stay at 1.
    await Promise.all([state._postCancellation(), state._postCancellation()]);
    await flush();
    stop();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toBe('/sso/unRegister?telephone=13812345678&smsCode=2468&reason=0&areaCode=86');
    // Exited before the events; no LoginUpdateDateOfAllEvent.
    expect(heard).toEqual([
      { event: 'MineExitLogin', token: '', memberId: undefined, exited: '1' },
      { event: 'MineCancellation', token: '', memberId: undefined, exited: '1' },
    ]);
    expect(Navigator.instance.routes.map((r) => r.view)).toEqual(['main']);
  });

  it('a refusal is told as text and keeps the login; the button is free again', async () => {
    vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (_url, _parse, options) => {
      options?.fail?.('验证码错误');
      throw new GatewayException('验证码错误');
    });
    const state = new _MineAccountCancellationState('2468', profile);
    state._onReasonClick(4);
    await state._postCancellation();
    expect((services.toast as RecordingToaster).shown).toEqual(['验证码错误']);
    expect(Platform.kv.get('TOKEN_KEY')).toBe('Bearer t');
    expect(state.isSending).toBe(false);
  });

  // A string is used as it is, and an object gives its `error` if that is a string. A connection
  // failure becomes a fixed sentence. A cancelled request, a nested error and undefined give the
  // empty string, meaning that there is nothing to tell.
  it.each([
    ['验证码错误', '验证码错误'],
    [{ error: '系统繁忙,请稍候重试' }, '系统繁忙,请稍候重试'],
    [new TransportError('other', 'Connection failed'), '网络异常，心也要静！'],
    [new TransportError('cancel', 'The request was cancelled'), ''],
    [{ error: { nested: true } }, ''],
    [undefined, ''],
  ])('a failure %j reads %j', (value, text) => {
    expect(failureText(value)).toBe(text);
  });

  // The empty string counts as a missing area code just as null does, so a check for null alone
  // would not satisfy the second case.
  it.each([
    [null, '86'],
    ['', '86'],
    ['852', '852'],
  ])('area code %j is sent as %j', (areaCode, sent) => {
    expect(areaCodeOf(new UserInfoDataBean({ areaCode }))).toBe(sent);
  });

  it('the warning reads 15 until the first tick, then counts down and ends on "0"', async () => {
    vi.useFakeTimers();
    const state = new _MineAccountCancellationWarningState(profile, () => undefined);
    state.initState();
    const labels: string[] = [];
    // Runs for 17 seconds, past the end of the wait, so the last rounds also show that the label
    // stays at "0".
    for (let second = 1; second <= 17; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(state.countdownLabel);
    }
    expect(labels.slice(0, 3)).toEqual(['15', '14', '13']);
    // Index 15 is the label after second 16: it reads 15 after second 1, 14 after second 2 and so
    // on down to 0.
    expect(labels.indexOf('0')).toBe(15);
    expect(state.canGoOn).toBe(true);
    state.dispose();
  });
});

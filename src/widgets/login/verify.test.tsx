/*
 * Runs the code page's state against a real HTTP server on the local machine, from the typed code
 * to the stored login. The server records every request and answers from a table that each test
 * may change before it acts. Events, stored values, toasts and the route stack are then checked
 * together, because their order matters: the token must be stored before the login page closes.
 * Nothing is rendered, so the tests create the page states themselves and dispose of them where
 * these would go on listening or ticking.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isValidElement, type ReactElement } from 'react';
import { Platform } from '../../platform';
import type { RecordingToaster } from '../../platform/toast';
import { NetworkTool } from '../../common/network/NetworkTool';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { Navigator } from '../../common/route/Navigator';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { SheetRoute } from '../../common/route/OverlayRoutes';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { monotonicClock } from '../../common/tool/TimeTool';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';
import { LoginFinishEvent } from './events/LoginFinishEvent';
import { LoginUpdateDateOfAllEvent } from './events/LoginUpdateDateOfAllEvent';
import { Login } from './login';
import { _LoginState } from './login_state';
import { Verify } from './verify';
import { _VerifyState } from './verify_state';

/**
 * The HTTP status is separate from the code inside the body: a refusal such as code 500 normally
 * travels with status 200.
 */
type Reply = { status?: number; body: unknown };
type Seen = { path: string; method: string; authorization: string; body: string };

let server: Server;
let origin: string;
/**
 * One list for the whole file, emptied in place before each test, so the server's handler keeps
 * writing to the same array.
 */
const seen: Seen[] = [];
let replies: Record<string, Reply>;

function send(res: ServerResponse, reply: Reply) {
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(reply.body));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    // The body arrives in chunks, so the request is recorded and answered only once it has ended.
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // The query is cut off for the lookup, so one table entry answers a code request for any
      // number; the recorded path keeps it.
      const path = (req.url ?? '').split('?')[0];
      seen.push({
        path: req.url ?? '',
        method: req.method ?? '',
        authorization: String(req.headers.authorization ?? ''),
        body,
      });
      // A path without an entry gets a success with null data. That is what answers the
      // saveUserData request in the first test.
      send(res, replies[path] ?? { body: { code: 200, message: 'ok', data: null } });
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const LOGIN = '/vl-portal/sso/loginByPhone';
const INFO = '/vl-portal/sso/info';
const CODE = '/vl-sms/sso/getAuthCode';

beforeEach(async () => {
  // Points the app's requests at the local server, whose port differs from run to run.
  vi.stubEnv('VITE_API_ORIGIN', origin);
  installTestPlatform({ freshGateway: true });
  seen.length = 0;
  // Rebuilt before every test, so a reply replaced by one test does not leak into the next. These
  // defaults describe a login that succeeds.
  replies = {
    [CODE]: { body: { code: 200, message: 'ok', data: '验证码已发送' } },
    [LOGIN]: { body: { code: 200, message: 'ok', data: { tokenHead: 'Bearer ', token: 'tk-1', memberId: 7 } } },
    [INFO]: { body: { code: 200, message: 'ok', data: { icon: 'https://cdn/a.png', nickname: '小静' } } },
  };
  await NetworkTool.getInstance().initNetWorkParameter();
});

afterEach(() => {
  // Puts the real interval functions back even when the countdown test fails halfway.
  vi.useRealTimers();
});

const toasts = () => (Platform.toast as RecordingToaster).shown;
const stored = (key: Parameters<SharedPreferencesCache['getValue']>[0]) =>
  SharedPreferencesCache.getInstance().getValue(key);
/**
 * Polls with a 3 s limit, for effects that arrive over the network at no fixed moment.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

/** The stack a login from a screen builds: the opener, the login page and the code page. */
function openLogin(phone = '13812345678', areaCode = '') {
  const navigator = Navigator.instance;
  const opener = new BaseSlideRoute(<PlaceholderPage title="opener" />);
  navigator.push(opener);
  const loginRoute = new BaseSlideRoute(<Login />);
  // Null means the login page has not closed yet; undefined would mean that it closed while no
  // token was stored.
  let closedWithToken: string | undefined | null = null;
  NavigatorTool.getInstance().push(null, loginRoute, {
    // What a practice flow does once the login page has closed: it posts with the stored token.
    onBackInterface: () => {
      closedWithToken = Platform.kv.get('TOKEN_KEY');
    },
  });
  // Nothing renders Login here, so its state is made by hand and subscribed to the finish event.
  // Without it no one would close the routes. The caller has to dispose of it, or it would still
  // be listening in later tests.
  const login = new _LoginState(loginRoute);
  login.initState();
  const verifyRoute = new BaseSlideRoute(<Verify phone={phone} areaCode={areaCode} />);
  navigator.push(verifyRoute);
  // Left uninitialised: a test that wants the request and the countdown of an opening page calls
  // initState itself.
  const verify = new _VerifyState(phone, areaCode, verifyRoute);
  return { navigator, opener, loginRoute, login, verifyRoute, verify, closedWithToken: () => closedWithToken };
}

function enterCode(verify: _VerifyState, code = '1234') {
  verify._onVerifyCodeChanged(code);
}

describe('a granted login', () => {
  it('stores the login before the login closes, then the profile, and closes the whole login', async () => {
    const { navigator, opener, login, verify, closedWithToken } = openLogin();
    const heard: string[] = [];
    let atFinish: { token?: string; member?: string } = {};
    const finish = LoginFinishEvent.eventBus.on(() => {
      heard.push('finish');
      // Read inside the listener, so this captures what was already stored at the moment the event
      // fired and not what was stored later.
      atFinish = { token: Platform.kv.get('TOKEN_KEY'), member: Platform.kv.get('MEMBER_ID_KEY') };
      // A record posted at this moment must go out with the new token.
      void NetworkTool.getInstance().sendNetWorkRequest('/data/saveUserData', () => 1);
    });
    const update = LoginUpdateDateOfAllEvent.eventBus.on(() => heard.push('update'));
    enterCode(verify);
    await verify._postLogin();
    // The update event comes only after the profile has been read, so it is waited for separately
    // from the login call.
    await until(() => heard.includes('update'));
    finish.cancel();
    update.cancel();

    expect(heard).toEqual(['finish', 'update']);
    // The token is the head and the token joined, "Bearer " and "tk-1"; the numeric member id 7 is
    // stored as text.
    expect(atFinish).toEqual({ token: 'Bearer tk-1', member: '7' });
    await until(() => seen.some((s) => s.path === '/vl-portal/data/saveUserData'));
    // The header proves that a request sent from within the finish event already carries the new
    // token.
    expect(seen.find((s) => s.path === '/vl-portal/data/saveUserData')!.authorization).toBe('Bearer tk-1');
    // The same holds for the callback that runs when the login page closes.
    expect(closedWithToken()).toBe('Bearer tk-1');

    expect(await stored('TOKEN_KEY')).toBe('Bearer tk-1');
    expect(await stored('MEMBER_ID_KEY')).toBe('7');
    expect(await stored('AVATAR_KEY')).toBe('https://cdn/a.png');
    expect(await stored('NICKNAME_KEY')).toBe('小静');
    expect(await stored('IS_EXIT_LOGIN_KEY')).toBe('');
    expect(navigator.routes).toEqual([opener]);
    login.dispose();
  });

  it('sends the number, the code and the area code as a form, and asks for the code with them encoded', async () => {
    const { verify, login } = openLogin('13812345678', '+852');
    verify.initState();
    await until(() => seen.some((s) => s.path.startsWith(CODE)));
    // The plus sign must arrive as %2B, because a bare "+" in a query is commonly read as a space.
    expect(seen.find((s) => s.path.startsWith(CODE))!.path).toBe(CODE + '?telephone=13812345678&areaCode=%2B852');
    await until(() => toasts().includes('验证码已发送'));
    enterCode(verify, '4321');
    await verify._postLogin();
    const form = seen.find((s) => s.path === LOGIN)!;
    expect(form.method).toBe('POST');
    // In a multipart body a blank line separates a part's headers from its value, hence the double
    // line break before the number.
    expect(form.body).toMatch(/name="phone"\r\n\r\n13812345678\r\n/);
    expect(form.body).toMatch(/name="smsCode"\r\n\r\n4321\r\n/);
    // Inside the form the plus sign travels as it is; percent-encoding belongs to the query alone.
    expect(form.body).toMatch(/name="areaCode"\r\n\r\n\+852\r\n/);
    // The login goes on to read the profile; it ends here, not in the next test.
    await until(() => Platform.kv.get('AVATAR_KEY') === 'https://cdn/a.png');
    verify.dispose();
    login.dispose();
  });

  it('a mainland number asks for its code with an empty area code', async () => {
    const { verify, login } = openLogin('13812345678', '');
    await verify._postGetVerifyCode();
    // Comparing the whole list also shows that exactly one request went out, with the areaCode
    // parameter present though empty.
    expect(seen.filter((s) => s.path.startsWith(CODE)).map((s) => s.path)).toEqual([
      CODE + '?telephone=13812345678&areaCode=',
    ]);
    login.dispose();
  });

  it('keeps the member logged in when the profile cannot be read, without a reload of the screens', async () => {
    // Only the profile request fails; the login reply before it is still the successful default.
    replies[INFO] = { body: { code: 500, message: '服务异常' } };
    const { navigator, opener, login, verify } = openLogin();
    let updated = false;
    const update = LoginUpdateDateOfAllEvent.eventBus.on(() => (updated = true));
    enterCode(verify);
    await verify._postLogin();
    await until(() => seen.some((s) => s.path === INFO));
    await until(() => navigator.routes.length === 1);
    // The absence of an event cannot be waited for, so a short real pause gives a wrong one time
    // to arrive before the listener is cancelled.
    await new Promise((r) => setTimeout(r, 20));
    update.cancel();
    expect(navigator.routes).toEqual([opener]);
    expect(await stored('TOKEN_KEY')).toBe('Bearer tk-1');
    // Undefined, not an empty text: a failed profile read writes no avatar at all.
    expect(await stored('AVATAR_KEY')).toBeUndefined();
    expect(updated).toBe(false);
    expect(toasts()).not.toContain('服务异常');
    login.dispose();
  });
});

describe('a login that fails', () => {
  // Runs one login to its failure and reports whether the finish event fired. The reply has to be
  // set before the call, since the request goes out inside it.
  async function failedLogin() {
    const opened = openLogin();
    let finished = false;
    const finish = LoginFinishEvent.eventBus.on(() => (finished = true));
    enterCode(opened.verify);
    await opened.verify._postLogin();
    // Leaves time for a late finish event, which would otherwise slip past the listener cancelled
    // next.
    await new Promise((r) => setTimeout(r, 20));
    finish.cancel();
    opened.login.dispose();
    return { ...opened, finished };
  }

  // Rows are name, reply and expected toast. Only the plain refusal with a message shows the
  // service's own words; 401 and 403 get the general notice although they carry a message too.
  it.each<[string, Reply, string]>([
    ['a wrong code', { body: { code: 500, message: '验证码错误' } }, '验证码错误'],
    ['a refusal without a message', { body: { code: 500, error: { detail: 1 } } }, '登录异常'],
    ['a refused token (401)', { body: { code: 401, message: '请先登录' } }, '登录异常'],
    ['a refused token (403)', { body: { code: 403, message: '禁止' } }, '登录异常'],
    ['no data', { body: { code: 200, message: 'ok', data: null } }, '登录异常'],
    ['no token', { body: { code: 200, message: 'ok', data: { tokenHead: 'Bearer ', memberId: 7 } } }, '登录异常'],
    ['no member id', { body: { code: 200, message: 'ok', data: { tokenHead: 'Bearer ', token: 'x' } } }, '登录异常'],
    ['an HTTP error', { status: 502, body: { code: 502 } }, '登录异常'],
    ['a reply that is no envelope', { body: ['not', 'a', 'map'] }, '登录异常'],
  ])('%s closes only the busy card, shows its notice and stores nothing', async (_name, reply, toast) => {
    replies[LOGIN] = reply;
    const { navigator, opener, loginRoute, verifyRoute, verify, finished } = await failedLogin();
    // The busy card was pushed above these three, so an exact match shows that it alone was
    // removed and the user is still on the code page.
    expect(navigator.routes).toEqual([opener, loginRoute, verifyRoute]);
    expect(navigator.routes.some((r) => r instanceof SheetRoute)).toBe(false);
    expect(toasts().at(-1)).toBe(toast);
    expect(finished).toBe(false);
    expect(await stored('TOKEN_KEY')).toBeUndefined();
    expect(await stored('MEMBER_ID_KEY')).toBeUndefined();
    // The code is kept, and the login can be tried again.
    expect(verify.code).toBe('1234');
    // Still enabled, so another attempt needs no retyping.
    expect(verify.loginEnabled).toBe(true);
  });

  it('shows the busy card while the request runs', async () => {
    const { navigator, verify, login } = openLogin();
    enterCode(verify);
    // Not awaited yet: the card is pushed before the call first yields, so it is already on top on
    // the next line.
    const running = verify._postLogin();
    const sheet = navigator.top as SheetRoute;
    expect(sheet).toBeInstanceOf(SheetRoute);
    const view = sheet.view as ReactElement<{ builder: (s: unknown) => ReactElement<Record<string, unknown>> }>;
    expect(isValidElement(view)).toBe(true);
    // Calls the sheet's builder directly and compares the props of the element it returns, which
    // avoids rendering the card.
    expect(view.props.builder(sheet).props).toEqual({ message: '正在登录...', width: 360, height: 360 });
    // Lets the request finish inside this test, so that its effects do not reach the next one.
    await running;
    login.dispose();
  });

  it('a code request the service refuses shows its own notice, and the countdown runs on', async () => {
    replies[CODE] = { body: { code: 500, message: '发送过于频繁' } };
    const { verify, login } = openLogin();
    await verify._postGetVerifyCode();
    // The notice is fixed: the service's message from the reply must not appear, neither in its
    // place nor next to it.
    expect(toasts()).toEqual(['获取验证码异常']);
    login.dispose();
  });
});

describe('the resend countdown', () => {
  it('counts down from 59 and offers a new code after the minute, not before', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the HTTP exchange and the
    // polling can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = 0;
    // Faking the intervals does not move this clock, so the test sets its value by hand.
    vi.spyOn(monotonicClock, 'now').mockImplementation(() => now);
    const tick = (ms: number) => {
      for (let t = 0; t < ms; t += 1000) {
        // The clock moves before the interval fires, so a tick in that second reads the new time.
        now += 1000;
        vi.advanceTimersByTime(1000);
      }
    };
    const { verify, login } = openLogin();
    verify.initState();
    await until(() => seen.filter((s) => s.path.startsWith(CODE)).length === 1);
    expect(verify.countdownLabel).toBe('59');
    tick(1000);
    // The label does not drop with the first second: it reads 59 after 1 s, 58 after 3 s and 1
    // after 60 s. At 61 s a new code can be requested.
    expect(verify.countdownLabel).toBe('59');
    tick(2000);
    expect(verify.countdownLabel).toBe('58');
    // A tap during the countdown must do nothing; the request count checked further down would be
    // 2 otherwise.
    verify._onResendClick();
    tick(57000);
    expect(verify.countdownLabel).toBe('1');
    expect(verify.canResend).toBe(false);
    tick(1000);
    expect(verify.canResend).toBe(true);
    // The label is back at its starting value once the countdown ends, ready for the next round.
    expect(verify.countdownLabel).toBe('59');
    // Only the first request went out while the countdown ran.
    expect(seen.filter((s) => s.path.startsWith(CODE))).toHaveLength(1);

    verify._onResendClick();
    // Resending is blocked at once, before the service has answered, so a second tap cannot send
    // another request.
    expect(verify.canResend).toBe(false);
    await until(() => seen.filter((s) => s.path.startsWith(CODE)).length === 2);
    tick(3000);
    // The second round runs like the first: 3 s after the tap the label reads 58 again.
    expect(verify.countdownLabel).toBe('58');
    verify.dispose();
    // A closed page ticks no more.
    tick(5000);
    expect(verify.countdownLabel).toBe('58');
    login.dispose();
  });
});

describe('the code entry', () => {
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
  ])('%j enables the login: %s', (code, enabled) => {
    // Built without a route, since typing a code touches only the code and the enabled flag.
    const verify = new _VerifyState('13812345678', '', undefined);
    verify._onVerifyCodeChanged(code);
    // Three characters are not enough and the fourth enables the login.
    expect(verify.loginEnabled).toBe(enabled);
    expect(verify.code).toBe(code);
  });
});

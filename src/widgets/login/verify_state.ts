import { action, makeObservable, observable } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { LOGIN_BY_PHONE_URL, SSO_INFO_URL, getAuthCodeUrl, loginByPhoneBody } from '../../common/network/Api';
import { NetworkTool, RequestType } from '../../common/network/NetworkTool';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { BottomSheetTool, type BottomSheetFuture } from '../../common/tool/BottomSheetTool';
import { TimeTool } from '../../common/tool/TimeTool';
import { showBusySheet } from '../../common/dialogs/dialog_sheets';
import { UserInfoBean } from '../../beans/mine/user_info/UserInfoBean';
import { showToast } from '../../platform';
import { LoginFinishEvent } from './events/LoginFinishEvent';
import { LoginUpdateDateOfAllEvent } from './events/LoginUpdateDateOfAllEvent';
import { profileText, readLoginGrant, verifyCodeNotice } from './login_rules';

/** The resend countdown's length. */
const RESEND_COUNTDOWN_MS = 60000;
/** What the countdown label reads before its first tick and after it has run out. */
const COUNTDOWN_START_LABEL = '59';
/** What a login that went wrong without a message of the server's shows. */
const LOGIN_FAILED = '登录异常';

/** The code page's state: the SMS code request, the resend countdown and the login itself. */
export class _VerifyState extends BaseState {
  loginEnabled = false;
  code = '';
  _timeTool: TimeTool | undefined;
  countdownLabel = COUNTDOWN_START_LABEL;
  canResend = false;
  private _busySheet: BottomSheetFuture<void> | undefined;

  /**
   * @param phone the number as typed on the login page
   * @param areaCode the area code to send: empty for the mainland, else the code with its "+"
   * @param route the page's own route
   */
  constructor(
    readonly phone: string,
    readonly areaCode: string,
    private readonly route: PageRoute<any> | undefined,
  ) {
    super();
    makeObservable(this, {
      loginEnabled: observable,
      code: observable,
      countdownLabel: observable,
      canResend: observable,
      _onTimeCallBack: action,
      _onVerifyCodeChanged: action,
      _onResendClick: action,
    });
  }

  override initState(): void {
    this._initTool();
    this.own(() => this._timeTool?.stopTiming());
    void this._postGetVerifyCode();
    this._startTiming();
  }

  _initTool(): void {
    this._timeTool?.stopTiming();
    this._timeTool = new TimeTool();
  }

  /** Asks the SMS service to send a code to the number; the countdown runs on whatever the answer. */
  async _postGetVerifyCode(): Promise<void> {
    let told = false;
    const fail = () => {
      told = true;
      showToast('获取验证码异常');
    };
    try {
      await NetworkTool.getInstance().requestVerifyCode(getAuthCodeUrl(this.phone, this.areaCode), {
        fail,
        success: (reply) => {
          const notice = verifyCodeNotice(reply);
          if (notice !== '') showToast(notice);
        },
      });
    } catch {
      // A reply that the service could not make sense of still tells the user that no code came.
      if (!told) fail();
    }
  }

  _startTiming(): void {
    this._timeTool?.startTiming({
      countDown: true,
      totalTime: RESEND_COUNTDOWN_MS,
      onTimeCallBack: (remaining: number) => this._onTimeCallBack(remaining),
    });
  }

  _onTimeCallBack(remaining: number): void {
    if (remaining > 0) {
      // The first tick comes with the full minute left; the label never reads more than it started with.
      this.countdownLabel = String(Math.min(59, Math.floor(remaining / 1000)));
    } else {
      this._timeTool?.stopTiming();
      this.countdownLabel = COUNTDOWN_START_LABEL;
      this.canResend = true;
    }
  }

  /** A tap on the resend label: only once the countdown has run out. */
  _onResendClick(): void {
    if (!this.canResend) return;
    // The label itself changes with the countdown's next tick.
    this.canResend = false;
    void this._postGetVerifyCode();
    this._startTiming();
  }

  _onVerifyCodeChanged(text: string): void {
    this.code = text;
    this.loginEnabled = text !== '' && text.length === 4;
  }

  _onLoginClick(): void {
    void this._postLogin();
  }

  /**
   * Sends the login. A granted login is stored, token first (the request headers rebuilt with it),
   * before `LoginFinishEvent` closes the login: whoever opened the login may post at once.
   */
  async _postLogin(): Promise<void> {
    this._showBusySheet();
    let told = false;
    const fail = (error: unknown) => {
      told = true;
      this._closeBusySheet();
      showToast(typeof error === 'string' && error !== '' ? error : LOGIN_FAILED);
    };
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await NetworkTool.getInstance().sendNetWorkRequest(LOGIN_BY_PHONE_URL, (map) => map, {
        body: loginByPhoneBody(this.phone, this.code, this.areaCode),
        fail,
        isJsonParam: false,
        requestType: RequestType.POST,
      });
    } catch {
      // Failures that reach no callback (a reply that is no envelope, a status without a body)
      // must not leave the busy card up.
      if (!told) fail(undefined);
      return;
    }
    const grant = reply === undefined ? null : readLoginGrant(reply);
    if (grant === null) {
      // A refused token (401 or 403) or a reply without a usable token or member id: no login.
      this._closeBusySheet();
      showToast(LOGIN_FAILED);
      return;
    }
    const prefs = SharedPreferencesCache.getInstance();
    try {
      await prefs.saveValue('TOKEN_KEY', grant.token);
      await NetworkTool.getInstance().initNetWorkParameter({ token: grant.token });
      await prefs.saveValue('MEMBER_ID_KEY', grant.memberId);
    } catch {
      this._closeBusySheet();
      showToast(LOGIN_FAILED);
      return;
    }
    LoginFinishEvent.eventBus.fire(new LoginFinishEvent());
    void this._postGetInfoData();
  }

  /** Reads the new member's profile and stores it; then every listening screen reloads. */
  async _postGetInfoData(): Promise<void> {
    let bean: UserInfoBean | undefined;
    try {
      bean = await NetworkTool.getInstance().sendNetWorkRequest(SSO_INFO_URL, (map) => UserInfoBean.fromJson(map), {
        fail: () => this._closeOwnRoutes(),
      });
    } catch {
      this._closeOwnRoutes();
      return;
    }
    if (bean === undefined) return;
    const data = bean.data;
    if (data === null) return;
    const prefs = SharedPreferencesCache.getInstance();
    await prefs.saveValue('AVATAR_KEY', profileText(data.icon));
    await prefs.saveValue('NICKNAME_KEY', profileText(data.nickname));
    await prefs.saveValue('IS_EXIT_LOGIN_KEY', '');
    LoginUpdateDateOfAllEvent.eventBus.fire(new LoginUpdateDateOfAllEvent());
    this._closeOwnRoutes();
  }

  private _showBusySheet(): void {
    this._busySheet = showBusySheet({ message: '正在登录...', width: 360, height: 360 });
  }

  private _closeBusySheet(): void {
    if (this._busySheet) BottomSheetTool.getInstance().dismissBottomSheet(this._busySheet);
    this._busySheet = undefined;
  }

  /** Closes the busy card and this page, when they are still open; nothing else. */
  private _closeOwnRoutes(): void {
    this._closeBusySheet();
    if (this.route && !this.isDisposed) Navigator.instance.removeRoute(this.route);
  }

  _onBackClick(): void {
    if (this.route) Navigator.instance.removeRoute(this.route);
  }
}

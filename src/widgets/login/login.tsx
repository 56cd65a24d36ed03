import type { ChangeEvent } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import type { PageRoute } from '../../common/route/PageRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScreenAdapter, sp, w } from '../../common/adapter/ScreenAdapter';
import { showToast } from '../../platform';
import { LoginFinishEvent } from './events/LoginFinishEvent';
import { LoginAreaCodeDialog } from './login_area_code_dialog';
import { DEFAULT_AREA_CODE, areaCodeToSend, isMainlandMobile, isPhoneComplete } from './login_rules';
import { Verify } from './verify';
import { GradientButton, LOGIN_SLOGAN, LoginBackButton } from './login_parts';
import './login.css';

/** The login page's state: the number as typed, the chosen area code, and the login's end. */
export class _LoginState extends BaseState {
  nextEnabled = false;
  phone = '';
  areaCode = DEFAULT_AREA_CODE;

  /** @param route the page's own route, which a finished login or the back button closes */
  constructor(private readonly route: PageRoute<any> | undefined) {
    super();
    makeObservable(this, {
      nextEnabled: observable,
      phone: observable,
      areaCode: observable,
      _phoneOnChanged: action,
      _setAreaCode: action,
    });
  }

  override initState(): void {
    this.own(LoginFinishEvent.eventBus.on(() => this._onLoginFinish()));
  }

  /**
   * The login went through and is stored: the whole login closes, this page and everything opened
   * above it (the code page, its busy card, a sheet), so that whoever opened the login carries on
   * from here as a logged-in user.
   */
  _onLoginFinish(): void {
    const navigator = Navigator.instance;
    const route = this.route;
    if (!route) return;
    const index = navigator.routes.indexOf(route);
    if (index < 0) return;
    const above = navigator.routes.slice(index + 1).reverse();
    for (const open of above) navigator.removeRoute(open);
    navigator.removeRoute(route);
  }

  _phoneOnChanged(text: string): void {
    this.phone = text;
    this.nextEnabled = text !== '' && isPhoneComplete(text);
  }

  _setAreaCode(code: string): void {
    this.areaCode = code;
  }

  _onChangedOfAreaCode(): void {
    BottomSheetTool.getInstance().showBottomSheet(null, () => (
      <LoginAreaCodeDialog callback={(code) => this._setAreaCode(code)} />
    ));
  }

  _onNextStepClick(): void {
    if (!isMainlandMobile(this.phone)) {
      showToast('非法手机号');
      return;
    }
    NavigatorTool.getInstance().push(
      null,
      new BaseSlideRoute(<Verify phone={this.phone} areaCode={areaCodeToSend(this.areaCode)} />),
    );
  }

  _onBackClick(): void {
    if (this.route) Navigator.instance.removeRoute(this.route);
  }
}

/** The phone-number login page: the area code, the number, then the code page. */
export const Login = observer(function Login() {
  const route = useCurrentRoute();
  const state = useScreenState(() => new _LoginState(route));
  return (
    <div className="login-page" data-testid="login-page">
      <div style={{ height: ScreenAdapter.padTopH }} />
      <LoginBackButton onBack={() => state._onBackClick()} />
      <div className="login-content" style={{ padding: `0 ${w(64)}px` }}>
        <h1 className="login-title" style={{ fontSize: sp(56), marginTop: w(56) }}>
          登录Velloa
        </h1>
        <p className="login-slogan" style={{ fontSize: sp(28), marginTop: w(16) }}>
          {LOGIN_SLOGAN}
        </p>
        <_PhoneRow state={state} />
      </div>
      <div className="login-bottom" style={{ bottom: ScreenAdapter.padBotH + w(120) }}>
        <GradientButton text="下一步" enabled={state.nextEnabled} onTap={() => state._onNextStepClick()} />
      </div>
    </div>
  );
});

const _PhoneRow = observer(function _PhoneRow({ state }: { state: _LoginState }) {
  return (
    <div className="login-phone" style={{ marginTop: w(120) }}>
      <div className="login-phone-row" style={{ height: w(104) }}>
        <RepeatClickWidget
          onTap={() => state._onChangedOfAreaCode()}
          interval={0}
          className="login-area-label"
          testId="login-area-label"
          style={{ fontSize: sp(32), paddingRight: w(24) }}
        >
          {state.areaCode + ' ▾'}
        </RepeatClickWidget>
        <div className="login-phone-separator" style={{ height: w(36), marginRight: w(24) }} />
        <input
          className="login-phone-field"
          style={{ fontSize: sp(32) }}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="请输入手机号"
          aria-label="手机号"
          maxLength={11}
          value={state.phone}
          onChange={(e: ChangeEvent<HTMLInputElement>) => state._phoneOnChanged(e.target.value)}
        />
      </div>
      <div className="login-phone-divider" />
    </div>
  );
});

/*
 * Draws the phone-number page and passes its taps and typing to _LoginState, which holds the
 * number, the area code and the button's enabled flag. Values come back down as MobX observables,
 * so a change in the state redraws the component that read it. The number check and the opening of
 * the code page or the area-code sheet happen in the state, not here.
 */
import type { ChangeEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { GradientButton, LOGIN_SLOGAN, LoginBackButton } from './login_parts';
import './login.css';
import { _LoginState } from './login_state';

/** The phone-number login page: the area code, the number, then the code page. */
export const Login = observer(function Login() {
  // Read before the state is built, because the state needs this route to remove the page on back
  // or after a finished login.
  const route = useCurrentRoute();
  const state = useScreenState(() => new _LoginState(route));
  return (
    <div className="login-page" data-testid="login-page">
      <div style={{ height: ScreenAdapter.padTopH }} />
      <LoginBackButton onBack={() => state._onBackClick()} />
      <div className="login-content">
        <h1 className="login-title">登录Velloa</h1>
        <p className="login-slogan">{LOGIN_SLOGAN}</p>
        <_PhoneRow state={state} />
      </div>
      <div className="login-bottom" style={{ bottom: ScreenAdapter.padBotH + ScreenAdapter.widthDp(120) }}>
        <GradientButton text="下一步" enabled={state.nextEnabled} onTap={() => state._onNextStepClick()} />
      </div>
    </div>
  );
});

/**
 * A separate observer: it reads the phone and the area code itself, so typing redraws this row,
 * while Login redraws when nextEnabled flips.
 */
const _PhoneRow = observer(function _PhoneRow({ state }: { state: _LoginState }) {
  // The field is controlled: typed text goes through _phoneOnChanged and returns as its value. Its
  // limit of 11 matches the length that isPhoneComplete asks for.
  return (
    <div className="login-phone">
      <div className="login-phone-row">
        <RepeatClickWidget
          onTap={() => state._onChangedOfAreaCode()}
          interval={0}
          className="login-area-label"
          testId="login-area-label"
        >
          {state.areaCode + ' ▾'}
        </RepeatClickWidget>
        <div className="login-phone-separator" />
        <input
          className="login-phone-field"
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

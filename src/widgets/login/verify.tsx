/*
 * Draws the page where the user types the SMS code and hands its events to one `_VerifyState`.
 * Text from the box decides `loginEnabled`, and the countdown moves `countdownLabel` and
 * `canResend`. The resend label and the submit button are observers of their own, so those changes
 * redraw them without the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { GradientButton, LoginBackButton } from './login_parts';
import { VERIFICATION_BOX_HEIGHT, VerificationBox, verificationBoxLook } from './view/verification_box';
import './login.css';
import { _VerifyState } from './verify_state';

/** The SMS code page of the login. */
export const Verify = observer(function Verify({ phone, areaCode }: { phone: string; areaCode: string }) {
  // The state removes exactly this route on back and after the login, so it has to be the page's
  // own and not whichever route is on top.
  const route = useCurrentRoute();
  const state = useScreenState(() => new _VerifyState(phone, areaCode, route));
  const look = verificationBoxLook();
  return (
    <div className="login-page" data-testid="verify-page">
      <div style={{ height: ScreenAdapter.padTopH }} />
      <LoginBackButton onBack={() => state._onBackClick()} />
      <div className="login-content">
        <h1 className="login-title">输入验证码</h1>
        <p className="login-slogan">{'已发送至' + state.phone}</p>
        <div className="login-code-box" style={{ height: ScreenAdapter.widthDp(VERIFICATION_BOX_HEIGHT) }}>
          <VerificationBox
            onChanged={(text) => state._onVerifyCodeChanged(text)}
            decoration={look.decoration}
            textStyle={look.textStyle}
            cursorColor={look.cursorColor}
          />
        </div>
        <_ResendVerifyCodeView state={state} />
      </div>
      <div className="login-bottom" style={{ bottom: ScreenAdapter.padBotH + ScreenAdapter.widthDp(120) }}>
        <_SubmitButtonView state={state} />
      </div>
    </div>
  );
});

/** The resend label: live only once the countdown has run out. */
const _ResendVerifyCodeView = observer(function _ResendVerifyCodeView({ state }: { state: _VerifyState }) {
  // A resend tap clears `canResend` at once while `countdownLabel` still holds the 59 set at the
  // run-out, so the label goes straight to (59).
  const text = state.canResend ? '重新发送验证码' : '重新发送验证码(' + state.countdownLabel + ')';
  return (
    <div className="login-resend">
      <RepeatClickWidget
        onTap={() => state._onResendClick()}
        interval={0}
        className={state.canResend ? 'login-resend-text login-resend-ready' : 'login-resend-text'}
        testId="login-resend"
      >
        {text}
      </RepeatClickWidget>
    </div>
  );
});

/**
 * `loginEnabled` follows the code's length: 123 keeps it false, 1234 makes it true, and a fifth
 * character or a deletion makes it false again.
 */
const _SubmitButtonView = observer(function _SubmitButtonView({ state }: { state: _VerifyState }) {
  return <GradientButton text={'登\t录'} enabled={state.loginEnabled} onTap={() => state._onLoginClick()} />;
});

/*
 * Takes the code sent to the profile's phone and lets the deletion go on once that code is
 * accepted. Typed text goes to `_onVerifyCodeChanged`, which sets `submitFlag`; the flag makes the
 * button active, and a tap starts the check that ends in `onAccepted`. The line for a new code
 * stands apart and follows the state's countdown.
 */
import { observer } from 'mobx-react-lite';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { useScreenState } from '../../common/base/BaseState';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { VerificationBox, verificationBoxLook } from '../common/verification_box/verification_box';
import { _MineAccountVerifyState } from './mine_account_verify_state';
import { MinePage, WideButton } from './mine_parts';

/** The identity check "身份验证" of the deletion. */
export const MineAccountVerify = observer(function MineAccountVerify({
  profile,
  onAccepted,
}: {
  profile: UserInfoDataBean;
  /** The forward step, given the accepted code: the reasons in this page's place. */
  onAccepted: (smsCode: string) => void;
}) {
  const state = useScreenState(() => new _MineAccountVerifyState(profile, onAccepted));
  return (
    <MinePage title="身份验证" testId="mine-account-verify">
      <div className="mine-scroll mine-verify">
        <h2>请输入验证码</h2>
        <p>{'已发送至' + state.phone}</p>
        <div className="mine-verify-box">
          <VerificationBox onChanged={(text) => state._onVerifyCodeChanged(text)} {...verificationBoxLook()} />
        </div>
        <_ResendVerifyCodeView state={state} />
      </div>
      <div className="mine-bottom">
        <WideButton text="下一步" active={state.submitFlag} interval={2500} onTap={() => state._onNextClick()} />
      </div>
    </MinePage>
  );
});

/**
 * The countdown is read here and not in the page, so its ticks give the page no reason to redraw
 * the code box.
 */
const _ResendVerifyCodeView = observer(function _ResendVerifyCodeView({ state }: { state: _MineAccountVerifyState }) {
  const countdown = state._countdown;
  // The tap handler stays attached during the wait and only the look changes; `_onResendClick`
  // decides whether a tap sends anything.
  const text = countdown.canResend ? '重新发送验证码' : '重新发送验证码(' + countdown.countdownLabel + ')';
  return (
    <div className="mine-resend">
      <RepeatClickWidget
        className={countdown.canResend ? 'mine-resend-text mine-resend-ready' : 'mine-resend-text'}
        interval={0}
        onTap={() => state._onResendClick()}
        testId="mine-resend"
      >
        {text}
      </RepeatClickWidget>
    </div>
  );
});

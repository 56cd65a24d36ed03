import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { sp, w } from '../../common/adapter/ScreenAdapter';
import backIcon from '../../assets/login/back.svg';
import './login.css';

/** The product's slogan under the login title. */
export const LOGIN_SLOGAN = '静下心来，遇见更好的自己';

/** The back button of the login pages: a 2500 ms repeat-tap interval. */
export function LoginBackButton({ onBack }: { onBack: () => void }) {
  return (
    <div className="login-back" style={{ marginLeft: w(32), marginTop: w(24) }}>
      <RepeatClickWidget
        onTap={onBack}
        interval={2500}
        ariaLabel="返回"
        className="login-back-button"
        style={{ width: w(88), height: w(88) }}
      >
        <img src={backIcon} alt="" draggable={false} style={{ width: w(48), height: w(48) }} />
      </RepeatClickWidget>
    </div>
  );
}

/**
 * The wide rounded button at the bottom of the login pages: the warm gradient and a tap action
 * when enabled; greyed out, with no tap action at all, otherwise.
 */
export function GradientButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  const style = { width: w(480), height: w(96), borderRadius: w(48), fontSize: sp(32) };
  if (!enabled) {
    return (
      <div className="login-button login-button-disabled" role="button" aria-disabled="true" style={style}>
        {text}
      </div>
    );
  }
  return (
    <RepeatClickWidget onTap={onTap} interval={2500} className="login-button login-button-enabled" style={style}>
      {text}
    </RepeatClickWidget>
  );
}

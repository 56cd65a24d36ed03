import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import backIcon from '../../assets/login/back.svg';
import './login.css';

/** The product's slogan under the login title. */
export const LOGIN_SLOGAN = '静下心来，遇见更好的自己';

/** The back button of the login pages: a 2500 ms repeat-tap interval. */
export function LoginBackButton({ onBack }: { onBack: () => void }) {
  return (
    <div className="login-back">
      <RepeatClickWidget onTap={onBack} interval={2500} ariaLabel="返回" className="login-back-button">
        <img src={backIcon} alt="" draggable={false} />
      </RepeatClickWidget>
    </div>
  );
}

/**
 * The wide rounded button at the bottom of the login pages: the warm gradient and a tap action
 * when enabled; greyed out, with no tap action at all, otherwise.
 */
export function GradientButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  if (!enabled) {
    return (
      <div className="login-button login-button-disabled" role="button" aria-disabled="true">
        {text}
      </div>
    );
  }
  return (
    <RepeatClickWidget onTap={onTap} interval={2500} className="login-button login-button-enabled">
      {text}
    </RepeatClickWidget>
  );
}

/*
 * Runs the identity check before a deletion: it requests a code as the page opens, requests
 * another when the countdown permits, and has the typed code checked. Outcomes arrive through the
 * callbacks of `requestVerifyCode`, and those that show a toast look at `isDisposed` first, so a
 * closed page stays silent. An accepted code is handed to `onAccepted`, which leads on to the next
 * page.
 */
import { action, makeObservable, observable } from 'mobx';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseState } from '../../common/base/BaseState';
import { getAuthCodeUrl, verifyAuthCodeUrl } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { showToast } from '../../platform';
import { ResendCountdown } from '../common/resend_countdown';
import { profileText } from '../../common/tool/bean_values';
import { areaCodeOf, failureText } from './mine_rules';

/**
 * An empty text means there is nothing to tell, as for a cancelled request, and shows no toast.
 */
function toastFailure(value: unknown): void {
  const text = failureText(value);
  if (text !== '') showToast(text);
}

/** The identity check of the deletion: a code sent to the account's own phone. */
export class _MineAccountVerifyState extends BaseState {
  code = '';
  submitFlag = false;
  readonly _countdown = new ResendCountdown();

  /** @param onAccepted the forward step, given the code that the check accepted */
  constructor(
    readonly profile: UserInfoDataBean,
    private readonly onAccepted: (smsCode: string) => void,
  ) {
    super();
    makeObservable(this, { code: observable, submitFlag: observable, _onVerifyCodeChanged: action });
  }

  get phone(): string {
    return profileText(this.profile.phone);
  }

  override initState(): void {
    this.own(() => this._countdown.stopTiming());
    // Not awaited, so the countdown starts along with the first request and runs on even if that
    // request fails.
    void this._postGetVerifyCode();
    this._countdown.startTiming();
  }

  async _postGetVerifyCode(): Promise<void> {
    try {
      await NetworkTool.getInstance().requestVerifyCode(getAuthCodeUrl(this.phone, areaCodeOf(this.profile)), {
        success: (reply) => {
          // A successful reply can carry a text of its own in `data`; `failureText` serves here
          // just to get it out.
          const text = failureText(reply.data);
          if (text !== '' && !this.isDisposed) showToast(text);
        },
        fail: (value) => {
          if (!this.isDisposed) toastFailure(value);
        },
      });
    } catch {
      // Told through the fail callback already.
    }
  }

  _onResendClick(): void {
    // `restart()` is both the question and the action: a new code is requested only if it returns
    // true.
    if (this._countdown.restart()) void this._postGetVerifyCode();
  }

  _onVerifyCodeChanged(text: string): void {
    this.code = text;
    // With "2468" the button becomes active; deleting one character, which leaves "246", makes it
    // inactive again.
    this.submitFlag = text !== '' && text.length === 4;
  }

  _onNextClick(): void {
    if (this.submitFlag) void this._postCheckUser();
  }

  async _postCheckUser(): Promise<void> {
    // Copied before the wait, so `onAccepted` gets the code that was checked even if the box is
    // edited meanwhile.
    const code = this.code;
    let accepted = false;
    try {
      await NetworkTool.getInstance().requestVerifyCode(verifyAuthCodeUrl(this.phone, code, areaCodeOf(this.profile)), {
        success: () => (accepted = true),
        fail: (value) => {
          if (!this.isDisposed) toastFailure(value);
        },
      });
    } catch {
      // Told through the fail callback already; the code can be edited and sent again.
    }
    // The forward step runs outside the `try`, so an error thrown by it is not swallowed by the
    // `catch`. A page closed during the check does not move on.
    if (accepted && !this.isDisposed) this.onAccepted(code);
  }
}

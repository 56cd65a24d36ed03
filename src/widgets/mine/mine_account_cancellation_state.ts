import { action, makeObservable, observable, runInAction } from 'mobx';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseState } from '../../common/base/BaseState';
import { unRegisterUrl } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { Navigator } from '../../common/route/Navigator';
import { showToast } from '../../platform';
import { MineCancellationEvent } from './events/MineCancellationEvent';
import { MineExitLoginEvent } from './events/MineExitLoginEvent';
import { clearStoredLogin, markLoginExited } from './mine_account_exit';
import { profileText } from '../../common/tool/bean_values';
import { areaCodeOf, failureText } from './mine_rules';

/** The reasons offered, in order; the one sent is its index + 1 (0 when none is chosen). */
export const CANCELLATION_REASONS: readonly string[] = [
  '有其他账号了',
  '觉得VelloaAPP不好用了',
  '用不到这些功能了',
  '发现更好用的其他APP了',
  '其他',
];

/** The deletion's last page: why, and the deletion request itself. */
export class _MineAccountCancellationState extends BaseState {
  chosenIndex = -1;
  readonly reasons = CANCELLATION_REASONS;
  /** A deletion request is on its way: the button waits for its answer. */
  isSending = false;

  constructor(
    readonly smsCode: string,
    readonly profile: UserInfoDataBean,
  ) {
    super();
    makeObservable(this, { chosenIndex: observable, isSending: observable, _onReasonClick: action });
  }

  _onReasonClick(index: number): void {
    this.chosenIndex = index;
  }

  async _postCancellation(): Promise<void> {
    if (this.isSending) return;
    runInAction(() => (this.isSending = true));
    let reply: unknown;
    try {
      reply = await NetworkTool.getInstance().sendNetWorkRequest(
        unRegisterUrl(profileText(this.profile.phone), this.smsCode, this.chosenIndex + 1, areaCodeOf(this.profile)),
        (map) => map,
        {
          fail: (value) => {
            const text = failureText(value);
            if (text !== '' && !this.isDisposed) showToast(text);
          },
        },
      );
    } catch {
      reply = undefined;
    } finally {
      runInAction(() => (this.isSending = false));
    }
    // A deleted account is logged out even when its page has been left meanwhile.
    if (reply === undefined) return;
    await clearStoredLogin();
    await markLoginExited();
    MineExitLoginEvent.eventBus.fire(new MineExitLoginEvent());
    MineCancellationEvent.eventBus.fire(new MineCancellationEvent());
    Navigator.instance.popUntilFirst();
  }
}

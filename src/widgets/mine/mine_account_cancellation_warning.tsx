/*
 * Lists what an account deletion destroys and keeps the button to the next step inactive until the
 * state's countdown has run out. The page reads `canGoOn` and `countdownLabel` from its state
 * inside an observer, so each new label redraws the button. A tap goes to `_onNextClick`, which
 * checks the wait once more before it calls `onNext`.
 */
import { observer } from 'mobx-react-lite';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { useScreenState } from '../../common/base/BaseState';
import { _MineAccountCancellationWarningState } from './mine_account_cancellation_warning_state';
import { MinePage, WideButton } from './mine_parts';

/** The deletion warning "账号注销": what is lost, and a 15-second wait before going on. */
export const MineAccountCancellationWarning = observer(function MineAccountCancellationWarning({
  profile,
  onNext,
}: {
  profile: UserInfoDataBean;
  /** The forward step: the identity check in this page's place. */
  onNext: () => void;
}) {
  // `onNext` is handed to the state and not to the button, so the page has no way forward that
  // goes round the check in `_onNextClick`.
  const state = useScreenState(() => new _MineAccountCancellationWarningState(profile, onNext));
  return (
    <MinePage title="账号注销" testId="mine-account-cancellation-warning">
      <div className="mine-scroll">
        <p className="mine-warning" data-testid="mine-warning-text">
          {'重要提示:\n\n'}
          账号注销后<span className="mine-warning-mark">不可恢复</span>,将会导致原来与
          <span className="mine-warning-mark">本账</span>
          <span className="mine-warning-mark">号关联的使用数据永久删除</span>,包括且不限于:
          <span className="mine-warning-list">
            {
              '\n1、静坐、放松的使用记录；\n2、收藏的音乐、音频、其他使用偏好；\n3、发布过的讨论内容/动态等；\n4、设置的头像、昵称等；\n'
            }
          </span>
          如您已了解且同意注销账号的风险及条件，您可以点击下方“下一步”开始注销。
        </p>
      </div>
      <div className="mine-bottom">
        <WideButton
          text={state.canGoOn ? '下一步' : '下一步（' + state.countdownLabel + 's）'}
          active={state.canGoOn}
          interval={2500}
          onTap={() => state._onNextClick()}
          className="mine-button-36"
        />
      </div>
    </MinePage>
  );
});

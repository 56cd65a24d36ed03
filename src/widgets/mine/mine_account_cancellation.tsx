/*
 * Offers the reasons as a single choice and starts the account deletion from its state. A tapped
 * row stores its index there, and the confirm button sends that index plus one, so the third
 * reason goes out as 3 and no choice as 0. While a request is on its way the button is inactive,
 * and the state ignores further calls too. Giving up sends nothing and just closes the page.
 */
import { observer } from 'mobx-react-lite';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { useScreenState } from '../../common/base/BaseState';
import { Navigator } from '../../common/route/Navigator';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { mineAssetUrl } from '../../assets/mine/mine_assets';
import { _MineAccountCancellationState } from './mine_account_cancellation_state';
import { LineView, MinePage, WideButton } from './mine_parts';

/** The deletion's reasons page "账号注销": a reason, then the deletion itself. */
export const MineAccountCancellation = observer(function MineAccountCancellation({
  smsCode,
  profile,
}: {
  /**
   * Sent with the deletion request, next to the phone and area code taken from `profile`.
   */
  smsCode: string;
  profile: UserInfoDataBean;
}) {
  const state = useScreenState(() => new _MineAccountCancellationState(smsCode, profile));
  const route = useCurrentRoute();
  const giveUp = () => {
    // Removes this page's own route instead of whichever is on top; without a current route the
    // tap does nothing.
    if (route) Navigator.instance.removeRoute(route);
  };
  return (
    <MinePage title="账号注销" testId="mine-account-cancellation">
      <div className="mine-scroll">
        <p className="mine-question">注销前，最后了解一下为什么要永久删除本账号？</p>
        <LineView />
        {state.reasons.map((text, index) => (
          <_ReasonItemView key={text} state={state} index={index} text={text} />
        ))}
      </div>
      <div className="mine-bottom">
        <RepeatClickWidget className="mine-button mine-give-up" interval={2000} onTap={giveUp} ariaLabel="放弃注销">
          放弃注销
        </RepeatClickWidget>
        <WideButton
          text="确认注销"
          active={!state.isSending}
          interval={2000}
          onTap={() => void state._postCancellation()}
          className="mine-confirm"
        />
      </div>
    </MinePage>
  );
});

/**
 * An observer of its own because the row itself reads `chosenIndex`, which the page does not;
 * without it a tap would change the state but not the marks.
 */
const _ReasonItemView = observer(function _ReasonItemView({
  state,
  index,
  text,
}: {
  state: _MineAccountCancellationState;
  index: number;
  text: string;
}) {
  // `chosenIndex` starts at -1, which matches no row, so nothing is preselected.
  const chosen = state.chosenIndex === index;
  return (
    <RepeatClickWidget
      className={chosen ? 'mine-reason mine-reason-chosen' : 'mine-reason'}
      interval={0}
      onTap={() => state._onReasonClick(index)}
      ariaLabel={text}
    >
      <img src={mineAssetUrl(chosen ? 'images/mine/selected.png' : 'images/mine/select.png')} alt="" />
      <span data-chosen={chosen}>{text}</span>
    </RepeatClickWidget>
  );
});

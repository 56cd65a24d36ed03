/*
 * Draws the account problems page with its one row, which opens the deletion warning when tapped.
 * The page keeps no state: it passes the profile on unchanged, and the identity check later takes
 * the phone and area code from it.
 */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { mineAssetUrl } from '../../assets/mine/mine_assets';
import { ForwardArrow, LineView, MinePage } from './mine_parts';
import { openMineAccountCancellationWarning } from './mine_account_routes';

/** "账号问题与注销": the way into the account deletion. */
export function MineAccountSecurity({ profile }: { profile: UserInfoDataBean }) {
  // A tap only pushes the warning page; nothing is sent or erased at this point.
  const _onItemClick = () => openMineAccountCancellationWarning(profile);
  return (
    <MinePage title="账号问题与注销" testId="mine-account-security">
      <RepeatClickWidget className="mine-security-item" interval={0} onTap={_onItemClick}>
        <img className="mine-security-icon" src={mineAssetUrl('images/mine/cancellation.png')} alt="" />
        <div className="mine-security-body">
          <div className="mine-security-title">
            <span className="mine-row-text">账号注销</span>
            <ForwardArrow />
          </div>
          <div className="mine-security-note">账号不再使用，永久删除所有数据</div>
        </div>
      </RepeatClickWidget>
      <LineView />
    </MinePage>
  );
}

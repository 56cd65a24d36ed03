/**
 * The account deletion's pages, opened from the account page: the warning, then in its place the
 * identity check, then in its place the reasons. Each page is told here what its forward step does.
 */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import type { PageRoute } from '../../common/route/PageRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { MineAccountCancellation } from './mine_account_cancellation';
import { MineAccountCancellationWarning } from './mine_account_cancellation_warning';
import { MineAccountVerify } from './mine_account_verify';

export function openMineAccountCancellationWarning(profile: UserInfoDataBean): void {
  const warning: PageRoute = new BaseSlideRoute(
    <MineAccountCancellationWarning profile={profile} onNext={() => replaceWithMineAccountVerify(warning, profile)} />,
  );
  NavigatorTool.getInstance().push(null, warning);
}

/** The identity check takes the warning's place. */
export function replaceWithMineAccountVerify(warning: PageRoute, profile: UserInfoDataBean): void {
  const verify: PageRoute = new BaseSlideRoute(
    <MineAccountVerify
      profile={profile}
      onAccepted={(smsCode) => replaceWithMineAccountCancellation(verify, smsCode, profile)}
    />,
  );
  NavigatorTool.getInstance().replaceRoute(warning, verify);
}

/** The reasons page takes the identity check's place, with the code the check accepted. */
export function replaceWithMineAccountCancellation(
  verify: PageRoute,
  smsCode: string,
  profile: UserInfoDataBean,
): void {
  NavigatorTool.getInstance().replaceRoute(
    verify,
    new BaseSlideRoute(<MineAccountCancellation smsCode={smsCode} profile={profile} />),
  );
}

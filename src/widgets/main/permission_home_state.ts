import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { AppConfig } from '../../common/config';
import { Navigator } from '../../common/route/Navigator';
import { BaseState } from '../../common/base/BaseState';
import { openHtmlPage, replaceWithSplash } from './main_routes';

export const USER_AGREEMENT_PATH = '/vlPrivacyExplain/userAgreement/user.html';

export const PRIVACY_POLICY_PATH = '/vlPrivacyExplain/privacyAgreement/privacy.html';

export class _PermissionHomeState extends BaseState {
  /** Opens the user agreement (0) or the privacy policy (1). */
  _onItemClick(index: number): void {
    if (index === 0) {
      openHtmlPage('用户协议', AppConfig.webSiteUrl + USER_AGREEMENT_PATH);
    } else if (index === 1) {
      openHtmlPage('隐私政策', AppConfig.webSiteUrl + PRIVACY_POLICY_PATH);
    }
  }

  /** Nothing is stored: the consent page comes again at the next launch. */
  _onRefuse(): void {
    Navigator.instance.onExitRequest();
  }

  _onAccept(): void {
    // Not waited for: the splash starts at once, and a lost write only asks again next launch.
    void SharedPreferencesCache.getInstance().saveValue('IS_FIRST_LOGIN_KEY', '1');
    replaceWithSplash();
  }
}

import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { Navigator } from '../../common/route/Navigator';
import { BaseState } from '../../common/base/BaseState';
import { openAgreementPage } from '../../common/view/agreement_pages';
import { replaceWithSplash } from './main_routes';

export class _PermissionHomeState extends BaseState {
  /** Opens the user agreement (0) or the privacy policy (1). */
  _onItemClick(index: number): void {
    // The about page opens the same two pages.
    openAgreementPage(index);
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

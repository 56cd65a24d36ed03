/*
 * Opens one of two legal pages by pushing an `HtmlWidget` route through the shared
 * `NavigatorTool`, with an address made of the configured site and a fixed path.
 */
import { AppConfig } from '../config';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { NavigatorTool } from '../tool/NavigatorTool';
import { HtmlWidget } from './HtmlWidget';

export const USER_AGREEMENT_PATH = '/vlPrivacyExplain/userAgreement/user.html';
export const PRIVACY_POLICY_PATH = '/vlPrivacyExplain/privacyAgreement/privacy.html';

/** Opens the user agreement (0) or the privacy policy (1) of the maker's web site. */
export function openAgreementPage(index: number): void {
  // Any index other than 0 or 1 opens nothing and raises no error.
  if (index === 0) {
    NavigatorTool.getInstance().push(
      null,
      new BaseSlideRoute(<HtmlWidget title="用户协议" url={AppConfig.webSiteUrl + USER_AGREEMENT_PATH} />),
    );
  } else if (index === 1) {
    NavigatorTool.getInstance().push(
      null,
      new BaseSlideRoute(<HtmlWidget title="隐私政策" url={AppConfig.webSiteUrl + PRIVACY_POLICY_PATH} />),
    );
  }
}

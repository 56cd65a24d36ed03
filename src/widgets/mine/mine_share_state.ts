/*
 * Shares in two steps: a tap opens the sheet, and the platform chosen there comes back through the
 * callback to _startShare, which calls the plugin.
 */
import { BaseState } from '../../common/base/BaseState';
import { AppConfig } from '../../common/config';
import { UMShareMediaType, UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { PRODUCT_NAME, PRODUCT_SLOGAN } from '../../common/tool/SharePictureTool';
import { showShareSheet } from '../../common/dialogs/dialog_sheets';

/** The share page: the app's own link, the same whatever platform is chosen. */
export class _MineShareState extends BaseState {
  _onShareClick(): void {
    showShareSheet((platform) => this._startShare(platform));
  }

  _startShare(platform: UMSharePlatform): void {
    // The picture's path starts with its own slash, so it is appended to ossUrl directly.
    void UmengPlugin.shareMedia(
      platform,
      UMShareMediaType.WebUrl,
      PRODUCT_NAME,
      PRODUCT_SLOGAN,
      AppConfig.ossUrl + '/vl/logo512.png',
      AppConfig.downloadPageUrl,
    );
  }
}

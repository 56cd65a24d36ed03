/** The sheets the Mine pages open over themselves. */
import { CommonDialog } from '../../common/dialogs/common_dialog';
import { DownloadHintDialog } from '../../common/dialogs/download_hint_dialog';
import { ShareDialog } from '../../common/dialogs/share_dialog';
import type { UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { BottomSheetTool, type BottomSheetFuture } from '../../common/tool/BottomSheetTool';

/** The logout question: "退\t出" runs `onExit` and closes the sheet at once, "保持登录" only closes it. */
export function showLogoutDialog(message: string, onExit: () => void): void {
  BottomSheetTool.getInstance().showBottomSheet(null, () => (
    <CommonDialog message={message} leftText={'退\t出'} rightText="保持登录" onLeft={onExit} />
  ));
}

/** The share-platform picker; it runs `onShare` with the chosen platform once its client is there. */
export function showShareDialog(onShare: (platform: UMSharePlatform) => void): void {
  BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />);
}

/** The busy card of the avatar upload; whoever opened it closes it with its handle. */
export function showUploadBusySheet(): BottomSheetFuture<void> {
  return BottomSheetTool.getInstance().showBottomSheet(null, () => <DownloadHintDialog message="正在上传..." />);
}

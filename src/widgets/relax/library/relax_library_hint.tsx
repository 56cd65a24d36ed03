import { BottomSheetTool, type BottomSheetFuture } from '../../../common/tool/BottomSheetTool';
import { DownloadHintDialog } from '../../../common/dialogs/download_hint_dialog';

/** The busy card over the library while a chosen item's audio downloads. */
export const DOWNLOAD_HINT_TEXT = '下载中...';

/**
 * Opens the busy card: it cannot be dragged away and the back key leaves it up, so no second
 * choice can start while the audio downloads. Its opener closes it when the download ends.
 */
export function createDownloadHint(): BottomSheetFuture<void> {
  const future = BottomSheetTool.getInstance().showBottomSheet<void>(
    null,
    () => <DownloadHintDialog message={DOWNLOAD_HINT_TEXT} />,
    { enableDrag: false },
  );
  future.route.onWillPop = () => false;
  return future;
}

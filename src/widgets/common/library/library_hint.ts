import type { BottomSheetFuture } from '../../../common/tool/BottomSheetTool';
import { showBusySheet } from '../../../common/dialogs/dialog_sheets';

/** The busy card over a library while a chosen item's audio downloads. */
export const DOWNLOAD_HINT_TEXT = '下载中...';

/**
 * Opens the busy card: it cannot be dragged away and the back key leaves it up, so no second
 * choice can start while the audio downloads. Its opener closes it when the download ends.
 */
export function createDownloadHint(): BottomSheetFuture<void> {
  return showBusySheet({ message: DOWNLOAD_HINT_TEXT }, { blocking: true });
}

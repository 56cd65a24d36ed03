import { BottomSheetTool, type BottomSheetFuture } from '../tool/BottomSheetTool';
import { CommonDialog, type CommonDialogProps } from './common_dialog';
import { DownloadHintDialog, type DownloadHintDialogProps } from './download_hint_dialog';
import { ShareDialog, type ShareRoutine } from './share_dialog';

/** The app's dialogs, each in a modal bottom sheet: one place that opens them. */

/** The platform picker; the chosen platform goes to `onShare`. */
export function showShareSheet(onShare: ShareRoutine): BottomSheetFuture<void> {
  return BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />, {
    label: '选择分享平台',
  });
}

/** A question with two buttons; resolves once the card has closed, whatever closed it. */
export function showCommonDialogSheet(props: CommonDialogProps): BottomSheetFuture<void> {
  return BottomSheetTool.getInstance().showBottomSheet(null, () => <CommonDialog {...props} />, {
    label: props.message,
  });
}

/**
 * A busy card. A `blocking` one cannot be dragged away and the back key leaves it up; its opener
 * closes it with `BottomSheetTool.dismissBottomSheet`.
 */
export function showBusySheet(
  props: DownloadHintDialogProps,
  options: { blocking?: boolean } = {},
): BottomSheetFuture<void> {
  const blocking = options.blocking ?? false;
  const future = BottomSheetTool.getInstance().showBottomSheet<void>(null, () => <DownloadHintDialog {...props} />, {
    enableDrag: !blocking,
    label: props.message,
  });
  if (blocking) future.route.onWillPop = () => false;
  return future;
}

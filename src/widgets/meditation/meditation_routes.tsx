import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { ShareDialog } from '../../common/dialogs/share_dialog';
import type { UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { CommonShare } from '../common/common_share';
import { MeditationModifyHintDialog } from './dialogs/meditation_modify_hint_dialog';
import { MeditationMusicLibrary, type MeditationMusicLibraryProps } from './meditation_music_library';

/** The pages and sheets the Meditation screens open. */

/** The meditation library; resolves when it closes. */
export function openMeditationLibrary(props: MeditationMusicLibraryProps): Promise<void> {
  return new Promise<void>((resolve) => {
    NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MeditationMusicLibrary {...props} />), {
      onBackInterface: () => resolve(),
    });
  });
}

/** The notice that the item cannot change now. */
export function showMeditationModifyHint(message: string): void {
  void BottomSheetTool.getInstance().showBottomSheet(null, () => <MeditationModifyHintDialog message={message} />);
}

/** The share-platform picker; `onShare` gets the chosen platform. */
export function showMeditationShareDialog(onShare: (platform: UMSharePlatform) => void): void {
  void BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />);
}

/** The practice share card, above the main screen. */
export function openMeditationShareCard(coverImageUrl: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<CommonShare coverImageUrl={coverImageUrl} />));
}

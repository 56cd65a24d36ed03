import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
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
  void BottomSheetTool.getInstance().showBottomSheet(null, () => <MeditationModifyHintDialog message={message} />, {
    label: message,
  });
}

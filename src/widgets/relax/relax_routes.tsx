import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { openTimeSetting } from '../common/common_routes';
import { RelaxHomeTimingEvent } from './events/RelaxHomeTimingEvent';
import { RelaxMusicLibrary } from './relax_music_library';
import type { RelaxMusicLibraryProps } from './relax_music_library_state';

/** The pages the Relax home opens. */

/** The scene and music library "切换". */
export function openRelaxMusicLibrary(props: RelaxMusicLibraryProps): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<RelaxMusicLibrary {...props} />));
}

/** The duration setting "定时关闭" over the home's current scene. */
export function openRelaxTimeSetting(props: { scenePicFile: string | undefined; cover: string }): void {
  openTimeSetting(props.cover, { storeKey: 'RELAX_TIMING_KEY', event: RelaxHomeTimingEvent }, props.scenePicFile);
}

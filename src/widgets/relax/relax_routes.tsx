import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { RelaxMusicLibrary } from './relax_music_library';
import type { RelaxMusicLibraryProps } from './relax_music_library_state';
import { RelaxTimeSetting, type RelaxTimeSettingProps } from './relax_time_setting';

/** The pages the Relax home opens. */

/** The scene and music library "切换". */
export function openRelaxMusicLibrary(props: RelaxMusicLibraryProps): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<RelaxMusicLibrary {...props} />));
}

/** The duration setting "定时关闭". */
export function openRelaxTimeSetting(props: RelaxTimeSettingProps): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<RelaxTimeSetting {...props} />));
}

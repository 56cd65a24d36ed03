import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { EventBus } from '../../../common/events/EventBus';

/** A file of the chosen item's scene is in the file cache. */
export class MeditationHomeChangeSceneEvent {
  static readonly eventBus = new EventBus<MeditationHomeChangeSceneEvent>();

  /**
   * @param isVideo false: the scene picture (`cover`); true: the scene video (`aniCover`)
   * @param item the list page's own record of the chosen row
   */
  constructor(
    readonly isVideo: boolean,
    readonly item: SceneAudioListBean,
  ) {}
}

import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { EventBus } from '../../../common/events/EventBus';

/** A library page brought the chosen item's scene picture (or its scene video) into the file cache. */
export class RelaxHomeChangeSceneEvent {
  static readonly eventBus = new EventBus<RelaxHomeChangeSceneEvent>();

  /**
   * @param isVideo false: the scene picture file is ready; true: the scene video file is ready
   * @param bean the chosen item
   */
  constructor(
    readonly isVideo: boolean,
    readonly bean: SceneAudioListBean,
  ) {}
}

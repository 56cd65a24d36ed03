import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { EventBus } from '../../../common/events/EventBus';

/** A library page chose an item whose audio file is now in the file cache. */
export class RelaxHomeChangeAudioEvent {
  static readonly eventBus = new EventBus<RelaxHomeChangeAudioEvent>();

  /**
   * @param bean the chosen item
   * @param isPlay the home's practice was in progress (playing or paused) when the library acted
   */
  constructor(
    readonly bean: SceneAudioListBean,
    readonly isPlay: boolean,
  ) {}
}

import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { EventBus } from '../../../common/events/EventBus';

/** The item chosen in the Meditation library has its guidance file in the file cache. */
export class MeditationHomeChangeAudioEvent {
  static readonly eventBus = new EventBus<MeditationHomeChangeAudioEvent>();

  /**
   * @param item the list page's own record of the chosen row
   * @param isRunning the running flag the library was opened with (false whenever the home opened it)
   */
  constructor(
    readonly item: SceneAudioListBean,
    readonly isRunning: boolean,
  ) {}
}

import type { Disposable } from '../../../common/base/BaseState';
import { SharedPreferencesCache } from '../../../common/cache/SharedPreferencesCache';
import { NetworkTool, RequestType } from '../../../common/network/NetworkTool';
import { SET_USER_CONFIG_URL, setUserConfigBody } from '../../../common/network/Api';
import { CheckLoginTool } from '../../../common/tool/CheckLoginTool';
import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import type { JsonValue } from '../../../beans/bean_json';
import { ExploreCourseCollectedEvent } from '../../explore/events/ExploreCourseCollectedEvent';
import { MeditationChangeAudioEvent } from '../events/MeditationChangeAudioEvent';
import { MeditationHomeChangeAudioEvent } from '../events/MeditationHomeChangeAudioEvent';
import { MeditationHomeChangeSceneEvent } from '../events/MeditationHomeChangeSceneEvent';
import { LibraryChoice } from '../../common/library/library_choice';
import { _LibraryPageState } from '../../common/library/library_page_state';

/** What the Meditation library gives each of its pages. */
export interface MeditationLibraryPageProps {
  /** A meditation is in progress (running or paused) as the library opened; false from the home. */
  isRunning: boolean;
  /** That meditation is paused; false from the home. */
  isPaused: boolean;
  /** `itemId` of the home's current item. */
  itemId: JsonValue;
}

/** The stored tab of the last chosen row: "0" the favourites, `type` + 1 a category. */
export function _cacheIndexOf(pageType: number): string {
  return pageType === -1 ? '0' : String(pageType + 1);
}

/** The Meditation library's last choice, shared by its four pages. */
const MEDITATION_LIBRARY_CHOICE = new LibraryChoice();

/**
 * A page of the Meditation library: its items are course-item favourites, rows that need a login
 * are gated on every page, and a choice becomes the user's default meditation item.
 */
export abstract class _MeditationLibraryPageState extends _LibraryPageState {
  protected readonly _choices = MEDITATION_LIBRARY_CHOICE;
  protected readonly _favoriteType = 4;
  protected readonly _gatesNeedLogin = true;

  constructor(props: MeditationLibraryPageProps) {
    super({ isPlay: props.isRunning, isPause: props.isPaused, itemId: props.itemId });
  }

  /**
   * A guidance row is its 144 picture and the 32 under it. Counting rows of 144 alone would stop
   * the scroll short of a preselected row near the end of a long list, leaving it out of view.
   */
  override get _rowPitch(): number {
    return 176;
  }

  protected _onChangeAudio(listener: (type: number) => void): Disposable {
    return MeditationChangeAudioEvent.eventBus.on((event) => listener(event.type));
  }

  protected _fireChangeAudio(): void {
    MeditationChangeAudioEvent.eventBus.fire(new MeditationChangeAudioEvent(this.pageType));
  }

  protected _onCollected(listener: (type: number) => void): Disposable {
    return ExploreCourseCollectedEvent.eventBus.on((event) => listener(event.type));
  }

  protected _fireCollected(): void {
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(this.pageType));
  }

  protected _fireScene(isVideo: boolean, item: SceneAudioListBean): void {
    MeditationHomeChangeSceneEvent.eventBus.fire(new MeditationHomeChangeSceneEvent(isVideo, item));
  }

  protected _fireAudio(item: SceneAudioListBean, isRunning: boolean): void {
    MeditationHomeChangeAudioEvent.eventBus.fire(new MeditationHomeChangeAudioEvent(item, isRunning));
  }

  /** `_saveCacheIndex`: the next opening starts on this page's tab. */
  protected override _onChosen(): void {
    SharedPreferencesCache.getInstance()
      .saveValue('MEDITATION_MUSIC_INDEX_KEY', _cacheIndexOf(this.pageType))
      .catch((error: unknown) => console.warn('meditation library: the tab was not stored', error));
  }

  /** `_postSetDefaultAudio`: a logged-in user's choice becomes the default item on the back end. */
  protected override _onAudioChosen(item: SceneAudioListBean): void {
    void (async () => {
      if (!(await CheckLoginTool.getInstance().isLogin())) return;
      await NetworkTool.getInstance().sendNetWorkRequest(SET_USER_CONFIG_URL, () => true, {
        body: setUserConfigBody(item.itemId),
        requestType: RequestType.POST,
      });
    })().catch((error: unknown) => console.warn('meditation library: the default item was not set', error));
  }
}

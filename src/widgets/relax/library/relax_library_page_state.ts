/*
 * Connects the shared library page logic to the Relax event buses. The base class calls the hooks
 * below when it needs to listen or announce something, and each hook turns that call into a
 * subscription or a fire on one bus. Subscriptions are returned as Disposables, so ending them is
 * up to the caller. Pages that extend this class supply the rest, such as the pageType sent with
 * the events.
 */
import type { Disposable } from '../../../common/base/BaseState';
import { failureLook } from '../../../common/network/BaseFutureBuilder';
import { showToast } from '../../../platform';
import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { ExploreMusicCollectedEvent } from '../../explore/events/ExploreMusicCollectedEvent';
import { RelaxChangeAudioEvent } from '../events/RelaxChangeAudioEvent';
import { RelaxHomeChangeAudioEvent } from '../events/RelaxHomeChangeAudioEvent';
import { RelaxHomeChangeSceneEvent } from '../events/RelaxHomeChangeSceneEvent';
import { LibraryChoice } from '../../common/library/library_choice';
import {
  _LibraryPageState,
  type LibraryPageProps,
  type LibraryPracticeFlags,
  type LibraryPracticeReader,
} from '../../common/library/library_page_state';

export { _scrollTargetFor } from '../../common/library/library_page_state';

/** The Relax home's practice flags: a practice in progress (playing or paused), and paused. */
export type RelaxPracticeFlags = LibraryPracticeFlags;
export type RelaxPracticeReader = LibraryPracticeReader;
export type RelaxLibraryPageProps = LibraryPageProps;

/** The Relax library's last choice, shared by its four pages. */
const RELAX_LIBRARY_CHOICE = new LibraryChoice();

/** A page of the Relax library: its scenes are music favourites, and it speaks the Relax events. */
export abstract class _RelaxLibraryPageState extends _LibraryPageState {
  /**
   * A reference to the one module-level object, so a choice made on one page is there for the next
   * and outlives the page that made it.
   */
  protected readonly _choices = RELAX_LIBRARY_CHOICE;
  protected readonly _favoriteType = 1;

  protected _onChangeAudio(listener: (type: number) => void): Disposable {
    return RelaxChangeAudioEvent.eventBus.on((event) => listener(event.type));
  }

  protected _fireChangeAudio(): void {
    RelaxChangeAudioEvent.eventBus.fire(new RelaxChangeAudioEvent(this.pageType));
  }

  protected _onCollected(listener: (type: number) => void): Disposable {
    // Passes on the type alone: the item id that the event is also built with does not reach the
    // listener.
    return ExploreMusicCollectedEvent.eventBus.on((event) => listener(event.type));
  }

  protected _fireCollected(item: SceneAudioListBean): void {
    ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(this.pageType, item.itemId));
  }

  protected _fireScene(isVideo: boolean, item: SceneAudioListBean): void {
    RelaxHomeChangeSceneEvent.eventBus.fire(new RelaxHomeChangeSceneEvent(isVideo, item));
  }

  protected _fireAudio(item: SceneAudioListBean, isPlay: boolean): void {
    RelaxHomeChangeAudioEvent.eventBus.fire(new RelaxHomeChangeAudioEvent(item, isPlay));
  }

  protected override _onCollectionFailed(failure: unknown): void {
    // A string is taken as a finished message; any other failure, such as a thrown Error, gets its
    // text from failureLook.
    showToast(typeof failure === 'string' ? failure : failureLook(failure).message);
  }
}

/*
 * Gives the shared library page logic its favourites variant: page type -1, which is stored as tab
 * "0" when a row is chosen, and the member's favourites list URL.
 */
import { favoriteCourseItemListUrl, type StoredMemberId } from '../../../common/network/Api';
import { _MeditationLibraryPageState, type MeditationLibraryPageProps } from './meditation_library_page_state';

export type MeditationMusicCollectionProps = MeditationLibraryPageProps;

/** The favourites page "收藏" of the Meditation library. */
export class _MeditationMusicCollectionState extends _MeditationLibraryPageState {
  get pageType(): number {
    return -1;
  }

  protected _listUrl(memberId: StoredMemberId): string {
    return favoriteCourseItemListUrl(memberId);
  }
}

import { favoriteMusicListUrl, type StoredMemberId } from '../../common/network/Api';
import { _RelaxLibraryPageState, type RelaxLibraryPageProps } from './library/relax_library_page_state';

export type RelaxMusicCollectionProps = RelaxLibraryPageProps;

/** The favourites page of the Relax library: the user's favourite scenes. */
export class _RelaxMusicCollectionState extends _RelaxLibraryPageState {
  protected readonly _gatesNeedLogin = true;

  get pageType(): number {
    return -1;
  }

  protected _listUrl(memberId: StoredMemberId): string {
    return favoriteMusicListUrl(memberId);
  }
}

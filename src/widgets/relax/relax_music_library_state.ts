import type { RelaxPracticeReader } from './library/relax_library_page_state';
import { _MusicLibraryState } from '../common/library/music_library_state';

export interface RelaxMusicLibraryProps {
  /** A practice of the home is in progress, playing or paused, as the library opened. */
  isPlay: boolean;
  /** That practice is paused, as the library opened. */
  isPause: boolean;
  /** The local scene picture file of the home's current item, or none. */
  scenePicFile?: string | null;
  /** The `cover` URL of the home's current item. */
  cover: string;
  /** The `itemId` of the home's current item. */
  itemId: unknown;
  /** The `tagId` of the home's current item. */
  tagId: unknown;
  /**
   * Reads the home's practice at the moment a page acts on it: a countdown that runs out, or a
   * pause, while the library is open must not leave the pages acting on the flags of the opening.
   */
  practiceState?: RelaxPracticeReader;
  /** Reads the home's current `itemId` when a choice's download ends after the library closed. */
  homeItemId?: () => unknown;
}

/** The start tab for the current item's tag: the category page of its own tag. */
export function _startTabOf(tagId: unknown): number {
  switch (Number(tagId)) {
    case 1:
      return 2;
    case 2:
      return 1;
    case 5:
      return 3;
    default:
      return 1;
  }
}

export class _RelaxMusicLibraryState extends _MusicLibraryState {
  readonly _tabTitles = ['收藏', '自然', '清曲', '梵音'];

  constructor(readonly widget: RelaxMusicLibraryProps) {
    super();
    // The start tab and the pages are there before the first build.
    this._getCacheIndex();
  }

  _getCacheIndex(): void {
    this._initData(_startTabOf(this.widget.tagId));
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import type { RelaxPracticeReader } from './library/relax_library_page_state';
import type { RelaxLibraryPageKind } from './library/relax_library_page_view';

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
}

/** The page view's controller: the page shown, and the pages built so far (each stays built). */
export class RelaxLibraryPageController {
  page: number;
  readonly built = observable.set<number>();

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    this.page = initialPage;
    this.built.add(initialPage);
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without an animation, and reports it. */
  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.built.add(page);
    this.onPageChanged(page);
  }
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

export class _RelaxMusicLibraryState extends BaseState {
  _tabIndex = 1;
  readonly _tabTitles = ['收藏', '自然', '清曲', '梵音'];
  /** The four pages: the favourites, then the three categories (their `type` is their index less one). */
  _pages: readonly RelaxLibraryPageKind[] | null = null;
  _pageController: RelaxLibraryPageController | null = null;

  constructor(readonly widget: RelaxMusicLibraryProps) {
    super();
    makeObservable(this, { _tabIndex: observable, _pages: observableRef, _onPageChanged: action });
    // The start tab and the pages are there before the first build.
    this._getCacheIndex();
  }

  _getCacheIndex(): void {
    this._tabIndex = _startTabOf(this.widget.tagId);
    this._initData();
  }

  _initData(): void {
    this._pageController = new RelaxLibraryPageController(this._tabIndex, (page) => this._onPageChanged(page));
    this._pages = ['collection', 'other', 'other', 'other'];
  }

  _onPageChanged(page: number): void {
    this._tabIndex = page;
  }

  _onTabItemClick(index: number): void {
    if (index === this._tabIndex) return;
    this._pageController?.jumpToPage(index);
  }
}

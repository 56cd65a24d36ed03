import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseState } from '../../../common/base/BaseState';
import type { LibraryPageKind } from './library_page_view';

/** The page view's controller: the page shown, and the pages built so far (each stays built). */
export class LibraryPageController {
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

/**
 * A library screen: the favourites page and three category pages under four tabs. It shows its
 * pages once it knows the tab to start on (`_initData`); each library says how it finds that tab.
 */
export abstract class _MusicLibraryState extends BaseState {
  _tabIndex = 1;
  /** The tab titles: the favourites, then the three categories. */
  abstract readonly _tabTitles: readonly string[];
  /** The four pages: the favourites, then the three categories (their `type` is their index less one). */
  _pages: readonly LibraryPageKind[] | null = null;
  _pageController: LibraryPageController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      _tabIndex: observable,
      _pages: observableRef,
      _pageController: observableRef,
      _initData: action,
      _onPageChanged: action,
    });
  }

  /** Makes the page controller on the start tab and the four pages. */
  _initData(startTab: number): void {
    this._tabIndex = startTab;
    this._pageController = new LibraryPageController(startTab, (page) => this._onPageChanged(page));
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

import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { SceneBackground } from '../common/scene_background';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { RelaxMusicCollection } from './relax_music_collection';
import { RelaxMusicOther } from './relax_music_other';
import type { RelaxPracticeReader } from './library/relax_library_page_state';
import tabSelectedIcon from '../../assets/relax_library/tab_selected.svg';
import './library/relax_library.css';

export type { RelaxPracticeFlags, RelaxPracticeReader } from './library/relax_library_page_state';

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
  _pages: ReactNode[] | null = null;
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
    const { isPlay, isPause, itemId, practiceState } = this.widget;
    this._pageController = new RelaxLibraryPageController(this._tabIndex, (page) => this._onPageChanged(page));
    this._pages = [
      <RelaxMusicCollection isPlay={isPlay} isPause={isPause} itemId={itemId} practiceState={practiceState} />,
      ...[0, 1, 2].map((type) => (
        <RelaxMusicOther
          key={type}
          type={type}
          isPlay={isPlay}
          isPause={isPause}
          itemId={itemId}
          practiceState={practiceState}
        />
      )),
    ];
  }

  _onPageChanged(page: number): void {
    this._tabIndex = page;
  }

  _onTabItemClick(index: number): void {
    if (index === this._tabIndex) return;
    this._pageController?.jumpToPage(index);
  }
}

const w = (value: number) => ScreenAdapter.widthDp(value);

/** The Relax library: four tabs over a blurred picture of the home's scene. */
export const RelaxMusicLibrary = observer(function RelaxMusicLibrary(props: RelaxMusicLibraryProps) {
  const state = useScreenState(() => new _RelaxMusicLibraryState(props));
  return (
    <div
      className="rl-library"
      data-testid="relax-music-library"
      style={{ width: ScreenAdapter.screenW, height: ScreenAdapter.screenH }}
    >
      <SceneBackground scenePicFile={props.scenePicFile} cover={props.cover} />
      <div className="rl-blur">
        <ToolBarWidget title="切换音乐" backButtonColor="#FFFFFF" />
        <TabContainerView state={state} />
        <div className="rl-line" style={{ height: w(2), margin: `${w(40)}px ${w(48)}px 0` }} />
        <ContentView state={state} />
      </div>
    </div>
  );
});

/** `_tabContainerView`: four equal cells, one per tab. */
const TabContainerView = observer(function TabContainerView({ state }: { state: _RelaxMusicLibraryState }) {
  return (
    <div className="rl-tabs" role="tablist" style={{ margin: `${w(32)}px ${w(48)}px 0` }}>
      {state._tabTitles.map((title, index) => (
        <RepeatClickWidget key={index} className="rl-tab-cell" interval={0} onTap={() => state._onTabItemClick(index)}>
          <TabItemView title={title} selected={index === state._tabIndex} />
        </RepeatClickWidget>
      ))}
    </div>
  );
});

/** `_tabItemView`: the selected tab larger and bold, with its mark at the top right. */
function TabItemView({ title, selected }: { title: string; selected: boolean }) {
  return (
    <div
      className="rl-tab-label"
      role="tab"
      aria-selected={selected}
      style={{
        paddingTop: w(12),
        paddingRight: w(12),
        fontSize: ScreenAdapter.sp(selected ? 40 : 36),
        fontWeight: selected ? 700 : 500,
      }}
    >
      <span>{title}</span>
      {selected && (
        <img
          className="rl-tab-mark"
          src={tabSelectedIcon}
          alt=""
          draggable={false}
          style={{ width: w(32), height: w(32) }}
        />
      )}
    </div>
  );
}

/** `_contentView`: the page view; a page is built when first shown and then kept. */
const ContentView = observer(function ContentView({ state }: { state: _RelaxMusicLibraryState }) {
  const controller = state._pageController;
  const pages = state._pages;
  if (!controller || !pages) return null;
  return (
    <div className="rl-pages" style={{ margin: `0 ${w(48)}px` }}>
      <div className="rl-pages-strip" style={{ transform: `translateX(${-100 * controller.page}%)` }}>
        {pages.map((page, index) => (
          <div
            key={index}
            className="rl-pages-page"
            style={{ left: `${100 * index}%` }}
            aria-hidden={index !== controller.page}
            inert={index !== controller.page}
          >
            {controller.built.has(index) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
});

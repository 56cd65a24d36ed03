import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { ToolBarWidget } from '../../../common/view/ToolBarWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { SceneBackground } from '../scene_background';
import type { LibraryPageKind } from './library_page_view';
import type { _MusicLibraryState } from './music_library_state';
import tabSelectedIcon from '../../../assets/relax_library/tab_selected.svg';
import './library.css';

/** The blur of the scene behind the library: a Gaussian sigma, logical px. */
const LIBRARY_BLUR = 50;

/** A library screen: four tabs over a blurred picture of the home's scene. */
export const MusicLibraryView = observer(function MusicLibraryView({
  state,
  title,
  testId,
  scenePicFile,
  cover,
  renderPage,
}: {
  state: _MusicLibraryState;
  title: string;
  testId: string;
  /** The home's scene picture in the file cache, when it is there. */
  scenePicFile: string | null | undefined;
  /** The home's cover picture, shown while there is no scene picture file. */
  cover: string;
  /** Builds the page of a tab, the first time that tab is shown. */
  renderPage: (kind: LibraryPageKind, index: number) => ReactNode;
}) {
  return (
    <div
      className="rl-library"
      data-testid={testId}
      style={{ width: ScreenAdapter.screenW, height: ScreenAdapter.screenH }}
    >
      <SceneBackground scenePicFile={scenePicFile} cover={cover} blur={LIBRARY_BLUR} />
      {state._pages && (
        <div className="rl-blur">
          <ToolBarWidget title={title} backButtonColor="#FFFFFF" />
          <TabContainerView state={state} />
          <div className="rl-line" />
          <ContentView state={state} renderPage={renderPage} />
        </div>
      )}
    </div>
  );
});

/** `_tabContainerView`: four equal cells, one per tab. */
const TabContainerView = observer(function TabContainerView({ state }: { state: _MusicLibraryState }) {
  return (
    <div className="rl-tabs" role="tablist">
      {state._tabTitles.map((title, index) => (
        <RepeatClickWidget
          key={index}
          className="rl-tab-cell"
          interval={0}
          tabSelected={index === state._tabIndex}
          onTap={() => state._onTabItemClick(index)}
        >
          <TabItemView title={title} selected={index === state._tabIndex} />
        </RepeatClickWidget>
      ))}
    </div>
  );
});

/** `_tabItemView`: the selected tab larger and bold, with its mark at the top right. */
function TabItemView({ title, selected }: { title: string; selected: boolean }) {
  return (
    <div className="rl-tab-label">
      <span>{title}</span>
      {selected && <img className="rl-tab-mark" src={tabSelectedIcon} alt="" draggable={false} />}
    </div>
  );
}

/** `_contentView`: the page view; a page is built when first shown and then kept. */
const ContentView = observer(function ContentView({
  state,
  renderPage,
}: {
  state: _MusicLibraryState;
  renderPage: (kind: LibraryPageKind, index: number) => ReactNode;
}) {
  const controller = state._pageController;
  const pages = state._pages;
  if (!controller || !pages) return null;
  return (
    <div className="rl-pages">
      <div className="rl-pages-strip" style={{ transform: `translateX(${-100 * controller.page}%)` }}>
        {pages.map((page, index) => (
          <div
            key={index}
            className="rl-pages-page"
            style={{ left: `${100 * index}%` }}
            aria-hidden={index !== controller.page}
            inert={index !== controller.page}
          >
            {controller.built.has(index) ? renderPage(page, index) : null}
          </div>
        ))}
      </div>
    </div>
  );
});

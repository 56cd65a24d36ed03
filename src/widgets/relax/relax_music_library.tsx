import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { SceneBackground } from '../common/scene_background';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { RelaxMusicCollection } from './relax_music_collection';
import { RelaxMusicOther } from './relax_music_other';
import type { RelaxLibraryPageKind } from './library/relax_library_page_view';
import tabSelectedIcon from '../../assets/relax_library/tab_selected.svg';
import './library/relax_library.css';
import { _RelaxMusicLibraryState, _startTabOf, RelaxMusicLibraryProps } from './relax_music_library_state';

export type { RelaxPracticeFlags, RelaxPracticeReader } from './library/relax_library_page_state';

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
        <div className="rl-line" />
        <ContentView state={state} />
      </div>
    </div>
  );
});

/** `_tabContainerView`: four equal cells, one per tab. */
const TabContainerView = observer(function TabContainerView({ state }: { state: _RelaxMusicLibraryState }) {
  return (
    <div className="rl-tabs" role="tablist">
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
    <div className="rl-tab-label" role="tab" aria-selected={selected}>
      <span>{title}</span>
      {selected && <img className="rl-tab-mark" src={tabSelectedIcon} alt="" draggable={false} />}
    </div>
  );
}

/** One page of the library, built from what the library opened with. */
function LibraryPage({
  state,
  kind,
  index,
}: {
  state: _RelaxMusicLibraryState;
  kind: RelaxLibraryPageKind;
  index: number;
}) {
  const { isPlay, isPause, itemId, practiceState } = state.widget;
  if (kind === 'collection') {
    return <RelaxMusicCollection isPlay={isPlay} isPause={isPause} itemId={itemId} practiceState={practiceState} />;
  }
  return (
    <RelaxMusicOther type={index - 1} isPlay={isPlay} isPause={isPause} itemId={itemId} practiceState={practiceState} />
  );
}

/** `_contentView`: the page view; a page is built when first shown and then kept. */
const ContentView = observer(function ContentView({ state }: { state: _RelaxMusicLibraryState }) {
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
            {controller.built.has(index) ? <LibraryPage state={state} kind={page} index={index} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
});

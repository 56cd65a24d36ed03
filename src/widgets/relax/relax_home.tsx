/*
 * Lays out the home screen over a state object that owns the data, the practice and the pager
 * controller. The builder follows the list load; without a list there is a plain area, otherwise
 * the pager lies at the bottom with shades and controls stacked above it. Taps and page changes go
 * to the state, and the small observer components redraw when the values they read change.
 * Splitting them up this way keeps a change in, say, the favourite mark from redrawing the whole
 * stack.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { RenderLater } from '../../common/view/RenderLater';
import type { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { _RelaxHomeState } from './relax_home_state';
import {
  FlowControls,
  PracticeIconButton,
  RemainingTimeView,
  SceneHeader,
  SceneOperation,
  SceneShades,
} from '../common/practice_controls';
import { text } from '../../common/tool/bean_values';
import { ScenePager } from './view/ScenePager';
import { DEFAULT_SCENE_COLOR, SceneVideoView, sceneColorCss } from './view/SceneVideoView';
import './relax_home.css';

export { _RelaxHomeState } from './relax_home_state';

const Header = observer(function Header({ state }: { state: _RelaxHomeState }) {
  return (
    <SceneHeader
      title="音乐放松"
      favorite={state._isFavorite === 1}
      onFavorite={() => state._onCollectionTap()}
      onShare={() => state._onShareClick()}
      testIdPrefix="relax"
    />
  );
});

const RemainingTime = observer(function RemainingTime({ state }: { state: _RelaxHomeState }) {
  if (!state._practice.isTiming) return null;
  // The time is passed as a function, so timeText is not read here and this component does not
  // redraw whenever the text changes.
  return <RemainingTimeView timeText={() => state._practice.timeText} testId="relax-remaining" />;
});

const OperationRow = observer(function OperationRow({ state }: { state: _RelaxHomeState }) {
  return (
    <SceneOperation
      // The bottom bar's height, or none while it is hidden: a computed margin.
      bottom={ScreenAdapter.widthDp(state._practice.isHideNavigation ? 128 : 384) + ScreenAdapter.padBotH}
      showsHint={state.showsOptimizationHint}
      onHint={() => state._onOptimizationClick()}
      name={state._nameText}
      onOpen={() => state._onMusicChangeClick()}
      switchLabel="切换音乐"
      testIdPrefix="relax"
      trailing={
        <PracticeIconButton
          path="images/relax/timing.png"
          size={64}
          label="定时关闭"
          testId="relax-timing"
          interval={0}
          onTap={() => state.onTimingChangeClick()}
        />
      }
    />
  );
});

const ScenePage = observer(function ScenePage({
  state,
  item,
  index,
}: {
  state: _RelaxHomeState;
  item: SceneAudioListBean;
  index: number;
}) {
  // The key is the player's id, so a page that gets another player, or loses it, mounts a fresh
  // video view instead of carrying over what the old one had set up.
  const player = state._sceneVideoListController.playerAt(index);
  const cover = text(item.cover);
  const color = text(item.rgbColor);
  return <SceneVideoView key={player?.id ?? 'none'} cover={cover} colorText={color} player={player} />;
});

const RelaxContent = observer(function RelaxContent({
  state,
  snapshot,
}: {
  state: _RelaxHomeState;
  snapshot: AsyncSnapshot<SceneAudioListBean[] | undefined>;
}) {
  const list = snapshot.data;
  // Only a missing list ends here. An empty array goes on and shows the controls without a pager,
  // so the state has to cope with a start tap when there is no scene.
  if (!list) return <div className="scene-empty" data-testid="relax-empty" />;
  const controller = state._pageController;
  // The start page's colour stands in while the pager and its pages are drawn, a step after the controls.
  const start = controller ? list[controller.initialPage] : undefined;
  // With an empty list the start item is undefined, and || also catches an empty colour text, so
  // both cases fall back to the default colour.
  const standIn = sceneColorCss(text(start?.rgbColor) || DEFAULT_SCENE_COLOR);
  // The controls are siblings of the tap area, not children of it, so a tap on them does not
  // bubble into flipNavigation and toggle the bar. The pager is keyed by its controller's id: a
  // new controller mounts a new pager, which then starts at that controller's initial page. Since
  // isPlay stays true during a pause, the header comes back when the practice ends, not when it is
  // paused.
  return (
    <div className="scene-stack" style={{ backgroundColor: standIn }}>
      <RepeatClickWidget
        className="relax-pager-tap"
        interval={0}
        ariaLabel={state._practice.isHideNavigation ? '显示底栏' : '隐藏底栏'}
        onTap={() => state._practice.flipNavigation()}
      >
        {controller && list.length > 0 ? (
          // The pager and its pages come after the controls, in steps of their own.
          <RenderLater key={controller.id}>
            <ScenePager
              controller={controller}
              count={list.length}
              onPageChanged={(index) => state._onPageChanged(index)}
              buildPage={(index) => <ScenePage state={state} item={list[index]} index={index} />}
            />
          </RenderLater>
        ) : null}
      </RepeatClickWidget>
      <SceneShades />
      <div className="scene-overlay" style={{ paddingTop: ScreenAdapter.padTopH }}>
        {state._practice.isPlay ? <RemainingTime state={state} /> : <Header state={state} />}
        <div className="scene-overlay-gap" />
        <FlowControls practice={state._practice} spread={state._spread} onStart={() => state._onStartClick(true)} />
        <OperationRow state={state} />
      </div>
    </div>
  );
});

/** The Relax tab: the scene pager with its practice controls. */
export const RelaxHome = observer(function RelaxHome() {
  // The state is made through a factory function and kept by the hook, so redraws of this
  // component work on the same instance.
  const state = useScreenState(() => new _RelaxHomeState());
  return (
    <div className="scene-home" data-testid="relax-home">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <RelaxContent state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { relaxAssetUrl } from '../../assets/relax/relax_assets';
import {
  OptimizationHintPill,
  PracticeControls,
  PracticeIconButton,
  RemainingTimeView,
} from '../common/practice_controls';
import { shownName } from '../common/scene_item';
import { _RelaxHomeState } from './relax_home_state';
import { ScenePager } from './view/ScenePager';
import { SceneVideoView } from './view/SceneVideoView';
import './relax_home.css';

export { _RelaxHomeState } from './relax_home_state';

const Header = observer(function Header({ state }: { state: _RelaxHomeState }) {
  const w = ScreenAdapter.widthDp;
  const favorite = state._isFavorite === 1;
  return (
    <div className="relax-header" style={{ margin: `${w(58)}px ${w(48)}px 0` }}>
      <h1 className="relax-title" style={{ fontSize: ScreenAdapter.sp(48) }}>
        音乐放松
      </h1>
      <div className="relax-header-icons">
        <PracticeIconButton
          path={favorite ? 'images/relax/collected_white.png' : 'images/relax/collection_white.png'}
          size={58}
          label={favorite ? '取消收藏' : '收藏'}
          testId="relax-favorite"
          interval={2500}
          onTap={() => state._onCollectionTap()}
        />
        <div style={{ width: w(32) }} />
        <PracticeIconButton
          path="images/relax/share.png"
          size={58}
          label="分享"
          testId="relax-share"
          interval={2500}
          onTap={() => state._onShareClick()}
        />
      </div>
    </div>
  );
});

const RemainingTime = observer(function RemainingTime({ state }: { state: _RelaxHomeState }) {
  if (!state._isTiming) return null;
  return <RemainingTimeView timeText={() => state._timeText} testId="relax-remaining" />;
});

const Controls = observer(function Controls({ state }: { state: _RelaxHomeState }) {
  return (
    <PracticeControls
      className="relax-controls"
      isPlay={state._isPlay}
      isPause={state._isPause}
      gapWidth={state._intervalWidth}
      onStart={() => state._onStartClick(true)}
      onPause={() => state._onPauseClick()}
      onContinue={() => state._onContinueClick(true)}
      onFinish={() => state._onFinishClick(false)}
    />
  );
});

const OperationRow = observer(function OperationRow({ state }: { state: _RelaxHomeState }) {
  const w = ScreenAdapter.widthDp;
  const sp = ScreenAdapter.sp;
  const bottom = w(state._isHideNavigation ? 128 : 384) + ScreenAdapter.padBotH;
  const open = () => state._onMusicChangeClick();
  return (
    <div className="relax-operation" style={{ marginLeft: w(48), marginRight: w(48), marginBottom: bottom }}>
      {state.showsOptimizationHint ? (
        <OptimizationHintPill testId="relax-optimization" onTap={() => state._onOptimizationClick()} />
      ) : null}
      <div className="relax-operation-row">
        <RepeatClickWidget className="relax-name" testId="relax-name" interval={0} onTap={open}>
          <span style={{ fontSize: sp(48) }}>{shownName(state._nameText)}</span>
        </RepeatClickWidget>
        <div style={{ width: w(8), flex: 'none' }} />
        <RepeatClickWidget className="relax-switch" interval={0} onTap={open}>
          <span style={{ fontSize: sp(32) }}>切换</span>
        </RepeatClickWidget>
        <RepeatClickWidget className="relax-switch" interval={0} onTap={open} ariaLabel="切换音乐">
          <img src={relaxAssetUrl('images/relax/arrow.png')} alt="" style={{ width: w(32), height: w(32) }} />
        </RepeatClickWidget>
        <div className="relax-operation-gap" />
        <PracticeIconButton
          path="images/relax/timing.png"
          size={64}
          label="定时关闭"
          testId="relax-timing"
          interval={0}
          onTap={() => state.onTimingChangeClick()}
        />
      </div>
    </div>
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
  const player = state._sceneVideoListController.playerAt(index);
  const cover = typeof item.cover === 'string' ? item.cover : '';
  const color = typeof item.rgbColor === 'string' ? item.rgbColor : '';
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
  // Read so that the state can ask for a redraw of its own.
  void state._buildCount;
  if (!list) return <div className="relax-empty" data-testid="relax-empty" />;
  const controller = state._pageController;
  return (
    <div className="relax-stack">
      <RepeatClickWidget className="relax-pager-tap" interval={0} onTap={() => state._onBackgroundTap()}>
        {controller && list.length > 0 ? (
          <ScenePager
            key={controller.id}
            controller={controller}
            count={list.length}
            onPageChanged={(index) => state._onPageChanged(index)}
            buildPage={(index) => <ScenePage state={state} item={list[index]} index={index} />}
          />
        ) : null}
      </RepeatClickWidget>
      <div className="relax-shade relax-shade-top" />
      <div className="relax-shade relax-shade-bottom" />
      <div className="relax-overlay" style={{ paddingTop: ScreenAdapter.padTopH }}>
        {state._isPlay ? <RemainingTime state={state} /> : <Header state={state} />}
        <div className="relax-overlay-gap" />
        <Controls state={state} />
        <OperationRow state={state} />
      </div>
    </div>
  );
});

/** The Relax tab: the scene pager with its practice controls. */
export const RelaxHome = observer(function RelaxHome() {
  const state = useScreenState(() => new _RelaxHomeState());
  return (
    <div className="relax-home cv-scale" data-testid="relax-home">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <RelaxContent state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

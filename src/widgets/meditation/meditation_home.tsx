import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { RelaxDefaultAudioDataBean } from '../../beans/relax/default_audio/RelaxDefaultAudioDataBean';
import { relaxAssetUrl } from '../../assets/relax/relax_assets';
import {
  OptimizationHintPill,
  PracticeControls,
  PracticeIconButton,
  RemainingTimeView,
} from '../common/practice_controls';
import { shownName } from '../common/scene_item';
import { _MeditationHomeState } from './meditation_home_state';
import './meditation_home.css';

export { _MeditationHomeState } from './meditation_home_state';

/** The cover picture, panned by the browser while the state lets it run. */
const Background = observer(function Background({ state }: { state: _MeditationHomeState }) {
  return (
    <div className="meditation-cover" ref={(element) => state._pan.attach(element)} data-testid="meditation-cover">
      {state._cover !== '' ? (
        <CachedImageWidget
          url={state._cover}
          width={ScreenAdapter.screenW}
          height={ScreenAdapter.screenH}
          fit="fitWidth"
          alignment="center"
          showPlaceholder={false}
        />
      ) : null}
    </div>
  );
});

const TitleRow = observer(function TitleRow({ state }: { state: _MeditationHomeState }) {
  const favorite = state._isFavorite === 1;
  return (
    <div className="meditation-header">
      <h1 className="meditation-title">静坐引导</h1>
      <div className="meditation-header-icons">
        <PracticeIconButton
          path={favorite ? 'images/relax/collected_white.png' : 'images/relax/collection_white.png'}
          size={58}
          label={favorite ? '取消收藏' : '收藏'}
          testId="meditation-favorite"
          interval={2500}
          onTap={() => state._onCollectionTap()}
        />
        <div className="meditation-header-gap" />
        <PracticeIconButton
          path="images/relax/share.png"
          size={58}
          label="分享"
          testId="meditation-share"
          interval={2500}
          onTap={() => state._onShareClick()}
        />
      </div>
    </div>
  );
});

const Controls = observer(function Controls({ state }: { state: _MeditationHomeState }) {
  const practice = state._practice;
  return (
    <PracticeControls
      className="meditation-controls"
      isPlay={practice.isPlay}
      isPause={practice.isPause}
      gapWidth={state._intervalWidth}
      onStart={() => state._onStartClick()}
      onPause={() => practice.pause()}
      onContinue={() => practice.resume(true)}
      onFinish={() => practice.finish(false)}
    />
  );
});

const OperationBlock = observer(function OperationBlock({ state }: { state: _MeditationHomeState }) {
  // The bottom bar's height, or none while it is hidden: a computed margin.
  const bottom = ScreenAdapter.widthDp(state._practice.isHideNavigation ? 128 : 384) + ScreenAdapter.padBotH;
  const open = () => state._onMusicChangeClick();
  return (
    <div className="meditation-operation" style={{ marginBottom: bottom }}>
      {state.showsOptimizationHint ? (
        <OptimizationHintPill testId="meditation-optimization" onTap={() => state._onOptimizationClick()} />
      ) : null}
      <div className="meditation-operation-row">
        <RepeatClickWidget className="meditation-name" testId="meditation-name" interval={0} onTap={open}>
          {shownName(state._title)}
        </RepeatClickWidget>
        <RepeatClickWidget className="meditation-switch" interval={0} onTap={open}>
          切换
        </RepeatClickWidget>
        <RepeatClickWidget className="meditation-switch" interval={0} onTap={open} ariaLabel="切换引导">
          <img src={relaxAssetUrl('images/relax/arrow.png')} alt="" />
        </RepeatClickWidget>
        <div className="meditation-operation-gap" />
        <span className="meditation-minutes" data-testid="meditation-minutes">
          {Math.floor(state._totalTime / 60000)}分钟
        </span>
      </div>
    </div>
  );
});

const MeditationContent = observer(function MeditationContent({
  state,
  snapshot,
}: {
  state: _MeditationHomeState;
  snapshot: AsyncSnapshot<RelaxDefaultAudioDataBean | undefined>;
}) {
  if (!snapshot.data) return <div className="meditation-empty" data-testid="meditation-empty" />;
  return (
    <div className="meditation-stack">
      <RepeatClickWidget className="meditation-bg-tap" interval={0} onTap={() => state._onBackgroundTap()}>
        <Background state={state} />
      </RepeatClickWidget>
      <div className="meditation-shade meditation-shade-top" />
      <div className="meditation-shade meditation-shade-bottom" />
      <div className="meditation-overlay" style={{ paddingTop: ScreenAdapter.padTopH }}>
        {state._isInPractice ? (
          <RemainingTimeView timeText={() => state._practice.timeText} testId="meditation-remaining" />
        ) : (
          <TitleRow state={state} />
        )}
        <div className="meditation-overlay-gap" />
        <Controls state={state} />
        <OperationBlock state={state} />
      </div>
    </div>
  );
});

/** The Meditation tab: the default item over its panning cover, with the practice controls. */
export const MeditationHome = observer(function MeditationHome() {
  const state = useScreenState(() => new _MeditationHomeState());
  return (
    <div
      className="meditation-home cv-scale"
      data-testid="meditation-home"
      data-pan={state._pan.isRunning ? 'running' : 'stopped'}
    >
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <MeditationContent state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

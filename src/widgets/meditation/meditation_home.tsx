/*
 * Renders the Meditation tab from one `_MeditationHomeHomeState`, which holds the values and
 * receives the taps. `MeditationHome` passes the state's load promise to `BaseFutureBuilder`, and
 * the builder's snapshot decides between an empty box and the full scene. The scene stacks the
 * tappable cover, the shades and an overlay with the title or the remaining time, the start
 * controls and the item's name. Each part is a MobX observer of its own, so a changed value
 * re-renders the parts that read it.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { RelaxDefaultAudioDataBean } from '../../beans/relax/default_audio/RelaxDefaultAudioDataBean';
import { FlowControls, RemainingTimeView, SceneHeader, SceneOperation, SceneShades } from '../common/practice_controls';
import { _MeditationHomeHomeState } from './meditation_home_state';
import './meditation_home.css';

export { _MeditationHomeHomeState } from './meditation_home_state';

/** The cover picture, panned by the browser while the state lets it run. */
const Background = observer(function Background({ state }: { state: _MeditationHomeHomeState }) {
  // The ref function is new at each render, so React detaches and attaches the element again
  // whenever this part re-renders. The div stays even when the cover is empty, which gives the pan
  // an element before a picture is there.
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

/**
 * The heart counts as set for the number 1 alone; a text '1' or a missing mark shows it unset.
 */
const TitleRow = observer(function TitleRow({ state }: { state: _MeditationHomeHomeState }) {
  return (
    <SceneHeader
      title="静坐引导"
      favorite={state._isFavorite === 1}
      onFavorite={() => state._onCollectionTap()}
      onShare={() => state._onShareClick()}
      testIdPrefix="meditation"
    />
  );
});

/**
 * The minutes come from the countdown's milliseconds, so 900000 shows as 15分钟.
 */
const OperationBlock = observer(function OperationBlock({ state }: { state: _MeditationHomeHomeState }) {
  return (
    <SceneOperation
      // The bottom bar's height, or none while it is hidden: a computed margin.
      bottom={ScreenAdapter.widthDp(state._practice.isHideNavigation ? 128 : 384) + ScreenAdapter.padBotH}
      showsHint={state.showsOptimizationHint}
      onHint={() => state._onOptimizationClick()}
      name={state._title}
      onOpen={() => state._onMusicChangeClick()}
      switchLabel="切换引导"
      testIdPrefix="meditation"
      trailing={
        <span className="meditation-minutes" data-testid="meditation-minutes">
          {Math.floor(state._totalTime / 60000)}分钟
        </span>
      }
    />
  );
});

const MeditationContent = observer(function MeditationContent({
  state,
  snapshot,
}: {
  state: _MeditationHomeHomeState;
  snapshot: AsyncSnapshot<RelaxDefaultAudioDataBean | undefined>;
}) {
  // The data is undefined when no reply has carried an item yet; a later reply without one
  // resolves to the last item, so the scene stays.
  if (!snapshot.data) return <div className="scene-empty" data-testid="meditation-empty" />;
  return (
    <div className="scene-stack">
      <RepeatClickWidget
        className="meditation-bg-tap"
        interval={0}
        ariaLabel={state._practice.isHideNavigation ? '显示底栏' : '隐藏底栏'}
        onTap={() => state._practice.flipNavigation()}
      >
        <Background state={state} />
      </RepeatClickWidget>
      <SceneShades />
      <div className="scene-overlay" style={{ paddingTop: ScreenAdapter.padTopH }}>
        {state._isInPractice ? (
          <RemainingTimeView timeText={() => state._practice.timeText} testId="meditation-remaining" />
        ) : (
          <TitleRow state={state} />
        )}
        <div className="scene-overlay-gap" />
        <FlowControls practice={state._practice} spread={state._spread} onStart={() => state._onStartClick()} />
        <OperationBlock state={state} />
      </div>
    </div>
  );
});

/** The Meditation tab: the default item over its panning cover, with the practice controls. */
export const MeditationHome = observer(function MeditationHome() {
  const state = useScreenState(() => new _MeditationHomeHomeState());
  // `_reloadData` replaces `_futureOfData`, an observable reference, so a retry re-renders this
  // component and hands the builder the new promise.
  return (
    <div className="scene-home" data-testid="meditation-home" data-pan={state._pan.isRunning ? 'running' : 'stopped'}>
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <MeditationContent state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

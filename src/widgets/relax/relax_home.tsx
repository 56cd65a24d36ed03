import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { relaxAssetUrl } from '../../assets/relax/relax_assets';
import { _RelaxHomeState } from './relax_home_state';
import { shownName } from '../common/scene_values';
import { text } from '../../common/tool/bean_values';
import { ScenePager } from './view/ScenePager';
import { SceneVideoView } from './view/SceneVideoView';
import './relax_home.css';

export { _RelaxHomeState } from './relax_home_state';

function icon(path: string): string {
  return relaxAssetUrl(path) ?? '';
}

/** A picture button of the home. */
function IconButton({
  path,
  size,
  label,
  interval,
  onTap,
  testId,
}: {
  path: string;
  /** Design px: 58, 64 or 128. */
  size: 58 | 64 | 128;
  label: string;
  interval: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <RepeatClickWidget className="relax-icon" interval={interval} onTap={onTap} ariaLabel={label} testId={testId}>
      <img src={icon(path)} alt="" draggable={false} className={`relax-icon-${size}`} />
    </RepeatClickWidget>
  );
}

const Header = observer(function Header({ state }: { state: _RelaxHomeState }) {
  const favorite = state._isFavorite === 1;
  return (
    <div className="relax-header">
      <h1 className="relax-title">音乐放松</h1>
      <div className="relax-header-icons">
        <IconButton
          path={favorite ? 'images/relax/collected_white.png' : 'images/relax/collection_white.png'}
          size={58}
          label={favorite ? '取消收藏' : '收藏'}
          testId="relax-favorite"
          interval={2500}
          onTap={() => state._onCollectionTap()}
        />
        <div className="relax-header-gap" />
        <IconButton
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
  if (!state._practice.isTiming) return null;
  return (
    <div className="relax-remaining" data-testid="relax-remaining">
      <div className="relax-remaining-time">{state._practice.timeText}</div>
      <div className="relax-remaining-label">
        <img src={icon('images/relax/clock.png')} alt="" />
        <span>剩余时长</span>
      </div>
    </div>
  );
});

/** One practice button over its label. */
function ControlButton({
  path,
  label,
  labelShown,
  interval,
  onTap,
}: {
  path: string;
  label: string;
  labelShown: boolean;
  interval: number;
  onTap: () => void;
}) {
  return (
    <div className="relax-control">
      <IconButton path={path} size={128} label={label} interval={interval} onTap={onTap} />
      <span className={labelShown ? 'relax-control-label' : 'relax-control-label relax-control-label-hidden'}>
        {label}
      </span>
    </div>
  );
}

const Controls = observer(function Controls({ state }: { state: _RelaxHomeState }) {
  const w = ScreenAdapter.widthDp;
  // Each button is its own tap target with its own repeat-tap memory: a tap on one must not
  // hold back the next one that takes its place.
  let content;
  if (!state._practice.isPlay) {
    content = (
      <ControlButton
        path="images/relax/play.png"
        key="start"
        label="开始"
        labelShown={false}
        interval={1000}
        onTap={() => state._onStartClick(true)}
      />
    );
  } else if (!state._practice.isPause) {
    content = (
      <ControlButton
        path="images/relax/pause.png"
        key="pause"
        label="暂停"
        labelShown={false}
        interval={0}
        onTap={() => state._practice.pause()}
      />
    );
  } else {
    content = (
      <>
        <ControlButton
          path="images/relax/continue.png"
          key="continue"
          label="继续"
          labelShown
          interval={0}
          onTap={() => state._practice.resume(true)}
        />
        <div style={{ width: w(state._intervalWidth) }} />
        <ControlButton
          path="images/relax/finish.png"
          key="finish"
          label="结束"
          labelShown
          interval={0}
          onTap={() => state._practice.finish(false)}
        />
      </>
    );
  }
  return <div className="relax-controls">{content}</div>;
});

const OperationRow = observer(function OperationRow({ state }: { state: _RelaxHomeState }) {
  const w = ScreenAdapter.widthDp;
  const bottom = w(state._practice.isHideNavigation ? 128 : 384) + ScreenAdapter.padBotH;
  const open = () => state._onMusicChangeClick();
  return (
    <div className="relax-operation" style={{ marginBottom: bottom }}>
      {state.showsOptimizationHint ? (
        <>
          <RepeatClickWidget
            className="relax-hint"
            testId="relax-optimization"
            interval={2000}
            onTap={() => state._onOptimizationClick()}
          >
            <span>播放优化</span>
            <img src={icon('images/relax/optimization_arrow.png')} alt="" />
          </RepeatClickWidget>
          <div className="relax-hint-gap" />
        </>
      ) : null}
      <div className="relax-operation-row">
        <RepeatClickWidget className="relax-name" testId="relax-name" interval={0} onTap={open}>
          <span>{shownName(state._nameText)}</span>
        </RepeatClickWidget>
        <div className="relax-name-gap" />
        <RepeatClickWidget className="relax-switch" interval={0} onTap={open}>
          <span>切换</span>
        </RepeatClickWidget>
        <RepeatClickWidget className="relax-switch" interval={0} onTap={open} ariaLabel="切换音乐">
          <img src={icon('images/relax/arrow.png')} alt="" />
        </RepeatClickWidget>
        <div className="relax-operation-gap" />
        <IconButton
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
        {state._practice.isPlay ? <RemainingTime state={state} /> : <Header state={state} />}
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
    <div className="relax-home" data-testid="relax-home">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <RelaxContent state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

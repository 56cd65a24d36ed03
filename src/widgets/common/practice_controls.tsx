import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { relaxIconMarkup } from '../../assets/relax/relax_assets';
import { InlineIcon } from '../../common/view/InlineIcon';
import type { PracticeFlow } from '../../common/tool/practice/PracticeFlow';
import { shownName } from './scene_values';
import type { ControlsSpread } from './controls_spread';
import './practice_controls.css';

/** The controls and figures that the Relax and Meditation homes draw over their scene. */

/**
 * A Relax icon, drawn in the page: these come with a screen's first showing, where a picture of
 * each would be built as a document of its own.
 */
function Icon({ path }: { path: string }) {
  return <InlineIcon markup={relaxIconMarkup(path)} />;
}

/** A square picture button; `size` in design px. */
export function PracticeIconButton({
  path,
  size,
  label,
  interval,
  onTap,
  testId,
}: {
  path: string;
  size: number;
  label: string;
  interval: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <RepeatClickWidget
      className="practice-icon"
      interval={interval}
      onTap={onTap}
      ariaLabel={label}
      testId={testId}
      style={{ '--icon-size': size } as CSSProperties}
    >
      <Icon path={path} />
    </RepeatClickWidget>
  );
}

/** The time left of a countdown over the clock icon and "剩余时长". */
export const RemainingTimeView = observer(function RemainingTimeView({
  timeText,
  testId,
}: {
  timeText: () => string;
  testId?: string;
}) {
  return (
    <div className="practice-remaining" data-testid={testId}>
      <div className="practice-remaining-time">{timeText()}</div>
      <div className="practice-remaining-label">
        <Icon path="images/relax/clock.png" />
        <span>剩余时长</span>
      </div>
    </div>
  );
});

/** One practice button over its label; an unseen label keeps its place. */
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
    <div className="practice-control">
      <PracticeIconButton path={path} size={128} label={label} interval={interval} onTap={onTap} />
      <span className={labelShown ? 'practice-control-label' : 'practice-control-label practice-control-label-hidden'}>
        {label}
      </span>
    </div>
  );
}

export interface PracticeControlsProps {
  /** A practice is in progress (running or paused). */
  isPlay: boolean;
  isPause: boolean;
  /** The gap between continue and finish, design px (it grows at each pause). */
  gapWidth: number;
  onStart(): void;
  onPause(): void;
  onContinue(): void;
  onFinish(): void;
  className?: string;
}

/** Idle "开始"; running "暂停"; paused "继续" and "结束" moving apart. */
export function PracticeControls({
  isPlay,
  isPause,
  gapWidth,
  onStart,
  onPause,
  onContinue,
  onFinish,
  className,
}: PracticeControlsProps) {
  // Each button is its own tap target with its own repeat-tap memory: a tap on one must not
  // hold back the next one that takes its place.
  let content;
  if (!isPlay) {
    content = (
      <ControlButton
        path="images/relax/play.png"
        key="start"
        label="开始"
        labelShown={false}
        interval={1000}
        onTap={onStart}
      />
    );
  } else if (!isPause) {
    content = (
      <ControlButton
        path="images/relax/pause.png"
        key="pause"
        label="暂停"
        labelShown={false}
        interval={0}
        onTap={onPause}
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
          onTap={onContinue}
        />
        <div style={{ width: `calc(${gapWidth} * var(--dp))` }} />
        <ControlButton
          path="images/relax/finish.png"
          key="finish"
          label="结束"
          labelShown
          interval={0}
          onTap={onFinish}
        />
      </>
    );
  }
  return <div className={className ? 'practice-controls ' + className : 'practice-controls'}>{content}</div>;
}

/** The "播放优化" pill that opens the background-running setting, with the gap under it. */
export function OptimizationHintPill({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <>
      <RepeatClickWidget className="practice-hint" testId={testId} interval={2000} onTap={onTap}>
        <span>播放优化</span>
        <Icon path="images/relax/optimization_arrow.png" />
      </RepeatClickWidget>
      <div className="practice-hint-gap" />
    </>
  );
}

/** The title row over a home's scene: the title, the favourite mark and the share icon. */
export function SceneHeader({
  title,
  favorite,
  onFavorite,
  onShare,
  testIdPrefix,
}: {
  title: string;
  favorite: boolean;
  onFavorite: () => void;
  onShare: () => void;
  testIdPrefix: string;
}) {
  return (
    <div className="scene-header">
      <h1 className="scene-title">{title}</h1>
      <div className="scene-header-icons">
        <PracticeIconButton
          path={favorite ? 'images/relax/collected_white.png' : 'images/relax/collection_white.png'}
          size={58}
          label={favorite ? '取消收藏' : '收藏'}
          testId={`${testIdPrefix}-favorite`}
          interval={2500}
          onTap={onFavorite}
        />
        <div className="scene-header-gap" />
        <PracticeIconButton
          path="images/relax/share.png"
          size={58}
          label="分享"
          testId={`${testIdPrefix}-share`}
          interval={2500}
          onTap={onShare}
        />
      </div>
    </div>
  );
}

/**
 * The block at the bottom of a home: the "播放优化" pill when shown, then the item's name with
 * "切换", and at the row's end what the home puts there. `bottom` is its computed bottom margin.
 */
export function SceneOperation({
  bottom,
  showsHint,
  onHint,
  name,
  onOpen,
  switchLabel,
  trailing,
  testIdPrefix,
}: {
  bottom: number;
  showsHint: boolean;
  onHint: () => void;
  name: string;
  onOpen: () => void;
  switchLabel: string;
  trailing: ReactNode;
  testIdPrefix: string;
}) {
  return (
    <div className="scene-operation" style={{ marginBottom: bottom }}>
      {showsHint ? <OptimizationHintPill testId={`${testIdPrefix}-optimization`} onTap={onHint} /> : null}
      <div className="scene-operation-row">
        <RepeatClickWidget className="scene-name" testId={`${testIdPrefix}-name`} interval={0} onTap={onOpen}>
          {shownName(name)}
        </RepeatClickWidget>
        <RepeatClickWidget className="scene-switch" interval={0} onTap={onOpen}>
          切换
        </RepeatClickWidget>
        <RepeatClickWidget className="scene-switch" interval={0} onTap={onOpen} ariaLabel={switchLabel}>
          <Icon path="images/relax/arrow.png" />
        </RepeatClickWidget>
        <div className="scene-operation-gap" />
        {trailing}
      </div>
    </div>
  );
}

/** The light veils that keep white text readable over bright scenes. */
export function SceneShades() {
  return (
    <>
      <div className="scene-shade scene-shade-top" />
      <div className="scene-shade scene-shade-bottom" />
    </>
  );
}

/** The practice buttons of a home, drawn from its practice flow. */
export const FlowControls = observer(function FlowControls({
  practice,
  spread,
  onStart,
}: {
  practice: PracticeFlow;
  spread: ControlsSpread;
  onStart: () => void;
}) {
  return (
    <PracticeControls
      className="scene-controls"
      isPlay={practice.isPlay}
      isPause={practice.isPause}
      gapWidth={spread.width}
      onStart={onStart}
      onPause={() => practice.pause()}
      onContinue={() => practice.resume(true)}
      onFinish={() => practice.finish(false)}
    />
  );
});

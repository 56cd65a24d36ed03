/*
 * Draws the lesson player: the cover at the back, a disc with the remaining time and its seek
 * ring, the play controls and a bar of four actions. The page creates one state object and hands
 * it down; the views read its observables and pass taps and drags back to its methods, holding no
 * state of their own. The parts that read changing values are observers themselves, so a progress
 * report redraws the disc and ring rather than the whole page. Leaving by the tool bar goes
 * through the state's finish, which decides whether the page closes.
 */
import { observer } from 'mobx-react-lite';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../../common/base/BaseState';
import { useCurrentRoute } from '../../../common/route/NavigatorHost';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { MySlider } from '../../../common/view/slider_view/MySlider';
import { SliderTheme } from '../../../common/view/slider_view/SliderTheme';
import { ToolBarWidget } from '../../../common/view/ToolBarWidget';
import { lessonAssetUrl } from '../../../assets/explore_lesson/lesson_assets';
import { DownloadState, _ExploreCoursePlayState, type ExploreCoursePlayServices } from './explore_course_play_state';
import './explore_course_play.css';

export interface ExploreCoursePlayProps {
  /** Every caller passes 0; the player does not use it. */
  type?: number;
  /** The course's cover (its `thumbCover`), behind the whole page. */
  courseCover: string;
  /** The catalogue's own lesson object: a favourite changed here shows there too. */
  lesson: CourseHomeListBean;
  /**
   * Handed on to the page state; without an engine in it the state plays through the shared
   * MusicPlayTool.
   */
  services?: ExploreCoursePlayServices;
}

type State = _ExploreCoursePlayState;

/** One picture button over its label. */
function ImageButton({
  path,
  label,
  className,
  labelHidden = false,
  onTap,
  testId,
}: {
  /**
   * A path within the lesson assets; lessonAssetUrl turns it into the address to load.
   */
  path: string;
  label: string;
  className: string;
  /**
   * The label stays in the markup under an extra class, and still names the button for assistive
   * technology through ariaLabel.
   */
  labelHidden?: boolean;
  /**
   * Left out for the "开始" picture, which therefore does nothing when tapped.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <RepeatClickWidget className={className} onTap={onTap} interval={0} ariaLabel={label} testId={testId}>
      <img src={lessonAssetUrl(path)} alt="" draggable={false} />
      <span className={labelHidden ? 'ecp-label ecp-label-hidden' : 'ecp-label'}>{label}</span>
    </RepeatClickWidget>
  );
}

/**
 * The value is held to the maximum because a position can run past the reported length: with a
 * length of 320000 ms the maximum is 320, so a position of 321000 ms gives 321 and is drawn as
 * 320. While the length is unknown the maximum is Number.MAX_VALUE, so the ring stays practically
 * empty.
 */
const _normalBottomProgressView = observer(function ProgressRing({ state }: { state: State }) {
  // The three handlers are given or withheld together, since a drag needs them in turn: the start
  // marks the drag, so that progress reports stop moving the ring, each change moves only the
  // ring, and the end does the one seek.
  const seekable = state.canSeek;
  return (
    <div className="ecp-ring" data-testid="lesson-ring">
      <SliderTheme
        data={{
          trackHeight: ScreenAdapter.widthDp(12),
          activeTrackColor: 0xffffffff,
          inactiveTrackColor: 0x73ffffff,
          thumbColor: 0xffffffff,
          overlayColor: 0xffffffff,
          enabledThumbRadius: ScreenAdapter.widthDp(16),
          overlayRadius: ScreenAdapter.widthDp(16),
        }}
      >
        <MySlider
          value={Math.min(state._progressValue, state.progressMax)}
          min={0}
          max={state.progressMax}
          label="播放进度"
          onChangeStart={seekable ? () => state._onProgressChangeStart() : undefined}
          onChanged={seekable ? (v) => state._onProgressChanged(v) : undefined}
          onChangeEnd={seekable ? (v) => state._onProgressChangeEnd(v) : undefined}
        />
      </SliderTheme>
    </div>
  );
});

/**
 * The time text comes ready-made from the state, which gives "00:00" both before the lesson starts
 * and after it stops.
 */
const _normalDataView = observer(function DataView({ state }: { state: State }) {
  return (
    <div className="ecp-disc">
      <div className="ecp-disc-inner">
        <div className="ecp-remaining" data-testid="lesson-remaining">
          {state.remainingText}
        </div>
        <div className="ecp-remaining-label">
          <img src={lessonAssetUrl('images/relax/clock.png')} alt="" />
          <span>剩余时长</span>
        </div>
      </div>
      <_normalBottomProgressView state={state} />
    </div>
  );
});

/**
 * The started check must come before the pause check: a lesson that is not running shows the
 * "start" view whatever the pause flag holds. The data-mode values are what the page tests read.
 */
const _controllerView = observer(function ControllerView({ state }: { state: State }) {
  if (!state._isStart) {
    // Shown while the recording loads and once it has stopped: nothing to tap.
    return (
      <div className="ecp-controls" data-testid="lesson-controls" data-mode="start">
        <ImageButton path="images/explore/play.png" label="开始" labelHidden className="ecp-control" key="start" />
      </div>
    );
  }
  if (!state._isPause) {
    return (
      <div className="ecp-controls" data-testid="lesson-controls" data-mode="playing">
        <ImageButton
          path="images/explore/pause.png"
          label="暂停"
          className="ecp-control"
          key="pause"
          onTap={() => state._onPlayClick()}
        />
      </div>
    );
  }
  // The gap follows _spaceValue, which the state animates from 0 to 128 design px at each pause,
  // so the two buttons slide apart. The movement slows towards its end: halfway through the
  // animation the gap is 0.75 × 128 = 96.
  return (
    <div className="ecp-controls" data-testid="lesson-controls" data-mode="paused">
      <ImageButton
        path="images/explore/continue.png"
        label="继续"
        className="ecp-control"
        key="continue"
        onTap={() => state._onPlayClick()}
      />
      <div className="ecp-gap" style={{ width: `calc(${state._spaceValue} * var(--dp))` }} />
      <ImageButton
        path="images/explore/finish.png"
        label="结束"
        className="ecp-control"
        key="finish"
        onTap={() => state._onFinishClick(false)}
      />
    </div>
  );
});

/**
 * Typed as a Record over the enum, so a new download state does not compile until it has a picture
 * and a label here.
 */
const DOWNLOAD_VIEW: Record<DownloadState, { path: string; label: string }> = {
  [DownloadState.DOWNLOAD]: { path: 'images/explore/download.png', label: '下载' },
  [DownloadState.DOWNLOADING]: { path: 'images/explore/downloading.png', label: '正在下载' },
  [DownloadState.DOWNLOADED]: { path: 'images/explore/downloaded.png', label: '已下载' },
};

/**
 * The heart changes only after the back end has accepted the request, not on the tap. The download
 * button stays tappable in each state, but _downloadAudio returns at once unless the state is
 * DOWNLOAD, so a second tap starts no second download.
 */
const _normalBottomOperationView = observer(function OperationView({ state }: { state: State }) {
  // The state has already turned the bean's mark into a number, so a text "1" counts as a
  // favourite too.
  const favorite = state._isFavorite === 1;
  const download = DOWNLOAD_VIEW[state._downloadState];
  return (
    <div className="ecp-bar" data-testid="lesson-bar">
      <ImageButton
        path={favorite ? 'images/explore/collected.png' : 'images/explore/collection.png'}
        label="收藏"
        className="ecp-bar-button"
        testId="lesson-favorite"
        onTap={() => state._postSetCollection()}
      />
      <ImageButton
        path={download.path}
        label={download.label}
        className="ecp-bar-button"
        testId="lesson-download"
        onTap={() => void state._downloadAudio()}
      />
      <ImageButton
        path="images/explore/data.png"
        label="资料"
        className="ecp-bar-button"
        testId="lesson-material"
        onTap={() => state._onDataClick()}
      />
      <ImageButton
        path="images/explore/share.png"
        label="分享"
        className="ecp-bar-button"
        testId="lesson-share"
        onTap={() => state._onShareClick()}
      />
    </div>
  );
});

/**
 * Needs no observer: it reads nothing from the state and only passes it to two views that observe
 * for themselves.
 */
function _normalBottomView({ state }: { state: State }) {
  return (
    <div className="ecp-bottom">
      <_controllerView state={state} />
      <_normalBottomOperationView state={state} />
    </div>
  );
}

/** The lesson player: one lesson of a course, played once over the course cover. */
export const ExploreCoursePlay = observer(function ExploreCoursePlay({
  courseCover,
  lesson,
  services,
}: ExploreCoursePlayProps) {
  // Taken here because only a component can call the hook; the state then sets the route's
  // onWillPop and closes the page through it.
  const route = useCurrentRoute();
  const state = useScreenState(() => new _ExploreCoursePlayState(courseCover, lesson, route, services));
  // The tool bar's back button calls the same _onFinishClick(false) as the back key and "结束", so
  // these three ways out meet the same rules. A missing item id gives an empty data-item-id, and a
  // lesson name that is not a string shows as nothing.
  return (
    <div className="cv-scale ecp-page" data-testid="explore-course-play" data-item-id={String(lesson.itemId ?? '')}>
      <div className="ecp-cover">
        <CachedImageWidget
          url={courseCover}
          width={Infinity}
          height={Infinity}
          fit="cover"
          showPlaceholder={false}
          color="rgba(0, 0, 0, 0.15)"
          blendMode="normal"
        />
      </div>
      <div className="ecp-body">
        <ToolBarWidget
          showTitle={false}
          backButtonColor="rgba(255, 255, 255, 0.5)"
          interceptCallBack
          onBackClick={() => state._onFinishClick(false)}
        />
        <_normalDataView state={state} />
        <div className="ecp-name" data-testid="lesson-name">
          {typeof lesson.itemName === 'string' ? lesson.itemName : ''}
        </div>
        <div className="ecp-spacer" />
        <_normalBottomView state={state} />
      </div>
    </div>
  );
});

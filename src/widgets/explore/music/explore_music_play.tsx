/*
 * Draws the full-screen player for one track and leaves the decisions to a single state object.
 * ExploreMusicPlay builds that state from the cover, the track and its own route, then hands it to
 * the disc, the controls and the bottom bar. These are observers that read the state's fields as
 * they render and send taps back to its methods. The toolbar's back button and the finish button
 * call the same method, so both ways out follow the same steps.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../../common/base/BaseState';
import { useCurrentRoute } from '../../../common/route/NavigatorHost';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../../common/view/ToolBarWidget';
import { MySlider } from '../../../common/view/slider_view/MySlider';
import { SliderTheme } from '../../../common/view/slider_view/SliderTheme';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { exploreMusicAsset } from '../../../assets/explore_music/explore_music_assets';
import { SceneBackground } from '../../common/scene_background';
import { DownloadState, _ExploreMusicPlayState } from './explore_music_play_state';
import './explore_music_play.css';

export { DownloadState, _ExploreMusicPlayState } from './explore_music_play_state';

/**
 * Typed as a Record over DownloadState, so a state added to the enum without a cell here fails to
 * compile.
 */
const DOWNLOAD_CELL: Record<DownloadState, { icon: string; label: string }> = {
  [DownloadState.DOWNLOAD]: { icon: 'images/explore/download.png', label: '下载' },
  [DownloadState.DOWNLOADING]: { icon: 'images/explore/downloading.png', label: '正在下载' },
  [DownloadState.DOWNLOADED]: { icon: 'images/explore/downloaded.png', label: '已下载' },
};

/**
 * The thumb and the active track share one colour, so the end of the ring blends into the part
 * already run.
 */
const RING_THEME = { activeTrackColor: 0xffee8878, disabledThumbColor: 0xffee8878, trackHeight: 3 };

/** The disc: the track's picture, or the time left with the countdown's ring. */
const Disc = observer(function Disc({ state }: { state: _ExploreMusicPlayState }) {
  const total = state._practice.totalTime;
  // Without a countdown the disc is the track's own thumbCover, not the page's cover; a thumbCover
  // that isn't a string becomes an empty address.
  if (!state._isTiming) {
    return (
      <div className="emp-disc emp-disc-outer">
        <div className="emp-disc-inner">
          <CachedImageWidget
            url={typeof state.track.thumbCover === 'string' ? state.track.thumbCover : ''}
            width={ScreenAdapter.widthDp(440)}
            height={ScreenAdapter.widthDp(440)}
            fit="cover"
            showPlaceholder
          />
        </div>
      </div>
    );
  }
  // The slider's max must stay above its min of 0. While totalTime is still 0, Number.MAX_VALUE
  // stands in, so a value of 0 lies at the very start of the ring and a small one is as good as
  // there. Once totalTime is positive, a value of half of it fills half the ring.
  return (
    <div className="emp-disc" data-testid="emp-remaining">
      <div className="emp-disc-inner emp-disc-timer">
        <div className="emp-remaining-time">{state._practice.timeText}</div>
        <div className="emp-remaining-label">
          <img src={exploreMusicAsset('images/relax/clock.png')} alt="" draggable={false} />
          <span>剩余时长</span>
        </div>
      </div>
      {/* The ring only shows how far the countdown has come; it takes no touches. */}
      <div className="emp-ring" aria-hidden="true">
        <SliderTheme data={RING_THEME}>
          <MySlider value={state._progressValue} min={0} max={total > 0 ? total : Number.MAX_VALUE} label="播放进度" />
        </SliderTheme>
      </div>
    </div>
  );
});

/**
 * The caption is also the button's accessible name. Hiding it changes the class and leaves the
 * span in place, so the button is still announced by its label.
 */
function ControlButton({
  path,
  label,
  interval,
  onTap,
  labelShown = true,
}: {
  path: string;
  label: string;
  /**
   * Handed to RepeatClickWidget, which holds back repeated taps; the finish button passes 1000,
   * the others 0.
   */
  interval: number;
  /**
   * Left out for the button shown before the practice has started, which therefore does nothing
   * when tapped.
   */
  onTap?: () => void;
  labelShown?: boolean;
}) {
  return (
    <div className="emp-control">
      <RepeatClickWidget className="emp-control-icon" interval={interval} onTap={onTap} ariaLabel={label}>
        <img src={exploreMusicAsset(path)} alt="" draggable={false} />
      </RepeatClickWidget>
      <span className={labelShown ? 'emp-control-label' : 'emp-control-label emp-control-label-hidden'}>{label}</span>
    </div>
  );
}

/**
 * Shows one of three faces: the idle play button, pause, or continue with finish beside it. Finish
 * is offered here only while paused; during play the way out is the toolbar's back button.
 */
const Controls = observer(function Controls({ state }: { state: _ExploreMusicPlayState }) {
  let content;
  // The start flag is tested first, so the pause flag has no say until the practice runs.
  if (!state._isStart) {
    content = <ControlButton key="start" path="images/explore/play.png" label="开始" interval={0} labelShown={false} />;
  } else if (!state._isPause) {
    content = (
      <ControlButton
        key="pause"
        path="images/explore/pause.png"
        label="暂停"
        interval={0}
        onTap={() => state._onPlayClick()}
      />
    );
  } else {
    // The space between the two buttons is a plain div whose width is read from the state at
    // render, so the buttons move apart or together as that number changes. Continue calls the
    // same method as pause, which has to tell the two cases apart by the state.
    content = (
      <>
        <ControlButton
          key="continue"
          path="images/explore/continue.png"
          label="继续"
          interval={0}
          onTap={() => state._onPlayClick()}
        />
        <div style={{ width: ScreenAdapter.widthDp(state._spread.width) }} />
        <ControlButton
          key="finish"
          path="images/explore/finish.png"
          label="结束"
          interval={1000}
          onTap={() => state._onFinishClick()}
        />
      </>
    );
  }
  return <div className="emp-controls">{content}</div>;
});

/**
 * The image has an empty alt because the label already names the cell; a name on both would be
 * announced twice.
 */
function BarCell({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <RepeatClickWidget className="emp-bar-cell" interval={0} onTap={onTap} ariaLabel={label}>
      <img src={exploreMusicAsset(icon)} alt="" draggable={false} />
      <span>{label}</span>
    </RepeatClickWidget>
  );
}

const ButtonBar = observer(function ButtonBar({ state }: { state: _ExploreMusicPlayState }) {
  // The icon and label follow the download state, but the tap doesn't: _downloadAudio is called in
  // all three states and has to deal with a tap during or after a download itself. The favourite
  // icon compares strictly with 1, so 0, undefined or a string "1" shows the track as not
  // collected.
  const download = DOWNLOAD_CELL[state._downloadState];
  return (
    <div className="emp-bar">
      <BarCell
        icon={state._isFavorite === 1 ? 'images/explore/collected.png' : 'images/explore/collection.png'}
        label="收藏"
        onTap={() => state._postSetCollection()}
      />
      <BarCell icon={download.icon} label={download.label} onTap={() => void state._downloadAudio()} />
      <BarCell icon="images/explore/timing.png" label="定时" onTap={() => state._onTimingClick()} />
      <BarCell icon="images/explore/share.png" label="分享" onTap={() => state._onShareClick()} />
    </div>
  );
});

/** The full-screen player of one Explore track. */
export const ExploreMusicPlay = observer(function ExploreMusicPlay({
  cover,
  track,
}: {
  /** Kept for the callers, which pass 0; not read. */
  index?: number;
  /**
   * Fills the page's background and goes to the state as well; the disc shows the track's
   * thumbCover instead.
   */
  cover: string;
  track: CourseHomeListBean;
}) {
  // The state needs this page's own route, so that it can act on the player even when another page
  // lies on top of it.
  const route = useCurrentRoute();
  const state = useScreenState(() => new _ExploreMusicPlayState(cover, track, route));
  // interceptCallBack goes with onBackClick so that the toolbar's back runs _onFinishClick, where
  // the state may show a card or a message before the page closes. The last div keeps the bar
  // clear of the bottom inset: 64 design units plus padBotH in pixels.
  return (
    <div className="emp-page" data-testid="explore-music-play">
      <SceneBackground scenePicFile={undefined} cover={cover} />
      <div className="emp-veil">
        <ToolBarWidget
          showTitle={false}
          backButtonColor="#2B3A44"
          interceptCallBack
          onBackClick={() => state._onFinishClick()}
        />
        <div className="emp-middle">
          <Disc state={state} />
          <div className="emp-name">{typeof track.itemName === 'string' ? track.itemName : ''}</div>
        </div>
        <Controls state={state} />
        <ButtonBar state={state} />
        <div style={{ height: `calc(64 * var(--dp) + ${ScreenAdapter.padBotH}px)`, flex: 'none' }} />
      </div>
    </div>
  );
});

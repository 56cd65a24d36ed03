import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseState } from '../../../common/base/BaseState';
import { AudioInterruptionEvent } from '../../../common/events/AudioInterruptionEvent';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import { failureLook } from '../../../common/network/BaseFutureBuilder';
import { MusicPlayTool } from '../../../common/tool/MusicPlayTool';
import { CheckLoginTool } from '../../../common/tool/CheckLoginTool';
import { StatisticalDataTool, StatisticalType } from '../../../common/tool/StatisticalDataTool';
import {
  PracticeFlow,
  type PracticeFlowServices,
  type PracticeItem,
  type PracticeOutcome,
} from '../../../common/tool/practice/PracticeFlow';
import { UMShareMediaType, UmengPlugin, type UMSharePlatform } from '../../../common/plugins/UmengPlugin';
import { Navigator } from '../../../common/route/Navigator';
import type { PageRoute } from '../../../common/route/PageRoute';
import { showToast } from '../../../platform';
import type { JsonValue } from '../../../beans/bean_json';
import { idNumber, statId, text } from '../../../common/tool/bean_values';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { _downloadFile } from '../../../common/network/download_file';
import { sceneShareLink } from '../../common/scene_values';
import { ControlsSpread } from '../../common/controls_spread';
import { postFavorite } from '../../common/scene_home';
import { MineDataUpdateEvent } from '../../mine/events/MineDataUpdateEvent';
import { ExploreMusicCollectedEvent } from '../events/ExploreMusicCollectedEvent';
import { ExploreMusicTimingEvent } from '../events/ExploreMusicTimingEvent';
import { showShareSheet } from '../../../common/dialogs/dialog_sheets';
import { openTimeSetting, putCommonShareInPlaceOf } from '../../common/common_routes';
import type { TimingTarget } from '../../common/relax_time_setting_state';

export const MUSIC_ENDED_MESSAGE = '已完成本次放松，但是不登录账号，记录就会丢失哦！';
export const MUSIC_SHARE_DESCRIPTION = '我正在跟随静坐引导';
/** The login page closed without a login: the record cannot be posted. */
export const LOGIN_LEFT_TOAST = '未登录，本次记录未保存';
/** The track has no audio address. */
export const NO_TRACK_AUDIO = 'the track has no audio address';
/** The wait between a kept record and the share card, ms. */
export const SHARE_CARD_DELAY_MS = 2000;

/** The sleep timer's choice: stored for the next opening of "定时关闭", heard by the player. */
export const EXPLORE_MUSIC_TIMING: TimingTarget = {
  storeKey: 'EXPLORE_MUSIC_TIMING_KEY',
  event: ExploreMusicTimingEvent,
};

export enum DownloadState {
  DOWNLOAD,
  DOWNLOADING,
  DOWNLOADED,
}

/** "MM:SS" back into milliseconds; 0 for anything else. */
function clockTextMs(value: string): number {
  const match = /^(\d+):(\d{2})$/.exec(value);
  return match ? (Number(match[1]) * 60 + Number(match[2])) * 1000 : 0;
}

export interface ExploreMusicPlayOptions {
  /** The practice flow's services (tests give fakes). */
  practice?: PracticeFlowServices;
}

/**
 * The music player: one track on loop from the moment the page opens, pause and continue, a
 * sleep timer that ends the practice, favourite, download and share. How a practice ends and is
 * recorded is the shared practice flow's, with the player's own rules switched on.
 */
export class _ExploreMusicPlayState extends BaseState {
  readonly _practice: PracticeFlow;
  readonly _musicPlayTool = MusicPlayTool.getInstance();
  readonly _diskCache = DiskCache.getInstance();
  /** The page's stay record. */
  readonly _statisticalDataTool = new StatisticalDataTool();
  _downloadState = DownloadState.DOWNLOAD;
  /** The track's cached file; empty when it is not cached. */
  _localPath = '';
  /** The favourite mark as shown; the track's own `isFavorite` follows it. */
  _isFavorite: JsonValue;
  /** "继续" and "结束" moving apart at each pause. */
  readonly _spread = new ControlsSpread();
  /** The record was kept: the share card takes the player's place shortly, and the bar rests. */
  _isRecorded = false;
  /** The practice ended without a record and the player stays; back closes it. */
  private _isSettled = false;
  private _collecting = false;

  constructor(
    readonly cover: string,
    readonly track: CourseHomeListBean,
    private readonly route: PageRoute<unknown> | undefined,
    options: ExploreMusicPlayOptions = {},
  ) {
    super();
    this._isFavorite = track.isFavorite;
    this._practice = new PracticeFlow(
      {
        recordType: 1,
        texts: { endedByItself: MUSIC_ENDED_MESSAGE, endedByHand: MUSIC_ENDED_MESSAGE },
        hasEndCue: true,
        playPracticeAudio: () => this._playMusic(),
        practiceItem: () => this._practiceItem(),
        openShareCard: () => this._onRecordKept(),
        onRecordKept: () => MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent()),
        onPaused: () => this._spread.run(),
        countUpAfterLoad: true,
        durationRestartsCountdownOnly: true,
        cueKeepsPracticeStarted: true,
        finishesWhileLoading: true,
        skipsEmptyRecord: true,
        onEnded: (outcome) => this._onEnded(outcome),
      },
      options.practice,
    );
    makeObservable<this, '_isSettled'>(this, {
      _downloadState: observable,
      _isFavorite: observable,
      _isRecorded: observable,
      _isSettled: observable,
      _onEnded: action,
    });
  }

  override initState(): void {
    this._statisticalDataTool.startCalculationTime();
    this.own(this._spread);
    this._initEvent();
    const route = this.route;
    if (route) {
      // The back key finishes the practice as "结束" does; the flow decides when the page goes.
      route.onWillPop = () => {
        this._onFinishClick();
        return false;
      };
      this.own(() => (route.onWillPop = undefined));
    }
    this._practice.start(false);
  }

  _initEvent(): void {
    this.own(ExploreMusicTimingEvent.eventBus.on((e) => this._practice.chooseDuration(e.minutes, e.isRing)));
    this.own(AudioInterruptionEvent.eventBus.on((e) => this._practice.onAudioInterruption(e.type)));
  }

  override dispose(): void {
    super.dispose();
    this._practice.dispose();
    // Whatever the engine still plays goes with the page: the track, or the end cue.
    this._musicPlayTool.destroyMusic();
    this._statisticalDataTool.endCalculationTime();
    void this._statisticalDataTool.submitStatisticalData(4, 2, 1, {
      itemId: statId(this.track.itemId),
      musicId: statId(this.track.musicId),
      type: StatisticalType.TIME,
    });
  }

  // ---- Playback ---------------------------------------------------------------------------------

  get _isStart(): boolean {
    return this._practice.isPlay;
  }

  get _isPause(): boolean {
    return this._practice.isPause;
  }

  get _isTiming(): boolean {
    return this._practice.isTiming;
  }

  /** How far the countdown has come, in ms of its total (the ring). */
  get _progressValue(): number {
    if (!this._practice.isTiming) return 0;
    const total = this._practice.totalTime;
    return Math.min(total, Math.max(0, total - clockTextMs(this._practice.timeText)));
  }

  /** Whether the track is in the file cache; a cached track plays from its file. */
  async _checkAudioState(): Promise<void> {
    const fileurl = text(this.track.fileurl);
    if (fileurl === '' || !(await this._diskCache.isExistForFile(fileurl, FileType.MUSIC))) return;
    const path = await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC);
    if (this.isDisposed) return;
    this._localPath = path;
    runInAction(() => (this._downloadState = DownloadState.DOWNLOADED));
  }

  /** Loads the track on loop, from its cached file when there is one, and plays it. */
  async _playMusic(): Promise<void> {
    await this._checkAudioState();
    if (!this._practice.isActive) return;
    const fileurl = text(this.track.fileurl);
    if (fileurl === '' && this._localPath === '') {
      this._practice.onAudioError(new Error(NO_TRACK_AUDIO));
      return;
    }
    const options = { isLoop: true, onError: (error: unknown) => this._practice.onAudioError(error) };
    if (this._localPath !== '') await this._musicPlayTool.initMusicOfPath(this._localPath, options);
    else await this._musicPlayTool.initMusicOfUrl(fileurl, options);
    // Finished or closed while the track loaded: it is not played. Once this returns, the flow
    // counts the practice as playing and starts its count-up.
    if (!this._practice.isActive) return;
    this._musicPlayTool.playMusic();
  }

  _onPlayClick(): void {
    if (this._practice.isPause) this._practice.resume(true);
    else this._practice.pause();
  }

  // ---- The end ----------------------------------------------------------------------------------

  private _practiceItem(): PracticeItem {
    return {
      musicId: idNumber(this.track.musicId),
      itemId: idNumber(this.track.itemId),
      cover: text(this.track.thumbCover),
    };
  }

  /**
   * "结束", the top bar's back button and the back key. A practice on (also one still loading)
   * is finished; one that ended without a record closes the page; while its record is being
   * asked for, posted or followed by the share card, nothing happens.
   */
  _onFinishClick(): void {
    if (this.isDisposed) return;
    if (this._practice.isActive) this._practice.finish(false);
    else if (this._isSettled) this._close();
  }

  _onEnded(outcome: PracticeOutcome): void {
    if (this.isDisposed) return;
    if (outcome === 'unrecorded') {
      this._isSettled = true;
      return;
    }
    if (outcome === 'loginLeft') showToast(LOGIN_LEFT_TOAST);
    this._close();
  }

  /** The record was kept: after a moment the share card takes the player's place. */
  private _onRecordKept(): void {
    if (this.isDisposed) return;
    runInAction(() => (this._isRecorded = true));
    const timer = setTimeout(() => {
      if (this.isDisposed) return;
      if (this.route) putCommonShareInPlaceOf(this.route, text(this.track.thumbCover));
    }, SHARE_CARD_DELAY_MS);
    this.own(() => clearTimeout(timer));
  }

  private _close(): void {
    if (this.route) Navigator.instance.removeRoute(this.route);
    else Navigator.instance.pop();
  }

  // ---- The bottom bar ---------------------------------------------------------------------------

  _postSetCollection(): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._setCollection());
  }

  /** Asks for the opposite of the mark shown; taps while the request runs are ignored. */
  async _setCollection(): Promise<void> {
    if (this._collecting) return;
    this._collecting = true;
    const next = this._isFavorite === 1 ? 0 : 1;
    const { itemId, musicId } = this.track;
    try {
      if (!(await postFavorite(itemId, next, 1, musicId))) return;
      runInAction(() => {
        this.track.isFavorite = next;
        this._isFavorite = next;
      });
      ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(-2, itemId));
    } finally {
      this._collecting = false;
    }
  }

  /** Downloads the track into the file cache; playback goes on from where it plays now. */
  async _downloadAudio(): Promise<void> {
    if (this._downloadState !== DownloadState.DOWNLOAD) return;
    const fileurl = text(this.track.fileurl);
    if (fileurl === '') return;
    runInAction(() => (this._downloadState = DownloadState.DOWNLOADING));
    let message: string | undefined;
    try {
      const path = await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC);
      const outcome = await _downloadFile(fileurl, path);
      if (outcome.ok) this._localPath = path;
      else message = outcome.message;
    } catch (error) {
      message = failureLook(error).message;
    }
    if (this.isDisposed) return;
    if (message !== undefined) showToast(message);
    runInAction(
      () => (this._downloadState = message === undefined ? DownloadState.DOWNLOADED : DownloadState.DOWNLOAD),
    );
  }

  _onTimingClick(): void {
    if (!this._practice.isActive) return;
    openTimeSetting(this.cover, EXPLORE_MUSIC_TIMING);
  }

  _onShareClick(): void {
    if (this._isRecorded) return;
    void CheckLoginTool.getInstance().checkLogin(
      null,
      () => void showShareSheet((platform) => this._startShare(platform)),
    );
  }

  _startShare(platform: UMSharePlatform): void {
    const itemName = text(this.track.itemName);
    const link = sceneShareLink(itemName, this.cover, text(this.track.fileurl));
    // Its own reporter: the page's keeps its start time for the stay record.
    void new StatisticalDataTool().submitStatisticalData(6, 1, 4, {
      itemId: statId(this.track.itemId),
      musicId: statId(this.track.musicId),
      type: StatisticalType.CLICK,
    });
    void UmengPlugin.shareMedia(platform, UMShareMediaType.WebUrl, itemName, MUSIC_SHARE_DESCRIPTION, this.cover, link);
  }
}

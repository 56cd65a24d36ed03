import { action, makeObservable, observable } from 'mobx';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { AnimationController } from '../../../common/animation/AnimationController';
import { BaseState } from '../../../common/base/BaseState';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import { SharedPreferencesCache } from '../../../common/cache/SharedPreferencesCache';
import { AudioInterruptionEvent } from '../../../common/events/AudioInterruptionEvent';
import { SET_FAVORITE_URL, setFavoriteBody } from '../../../common/network/Api';
import { NetworkTool, RequestType } from '../../../common/network/NetworkTool';
import { UmengPlugin, UMShareMediaType, type UMSharePlatform } from '../../../common/plugins/UmengPlugin';
import type { PageRoute } from '../../../common/route/PageRoute';
import { CheckLoginTool } from '../../../common/tool/CheckLoginTool';
import { MusicPlayTool, type OnPlayMusicProgress, type PositionData } from '../../../common/tool/MusicPlayTool';
import { PracticeFlow, type PracticeFlowServices, type PracticeItem } from '../../../common/tool/practice/PracticeFlow';
import { StatisticalDataTool, StatisticalType } from '../../../common/tool/StatisticalDataTool';
import type { TimeTool } from '../../../common/tool/TimeTool';
import { showToast } from '../../../platform';
import { _downloadFile, _failureText } from '../../../common/network/download_file';
import { failureToastText } from '../../../common/network/BaseFutureBuilder';
import { sceneShareLink } from '../../common/scene_values';
import { MineDataUpdateEvent } from '../../mine/events/MineDataUpdateEvent';
import { ExploreCourseCollectedEvent } from '../events/ExploreCourseCollectedEvent';
import { closeLessonPlayer, openCourseMaterial, openLessonShareCard, openLessonShareSheet } from './lesson_routes';

export enum DownloadState {
  DOWNLOAD,
  DOWNLOADING,
  DOWNLOADED,
}

export const LESSON_GO_ON_MESSAGE = '时间还没有结束，每一次坚持都是一次很酷的事！';
export const LESSON_NOT_LOGGED_IN_MESSAGE = '已完成本次课程，但是不登录账号，记录就会丢失哦！';
export const LESSON_TOO_SHORT_MESSAGE = '不足5分钟不会被记录，再坚持一下就可以打卡啦！';
export const NO_MATERIAL_TOAST = '暂无资料';
export const MATERIAL_TITLE = '课程资料';
export const LESSON_SHARE_DESCRIPTION = '我正在跟随静坐引导';
/** The favourite change did not reach the back end. */
export const FAVORITE_FAILED_TOAST = '收藏失败，请稍后重试';

/** The gap between "继续" and "结束" once they have slid apart, design px. */
export const CONTINUE_GAP = 128;
const GAP_MS = 200;

/** What a test gives instead of the app's own services. */
export interface ExploreCoursePlayServices {
  practice?: PracticeFlowServices;
  engine?: Pick<
    MusicPlayTool,
    'initMusicOfUrl' | 'initMusicOfPath' | 'playMusic' | 'seekMusic' | 'destroyMusic' | 'setOnPlayMusicProgress'
  >;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/**
 * The lesson player: plays one lesson once, from its cached file or its address, shows the
 * remaining time in a ring that seeks, and ends through the shared practice flow's lesson rules.
 */
export class _ExploreCoursePlayState extends BaseState implements OnPlayMusicProgress {
  readonly _musicPlayTool: NonNullable<ExploreCoursePlayServices['engine']>;
  readonly _diskCache = DiskCache.getInstance();
  readonly _sharedPreferencesCache = SharedPreferencesCache.getInstance();
  /** The stay-time reporter: its clock starts with the page and its record goes when the page closes. */
  readonly _statisticalDataTool = new StatisticalDataTool();
  readonly _practice: PracticeFlow;
  /** The page's own route: closing and the share card act on it, whatever is open above. */
  mContext: PageRoute<any> | undefined;
  readonly controller = new AnimationController(GAP_MS);

  _isDrag = false;
  _isAutoFinish = false;
  /** The lesson's length in ms; 0 until the recording reports it. */
  _totalTime = 0;
  _remainingTime = '00:00';
  /** The ring's value, whole seconds. */
  _progressValue = 0;
  /** The gap between "继续" and "结束", design px. */
  _spaceValue = 0;
  _downloadState = DownloadState.DOWNLOAD;
  _localPath = '';
  _showTimeDialog = true;
  /** The lesson's favourite mark as shown; written through to the shared lesson object. */
  _isFavorite: number;

  constructor(
    readonly coverUrl: string,
    readonly lesson: CourseHomeListBean,
    route: PageRoute<any> | undefined,
    services: ExploreCoursePlayServices = {},
  ) {
    super();
    this.mContext = route;
    this._musicPlayTool = services.engine ?? MusicPlayTool.getInstance();
    this._isFavorite = numberOf(lesson.isFavorite);
    this._practice = new PracticeFlow(
      {
        recordType: 3,
        texts: { endedByItself: LESSON_NOT_LOGGED_IN_MESSAGE, endedByHand: LESSON_NOT_LOGGED_IN_MESSAGE },
        hasEndCue: false,
        countUpAfterLoad: true,
        lessonFinish: {
          goOnMessage: LESSON_GO_ON_MESSAGE,
          notLoggedInMessage: LESSON_NOT_LOGGED_IN_MESSAGE,
          tooShortMessage: LESSON_TOO_SHORT_MESSAGE,
          showTooShortPrompt: () => this._showTimeDialog,
          suppressTooShortPrompt: () =>
            void this._sharedPreferencesCache.saveValue('SUPPRESS_DIALOG_OF_NOT_ENOUGH_TIME_KEY', '1'),
          close: () => closeLessonPlayer(this.mContext),
        },
        playPracticeAudio: () => this._playMusic(),
        practiceItem: () => this._practiceItem(),
        openShareCard: (record) => openLessonShareCard(this.mContext, record.item.cover),
        onRecordKept: () => MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent()),
        onPaused: () => this._runGap(),
      },
      services.practice,
    );
    makeObservable(this, {
      _isDrag: observable,
      _totalTime: observable,
      _remainingTime: observable,
      _progressValue: observable,
      _spaceValue: observable,
      _downloadState: observable,
      _isFavorite: observable,
      playMusicProgress: action,
      _onProgressChangeStart: action,
      _onProgressChanged: action,
      _onProgressChangeEnd: action,
      _setSpace: action,
      _setDownload: action,
      _setFavorite: action,
    });
  }

  // ---- What the flow keeps ------------------------------------------------------------------------

  /** The lesson has been loaded and started and has not been stopped. */
  get _isStart(): boolean {
    return this._practice.isPlay;
  }
  get _isPause(): boolean {
    return this._practice.isPause;
  }
  get _realTime(): TimeTool {
    return this._practice.realTime;
  }
  get _minute(): number {
    return this._practice.minutes;
  }
  /** The text in the disc: the remaining time while the lesson runs, "00:00" once it has stopped. */
  get remainingText(): string {
    return this._isStart ? this._remainingTime : '00:00';
  }
  /** The ring's maximum: the lesson's whole seconds, unbounded while the length is unknown. */
  get progressMax(): number {
    return this._totalTime > 0 ? Math.floor(this._totalTime / 1000) : Number.MAX_VALUE;
  }
  /** The ring seeks only once the lesson has started and its length is known. */
  get canSeek(): boolean {
    return this._isStart && this._totalTime > 0;
  }

  // ---- Life ---------------------------------------------------------------------------------------

  override initState(): void {
    this._statisticalDataTool.startCalculationTime();
    this._initAnimation();
    this._initEvent();
    const route = this.mContext;
    if (route) {
      // The back key only starts the finish; the flow decides whether the page closes.
      route.onWillPop = () => {
        this._onFinishClick(false);
        return false;
      };
      this.own(() => {
        if (route.onWillPop) route.onWillPop = undefined;
      });
    }
    void this._getCacheData();
    void this._checkAudioState().then(() => {
      if (!this.isDisposed) this._onStart();
    });
  }

  async _getCacheData(): Promise<void> {
    const value = await this._sharedPreferencesCache.getValue('SUPPRESS_DIALOG_OF_NOT_ENOUGH_TIME_KEY');
    if (value !== undefined && value !== '') this._showTimeDialog = false;
  }

  _initAnimation(): void {
    this.own(this.controller);
    this.own(this.controller.addListener(() => this._setSpace(decelerate(this.controller.value) * CONTINUE_GAP)));
  }

  _setSpace(value: number): void {
    this._spaceValue = value;
  }

  _runGap(): void {
    this.controller.value = 0;
    this.controller.forward();
  }

  async _checkAudioState(): Promise<void> {
    const url = textOf(this.lesson.fileurl);
    if (url === '') return;
    try {
      if (await this._diskCache.isExistForFile(url, FileType.MUSIC)) {
        const path = await this._diskCache.getFilePathOfSave(url, FileType.MUSIC);
        this._localPath = path;
        this._setDownload(DownloadState.DOWNLOADED);
      }
    } catch (error) {
      // An unreadable cache is no reason not to play: the address still serves the recording.
      console.warn('lesson: the cache check failed', error);
    }
  }

  _initEvent(): void {
    this.own(
      AudioInterruptionEvent.eventBus.on((event) => {
        if (!this.isDisposed) this._practice.onAudioInterruption(event.type);
      }),
    );
  }

  _onStart(): void {
    this._practice.start(false);
  }

  /** Loads the recording without loop; once the engine has it, the page listens and it plays. */
  async _playMusic(): Promise<void> {
    const url = textOf(this.lesson.fileurl);
    if (url === '') throw new Error('the lesson has no recording');
    const options = { isLoop: false, onError: (error: unknown) => this._practice.onAudioError(error) };
    if (this._localPath === '') await this._musicPlayTool.initMusicOfUrl(url, options);
    else await this._musicPlayTool.initMusicOfPath(this._localPath, options);
    // A page closed while its recording loaded plays nothing (the flow, disposed, counts nothing).
    if (this.isDisposed) return;
    this._musicPlayTool.setOnPlayMusicProgress(this);
    this._musicPlayTool.playMusic();
  }

  _practiceItem(): PracticeItem {
    const cover = textOf(this.lesson.thumbCover);
    return {
      musicId: numberOf(this.lesson.musicId),
      itemId: numberOf(this.lesson.itemId),
      cover: cover !== '' ? cover : this.coverUrl,
    };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._practice.dispose();
    super.dispose();
    this._musicPlayTool.destroyMusic();
    this._musicPlayTool.setOnPlayMusicProgress(undefined);
    this._statisticalDataTool.endCalculationTime();
    void this._statisticalDataTool.submitStatisticalData(3, 1, 3, {
      type: StatisticalType.TIME,
      itemId: numberOf(this.lesson.itemId),
      musicId: numberOf(this.lesson.musicId),
    });
  }

  // ---- The engine ---------------------------------------------------------------------------------

  playMusicProgress(positionData: PositionData): void {
    if (this.isDisposed) return;
    const position = Math.max(0, positionData.position);
    if (!this._isDrag) this._progressValue = Math.floor(position / 1000);
    // Taken whenever it first becomes known, so that a late length still bounds the ring.
    if (this._totalTime === 0 && positionData.duration > 0) this._totalTime = positionData.duration;
    if (this._totalTime > 0) {
      this._remainingTime = this._realTime.formatMinuteForTime(Math.max(0, this._totalTime - position));
    }
  }

  playMusicComplete(): void {
    if (this._isAutoFinish || this.isDisposed) return;
    this._isAutoFinish = true;
    this._practice.playMusicComplete();
  }

  // ---- Controls -----------------------------------------------------------------------------------

  _onPlayClick(): void {
    if (this._isPause) this._onContinue();
    else this._onPause();
  }

  _onPause(): void {
    this._practice.pause();
  }

  _onContinue(): void {
    this._practice.resume(true);
  }

  /** The recording's end (true) or the user's "结束", top-bar back or back key (false). */
  _onFinishClick(auto: boolean): void {
    this._practice.finish(auto);
  }

  // ---- The ring -----------------------------------------------------------------------------------

  _onProgressChangeStart(): void {
    if (!this.canSeek) return;
    this._isDrag = true;
  }

  _onProgressChanged(value: number): void {
    if (!this._isDrag) return;
    this._progressValue = value;
  }

  _onProgressChangeEnd(value: number): void {
    if (!this._isDrag) return;
    this._isDrag = false;
    const seconds = Math.floor(value);
    this._progressValue = seconds;
    void this._musicPlayTool.seekMusic(seconds * 1000);
    // The count-up resumes with the audio: time heard after the drop is counted.
    if (this._isPause) this._practice.resume(true);
  }

  // ---- The bar ------------------------------------------------------------------------------------

  _postSetCollection(): void {
    void CheckLoginTool.getInstance().checkLogin(this.mContext, () => void this._setCollection());
  }

  private async _setCollection(): Promise<void> {
    const mark = this._isFavorite;
    const memberId = await this._sharedPreferencesCache.getValue('MEMBER_ID_KEY');
    let done = false;
    try {
      await NetworkTool.getInstance().sendNetWorkRequest(SET_FAVORITE_URL, () => (done = true), {
        body: setFavoriteBody(this.lesson.itemId, mark === 1 ? 0 : 1, 4, memberId, this.lesson.musicId),
        requestType: RequestType.POST,
      });
    } catch (error) {
      console.warn('lesson: the favourite change failed', error);
      // The back end's "Exception: " form, the network texts, or ours: never the client's English.
      if (!this.isDisposed) showToast(failureToastText(error, FAVORITE_FAILED_TOAST));
      return;
    }
    if (!done) return;
    this._setFavorite(mark === 1 ? 0 : 1);
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(-2));
  }

  _setFavorite(value: number): void {
    this._isFavorite = value;
    this.lesson.isFavorite = value;
  }

  _setDownload(state: DownloadState): void {
    this._downloadState = state;
  }

  async _downloadAudio(): Promise<void> {
    if (this._downloadState !== DownloadState.DOWNLOAD) return;
    const url = textOf(this.lesson.fileurl);
    if (url === '') {
      showToast(_failureText(undefined));
      return;
    }
    this._setDownload(DownloadState.DOWNLOADING);
    const savePath = await this._diskCache.getFilePathOfSave(url, FileType.MUSIC);
    const outcome = await _downloadFile(url, savePath);
    if (outcome.ok) {
      // The lesson on now keeps playing from its address; the file serves the next opening.
      this._localPath = savePath;
      this._setDownload(DownloadState.DOWNLOADED);
      return;
    }
    this._setDownload(DownloadState.DOWNLOAD);
    if (!this.isDisposed) showToast(outcome.message);
  }

  _onDataClick(): void {
    const url = textOf(this.lesson.resourceUrl);
    if (url === '') showToast(NO_MATERIAL_TOAST);
    else openCourseMaterial(MATERIAL_TITLE, url);
  }

  _onShareClick(): void {
    void CheckLoginTool.getInstance().checkLogin(this.mContext, () => openLessonShareSheet((p) => this._startShare(p)));
  }

  _startShare(platform: UMSharePlatform): Promise<Record<string, unknown>> {
    const name = textOf(this.lesson.itemName);
    const link = sceneShareLink(name, this.coverUrl, textOf(this.lesson.fileurl));
    // Its own reporter: the stay record keeps the page's start time.
    void new StatisticalDataTool().submitStatisticalData(6, 1, 3, {
      itemId: numberOf(this.lesson.itemId),
      musicId: numberOf(this.lesson.musicId),
    });
    return UmengPlugin.shareMedia(
      platform,
      UMShareMediaType.WebUrl,
      name,
      LESSON_SHARE_DESCRIPTION,
      this.coverUrl,
      link,
    );
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import type { Subscription } from '../../common/events/EventBus';
import { AudioInterruptionEvent } from '../../common/events/AudioInterruptionEvent';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { DiskCache, FileType } from '../../common/cache/DiskCache';
import { GatewayException, NetworkTool, RequestType, TransportError } from '../../common/network/NetworkTool';
import { SET_FAVORITE_URL, SSO_INFO_URL, allMusicListUrl, setFavoriteBody } from '../../common/network/Api';
import { failureLook } from '../../common/network/BaseFutureBuilder';
import { MusicPlayTool, type OnPlayMusicProgress } from '../../common/tool/MusicPlayTool';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { StatisticalDataTool, StatisticalType } from '../../common/tool/StatisticalDataTool';
import type { TimeTool } from '../../common/tool/TimeTool';
import { PracticeFlow, type PracticeFlowServices, type PracticeItem } from '../../common/tool/practice/PracticeFlow';
import { AnimationController } from '../../common/animation/AnimationController';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { UMShareMediaType, UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { ShareDialog } from '../../common/dialogs/share_dialog';
import { showToast } from '../../platform';
import type { JsonValue } from '../../beans/bean_json';
import { SceneAudioBean } from '../../beans/relax/scene_audio/SceneAudioBean';
import type { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { UserInfoBean } from '../../beans/mine/user_info/UserInfoBean';
import { AppMainColorEvent } from '../main/events/AppMainColorEvent';
import { AppMainHideNavigationEvent } from '../main/events/AppMainHideNavigationEvent';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineCancellationEvent } from '../mine/events/MineCancellationEvent';
import { MineStartOptimizationEvent } from '../mine/events/MineStartOptimizationEvent';
import { MineOptimizationSetting } from '../mine/mine_optimization_setting';
import { ExploreMusicCollectedEvent } from '../explore/events/ExploreMusicCollectedEvent';
import { CommonShare } from '../common/common_share';
import { sceneShareLink } from '../common/share_link';
import { RelaxHomeTimingEvent } from './events/RelaxHomeTimingEvent';
import { RelaxHomeChangeAudioEvent } from './events/RelaxHomeChangeAudioEvent';
import { RelaxHomeChangeSceneEvent } from './events/RelaxHomeChangeSceneEvent';
import { RelaxMusicLibrary } from './relax_music_library';
import { RelaxTimeSetting } from '../common/relax_time_setting';
import { SceneVideoListController, VLVideoController } from './view/SceneVideoListController';
import { SceneVideoPlayerFactory, type SceneVideoPlayer } from './view/scene_video_player';
import { ScenePageController } from './view/ScenePageController';

/** Kept here for the Relax tests and callers. */
export { sceneShareLink };

export const RELAX_ENDED_BY_ITSELF_MESSAGE = '已完成本次放松，但是不登录账号，记录就会丢失哦！';
export const RELAX_ENDED_BY_HAND_MESSAGE = '已完成本次放松静坐，但是不登录账号，记录就会丢失哦！';
export const SHARE_DESCRIPTION = '我正在听放松音乐';
/** The scene in view has no soundtrack to practise with. */
export const NO_AUDIO_TOAST = '当前场景暂无音频';
/** The favourite change did not go through. */
export const FAVORITE_FAILED_TOAST = '操作失败，请稍后再试';
/** The gap between the continue and finish buttons once they have moved apart, design px. */
export const GAP_WIDTH = 128;

/** The Relax home's practice as the library reads it when it acts. */
export interface RelaxPracticeFlags {
  isPlay: boolean;
  isPause: boolean;
}

/** A bean value used as text; anything else is the empty text. */
function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A bean's id as the number a record carries; 0 when it is none. */
function idNumber(value: JsonValue): number {
  if (typeof value === 'number') return value;
  const parsed = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** An id as a usage record carries it: a number or a text, else the empty text. */
function statId(value: JsonValue): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** A missing favourite mark counts as 0. */
function favoriteOf(bean: SceneAudioListBean | undefined): JsonValue {
  return bean?.isFavorite ?? 0;
}

/** Flips a favourite mark: 1 and above become 0, anything else 1. */
function flipped(mark: JsonValue): number {
  return typeof mark === 'number' && mark > 0 ? 0 : 1;
}

/** Flutter's decelerate curve. */
function decelerate(t: number): number {
  const u = 1 - t;
  return 1 - u * u;
}

/** The name in the operation row: whole up to 8 characters, else its first 8 and "...". */
export function shownName(name: string): string {
  const chars = Array.from(name);
  return chars.length < 9 ? name : chars.slice(0, 8).join('') + '...';
}

/** A failure as the user is told of it. */
function failureMessage(error: unknown): string {
  if (error instanceof GatewayException) return error.serverMessage;
  if (error instanceof TransportError) return failureLook(error).message;
  return FAVORITE_FAILED_TOAST;
}

export interface RelaxHomeOptions {
  /** The practice flow's services (tests give fakes). */
  practice?: PracticeFlowServices;
}

/**
 * The Relax home: the scene pager and its current item, the practice cycle on the current
 * item's soundtrack, the favourite and the share of the scene in view.
 */
export class _RelaxHomeState extends BaseState implements OnPlayMusicProgress {
  _dataList: SceneAudioListBean[] | undefined = undefined;
  _sceneAudioListBean: SceneAudioListBean | undefined = undefined;
  _musicPlayTool!: MusicPlayTool;
  _diskCache!: DiskCache;
  /** The practice cycle: timers, flags, finish, record. */
  readonly _practice: PracticeFlow;
  _scenePicFile: string | undefined = undefined;
  _audioPath = '';
  _cover = '';
  _nameText = '';
  _isFavorite: JsonValue = 0;
  _itemName = '';
  _fileUrl = '';
  _thumbCover = '';
  _musicId: JsonValue = null;
  _itemId: JsonValue = null;
  _tagId: JsonValue = null;
  private _timingSubscription: Subscription | undefined;
  private _changeAudioSubscription: Subscription | undefined;
  private _changeSceneSubscription: Subscription | undefined;
  private _loginSubscription: Subscription | undefined;
  private _tabChangedSubscription: Subscription | undefined;
  private _interruptionSubscription: Subscription | undefined;
  private _collectedSubscription: Subscription | undefined;
  private _cancellationSubscription: Subscription | undefined;
  private _optimizationSubscription: Subscription | undefined;
  _futureOfData: Promise<SceneAudioListBean[] | undefined> | undefined = undefined;
  /** The gap animation between the continue and finish buttons. */
  _gapController: AnimationController | undefined;
  _intervalWidth = 0;
  _pageController: ScenePageController | undefined = undefined;
  readonly _sceneVideoListController = new SceneVideoListController();
  /** Item id to the local path of its cached audio file. */
  _audioPathMap = new Map<JsonValue, string>();
  _defaultIndex = 0;
  _isHideOptimization = false;
  /** The page the pager of the latest load starts on. */
  _startIndex = 0;
  /** Counts redraws asked for by the state itself. */
  _buildCount = 0;
  private _mounted = false;
  /** The tab the main screen shows; this home is made when its own tab 0 is shown. */
  private _shownTabIndex = 0;
  /** Counts loads, so that an older load's late answer does not act. */
  private _loadGeneration = 0;
  private readonly _onVisibility = () =>
    this.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');

  constructor(options: RelaxHomeOptions = {}) {
    super();
    this._practice = new PracticeFlow(
      {
        recordType: 1,
        texts: { endedByItself: RELAX_ENDED_BY_ITSELF_MESSAGE, endedByHand: RELAX_ENDED_BY_HAND_MESSAGE },
        hasEndCue: true,
        playPracticeAudio: () => this._playMusic(),
        practiceItem: () => this._practiceItem(),
        openShareCard: (record) =>
          NavigatorTool.getInstance().push(null, new BaseSlideRoute(<CommonShare coverImageUrl={record.item.cover} />)),
        onNavigationHidden: (hidden) =>
          AppMainHideNavigationEvent.eventBus.fire(new AppMainHideNavigationEvent(hidden)),
        onStartedByButton: () => this._submitClick(1, 1, 1),
        onPaused: () => this._runGap(),
        progressListener: this,
      },
      options.practice,
    );
    makeObservable<this, '_setScene'>(this, {
      _dataList: observableRef,
      _scenePicFile: observable,
      _cover: observable,
      _nameText: observable,
      _isFavorite: observable,
      _futureOfData: observableRef,
      _intervalWidth: observable,
      _pageController: observableRef,
      _isHideOptimization: observable,
      _buildCount: observable,
      _setParam: action,
      _setScene: action,
      _reloadData: action,
      _rebuild: action,
      _onBackgroundTap: action,
    });
  }

  // ---- The practice's figures, kept by the shared flow -----------------------------------------

  get _isPlay(): boolean {
    return this._practice.isPlay;
  }
  get _isPause(): boolean {
    return this._practice.isPause;
  }
  get _isRing(): boolean {
    return this._practice.isRing;
  }
  get _isTiming(): boolean {
    return this._practice.isTiming;
  }
  get _totalTime(): number {
    return this._practice.totalTime;
  }
  get _minutes(): number {
    return this._practice.minutes;
  }
  get _timeText(): string {
    return this._practice.timeText;
  }
  get _realTime(): TimeTool {
    return this._practice.realTime;
  }
  get _timingTime(): TimeTool {
    return this._practice.timingTime;
  }
  get _isHideNavigation(): boolean {
    return this._practice.isHideNavigation;
  }

  /** The practice as it stands now: the library acts on this rather than on what it opened with. */
  readonly practiceState = (): RelaxPracticeFlags => ({ isPlay: this._isPlay, isPause: this._isPause });

  // ---- Life --------------------------------------------------------------------------------------

  override initState(): void {
    this._mounted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibility);
    this._initEvent();
    this._musicPlayTool = MusicPlayTool.getInstance();
    this._diskCache = DiskCache.getInstance();
    void this._checkBatteryOptimizations();
    this._gapController = new AnimationController(200);
    this._gapController.addListener(() =>
      runInAction(() => (this._intervalWidth = GAP_WIDTH * decelerate(this._gapController?.value ?? 0))),
    );
    this._reloadData();
    void this._postGetInfoData();
  }

  override dispose(): void {
    this._mounted = false;
    this._practice.dispose();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisibility);
    this._sceneVideoListController.pauseCurrent();
    this._gapController?.dispose();
    this._destroyEvent();
  }

  _initEvent(): void {
    this._timingSubscription = RelaxHomeTimingEvent.eventBus.on((e) => this._onTimingChosen(e.minutes, e.isRing));
    this._changeAudioSubscription = RelaxHomeChangeAudioEvent.eventBus.on((e) => void this._onChangeAudio(e));
    this._changeSceneSubscription = RelaxHomeChangeSceneEvent.eventBus.on((e) => void this._onChangeScene(e));
    this._loginSubscription = LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData());
    this._tabChangedSubscription = AppMainTabChangedEvent.eventBus.on((e) => this._onTabChanged(e.tabIndex));
    this._interruptionSubscription = AudioInterruptionEvent.eventBus.on((e) => {
      if (this._mounted) this._practice.onAudioInterruption(e.type);
    });
    this._collectedSubscription = ExploreMusicCollectedEvent.eventBus.on((e) => {
      if (e.type >= -2) this._setAudioCollection(e.itemId);
    });
    this._cancellationSubscription = MineCancellationEvent.eventBus.on(() => this._reloadData());
    this._optimizationSubscription = MineStartOptimizationEvent.eventBus.on(() => {
      if (this._mounted) runInAction(() => (this._isHideOptimization = true));
    });
  }

  _destroyEvent(): void {
    for (const subscription of [
      this._timingSubscription,
      this._changeAudioSubscription,
      this._changeSceneSubscription,
      this._loginSubscription,
      this._tabChangedSubscription,
      this._interruptionSubscription,
      this._collectedSubscription,
      this._cancellationSubscription,
      this._optimizationSubscription,
    ]) {
      subscription?.cancel();
    }
  }

  _rebuild(): void {
    this._buildCount++;
  }

  /** The app left the foreground, or came back to it. The practice audio is left to go on. */
  didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused'): void {
    if (state !== 'resumed') this._sceneVideoListController.pauseCurrent();
    // Back in the foreground the scene plays again only where it is seen.
    else if (this._shownTabIndex === 0) this._sceneVideoListController.playCurrent();
  }

  _onTabChanged(index: number): void {
    this._shownTabIndex = index;
    if (index !== 0) this._sceneVideoListController.pauseCurrent();
    else this._sceneVideoListController.playCurrent();
  }

  async _checkBatteryOptimizations(): Promise<void> {
    if (!DeviceInfoTool.isAndroid) return;
    try {
      const exempt = await BatteryOptimizationsTool.getInstance().checkIsIgnoringBatteryOptimizations();
      if (exempt) runInAction(() => (this._isHideOptimization = true));
    } catch (error) {
      // Without an answer the hint stays: it only opens the setting page.
      console.warn('relax: the battery check failed', error);
    }
  }

  /** Asked when the home is made so that a stale token is given up early; the reply is not used. */
  async _postGetInfoData(): Promise<void> {
    try {
      await NetworkTool.getInstance().sendNetWorkRequest(SSO_INFO_URL, (json) => UserInfoBean.fromJson(json));
    } catch (error) {
      console.warn('relax: the profile request failed', error);
    }
  }

  // ---- The scene list ---------------------------------------------------------------------------

  async _postRelaxData(): Promise<SceneAudioListBean[] | undefined> {
    const generation = ++this._loadGeneration;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(allMusicListUrl(memberId), (json) =>
      SceneAudioBean.fromJson(json),
    );
    // A newer load has taken over; this one's answer no longer points the home anywhere.
    if (generation !== this._loadGeneration) return this._dataList;
    const data = bean?.data;
    if (data) {
      const list = data.list ?? undefined;
      runInAction(() => (this._dataList = list));
      if (list && list.length > 0) {
        this._getDefaultIndex(list);
        // A practice in progress keeps its own scene: it is re-read from the new list when the list
        // still holds it, and left as it is when not.
        if (!this._practice.isActive || this._indexOfItem(list, this._itemId) === this._startIndex) {
          this._setParam(this._startIndex);
        }
        void this._checkAudioAndVideo(list, generation);
      }
    }
    return this._dataList;
  }

  _reloadData(): void {
    this._futureOfData = this._postRelaxData();
    this._rebuild();
  }

  private _indexOfItem(list: SceneAudioListBean[], itemId: JsonValue): number {
    if (itemId === null) return -1;
    return list.findIndex((item) => item.itemId === itemId);
  }

  /** The start page: the last default item, or the previous start page while it still exists. */
  _getDefaultIndex(list: SceneAudioListBean[]): void {
    list.forEach((item, index) => {
      if (item.isDefault === 1) this._defaultIndex = index;
    });
    if (this._defaultIndex >= list.length) this._defaultIndex = 0;
    let start = this._defaultIndex;
    if (this._practice.isActive) {
      const own = this._indexOfItem(list, this._itemId);
      if (own >= 0) start = own;
    }
    this._startIndex = start;
    runInAction(() => (this._pageController = new ScenePageController(start)));
  }

  /** Makes the item at `index` the current one. */
  _setParam(index: number): void {
    const list = this._dataList;
    if (!list || list.length === 0) return;
    const item = list[index];
    if (!item) return;
    this._scenePicFile = undefined;
    this._sceneAudioListBean = item;
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(0, text(item.rgbColor), item.darkLight === 0));
    this._cover = text(item.cover);
    this._musicId = item.musicId;
    this._itemId = item.itemId;
    this._tagId = item.tagId;
    this._itemName = text(item.itemName);
    this._fileUrl = this._audioPath = text(item.fileurl);
    this._thumbCover = text(item.thumbCover);
    this._nameText = this._itemName;
    this._isFavorite = favoriteOf(item);
  }

  /** The pager's players, from what the file cache holds. */
  async _checkAudioAndVideo(list: SceneAudioListBean[], generation = this._loadGeneration): Promise<void> {
    this._audioPathMap.clear();
    const sources: (string | undefined)[] = [];
    for (const item of list) {
      if (generation !== this._loadGeneration) return;
      const fileurl = text(item.fileurl);
      if (fileurl !== '' && (await this._diskCache.isExistForFile(fileurl, FileType.MUSIC))) {
        this._audioPathMap.set(item.itemId, await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC));
      }
      const aniCover = text(item.aniCover);
      if (aniCover === '') {
        sources.push(undefined);
      } else if (await this._diskCache.isExistForFile(aniCover, FileType.VIDEO)) {
        sources.push(await this._diskCache.getFilePathOfSave(aniCover, FileType.VIDEO));
      } else {
        sources.push(aniCover);
      }
    }
    const pageController = this._pageController;
    if (generation !== this._loadGeneration || !pageController) return;
    const players = sources.map((source) =>
      source === undefined ? undefined : new VLVideoController(() => SceneVideoPlayerFactory.create(source), source),
    );
    await this._sceneVideoListController.init(
      this._startIndex,
      players,
      (player) => this._onVideoInitialized(player),
      pageController,
    );
  }

  private _onVideoInitialized(player: SceneVideoPlayer | undefined): void {
    const current = this._sceneVideoListController.currentPlayer;
    if (!player || player !== current?.builtController) return;
    const page = this._pageController?.page ?? 0;
    if (current.builtController?.value.isInitialized && (page === 0 || this._defaultIndex !== 0)) this._rebuild();
  }

  /** The pager shows another page. */
  _onPageChanged(index: number): void {
    this._setParam(index);
    if (!this._isPlay || !this._practice.isActive) return;
    if (!this._isPause) void this._playMusic();
    else void this._initAudioSource();
  }

  // ---- The audio ------------------------------------------------------------------------------

  /** Loads the current item's audio, looping: its cached file, else its URL, else the path given. */
  private _loadAudioSource(): Promise<void> {
    const engine = this._musicPlayTool ?? MusicPlayTool.getInstance();
    const options = { isLoop: true, onError: (error: unknown) => this._practice.onAudioError(error) };
    const mapped = this._audioPathMap.get(this._itemId);
    if (mapped !== undefined && mapped !== '') return engine.initMusicOfPath(mapped, options);
    if (this._audioPath.includes('http')) return engine.initMusicOfUrl(this._audioPath, options);
    return engine.initMusicOfPath(this._audioPath, options);
  }

  /** Loads the current item's audio and plays it. */
  async _playMusic(): Promise<void> {
    await this._loadAudioSource();
    // The practice may have ended while the audio loaded.
    if (!this._practice.isActive) return;
    (this._musicPlayTool ?? MusicPlayTool.getInstance()).playMusic();
    this._practice.markPlaying();
  }

  /** Loads the current item's audio silent (a page change while paused). */
  async _initAudioSource(): Promise<void> {
    await this._loadAudioSource();
  }

  async _onChangeAudio(event: RelaxHomeChangeAudioEvent): Promise<void> {
    const bean = event.bean;
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(0, text(bean.rgbColor), bean.darkLight === 0));
    this._sceneAudioListBean = bean;
    const path = await this._diskCache.getFilePathOfSave(text(bean.fileurl), FileType.MUSIC);
    runInAction(() => {
      this._audioPath = path;
      this._musicId = bean.musicId;
      this._itemId = bean.itemId;
      this._audioPathMap.set(bean.itemId, path);
      this._tagId = bean.tagId;
      this._itemName = text(bean.itemName);
      this._fileUrl = text(bean.fileurl);
      this._thumbCover = text(bean.thumbCover);
      this._nameText = this._itemName;
      this._isFavorite = favoriteOf(bean);
    });
    // Only a practice still in progress takes the new audio at once.
    if (event.isPlay && this._practice.isActive) void this._playMusic();
  }

  private _setScene(bean: SceneAudioListBean): void {
    this._itemId = bean.itemId;
    this._tagId = bean.tagId;
    this._cover = text(bean.cover);
  }

  async _onChangeScene(event: RelaxHomeChangeSceneEvent): Promise<void> {
    if (event.isVideo) return;
    const bean = event.bean;
    this._setScene(bean);
    const list = this._dataList;
    if (list) {
      const index = this._indexOfItem(list, bean.itemId);
      if (index >= 0) this._pageController?.jumpToPage(index);
    }
    const cover = this._cover;
    if (cover !== '' && (await this._diskCache.isExistForScenePic(cover))) {
      const path = await this._diskCache.getPathOfScenePic(cover);
      runInAction(() => (this._scenePicFile = path));
    }
  }

  // ---- The practice -----------------------------------------------------------------------------

  private _practiceItem(): PracticeItem {
    return { musicId: idNumber(this._musicId), itemId: idNumber(this._itemId), cover: this._thumbCover };
  }

  /** Whether the current item has a soundtrack that a practice can play. */
  private _hasAudio(): boolean {
    return this._audioPath !== '' || this._audioPathMap.get(this._itemId) !== undefined;
  }

  _onStartClick(byButton: boolean): void {
    if (!this._hasAudio()) {
      showToast(NO_AUDIO_TOAST);
      return;
    }
    this._practice.start(byButton);
  }

  /** A duration was chosen; while idle it starts a practice, which needs a soundtrack as the start button does. */
  _onTimingChosen(minutes: number, isRing: boolean): void {
    const idle = !this._isPlay || !this._practice.isActive;
    if (idle && !this._hasAudio()) {
      showToast(NO_AUDIO_TOAST);
      return;
    }
    this._practice.chooseDuration(minutes, isRing);
  }

  _onPauseClick(): void {
    this._practice.pause();
  }

  _onContinueClick(resumeCountdown: boolean): void {
    this._practice.resume(resumeCountdown);
  }

  _onFinishClick(byCountdown: boolean): void {
    this._practice.finish(byCountdown);
  }

  _onTimeCallBack(remainingMs: number): void {
    this._practice.onTimeCallBack(remainingMs);
  }

  _playEndAudio(): Promise<void> {
    return this._practice.playEndAudio();
  }

  _submitReportCount(minutes: number): Promise<void> {
    return this._practice.submitReportCount({ minutes, item: this._practiceItem() });
  }

  _stopTiming(): void {
    this._practice.stopTiming();
  }

  _stopMusic(): Promise<void> {
    return this._practice.stopMusic();
  }

  _pauseMusic(): void {
    this._practice.pauseMusic();
  }

  _resumeMusic(): void {
    this._practice.resumeMusic();
  }

  /** The end cue has played to its end. */
  playMusicComplete(): void {
    this._practice.playMusicComplete();
  }

  /** The continue and finish buttons move apart. */
  private _runGap(): void {
    const controller = this._gapController;
    if (!controller) return;
    controller.value = 0;
    controller.forward();
  }

  /** A tap on the scene during a practice shows or hides the bottom bar. */
  _onBackgroundTap(): void {
    if (!this._isPlay || !this._practice.isActive) return;
    this._practice.setNavigationHidden(!this._isHideNavigation);
  }

  // ---- Favourite and share ------------------------------------------------------------------

  _onCollectionTap(): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._onCollectionClick());
  }

  async _onCollectionClick(): Promise<void> {
    // The item is the one in view at the tap, even if the pager moves while the request runs.
    const bean = this._sceneAudioListBean;
    const mark = this._isFavorite;
    const itemId = this._itemId;
    const musicId = this._musicId;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    let done = false;
    try {
      await NetworkTool.getInstance().sendNetWorkRequest(SET_FAVORITE_URL, () => (done = true), {
        body: setFavoriteBody(itemId, mark === 1 ? 0 : 1, 1, memberId, musicId),
        requestType: RequestType.POST,
      });
    } catch (error) {
      console.warn('relax: the favourite change failed', error);
      showToast(failureMessage(error));
      return;
    }
    if (!done) return;
    const next = mark === 1 ? 0 : 1;
    runInAction(() => {
      if (bean) bean.isFavorite = next;
      if (bean === this._sceneAudioListBean) this._isFavorite = next;
    });
    ExploreMusicCollectedEvent.eventBus.fire(new ExploreMusicCollectedEvent(-3));
  }

  /** A music favourite changed elsewhere: flip the mark of that item. */
  _setAudioCollection(itemId: JsonValue | undefined): void {
    runInAction(() => {
      if (itemId === undefined || itemId === null || itemId === this._itemId) {
        const next = flipped(favoriteOf(this._sceneAudioListBean));
        if (this._sceneAudioListBean) this._sceneAudioListBean.isFavorite = next;
        this._isFavorite = next;
        return;
      }
      for (const item of this._dataList ?? []) {
        if (item.itemId === itemId) item.isFavorite = flipped(favoriteOf(item));
      }
    });
  }

  _onShareClick(): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => {
      void BottomSheetTool.getInstance().showBottomSheet(null, () => (
        <ShareDialog onShare={(platform) => this._startShare(platform)} />
      ));
    });
  }

  _startShare(platform: UMSharePlatform): void {
    const link = sceneShareLink(this._itemName, this._thumbCover, this._fileUrl);
    this._submitClick(6, 1, 1);
    void UmengPlugin.shareMedia(
      platform,
      UMShareMediaType.WebUrl,
      this._itemName,
      SHARE_DESCRIPTION,
      this._thumbCover,
      link,
    );
  }

  // ---- Screens opened -----------------------------------------------------------------------

  _onMusicChangeClick(): void {
    this._submitClick(1, 2, 1);
    NavigatorTool.getInstance().push(
      null,
      new BaseSlideRoute(
        <RelaxMusicLibrary
          isPlay={this._isPlay}
          isPause={this._isPause}
          scenePicFile={this._scenePicFile}
          cover={this._cover}
          itemId={this._itemId}
          tagId={this._tagId}
          practiceState={this.practiceState}
        />,
      ),
    );
  }

  onTimingChangeClick(): void {
    this._submitClick(1, 3, 1);
    NavigatorTool.getInstance().push(
      null,
      new BaseSlideRoute(
        <RelaxTimeSetting
          scenePicFile={this._scenePicFile}
          cover={this._cover}
          target={{ storeKey: 'RELAX_TIMING_KEY', event: RelaxHomeTimingEvent }}
        />,
      ),
    );
  }

  _onOptimizationClick(): void {
    NavigatorTool.getInstance().push(null, new BaseSlideRoute(<MineOptimizationSetting />));
  }

  private _submitClick(area: number, func: number, loc: number): void {
    void new StatisticalDataTool().submitStatisticalData(area, func, loc, {
      itemId: statId(this._itemId),
      musicId: statId(this._musicId),
      type: StatisticalType.CLICK,
    });
  }

  /** Whether the background-running hint shows. */
  get showsOptimizationHint(): boolean {
    return !this._isHideOptimization && !DeviceInfoTool.isIOS && !this._isPlay;
  }
}

import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { AudioInterruptionEvent } from '../../common/events/AudioInterruptionEvent';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { DiskCache, FileType } from '../../common/cache/DiskCache';
import { NetworkTool } from '../../common/network/NetworkTool';
import { SSO_INFO_URL, allMusicListUrl } from '../../common/network/Api';
import { MusicPlayTool } from '../../common/tool/MusicPlayTool';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { PracticeFlow, type PracticeFlowServices, type PracticeItem } from '../../common/tool/practice/PracticeFlow';
import { UMShareMediaType, UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { Platform, showToast } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { idNumber, text } from '../../common/tool/bean_values';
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
import { MineDataUpdateEvent } from '../mine/events/MineDataUpdateEvent';
import { openOptimizationSetting } from '../mine/mine_routes';
import { ExploreMusicCollectedEvent } from '../explore/events/ExploreMusicCollectedEvent';
import { RelaxHomeTimingEvent } from './events/RelaxHomeTimingEvent';
import { RelaxHomeChangeAudioEvent } from './events/RelaxHomeChangeAudioEvent';
import { RelaxHomeChangeSceneEvent } from './events/RelaxHomeChangeSceneEvent';
import { ScenePlayers, SceneVideoListController, VLVideoController } from './view/SceneVideoListController';
import { SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';
import { openCommonShare } from '../common/common_routes';
import { sceneShareLink } from '../common/scene_values';
import { isExemptFromBatteryOptimizations, postFavorite, submitItemClick } from '../common/scene_home';
import { ControlsSpread } from '../common/controls_spread';
import { openRelaxMusicLibrary, openRelaxTimeSetting } from './relax_routes';
import { showShareSheet } from '../../common/dialogs/dialog_sheets';
import { ScenePageController } from './view/ScenePageController';

export const RELAX_ENDED_BY_ITSELF_MESSAGE = '已完成本次放松，但是不登录账号，记录就会丢失哦！';
export const RELAX_ENDED_BY_HAND_MESSAGE = '已完成本次放松静坐，但是不登录账号，记录就会丢失哦！';
export const SHARE_DESCRIPTION = '我正在听放松音乐';
/** The scene in view has no soundtrack to practise with. */
export const NO_AUDIO_TOAST = '当前场景暂无音频';

/** The Relax home's practice as the library reads it when it acts. */
export interface RelaxPracticeFlags {
  isPlay: boolean;
  isPause: boolean;
}

/** A missing favourite mark counts as 0. */
function favoriteOf(bean: SceneAudioListBean | undefined): JsonValue {
  return bean?.isFavorite ?? 0;
}

/** Flips a favourite mark: 1 and above become 0, anything else 1. */
function flipped(mark: JsonValue): number {
  return typeof mark === 'number' && mark > 0 ? 0 : 1;
}

export interface RelaxHomeOptions {
  /** The practice flow's services (tests give fakes). */
  practice?: PracticeFlowServices;
}

/**
 * The Relax home: the scene pager and its current item, the practice cycle on the current
 * item's soundtrack, the favourite and the share of the scene in view.
 */
export class _RelaxHomeState extends BaseState {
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
  _futureOfData: Promise<SceneAudioListBean[] | undefined> | undefined = undefined;
  /** The continue and finish buttons' spread. */
  readonly _spread = new ControlsSpread();
  _pageController: ScenePageController | undefined = undefined;
  readonly _sceneVideoListController = new SceneVideoListController();
  /** Item id to the local path of its cached audio file. */
  _audioPathMap = new Map<JsonValue, string>();
  _defaultIndex = 0;
  _isHideOptimization = false;
  /** The page the pager of the latest load starts on. */
  _startIndex = 0;
  /** The tab the main screen shows; this home is made when its own tab 0 is shown. */
  private _shownTabIndex = 0;
  /** Counts loads, so that an older load's late answer does not act. */
  private _loadGeneration = 0;
  /**
   * A reload during the practice dropped the practised scene: the pager shows another page while
   * the name, the ids and the soundtrack stay the practice's. The page in view becomes current
   * when the practice is over.
   */
  private _practisedSceneDropped = false;
  /** The soundtrack that the practice's last load gave the engine. */
  private _loadedAudio: string | undefined = undefined;

  constructor(options: RelaxHomeOptions = {}) {
    super();
    this._practice = new PracticeFlow(
      {
        recordType: 1,
        texts: { endedByItself: RELAX_ENDED_BY_ITSELF_MESSAGE, endedByHand: RELAX_ENDED_BY_HAND_MESSAGE },
        hasEndCue: true,
        playPracticeAudio: () => this._playMusic(),
        practiceItem: () => this._practiceItem(),
        openShareCard: (record) => openCommonShare(record.item.cover),
        onRecordKept: () => MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent()),
        onNavigationHidden: (hidden) =>
          AppMainHideNavigationEvent.eventBus.fire(new AppMainHideNavigationEvent(hidden)),
        onStartedByButton: () => this._submitClick(1, 1, 1),
        onPaused: () => this._spread.run(),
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
      _pageController: observableRef,
      _isHideOptimization: observable,
      _setParam: action,
      _setScene: action,
      _reloadData: action,
    });
  }

  // The practice's figures (playing, paused, countdown, time text, bar hidden) and its steps
  // (pause, continue, finish) are the shared flow's own: read and drive `_practice` directly.

  /** The practice as it stands now: the library acts on this rather than on what it opened with. */
  readonly practiceState = (): RelaxPracticeFlags => ({
    isPlay: this._practice.isPlay,
    isPause: this._practice.isPause,
  });

  // ---- Life --------------------------------------------------------------------------------------

  override initState(): void {
    this.own(this._practice);
    this.own(
      reaction(
        () => this._practice.isPlay,
        (playing) => {
          if (!playing) this._afterPractice();
        },
      ),
    );
    this.own(() => this._sceneVideoListController.pauseCurrent());
    this.own(Platform.lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    this._initEvent();
    this._musicPlayTool = MusicPlayTool.getInstance();
    this._diskCache = DiskCache.getInstance();
    void this._checkBatteryOptimizations();
    this.own(this._spread);
    this._reloadData();
    void this._postGetInfoData();
  }

  _initEvent(): void {
    this.own(RelaxHomeTimingEvent.eventBus.on((e) => this._onTimingChosen(e.minutes, e.isRing)));
    this.own(RelaxHomeChangeAudioEvent.eventBus.on((e) => void this._onChangeAudio(e)));
    this.own(RelaxHomeChangeSceneEvent.eventBus.on((e) => void this._onChangeScene(e)));
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData()));
    this.own(AppMainTabChangedEvent.eventBus.on((e) => this._onTabChanged(e.tabIndex)));
    this.own(
      AudioInterruptionEvent.eventBus.on((e) => {
        if (!this.isDisposed) this._practice.onAudioInterruption(e.type);
      }),
    );
    this.own(
      ExploreMusicCollectedEvent.eventBus.on((e) => {
        if (e.type >= -2) this._setAudioCollection(e.itemId);
      }),
    );
    this.own(MineCancellationEvent.eventBus.on(() => this._reloadData()));
    this.own(
      MineStartOptimizationEvent.eventBus.on(() => {
        if (!this.isDisposed) runInAction(() => (this._isHideOptimization = true));
      }),
    );
  }

  /** The app left the foreground, or came back to it. The practice audio is left to go on. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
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
    if (await isExemptFromBatteryOptimizations()) runInAction(() => (this._isHideOptimization = true));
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
    // The catalogue's every scene comes in one reply of megabytes: it is read off the page's thread.
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(
      allMusicListUrl(memberId),
      (json) => SceneAudioBean.fromJson(json),
      { longList: { at: ['data', 'list'] } },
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
        } else {
          this._practisedSceneDropped = true;
        }
        void this._checkAudioAndVideo(list, generation);
      }
    }
    return this._dataList;
  }

  _reloadData(): void {
    this._futureOfData = this._postRelaxData();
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
    this._practisedSceneDropped = false;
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
    // Asked of the whole list at once: a catalogue of thousands of scenes would otherwise ask the
    // file system thousands of times while the first page is drawn.
    const music = await this._diskCache.keptFiles(
      list.map((item) => text(item.fileurl)),
      FileType.MUSIC,
    );
    const videos = await this._diskCache.keptFiles(
      list.map((item) => text(item.aniCover)),
      FileType.VIDEO,
    );
    if (generation !== this._loadGeneration) return;
    const sources: (string | undefined)[] = [];
    for (const item of list) {
      if (generation !== this._loadGeneration) return;
      const fileurl = text(item.fileurl);
      if (music.has(fileurl)) {
        this._audioPathMap.set(item.itemId, await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC));
      }
      const aniCover = text(item.aniCover);
      if (aniCover === '') {
        sources.push(undefined);
      } else if (videos.has(aniCover)) {
        sources.push(await this._diskCache.getFilePathOfSave(aniCover, FileType.VIDEO));
      } else {
        sources.push(aniCover);
      }
    }
    const pageController = this._pageController;
    if (generation !== this._loadGeneration || !pageController) return;
    const players = new ScenePlayers(
      sources,
      (source) => new VLVideoController(() => SceneVideoPlayerFactory.create(source), source),
    );
    await this._sceneVideoListController.init(
      this._startIndex,
      players,
      // Each page redraws itself when its own video is ready.
      () => undefined,
      pageController,
    );
  }

  /** The practice is over: a scene that a reload took from under it gives way to the page in view. */
  private _afterPractice(): void {
    if (!this._practisedSceneDropped || this.isDisposed || this._practice.isActive) return;
    this._setParam(this._pageController?.page ?? this._startIndex);
  }

  /** The pager shows another page. */
  _onPageChanged(index: number): void {
    this._setParam(index);
    if (!this._practice.isPlay || !this._practice.isActive) return;
    // The page of the soundtrack that already plays (a chosen item's page, reached when its
    // scene picture arrives) goes on with it rather than starting it over.
    if (this._audioSource().source === this._loadedAudio) return;
    if (!this._practice.isPause) void this._playMusic();
    else void this._initAudioSource();
  }

  // ---- The audio ------------------------------------------------------------------------------

  /** The current item's audio: its cached file, else its URL, else the path given. */
  private _audioSource(): { source: string; isUrl: boolean } {
    const mapped = this._audioPathMap.get(this._itemId);
    if (mapped !== undefined && mapped !== '') return { source: mapped, isUrl: false };
    return { source: this._audioPath, isUrl: this._audioPath.includes('http') };
  }

  /** Loads the current item's audio, looping. */
  private _loadAudioSource(): Promise<void> {
    const engine = this._musicPlayTool ?? MusicPlayTool.getInstance();
    const options = { isLoop: true, onError: (error: unknown) => this._practice.onAudioError(error) };
    const { source, isUrl } = this._audioSource();
    this._loadedAudio = source;
    return isUrl ? engine.initMusicOfUrl(source, options) : engine.initMusicOfPath(source, options);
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
    // The user's own choice stands, in the list or not.
    this._practisedSceneDropped = false;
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
    const idle = !this._practice.isPlay || !this._practice.isActive;
    if (idle && !this._hasAudio()) {
      showToast(NO_AUDIO_TOAST);
      return;
    }
    this._practice.chooseDuration(minutes, isRing);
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
    if (!(await postFavorite(itemId, mark === 1 ? 0 : 1, 1, musicId))) return;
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
      void showShareSheet((platform) => this._startShare(platform));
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
    openRelaxMusicLibrary({
      isPlay: this._practice.isPlay,
      isPause: this._practice.isPause,
      scenePicFile: this._scenePicFile,
      cover: this._cover,
      itemId: this._itemId,
      tagId: this._tagId,
      practiceState: this.practiceState,
      homeItemId: () => this._itemId,
    });
  }

  onTimingChangeClick(): void {
    this._submitClick(1, 3, 1);
    openRelaxTimeSetting({ scenePicFile: this._scenePicFile, cover: this._cover });
  }

  _onOptimizationClick(): void {
    openOptimizationSetting();
  }

  private _submitClick(area: number, func: number, loc: number): void {
    submitItemClick(area, func, loc, this._itemId, this._musicId);
  }

  /** Whether the background-running hint shows. */
  get showsOptimizationHint(): boolean {
    return !this._isHideOptimization && !DeviceInfoTool.isIOS && !this._practice.isPlay;
  }
}

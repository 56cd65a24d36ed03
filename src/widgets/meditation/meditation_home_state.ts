import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { AudioInterruptionEvent, AudioInterruptionType } from '../../common/events/AudioInterruptionEvent';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { DiskCache, FileType } from '../../common/cache/DiskCache';
import { NetworkTool } from '../../common/network/NetworkTool';
import { UNKNOWN_EXCEPTION_TEXT } from '../../common/network/BaseFutureBuilder';
import { favoriteStateUrl, userConfigSitUrl } from '../../common/network/Api';
import { _downloadFile } from '../../common/network/download_file';
import { MusicPlayTool } from '../../common/tool/MusicPlayTool';
import { ScenePlayTool } from '../../common/tool/ScenePlayTool';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { PracticeFlow, type PracticeFlowServices, type PracticeItem } from '../../common/tool/practice/PracticeFlow';
import { ControlsSpread } from '../common/controls_spread';
import { UMShareMediaType, UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { showToast } from '../../platform';
import type { JsonValue } from '../../beans/bean_json';
import { RelaxDefaultAudioBean } from '../../beans/relax/default_audio/RelaxDefaultAudioBean';
import type { RelaxDefaultAudioDataBean } from '../../beans/relax/default_audio/RelaxDefaultAudioDataBean';
import type { SceneAudioListBean } from '../../beans/relax/scene_audio/SceneAudioListBean';
import { CollectionStateBean } from '../../beans/relax/collection_state/CollectionStateBean';
import { AppMainColorEvent } from '../main/events/AppMainColorEvent';
import { AppMainHideNavigationEvent } from '../main/events/AppMainHideNavigationEvent';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineStartOptimizationEvent } from '../mine/events/MineStartOptimizationEvent';
import { MineDataUpdateEvent } from '../mine/events/MineDataUpdateEvent';
import { openOptimizationSetting } from '../mine/mine_routes';
import { ExploreCourseCollectedEvent } from '../explore/events/ExploreCourseCollectedEvent';
import { isExemptFromBatteryOptimizations, postFavorite, submitItemClick } from '../common/scene_home';
import { sceneShareLink } from '../common/scene_values';
import { idNumber, statId, text } from '../../common/tool/bean_values';
import { MeditationHomeChangeAudioEvent } from './events/MeditationHomeChangeAudioEvent';
import { MeditationHomeChangeSceneEvent } from './events/MeditationHomeChangeSceneEvent';
import { openMeditationLibrary, showMeditationModifyHint } from './meditation_routes';
import { openCommonShare } from '../common/common_routes';
import { showShareSheet } from '../../common/dialogs/dialog_sheets';
import { CoverPan } from './cover_pan';

/** The record dialog's message, whichever way the practice ended. */
export const MEDITATION_RECORD_MESSAGE = '已完成本次静坐，但是不登录账号，记录就会丢失哦！';
export const MEDITATION_SHARE_DESCRIPTION = '我正在跟随静坐引导';
/** A start before the guidance file is usable. */
export const AUDIO_DOWNLOADING_TOAST = '音频下载中请稍后';
/** "切换" during a practice. */
export const MODIFY_HINT_MESSAGE = '静坐进行中，音频不可修改，请先结束当前静坐！';
/** This screen's tab. */
export const MEDITATION_TAB_INDEX = 1;

/** A reply whose item cannot be used; the error view shows the general failure text. */
export class MalformedItemError extends Error {
  constructor(readonly field: string) {
    super('The meditation item has a malformed ' + field);
  }

  override toString(): string {
    return UNKNOWN_EXCEPTION_TEXT;
  }
}

/** A text value of an item: a text, or the empty text when missing; anything else is malformed. */
function textOf(value: JsonValue, field: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new MalformedItemError(field);
  return value;
}

/** The whole minutes in the text of `duration`; 0 when missing; malformed when not a whole number. */
export function durationMinutes(value: JsonValue): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new MalformedItemError('duration');
  return Number.parseInt(text, 10);
}

/** Ids compared as their texts (a reply may give one as a number and another as a text). */
function sameId(a: JsonValue, b: JsonValue): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/** What a screen shows of an item, read from the default item or a library row. */
interface ItemValues {
  cover: string;
  itemName: string;
  fileurl: string;
  thumbCover: string;
  rgbColor: string;
  totalTime: number;
  musicId: JsonValue;
  itemId: JsonValue;
  isFavorite: JsonValue;
}

/** The item's values, checked; throws `MalformedItemError` for a value of the wrong kind. */
function readItem(item: RelaxDefaultAudioDataBean | SceneAudioListBean): ItemValues {
  return {
    rgbColor: textOf(item.rgbColor, 'rgbColor'),
    cover: textOf(item.cover, 'cover'),
    itemName: textOf(item.itemName, 'itemName'),
    fileurl: textOf(item.fileurl, 'fileurl'),
    thumbCover: textOf(item.thumbCover, 'thumbCover'),
    totalTime: durationMinutes(item.duration) * 60000,
    musicId: item.musicId,
    itemId: item.itemId,
    isFavorite: item.isFavorite ?? 0,
  };
}

/** A choice of item (a load's default item, or a library row); each download carries the one that started it. */
interface Choice {
  readonly serial: number;
  readonly itemId: JsonValue;
}

export interface MeditationHomeOptions {
  /** The practice flow's services (tests give fakes). */
  practice?: PracticeFlowServices;
}

/**
 * The Meditation home: the user's default meditation item over its panning cover, its unseen
 * scene video, the guided practice timed by the item's length, the favourite and the share.
 */
export class _MeditationHomeHomeState extends BaseState {
  _musicPlayTool!: MusicPlayTool;
  _scenePlayTool!: ScenePlayTool;
  _diskCache!: DiskCache;
  /** The practice cycle: timers, flags, finish, record. */
  readonly _practice: PracticeFlow;
  _futureOfData: Promise<RelaxDefaultAudioDataBean | undefined> | undefined = undefined;
  /** The last item a reply carried. */
  _item: RelaxDefaultAudioDataBean | undefined = undefined;

  _cover = '';
  _title = '';
  _shareTitle = '';
  _fileUrl = '';
  _thumbCover = '';
  _musicId: JsonValue = null;
  _itemId: JsonValue = null;
  /** The countdown's length, ms. */
  _totalTime = 0;
  _isFavorite: JsonValue = 0;

  /** The cached guidance file; empty until it is usable. */
  _audioPath = '';
  _videoPath = '';
  _scenePicFile: string | undefined = undefined;
  _memberId: string | null | undefined = undefined;

  readonly _pan = new CoverPan();
  /** The continue and finish buttons' spread. */
  readonly _spread = new ControlsSpread();
  _isHideOptimization = false;

  /** The item last chosen (the default item of a load, or a library choice) and its number. */
  private _choice: Choice = { serial: 0, itemId: null };
  private _loadGeneration = 0;
  /** Counts library choices, so that a load that was under way when one came gives way to it. */
  private _libraryChoices = 0;
  /** Downloads under way, by the file they write, so that one file is fetched once at a time. */
  private readonly _downloads = new Map<string, Promise<boolean>>();
  /** Fetches the guidance again after its download failed or stalled; the next start runs it. */
  private _retryAudio: (() => void) | undefined;
  /** The item the running practice is of, fixed at its start. */
  private _practiceItem: PracticeItem | undefined;
  /** The library is open (or opening): a second "切换" does nothing. */
  private _libraryOpen = false;

  constructor(options: MeditationHomeOptions = {}) {
    super();
    this._practice = new PracticeFlow(
      {
        recordType: 2,
        texts: { endedByItself: MEDITATION_RECORD_MESSAGE, endedByHand: MEDITATION_RECORD_MESSAGE, tooShort: null },
        hasEndCue: false,
        countdownAtStart: () => this._totalTime,
        stopTimersAtHandFinish: true,
        playPracticeAudio: () => this._playMusic(),
        practiceItem: () => this._practiceItem ?? this._itemNow(),
        openShareCard: (record) => openCommonShare(record.item.cover),
        onRecordKept: () => MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent()),
        onNavigationHidden: (hidden) =>
          AppMainHideNavigationEvent.eventBus.fire(new AppMainHideNavigationEvent(hidden)),
        onStartedByButton: () => {
          if (this._item) this._submitClick(2, 1, 1);
        },
        onPaused: () => this._spread.run(),
      },
      options.practice,
    );
    makeObservable<this, '_setValues'>(this, {
      _futureOfData: observableRef,
      _item: observableRef,
      _cover: observable,
      _title: observable,
      _totalTime: observable,
      _isFavorite: observable,
      _scenePicFile: observable,
      _isHideOptimization: observable,
      _setValues: action,
      _reloadData: action,
    });
  }

  // ---- Life --------------------------------------------------------------------------------------

  override initState(): void {
    this._initEvent();
    this._initTool();
    void this._checkBatteryOptimizations();
    this._initAnimation();
    this._reloadData();
  }

  _initEvent(): void {
    this.own(MeditationHomeChangeSceneEvent.eventBus.on((e) => void this._onChangeScene(e)));
    this.own(MeditationHomeChangeAudioEvent.eventBus.on((e) => void this._onChangeAudio(e)));
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData()));
    this.own(AppMainTabChangedEvent.eventBus.on((e) => this._onTabChanged(e.tabIndex)));
    this.own(
      AudioInterruptionEvent.eventBus.on((e) => {
        if (this.isDisposed) return;
        // A pause repeated while paused replays the buttons' spread.
        if (e.type === AudioInterruptionType.INTERRUPTION && this._practice.isPause) this._spread.run();
        this._practice.onAudioInterruption(e.type);
      }),
    );
    this.own(
      ExploreCourseCollectedEvent.eventBus.on((e) => {
        // -2 is this screen's own change (or the lesson player's); the library's pages fire -1 and up.
        if (e.type >= -1) void this._postCheckCollectionData();
      }),
    );
    this.own(
      MineStartOptimizationEvent.eventBus.on(() => {
        if (!this.isDisposed) runInAction(() => (this._isHideOptimization = true));
      }),
    );
  }

  _initTool(): void {
    this._musicPlayTool = MusicPlayTool.getInstance();
    this._scenePlayTool = ScenePlayTool.getInstance();
    this._diskCache = DiskCache.getInstance();
  }

  _initAnimation(): void {
    this.own(this._pan);
    this.own(this._spread);
    // Stops the timers and, on Android, the background-audio service of a practice in progress.
    this.own(() => this._practice.dispose());
  }

  async _checkBatteryOptimizations(): Promise<void> {
    if (await isExemptFromBatteryOptimizations()) runInAction(() => (this._isHideOptimization = true));
  }

  // ---- The default item ------------------------------------------------------------------------

  _reloadData(): void {
    this._futureOfData = this._postRelaxData();
  }

  /**
   * A library row is the item that counts from now on (unless it is the item already chosen); what
   * an earlier item still fetches is dropped.
   */
  private _chooseFromLibrary(itemId: JsonValue): Choice {
    if (!sameId(itemId, this._choice.itemId)) {
      this._choice = { serial: this._choice.serial + 1, itemId };
      this._libraryChoices++;
    }
    return this._choice;
  }

  private _isChosen(choice: Choice): boolean {
    return choice.serial === this._choice.serial && !this.isDisposed;
  }

  async _postRelaxData(): Promise<RelaxDefaultAudioDataBean | undefined> {
    const load = ++this._loadGeneration;
    const libraryChoices = this._libraryChoices;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    this._memberId = memberId;
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(userConfigSitUrl(memberId), (json) =>
      RelaxDefaultAudioBean.fromJson(json),
    );
    const data = bean?.data;
    // A newer load, or a library choice made meanwhile, has the last word.
    const superseded = load !== this._loadGeneration || libraryChoices !== this._libraryChoices;
    if (!data || superseded || this.isDisposed) return this._item;
    const values = readItem(data);
    const choice: Choice = { serial: this._choice.serial + 1, itemId: data.itemId };
    this._choice = choice;
    runInAction(() => (this._item = data));
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(MEDITATION_TAB_INDEX, values.rgbColor, data.darkLight === 0));
    // Another guidance file is unusable until it is cached; the same one stays usable meanwhile.
    if (values.fileurl !== this._fileUrl) this._audioPath = '';
    this._setValues(values);
    this._retryAudio = undefined;
    void this._downloadScenePic(data, choice);
    void this._downloadVideo(data, choice);
    void this._downloadAudio(data, choice);
    return data;
  }

  private _setValues(values: ItemValues): void {
    this._cover = values.cover;
    this._title = this._shareTitle = values.itemName;
    this._musicId = values.musicId;
    this._itemId = values.itemId;
    this._fileUrl = values.fileurl;
    this._thumbCover = values.thumbCover;
    this._totalTime = values.totalTime;
    this._isFavorite = values.isFavorite;
  }

  /**
   * The local file of `url`: at once when cached, else once downloaded. `onAnswered` runs once the
   * cache has answered (with the file, or with the download started).
   */
  private async _cachedFile(
    url: string,
    exists: () => Promise<boolean>,
    pathOf: () => Promise<string>,
    onAnswered?: () => void,
  ): Promise<string | undefined> {
    const cached = await exists();
    const path = await pathOf();
    if (cached) {
      onAnswered?.();
      return path;
    }
    let pending = this._downloads.get(path);
    if (!pending) {
      pending = _downloadFile(url, path).then((outcome) => {
        this._downloads.delete(path);
        if (!outcome.ok) console.warn('meditation: a download failed', url, outcome.message);
        return outcome.ok;
      });
      this._downloads.set(path, pending);
    }
    onAnswered?.();
    return (await pending) ? path : undefined;
  }

  async _downloadScenePic(item: RelaxDefaultAudioDataBean, choice: Choice): Promise<void> {
    const url = text(item.cover);
    if (url === '') return;
    const cache = this._diskCache;
    const path = await this._cachedFile(
      url,
      () => cache.isExistForScenePic(url),
      () => cache.getPathOfScenePic(url),
      () => {
        if (this._isChosen(choice)) this._pan.restart();
      },
    );
    if (path !== undefined && this._isChosen(choice)) runInAction(() => (this._scenePicFile = path));
  }

  async _downloadVideo(item: RelaxDefaultAudioDataBean, choice: Choice): Promise<void> {
    const url = text(item.aniCover);
    if (url === '') return;
    const cache = this._diskCache;
    const path = await this._cachedFile(
      url,
      () => cache.isExistForFile(url, FileType.VIDEO),
      () => cache.getFilePathOfSave(url, FileType.VIDEO),
    );
    if (path === undefined || !this._isChosen(choice)) return;
    this._videoPath = path;
    this._playSceneVideo();
  }

  async _downloadAudio(item: RelaxDefaultAudioDataBean, choice: Choice): Promise<void> {
    const url = text(item.fileurl);
    if (url === '') return;
    const cache = this._diskCache;
    const path = await this._cachedFile(
      url,
      () => cache.isExistForFile(url, FileType.MUSIC),
      () => cache.getFilePathOfSave(url, FileType.MUSIC),
    );
    if (!this._isChosen(choice)) return;
    if (path === undefined) {
      this._retryAudio = () => void this._downloadAudio(item, choice);
      return;
    }
    this._audioPath = path;
  }

  _playSceneVideo(): void {
    const tool = this._scenePlayTool;
    void tool.initVideoOfFile(this._videoPath, () => {
      void tool.value?.setLooping(true);
      tool.playVideo();
    });
  }

  // ---- The library's hand-overs ----------------------------------------------------------------

  async _onChangeScene(event: MeditationHomeChangeSceneEvent): Promise<void> {
    const item = event.item;
    const cover = text(item.cover);
    let choice: Choice;
    if (!event.isVideo) {
      choice = this._chooseFromLibrary(item.itemId);
    } else {
      // Only the video of the item last chosen plays.
      if (!sameId(item.itemId, this._choice.itemId)) return;
      choice = this._choice;
    }
    const cache = this._diskCache;
    const videoPath = event.isVideo ? await cache.getFilePathOfSave(text(item.aniCover), FileType.VIDEO) : '';
    const picCached = cover !== '' && (await cache.isExistForScenePic(cover));
    const picPath = picCached ? await cache.getPathOfScenePic(cover) : undefined;
    if (!this._isChosen(choice)) return;
    runInAction(() => {
      this._cover = cover;
      if (picPath !== undefined) this._scenePicFile = picPath;
    });
    if (event.isVideo) {
      this._videoPath = videoPath;
      this._playSceneVideo();
    } else {
      this._pan.restart();
    }
  }

  async _onChangeAudio(event: MeditationHomeChangeAudioEvent): Promise<void> {
    const item = event.item;
    AppMainColorEvent.eventBus.fire(
      new AppMainColorEvent(MEDITATION_TAB_INDEX, text(item.rgbColor), item.darkLight === 0),
    );
    let values: ItemValues;
    try {
      values = readItem(item);
    } catch (error) {
      console.warn('meditation: the chosen item cannot be taken over', error);
      return;
    }
    const choice = this._chooseFromLibrary(item.itemId);
    const path = await this._diskCache.getFilePathOfSave(values.fileurl, FileType.MUSIC);
    if (!this._isChosen(choice)) return;
    this._setValues(values);
    this._audioPath = path;
    this._retryAudio = undefined;
  }

  // ---- The cover pan ---------------------------------------------------------------------------

  _onTabChanged(tabIndex: number): void {
    if (tabIndex !== MEDITATION_TAB_INDEX) this._pan.stop();
    else if (!this._pan.isRunning) this._pan.restart();
  }

  // ---- The practice ----------------------------------------------------------------------------

  /** In a practice: from the moment the guidance plays until the practice ends, paused or not. */
  get _isInPractice(): boolean {
    return this._practice.isPlay;
  }

  private _itemNow(): PracticeItem {
    return { musicId: idNumber(this._musicId), itemId: idNumber(this._itemId), cover: this._thumbCover };
  }

  _onStartClick(): void {
    // A second tap while the guidance of the first still loads starts nothing more.
    if (this._practice.isActive) return;
    if (this._audioPath === '') {
      showToast(AUDIO_DOWNLOADING_TOAST);
      const retry = this._retryAudio;
      this._retryAudio = undefined;
      retry?.();
      return;
    }
    this._practiceItem = this._itemNow();
    this._practice.start(true);
  }

  /** Loads the guidance, once through, and plays it. */
  async _playMusic(): Promise<void> {
    const engine = this._musicPlayTool ?? MusicPlayTool.getInstance();
    await engine.initMusicOfPath(this._audioPath, {
      isLoop: false,
      onError: (error) => this._practice.onAudioError(error),
    });
    // The practice may have ended while the guidance loaded.
    if (!this._practice.isActive || this.isDisposed) return;
    engine.playMusic();
  }

  // ---- "切换" ------------------------------------------------------------------------------------

  _onMusicChangeClick(): void {
    if (this._isInPractice || this._practice.isActive) {
      showMeditationModifyHint(MODIFY_HINT_MESSAGE);
      return;
    }
    if (this._libraryOpen) return;
    this._libraryOpen = true;
    void openMeditationLibrary({
      isRunning: this._isInPractice,
      isPaused: this._practice.isPause,
      scenePicFile: this._scenePicFile,
      coverUrl: this._cover,
      itemId: this._itemId,
    }).then(() => (this._libraryOpen = false));
    if (this._item) this._submitClick(2, 2, 1);
  }

  // ---- Favourite and share ---------------------------------------------------------------------

  _onCollectionTap(): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._onCollectionClick());
  }

  async _onCollectionClick(): Promise<void> {
    // The change is of the item shown at the tap.
    const mark = this._isFavorite;
    const itemId = this._itemId;
    const musicId = this._musicId;
    if (!(await postFavorite(itemId, mark === 1 ? 0 : 1, 4, musicId))) return;
    if (sameId(itemId, this._itemId)) runInAction(() => (this._isFavorite = mark === 1 ? 0 : 1));
    ExploreCourseCollectedEvent.eventBus.fire(new ExploreCourseCollectedEvent(-2));
  }

  /** A favourite changed in the library: the item's state is asked for again. */
  async _postCheckCollectionData(): Promise<void> {
    const itemId = this._itemId;
    const musicId = this._musicId;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    try {
      const bean = await NetworkTool.getInstance().sendNetWorkRequest(
        favoriteStateUrl(statId(itemId), statId(musicId), memberId),
        (json) => CollectionStateBean.fromJson(json),
      );
      if (bean && sameId(itemId, this._itemId)) runInAction(() => (this._isFavorite = bean.data?.isFavorite ?? 0));
    } catch (error) {
      // The mark stays as it was.
      console.warn('meditation: the favourite state request failed', error);
    }
  }

  _onShareClick(): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => showShareSheet((platform) => this._startShare(platform)));
  }

  _startShare(platform: UMSharePlatform): void {
    const link = sceneShareLink(this._shareTitle, this._thumbCover, this._fileUrl);
    this._submitClick(6, 1, 2);
    void UmengPlugin.shareMedia(
      platform,
      UMShareMediaType.WebUrl,
      this._shareTitle,
      MEDITATION_SHARE_DESCRIPTION,
      this._thumbCover,
      link,
    );
  }

  // ---- Screens opened ----------------------------------------------------------------------------

  _onOptimizationClick(): void {
    openOptimizationSetting();
  }

  /** Whether the background-running hint shows. */
  get showsOptimizationHint(): boolean {
    return !this._isHideOptimization && !DeviceInfoTool.isIOS && !this._isInPractice;
  }

  private _submitClick(area: number, func: number, loc: number): void {
    submitItemClick(area, func, loc, this._itemId, this._musicId);
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState, type Disposable } from '../../../common/base/BaseState';
import { SharedPreferencesCache } from '../../../common/cache/SharedPreferencesCache';
import { DiskCache, FileType } from '../../../common/cache/DiskCache';
import { NetworkTool, RequestType } from '../../../common/network/NetworkTool';
import { SET_FAVORITE_URL, setFavoriteBody, type FavoriteType, type StoredMemberId } from '../../../common/network/Api';
import { failureLook } from '../../../common/network/BaseFutureBuilder';
import { MusicPlayTool } from '../../../common/tool/MusicPlayTool';
import { CheckLoginTool } from '../../../common/tool/CheckLoginTool';
import { BottomSheetTool, type BottomSheetFuture } from '../../../common/tool/BottomSheetTool';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { showToast } from '../../../platform';
import { SceneAudioBean } from '../../../beans/relax/scene_audio/SceneAudioBean';
import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import { _downloadFile, type DownloadOutcome } from '../../../common/network/download_file';
import { observeBeanFields, text } from '../../../common/tool/bean_values';
import type { LibraryChoice } from './library_choice';
import { createDownloadHint } from './library_hint';

/** The home's practice flags: a practice in progress (playing or paused), and paused. */
export interface LibraryPracticeFlags {
  isPlay: boolean;
  isPause: boolean;
}

/** Reads the home's practice as it stands at the moment of the call. */
export type LibraryPracticeReader = () => LibraryPracticeFlags;

/** What a library gives each of its pages. */
export interface LibraryPageProps {
  /** The home's practice flags when the library opened. */
  isPlay: boolean;
  isPause: boolean;
  /** The home's current item. */
  itemId: unknown;
  /**
   * The home's practice as it is now. The pages act on it rather than on the flags above, which
   * go stale when the practice ends or pauses while the library is open.
   */
  practiceState?: LibraryPracticeReader;
  /**
   * The home's current item as it is now. A choice whose scene or audio is ready only after the
   * library closed reaches the home only while the home still shows that item: the user may have
   * moved on to another scene meanwhile. Without it a late choice reaches the home as any other.
   */
  homeItemId?: () => unknown;
}

/** Delay of the scroll to the preselected row after the first rows are shown. */
export const LOOP_POSITION_DELAY_MS = 100;

/** Where the list scrolls to show the preselected row; undefined when it stays put. */
export function _scrollTargetFor(
  selectIndex: number,
  viewport: number,
  maxScrollExtent: number,
  pitch: number,
  padBotH: number,
  gap: number,
): number | undefined {
  if (selectIndex < 0 || !(pitch > 0)) return undefined;
  // Halves away from zero; the viewport is never negative.
  const rows = Math.round(viewport / pitch);
  if (rows === 0) return undefined;
  const r = (selectIndex + 1) / rows;
  if (r < 1) return undefined;
  if (viewport * Math.floor(r) >= maxScrollExtent) return maxScrollExtent;
  return viewport * (Math.ceil(r) - 1) + padBotH + gap;
}

/**
 * The state shared by the favourites page and the category pages of the Relax and Meditation
 * libraries: the list load, the preselection and its scroll, choosing a row (scene and audio into
 * the file cache, the home told, a preview), the favourite mark and the closing rule. What the
 * two libraries and their two kinds of page differ in is given by the subclasses below.
 */
export abstract class _LibraryPageState extends BaseState {
  _selectIndex = -1;
  _musicList: SceneAudioListBean[] | null = null;
  _audioPath = '';
  _futureOfData: Promise<SceneAudioListBean[] | null> | undefined = undefined;
  /** The page's list element once it is on screen. */
  _scrollController: { current: HTMLElement | null } = { current: null };
  _isFirst = true;

  /** This page started a preview, which it stops again when the library closes idle. */
  private _previewed = false;
  private _hint: BottomSheetFuture<void> | undefined;
  private _loopTimer: ReturnType<typeof setTimeout> | undefined;
  /** Rows whose favourite request is under way; another tap on their heart waits for it. */
  private readonly _collecting = new Set<SceneAudioListBean>();

  /** -1 for the favourites page, the category's `type` for a category page. */
  abstract get pageType(): number;
  /** The list request for the stored member id. */
  protected abstract _listUrl(memberId: StoredMemberId): string;
  /** Whether a row whose `itemNeedLogin` is 1 is chosen only through the login gate. */
  protected abstract readonly _gatesNeedLogin: boolean;
  /** The library's own record of its last choice. */
  protected abstract readonly _choices: LibraryChoice;
  /** What a favourite of this library is of, for the favourite request. */
  protected abstract readonly _favoriteType: FavoriteType;

  /** Hears the library's "a row was chosen" notice, with the type of the page that fired it. */
  protected abstract _onChangeAudio(listener: (type: number) => void): Disposable;
  /** Tells the other pages that this page's row was chosen. */
  protected abstract _fireChangeAudio(): void;
  /** Hears the favourite-change notice that this library's pages fire. */
  protected abstract _onCollected(listener: (type: number) => void): Disposable;
  /** Tells the others that the row's favourite changed on this page. */
  protected abstract _fireCollected(item: SceneAudioListBean): void;
  /** Tells the home that a file of the item's scene is in the cache. */
  protected abstract _fireScene(isVideo: boolean, item: SceneAudioListBean): void;
  /** Tells the home that the item's audio is in the cache. */
  protected abstract _fireAudio(item: SceneAudioListBean, isPlay: boolean): void;

  /**
   * The height of one row with the space under it, design px: the list lays its rows out by it,
   * and the scroll to the preselected row counts rows with it.
   */
  get _rowPitch(): number {
    return 144;
  }

  /** A row was chosen: what the library keeps of it besides the hand-overs. */
  protected _onChosen(item: SceneAudioListBean): void {
    void item;
  }

  /** The audio hand-over of a row with an audio file starts. */
  protected _onAudioChosen(item: SceneAudioListBean): void {
    void item;
  }

  /** A favourite request failed with the server's message or the error. */
  protected _onCollectionFailed(failure: unknown): void {
    void failure;
  }

  protected readonly _musicPlayTool = MusicPlayTool.getInstance();
  protected readonly _diskCache = DiskCache.getInstance();

  constructor(readonly widget: LibraryPageProps) {
    super();
    makeObservable<_LibraryPageState, '_setSelectIndex'>(this, {
      _selectIndex: observable,
      _musicList: observableRef,
      _futureOfData: observableRef,
      _reloadData: action,
      _calculationIndex: action,
      _setSelectIndex: action,
    });
  }

  override initState(): void {
    // Let go of, newest first: the events, the scroll timer, the busy card, then the engine.
    this.own(() => this._settleEngine());
    this.own(() => this._closeHint());
    this.own(() => clearTimeout(this._loopTimer));
    this._initEvent();
    runInAction(() => (this._futureOfData = this._postMusicData()));
  }

  /** The home's practice now, or as it was at the opening when the home gives no reader. */
  _practice(): LibraryPracticeFlags {
    return this.widget.practiceState?.() ?? { isPlay: this.widget.isPlay, isPause: this.widget.isPause };
  }

  _initEvent(): void {
    this.own(
      this._onChangeAudio((type) => {
        if (type === this.pageType) return;
        if (this._selectIndex !== -1) this._setSelectIndex(-1);
      }),
    );
    this.own(
      this._onCollected((type) => {
        if (this._reloadsOnCollected(type)) this._reloadData();
      }),
    );
  }

  /**
   * A category page reloads after a change on the favourites page, the favourites page after one
   * on a category page; a change made elsewhere (a home, a player) reloads neither.
   */
  _reloadsOnCollected(type: number): boolean {
    return this.pageType === -1 ? type >= 0 : type === -1;
  }

  async _postMusicData(): Promise<SceneAudioListBean[] | null> {
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(this._listUrl(memberId), (reply) =>
      SceneAudioBean.fromJson(reply),
    );
    // A reply without data, or none at all (401/403), keeps the rows shown so far.
    const data = bean?.data;
    if (data) {
      // The favourite mark is changed in place on the row's bean; the row redraws from it.
      if (data.list) observeBeanFields(data.list, ['isFavorite']);
      runInAction(() => (this._musicList = data.list));
    }
    return this._musicList;
  }

  _reloadData(): void {
    this._futureOfData = this._postMusicData();
  }

  /** The first non-empty list selects the home's item; the last equal row wins. */
  _calculationIndex(): void {
    const list = this._musicList;
    if (!this._isFirst || !list || list.length === 0) return;
    const itemId = this.widget.itemId;
    list.forEach((item, index) => {
      if (item.itemId === itemId) this._selectIndex = index;
    });
  }

  /** Once in the page's life: bring the preselected row into view. */
  _loopPosition(): void {
    if (!this._isFirst) return;
    this._isFirst = false;
    if (this._selectIndex === -1) return;
    this._loopTimer = setTimeout(() => {
      this._loopTimer = undefined;
      const list = this._scrollController.current;
      if (this.isDisposed || !list || !list.isConnected) return;
      const viewport = list.clientHeight;
      const target = _scrollTargetFor(
        this._selectIndex,
        viewport,
        Math.max(0, list.scrollHeight - viewport),
        ScreenAdapter.widthDp(this._rowPitch),
        ScreenAdapter.padBotH,
        ScreenAdapter.widthDp(28),
      );
      if (target !== undefined) list.scrollTop = target;
    }, LOOP_POSITION_DELAY_MS);
  }

  private _setSelectIndex(index: number): void {
    this._selectIndex = index;
  }

  /** A tap on a row. */
  _onItemClick(index: number): void {
    const item = this._musicList?.[index];
    if (!item) return;
    const choices = this._choices;
    const tap = choices.tap();
    const choose = () => {
      if (this.isDisposed || !choices.choose(tap)) return;
      this._setSelectIndex(index);
      this._fireChangeAudio();
      this._onChosen(item);
      void this._downloadScenePic(item, tap);
      void this._downloadAudio(item, tap);
    };
    if (this._gatesNeedLogin && item.itemNeedLogin === 1) {
      void CheckLoginTool.getInstance().checkLogin(null, choose);
    } else {
      choose();
    }
  }

  private _isCurrent(choice: number): boolean {
    return this._choices.isCurrent(choice);
  }

  /** Whether what is ready of the chosen item may still change the home (see `homeItemId`). */
  private _reachesHome(item: SceneAudioListBean, choice: number): boolean {
    if (!this._isCurrent(choice)) return false;
    if (!this.isDisposed) return true;
    const homeItemId = this.widget.homeItemId;
    return homeItemId === undefined || homeItemId() === item.itemId;
  }

  /** The scene picture, then the video; silent, and only the latest choice reaches the home. */
  async _downloadScenePic(item: SceneAudioListBean, choice: number): Promise<void> {
    const cover = text(item.cover);
    if (cover !== '') {
      if (await this._diskCache.isExistForScenePic(cover)) {
        this._sceneReady(false, item, choice);
      } else {
        const path = await this._diskCache.getPathOfScenePic(cover);
        const outcome = await _downloadFile(cover, path);
        // Without its picture the scene is not changed, and its video is not fetched.
        if (!outcome.ok) return;
        this._sceneReady(false, item, choice);
      }
    }
    // A later choice has its own scene: this one's video is not needed any more.
    if (!this._isCurrent(choice)) return;
    await this._downloadVideo(item, choice);
  }

  async _downloadVideo(item: SceneAudioListBean, choice: number): Promise<void> {
    const aniCover = text(item.aniCover);
    if (aniCover === '') return;
    if (await this._diskCache.isExistForFile(aniCover, FileType.VIDEO)) {
      this._sceneReady(true, item, choice);
      return;
    }
    const path = await this._diskCache.getFilePathOfSave(aniCover, FileType.VIDEO);
    const outcome = await _downloadFile(aniCover, path);
    if (outcome.ok) this._sceneReady(true, item, choice);
  }

  private _sceneReady(isVideo: boolean, item: SceneAudioListBean, choice: number): void {
    if (this._reachesHome(item, choice)) this._fireScene(isVideo, item);
  }

  /** The audio: from the cache at once, or downloaded behind the busy card. */
  async _downloadAudio(item: SceneAudioListBean, choice: number): Promise<void> {
    const fileurl = text(item.fileurl);
    if (fileurl === '') return;
    this._onAudioChosen(item);
    if (await this._diskCache.isExistForFile(fileurl, FileType.MUSIC)) {
      const path = await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC);
      this._audioReady(item, path, choice);
      return;
    }
    this._openHint();
    let outcome: DownloadOutcome;
    try {
      const path = await this._diskCache.getFilePathOfSave(fileurl, FileType.MUSIC);
      this._audioPath = path;
      outcome = await _downloadFile(fileurl, path);
      if (outcome.ok) {
        this._closeHint();
        this._audioReady(item, path, choice);
        return;
      }
    } catch (error) {
      outcome = { ok: false, stalled: false, message: failureLook(error).message };
    }
    // The row stays selected; the home keeps its previous audio.
    showToast(outcome.message);
    this._closeHint();
  }

  /** The chosen audio is in the cache: the home takes it, and plays it itself during a practice. */
  private _audioReady(item: SceneAudioListBean, path: string, choice: number): void {
    if (!this._reachesHome(item, choice)) return;
    const { isPlay } = this._practice();
    if (!isPlay) this._audioPath = path;
    this._fireAudio(item, isPlay);
    if (!isPlay) void this._testAudio(choice);
  }

  /** Plays the chosen audio once, as a preview. */
  async _testAudio(choice?: number): Promise<void> {
    if (this.isDisposed) return;
    this._previewed = true;
    await this._musicPlayTool.initMusicOfPath(this._audioPath, {
      onError: (error) => console.warn('library: the preview cannot be played', error),
    });
    if (this.isDisposed) {
      // The library closed while the preview loaded: it must not start sounding afterwards.
      if (!this._practice().isPlay) void this._musicPlayTool.stopMusic();
      return;
    }
    // A later choice loads its own preview.
    if (choice !== undefined && !this._isCurrent(choice)) return;
    this._musicPlayTool.playMusic();
  }

  /** A tap on a row's heart. */
  _onCollectionClick(item: SceneAudioListBean): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._postSetCollection(item));
  }

  async _postSetCollection(item: SceneAudioListBean): Promise<void> {
    // A second tap before the first one's answer would ask for the same change again, and its
    // answer would flip the mark back: it is ignored.
    if (this._collecting.has(item)) return;
    this._collecting.add(item);
    try {
      const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
      const wanted = item.isFavorite === 1 ? 0 : 1;
      const done = await NetworkTool.getInstance().sendNetWorkRequest(SET_FAVORITE_URL, () => true, {
        body: setFavoriteBody(item.itemId, wanted, this._favoriteType, memberId, item.musicId),
        requestType: RequestType.POST,
        fail: (failure) => this._onCollectionFailed(failure),
      });
      // A 401/403 reply completes without a value: nothing changed.
      if (done !== true) return;
      this._fireCollected(item);
      runInAction(() => {
        item.isFavorite = wanted;
      });
    } finally {
      // A failure (told through `_onCollectionFailed`) leaves the mark as it was and goes on to
      // the top-level error guard.
      this._collecting.delete(item);
    }
  }

  private _openHint(): void {
    this._closeHint();
    this._hint = createDownloadHint();
  }

  private _closeHint(): void {
    const hint = this._hint;
    this._hint = undefined;
    if (hint) BottomSheetTool.getInstance().dismissBottomSheet(hint);
  }

  /** Puts the engine back in line with the home's practice when the library closes. */
  private _settleEngine(): void {
    const { isPlay, isPause } = this._practice();
    if (!isPlay) {
      // Idle: stop this page's preview. A sound it did not start (the home's end cue, when the
      // countdown ran out while the library was open) is the home's to end.
      if (this._previewed) this._musicPlayTool.destroyMusic();
    } else if (isPause) {
      // A choice restarts the home's audio even while paused; paused it goes again.
      this._musicPlayTool.pauseMusic();
    }
  }
}

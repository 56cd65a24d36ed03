import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { TimeTool } from '../TimeTool';
import { MusicPlayTool, type OnPlayMusicProgress } from '../MusicPlayTool';
import { ReportCountTool } from '../ReportCountTool';
import { failureToastText } from '../../network/BaseFutureBuilder';
import { DeviceInfoTool } from '../DeviceInfoTool';
import { AudioBackgroundPlugin } from '../../plugins/AudioBackgroundPlugin';
import { AudioInterruptionType } from '../../events/AudioInterruptionEvent';
import { isUnanswered } from '../../network/NetworkTool';
import { Platform } from '../../../platform';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { StreamSubscription } from '../../../platform/audio';
import type { LeaveGuard } from '../../../platform/leave_guard';
import { RecordOutbox, newRecordClientId } from '../record_outbox';
import {
  DISCARD_RECORD_TEXT,
  KEEP_RECORD_TEXT,
  defaultPracticeUi,
  showPracticeQuestion,
  type PracticeQuestion,
  type PracticeQuestionHandle,
  type PracticeUi,
} from './practice_ui';

/** Below this many minutes a practice ended by hand is not recorded. */
export const MIN_RECORD_MINUTES = 5;

export const NOT_ENOUGH_TIME_TOAST = '不足5分钟，不记录数据！';
/** The record post failed (no connection, or the back end refused it with a message). */
export const RECORD_FAILED_TOAST = '练习记录保存失败，本次记录未保存';
/** The post got no reply (offline, or the connection failed): the record waits in the outbox. */
export const RECORD_DEFERRED_TOAST = '网络不可用，记录将在联网后保存';
/** The back end no longer accepts the stored login (401 or 403): the record is lost. */
export const RECORD_REFUSED_TOAST = '登录已失效，本次记录未保存';
/** The practice audio could not be played; the practice stops rather than count silent minutes. */
export const AUDIO_FAILED_TOAST = '音频加载失败，练习已停止';
/** A lesson's record was refused for the stored login; it is kept until the user logs in or discards it. */
export const LESSON_LOGIN_EXPIRED_TOAST = '登录已失效，请重新登录后记录';
export const LESSON_END_TEXT = '结束';
export const LESSON_GO_ON_TEXT = '继续';

/**
 * The whole minutes of a practice from the count-up's elapsed time (on its ticks' scale, one
 * second behind): the second is added back before flooring.
 */
export function practiceMinutes(elapsedMs: number): number {
  const total = elapsedMs + 1000;
  return total > 0 ? Math.floor(total / 60000) : 0;
}

/** What a record is of, taken when the practice ends. */
export interface PracticeItem {
  musicId: number;
  itemId: number;
  /** The picture the share card shows. */
  cover: string;
}

/** One ended practice waiting to be posted: its minutes and item are fixed when it ends. */
export interface PracticeRecord {
  readonly minutes: number;
  readonly item: PracticeItem;
}

/** Why a record did not reach the back end. */
export type RecordLoss = 'failed' | 'refused';

/**
 * How an ended practice came to rest, for a screen that closes itself on it:
 * - `tooShort`: ended by hand under 5 minutes (the toast has shown);
 * - `unplayed`: ended while its audio was still loading; nothing is recorded;
 * - `empty`: a record of 0 minutes, not posted;
 * - `lost`: the record was not kept (its message has shown);
 * - `deferred`: the post got no reply; the record waits to be posted once online (its message has shown);
 * - `discarded`: the user chose "丢弃数据";
 * - `loginLeft`: the login page closed without a login; nothing is posted;
 * - `unrecorded`: nothing was recorded and the screen stays (the card closed without a choice,
 *   or the audio failed under 5 minutes).
 * A kept record goes to `openShareCard` instead.
 */
export type PracticeOutcome =
  'tooShort' | 'unplayed' | 'empty' | 'lost' | 'deferred' | 'discarded' | 'loginLeft' | 'unrecorded';

/** The part of the audio engine the flow drives; the engine itself unless a test gives another. */
export type PracticeEngine = Pick<
  MusicPlayTool,
  'playMusic' | 'pauseMusic' | 'stopMusic' | 'initMusicOfAsset' | 'setOnPlayMusicProgress'
>;

/** Posts one practice record; `ReportCountTool` unless a test gives another. */
export type PracticeReporter = Pick<ReportCountTool, 'reportCount'>;

/** What a screen that runs a practice gives the shared flow: everything in which the screens differ. */
export interface PracticeFlowHost {
  /** The record's `type`: 1 Relax home and Explore music, 2 Meditation, 3 Explore lesson. */
  readonly recordType: number;
  /** The record dialog's messages. */
  readonly texts: {
    /** The practice ended by itself (its countdown ran out, with or without the end cue). */
    endedByItself: string;
    /** The user ended it, with enough minutes to count. */
    endedByHand: string;
    /** The user ended it too early; `NOT_ENOUGH_TIME_TOAST` when absent, nothing at all when null. */
    tooShort?: string | null;
  };
  /** Whether a countdown that runs out with the ring on ends on the cue tone. */
  readonly hasEndCue: boolean;
  /**
   * The countdown of each practice, in ms, taken from the item at its start; a screen whose
   * countdown is chosen in a duration setting gives none.
   */
  countdownAtStart?(): number;
  /**
   * A finish by hand stops both timers at once, also while the user still chooses to keep or to
   * discard the record; otherwise they run on until the record is posted or discarded.
   */
  readonly stopTimersAtHandFinish?: boolean;
  /**
   * Loads the screen's practice audio and plays it. The screen reports a source that cannot be
   * played to `PracticeFlow.onAudioError` (through the load's `onError`).
   */
  playPracticeAudio(): Promise<void>;
  /** The item being practised, as it stands when the practice ends. */
  practiceItem(): PracticeItem;
  /** Opens the share card for a record the back end has kept. */
  openShareCard(record: PracticeRecord): void;
  /** The back end kept a record (the data pages are to be told: `MineDataUpdateEvent`). */
  onRecordKept(record: PracticeRecord): void;
  /** The bottom bar is to be hidden (a practice started) or shown again (it ended). */
  onNavigationHidden?(hidden: boolean): void;
  /** The start button started a practice (usage record). */
  onStartedByButton?(): void;
  /** The practice was paused (the screen animates its continue and finish buttons apart). */
  onPaused?(): void;
  /** A record was lost; a toast unless the screen does something else. */
  onRecordLost?(loss: RecordLoss, error: unknown): void;
  /** The listener the engine reports the end cue's end to; the flow itself when absent. */
  readonly progressListener?: OnPlayMusicProgress;
  /**
   * The count-up starts once `playPracticeAudio` has handed the source to the engine and started
   * it, rather than before the load: only time that can be heard is counted.
   */
  readonly countUpAfterLoad?: boolean;
  /** The lesson's finish rules; absent for the homes. */
  readonly lessonFinish?: LessonFinishRules;

  // The Explore music player's rules; the Relax home leaves them all off.

  /**
   * A duration chosen during a practice, also while its audio still loads, restarts the countdown
   * from its full total (and resumes a paused practice); it never starts a practice.
   */
  readonly durationRestartsCountdownOnly?: boolean;
  /** While the end cue plays the practice still counts as started: the cue pauses and continues. */
  readonly cueKeepsPracticeStarted?: boolean;
  /** A finish while the audio still loads ends the practice with nothing recorded. */
  readonly finishesWhileLoading?: boolean;
  /** A record of 0 minutes is not posted. */
  readonly skipsEmptyRecord?: boolean;
  /** The ended practice has come to rest (see `PracticeOutcome`). */
  onEnded?(outcome: PracticeOutcome): void;
}

/**
 * How a lesson ends, where it differs from the homes: it has no countdown and ends by itself when
 * its recording has played to the end (`playMusicComplete`, once); under 5 minutes it is never
 * recorded; a finish by hand asks first, the lesson playing on (or staying paused) meanwhile; a
 * finish closes the screen.
 */
export interface LessonFinishRules {
  /** Asked of a logged-in user who ends from 5 minutes on ("结束" / "继续"). */
  goOnMessage: string;
  /** The login-or-discard choice of a user who is not logged in (ended by itself or by hand). */
  notLoggedInMessage: string;
  /** Asked of a user who ends under 5 minutes ("结束" / "继续", with the "不再提示" tick). */
  tooShortMessage: string;
  /** Whether the under-5-minutes question is still asked (the screen reads it once). */
  showTooShortPrompt(): boolean;
  /** "继续" was chosen with "不再提示" ticked. */
  suppressTooShortPrompt(): void;
  /** Closes the screen; the flow calls it once, when the lesson is over without a share card. */
  close(): void;
}

export interface PracticeFlowServices {
  engine?: PracticeEngine;
  reporter?: PracticeReporter;
  ui?: PracticeUi;
  createTimeTool?: () => TimeTool;
  isAndroid?: () => boolean;
  backgroundAudio?: Pick<AudioBackgroundPlugin, 'startService' | 'stopService'>;
  /** Keeps a record whose post got no reply; `RecordOutbox` unless a test gives another. */
  outbox?: Pick<RecordOutbox, 'keep'>;
  /** Asks before the page is left while a practice runs; the platform's unless a test gives another. */
  leaveGuard?: LeaveGuard;
  /** The app's lifecycle; the platform's unless a test gives another. */
  lifecycle?: Pick<AppLifecycle, 'listen'>;
}

/**
 * The practice cycle that the Relax and Meditation homes and the two Explore players share: a
 * count-up of the time played, an optional countdown, start, pause, continue and finish, the
 * 5-minute rule, the end cue, the login-or-discard choice, the record and the share card.
 *
 * States: idle (`isPlay` false), running (`isPlay`, not `isPause`), paused (both). One practice
 * gives at most one record.
 */
export class PracticeFlow implements OnPlayMusicProgress {
  isPlay = false;
  isPause = false;
  /** A countdown is set. */
  isTiming = false;
  /** Play the end cue when the countdown runs out. */
  isRing = false;
  /** The countdown's length, ms. */
  totalTime = 0;
  /** The minutes of the last record. */
  minutes = 0;
  /** The remaining time shown. */
  timeText = '00:00';
  /** The flow has hidden the bottom bar. */
  isHideNavigation = false;

  /** The count-up of the time played. */
  realTime: TimeTool;
  /** The countdown. */
  timingTime: TimeTool;

  private readonly _engine: PracticeEngine;
  private readonly _reporter: PracticeReporter;
  private readonly _ui: PracticeUi;
  private readonly _createTimeTool: () => TimeTool;
  private readonly _isAndroid: () => boolean;
  private readonly _backgroundAudio: Pick<AudioBackgroundPlugin, 'startService' | 'stopService'>;
  private readonly _outbox: Pick<RecordOutbox, 'keep'> | undefined;
  private readonly _leaveGuard: LeaveGuard | undefined;
  /** Releases the leave prompt held while the practice runs. */
  private _releaseLeave: (() => void) | undefined;
  private readonly _stopWatchingLeave: () => void;

  /** Counts practices, so that what an earlier one left running cannot end a later one. */
  private _generation = 0;
  /** The current practice has ended (by hand, by its countdown, or by a broken source). */
  private _ended = false;
  /** The end cue is playing and the flow listens for its end. */
  private _cuePlaying = false;
  private _disposed = false;
  /** The practice was paused by an interruption (not by the user), so its end continues it. */
  private _pausedByInterruption = false;
  private readonly _lifecycle: StreamSubscription;

  /** The lesson's open question card, closed by an end of the recording that comes meanwhile. */
  private _lessonQuestion: { handle: PracticeQuestionHandle; byFlow: boolean } | undefined;
  /** A lesson's record that is fixed but not kept yet: the screen is stopped and its back asks again. */
  private _lessonPending: PracticeRecord | undefined;
  /** The login page or the record's post is under way; a finish waits for it. */
  private _lessonBusy = false;
  /** The lesson is over: closed, or its record kept. */
  private _lessonOver = false;
  /** The recording's end has been handled. */
  private _lessonAutoEnded = false;

  constructor(
    private readonly host: PracticeFlowHost,
    services: PracticeFlowServices = {},
  ) {
    this._engine = services.engine ?? MusicPlayTool.getInstance();
    this._reporter = services.reporter ?? ReportCountTool.getInstance();
    this._ui = services.ui ?? defaultPracticeUi;
    this._createTimeTool = services.createTimeTool ?? (() => new TimeTool());
    this._isAndroid = services.isAndroid ?? (() => DeviceInfoTool.isAndroid);
    this._backgroundAudio = services.backgroundAudio ?? AudioBackgroundPlugin.getInstance();
    this._outbox = services.outbox;
    this._leaveGuard = services.leaveGuard;
    this.realTime = this._createTimeTool();
    this.timingTime = this._createTimeTool();
    // Timers are slowed or stopped while the page is out of sight or frozen: once it runs again,
    // a countdown that ran out meanwhile ends at once instead of at its next tick.
    this._lifecycle = (services.lifecycle ?? Platform.lifecycle).listen((state) => {
      if (state !== 'paused' && this.isActive) this.timingTime.tickNow();
    });
    makeObservable(this, {
      isPlay: observable,
      isPause: observable,
      isTiming: observable,
      isRing: observable,
      totalTime: observable,
      minutes: observable,
      timeText: observable,
      isHideNavigation: observable,
      markPlaying: action,
      setNavigationHidden: action,
      flipNavigation: action,
      start: action,
      pause: action,
      resume: action,
      finish: action,
      onTimeCallBack: action,
      stopTiming: action,
      chooseDuration: action,
      setCountdown: action,
      pauseMusic: action,
      resumeMusic: action,
    });
    // A reload or a closed tab would lose the minutes counted so far: the browser asks first.
    this._stopWatchingLeave = reaction(
      () => this.isPlay,
      (playing) => this._holdLeave(playing),
    );
  }

  private _holdLeave(hold: boolean): void {
    if (hold && !this._releaseLeave && !this._disposed) {
      this._releaseLeave = (this._leaveGuard ?? Platform.leaveGuard).hold();
    } else if (!hold && this._releaseLeave) {
      this._releaseLeave();
      this._releaseLeave = undefined;
    }
  }

  /** A practice has started and has not ended yet (it runs, or it is paused). */
  get isActive(): boolean {
    return this._generation > 0 && !this._ended && !this._disposed;
  }

  /** The minutes of the practice so far, on the clock now (not as of the count-up's last tick). */
  get currentMinutes(): number {
    return practiceMinutes(this.realTime.elapsedNow());
  }

  /**
   * The practice audio has started playing. On the first play of a practice the background-audio
   * service starts (Android) and the practice counts as started.
   */
  markPlaying(): void {
    if (this.isPlay || !this.isActive) return;
    if (this._isAndroid()) void this._backgroundAudio.startService();
    this.isPlay = true;
  }

  setNavigationHidden(hidden: boolean): void {
    this.isHideNavigation = hidden;
    this.host.onNavigationHidden?.(hidden);
  }

  /** A tap on the scene during a practice shows or hides the bottom bar; idle, it does nothing. */
  flipNavigation(): void {
    if (!this.isPlay || !this.isActive) return;
    this.setNavigationHidden(!this.isHideNavigation);
  }

  /** Starts a practice; `byButton` is false when a chosen duration starts it. */
  start(byButton: boolean): void {
    if (this._disposed) return;
    this._generation++;
    this._ended = false;
    this._pausedByInterruption = false;
    if (this._cuePlaying) {
      // A new practice replaces the end cue; its end is nobody's concern now.
      this._cuePlaying = false;
      this._engine.setOnPlayMusicProgress(undefined);
    }
    this.setNavigationHidden(true);
    this.realTime.stopTiming();
    this.timingTime.stopTiming();
    this.realTime = this._createTimeTool();
    this.timingTime = this._createTimeTool();
    if (this.host.countdownAtStart) this.setCountdown(this.host.countdownAtStart(), false);
    if (this.isTiming) this._startCountdown();
    if (!this.host.countUpAfterLoad) this.realTime.startTiming();
    const generation = this._generation;
    this.host.playPracticeAudio().then(
      () => {
        if (generation !== this._generation) return;
        if (this.host.countUpAfterLoad && this.isActive && !this.isPlay) this.realTime.startTiming();
        this.markPlaying();
      },
      (error: unknown) => {
        if (generation === this._generation) this.onAudioError(error);
      },
    );
    if (byButton) this.host.onStartedByButton?.();
  }

  private _startCountdown(): void {
    this.timingTime.startTiming({
      countDown: true,
      totalTime: this.totalTime,
      onTimeCallBack: (remainingMs) => this.onTimeCallBack(remainingMs),
    });
  }

  pause(): void {
    if (this._cueHeld && !this.isPause) {
      this.pauseMusic();
      return;
    }
    if (!this.isPlay || this.isPause || this._ended) return;
    this.realTime.pauseTiming();
    if (this.isTiming) this.timingTime.pauseTiming();
    this.pauseMusic();
  }

  resume(resumeCountdown: boolean): void {
    this._pausedByInterruption = false;
    if (this._cueHeld && this.isPause) {
      this.resumeMusic();
      return;
    }
    if (!this.isPlay || this._ended) return;
    this.realTime.resumeTiming();
    if (this.isTiming && resumeCountdown) this.timingTime.resumeTiming();
    this.resumeMusic();
  }

  /** The end cue plays (or is paused) as part of the practice, which has ended all the same. */
  private get _cueHeld(): boolean {
    return !!this.host.cueKeepsPracticeStarted && this._cuePlaying && this.isPlay;
  }

  pauseMusic(): void {
    this._engine.pauseMusic();
    this.isPause = true;
    this.host.onPaused?.();
  }

  resumeMusic(): void {
    this._engine.playMusic();
    this.isPause = false;
  }

  /** The countdown's tick: the remaining time, or the end of the practice at 0. */
  onTimeCallBack(remainingMs: number): void {
    // A tick after the end (the countdown can tick again while the cue loads) changes nothing.
    if (this._ended || !this.isPlay) return;
    if (!(remainingMs <= 0)) {
      if (Number.isFinite(remainingMs)) this.timeText = this.realTime.formatMinuteForTime(remainingMs);
      return;
    }
    // The practice ended when the countdown reached 0, however late this tick came (the page's
    // timers may have been suspended): the time since then is not counted.
    const lateMs = -remainingMs;
    if (this.isRing && this.host.hasEndCue) void this.playEndAudio(lateMs);
    else this.finish(true, lateMs);
  }

  /**
   * Ends the practice: `byCountdown` true when its countdown ran out (recorded whatever its
   * length; `lateMs` ago), false for the finish button (recorded from 5 minutes on).
   */
  finish(byCountdown: boolean, lateMs = 0): void {
    if (this.host.lessonFinish) {
      this._finishLesson(this.host.lessonFinish, byCountdown);
      return;
    }
    if (!this.isPlay && this.isActive && this.host.finishesWhileLoading) {
      this._endUnplayed();
      return;
    }
    if (!this.isPlay || this._ended) return;
    this._ended = true;
    const record = this._recordOfNow(byCountdown ? lateMs : 0);
    void this.stopMusic();
    if (byCountdown) {
      this.stopTiming();
      void this._recordOrAsk(record, this.host.texts.endedByItself, false);
    } else if (record.minutes >= MIN_RECORD_MINUTES) {
      if (this.host.stopTimersAtHandFinish) {
        this.realTime.stopTiming();
        this.timingTime.stopTiming();
      }
      // The bottom bar (and, unless stopped above, the count-up) stays until the record is
      // posted or discarded.
      void this._recordOrAsk(record, this.host.texts.endedByHand, true);
    } else {
      this.stopTiming();
      const tooShort = this.host.texts.tooShort;
      if (tooShort !== null) this._ui.toast(tooShort ?? NOT_ENOUGH_TIME_TOAST);
      this._emit('tooShort');
    }
  }

  /** Ended before its audio played: nothing was played, nothing is recorded. */
  private _endUnplayed(): void {
    this._ended = true;
    void this.stopMusic();
    this.stopTiming();
    this._emit('unplayed');
  }

  private _emit(outcome: PracticeOutcome): void {
    this.host.onEnded?.(outcome);
  }

  /**
   * The countdown ran out (`lateMs` ago) with the ring on: the cue tone replaces the practice
   * audio, once.
   */
  async playEndAudio(lateMs = 0): Promise<void> {
    if (!this.isPlay || this._ended) return;
    this._ended = true;
    // Fixed now: the practice ended at this tick, however long the cue takes to load.
    const record = this._recordOfNow(lateMs);
    this.realTime.stopTiming();
    this.timingTime.stopTiming();
    const generation = this._generation;
    // A cue that cannot be loaded, whenever it says so, must still leave an ended practice: the
    // engine released, the bar back, the controls idle and the record posted.
    let cueFailed = false;
    const onCueError = (error: unknown) => {
      cueFailed = true;
      this._onCueError(error, generation);
    };
    try {
      await this._engine.initMusicOfAsset({ onError: onCueError });
    } catch (error) {
      onCueError(error);
    }
    // A practice started while the cue loaded has replaced it; the record still stands.
    if (generation === this._generation && !this._disposed) {
      if (!cueFailed) {
        this._cuePlaying = true;
        this._engine.setOnPlayMusicProgress(this.host.progressListener ?? this);
        this._engine.playMusic();
      }
      this.stopTiming();
    }
    void this._recordOrAsk(record, this.host.texts.endedByItself, false);
  }

  /** The end cue has played to its end; for a lesson, its recording has (the lesson ends by itself, once). */
  playMusicComplete(): void {
    if (this.host.lessonFinish) {
      if (this._lessonAutoEnded) return;
      this._lessonAutoEnded = true;
      this.finish(true);
      return;
    }
    if (!this._cuePlaying) return;
    this._cuePlaying = false;
    void this.stopMusic();
    this._engine.setOnPlayMusicProgress(undefined);
  }

  private _onCueError(error: unknown, generation: number): void {
    console.warn('practice: the end cue cannot be played', error);
    if (generation !== this._generation) return;
    this._cuePlaying = false;
    this._engine.setOnPlayMusicProgress(undefined);
    void this.stopMusic();
  }

  /**
   * The practice audio cannot be played. Rather than count silent minutes the practice stops at
   * once; the minutes already played count as a practice ended by hand.
   */
  onAudioError(error: unknown): void {
    console.warn('practice: the audio cannot be played', error);
    // Only a practice in progress is stopped; an earlier one's late failure concerns nobody.
    if (this._ended || this._generation === 0) return;
    if (this.host.lessonFinish) {
      this._onLessonAudioError();
      return;
    }
    this._ui.toast(AUDIO_FAILED_TOAST);
    this._ended = true;
    const record = this._recordOfNow();
    void this.stopMusic();
    if (record.minutes >= MIN_RECORD_MINUTES) {
      void this._recordOrAsk(record, this.host.texts.endedByHand, true);
    } else {
      this.stopTiming();
      this._emit('unrecorded');
    }
  }

  /** The record of the practice as it stands now, or as it stood `earlierMs` ago. */
  private _recordOfNow(earlierMs = 0): PracticeRecord {
    const minutes = practiceMinutes(this.realTime.elapsedNow() - Math.max(0, earlierMs));
    return { minutes, item: this.host.practiceItem() };
  }

  /**
   * A logged-in user's record is posted at once; anyone else chooses between discarding it and
   * logging in, and it is posted only when the login page closes with a user logged in.
   */
  private async _recordOrAsk(record: PracticeRecord, message: string, stopOnDiscard: boolean): Promise<void> {
    const generation = this._generation;
    if (await this._ui.isLogin()) {
      await this.submitReportCount(record, generation);
      return;
    }
    const discard = () => {
      if (stopOnDiscard && generation === this._generation) this.stopTiming();
    };
    let chosen = false;
    await this._ui.showRecordDialog(
      message,
      () => {
        chosen = true;
        discard();
        this._emit('discarded');
      },
      () => {
        chosen = true;
        void this._loginThenRecord(record, generation, discard);
      },
    );
    // Closed by the back key or a drag: nothing is recorded, and the practice's leftovers go.
    if (!chosen) {
      discard();
      this._emit('unrecorded');
    }
  }

  private async _loginThenRecord(record: PracticeRecord, generation: number, discard: () => void): Promise<void> {
    await this._ui.openLogin();
    // Only a real login keeps the record: a login page left by its back button discards it.
    if (await this._ui.isLogin()) {
      await this.submitReportCount(record, generation);
    } else {
      discard();
      this._emit('loginLeft');
    }
  }

  /**
   * Posts the record once. On success the share card opens and the data pages hear of it; a
   * failure or a refused login tells the user that the record was not kept.
   */
  async submitReportCount(record: PracticeRecord, generation = this._generation): Promise<void> {
    if (generation === this._generation) this.stopTiming();
    runInAction(() => (this.minutes = record.minutes));
    if (record.minutes <= 0 && this.host.skipsEmptyRecord) {
      void this.stopMusic();
      this._emit('empty');
      return;
    }
    let kept = false;
    const clientId = newRecordClientId();
    try {
      await this._reporter.reportCount(
        record.minutes,
        record.item.musicId,
        record.item.itemId,
        this.host.recordType,
        () => {
          kept = true;
          // The data pages hear of the record before the card covers the screen.
          this.host.onRecordKept(record);
          this.host.openShareCard(record);
        },
        { idempotencyKey: clientId },
      );
    } catch (error) {
      if (await this._keepForLater(record, clientId, error)) {
        this._ui.toast(RECORD_DEFERRED_TOAST);
        this._emit('deferred');
        return;
      }
      this._recordLost('failed', error);
      return;
    }
    if (!kept) this._recordLost('refused', undefined);
  }

  /** A post that got no reply at all is kept to be posted again once online; true when it was. */
  private async _keepForLater(record: PracticeRecord, clientId: string, error: unknown): Promise<boolean> {
    if (!isUnanswered(error)) return false;
    console.warn('practice: the record got no reply and waits for the network', error);
    try {
      return await (this._outbox ?? RecordOutbox.getInstance()).keep({
        clientId,
        duration: record.minutes,
        musicId: record.item.musicId,
        itemId: record.item.itemId,
        type: this.host.recordType,
      });
    } catch (keepError) {
      console.warn('practice: the record cannot be kept for later', keepError);
      return false;
    }
  }

  private _recordLost(loss: RecordLoss, error: unknown): void {
    if (error !== undefined) console.warn('practice: the record was not kept', error);
    if (this.host.onRecordLost) this.host.onRecordLost(loss, error);
    else this._ui.toast(loss === 'failed' ? RECORD_FAILED_TOAST : RECORD_REFUSED_TOAST);
    this._emit('lost');
  }

  // ---- The lesson's finish -----------------------------------------------------------------------

  /** A lesson ends: by itself when its recording reached its end (`auto`), else by the user. */
  private _finishLesson(rules: LessonFinishRules, auto: boolean): void {
    if (this._disposed || this._lessonOver || this._lessonBusy) return;
    const pending = this._lessonPending;
    if (pending) {
      // Stopped with a record not yet kept (refused login, login page left): the choice again.
      if (!auto) void this._askLessonLogin(pending, rules.notLoggedInMessage);
      return;
    }
    if (!this.isPlay) {
      // Still loading, or stopped by a broken recording: nothing counted is lost by closing.
      if (!auto) this._stopAndCloseLesson();
      return;
    }
    const record = this._recordOfNow();
    if (auto) {
      this._dismissLessonQuestion();
      this._ended = true;
      void this.stopMusic();
      this.stopTiming();
      if (record.minutes >= MIN_RECORD_MINUTES) void this._recordOrAskLesson(rules, record);
      else this._closeLesson();
      return;
    }
    if (this._lessonQuestion) return;
    if (record.minutes >= MIN_RECORD_MINUTES) void this._askLessonHandFinish(rules, record);
    else if (rules.showTooShortPrompt()) this._askLessonTooShort(rules);
    else this._stopAndCloseLesson();
  }

  /** A lesson that ended by itself from 5 minutes on: kept at once, or the login-or-discard choice. */
  private async _recordOrAskLesson(rules: LessonFinishRules, record: PracticeRecord): Promise<void> {
    this._lessonBusy = true;
    const loggedIn = await this._ui.isLogin();
    this._lessonBusy = false;
    if (this._disposed || this._lessonOver) return;
    if (loggedIn) void this._postLessonRecord(record);
    else void this._askLessonLogin(record, rules.notLoggedInMessage);
  }

  /** A user's finish from 5 minutes on: "go on?" when logged in, else the login-or-discard choice. */
  private async _askLessonHandFinish(rules: LessonFinishRules, record: PracticeRecord): Promise<void> {
    this._lessonBusy = true;
    const loggedIn = await this._ui.isLogin();
    this._lessonBusy = false;
    if (this._disposed || this._lessonOver || !this.isPlay) return;
    if (!loggedIn) {
      void this._askLessonLogin(record, rules.notLoggedInMessage);
      return;
    }
    this._showLessonQuestion({
      message: rules.goOnMessage,
      leftText: LESSON_END_TEXT,
      rightText: LESSON_GO_ON_TEXT,
      onLeft: () => void this._postLessonRecord(record),
      onRight: () => this._goOnWithLesson(),
    });
  }

  private _askLessonTooShort(rules: LessonFinishRules): void {
    this._showLessonQuestion({
      message: rules.tooShortMessage,
      leftText: LESSON_END_TEXT,
      rightText: LESSON_GO_ON_TEXT,
      onLeft: () => this._stopAndCloseLesson(),
      onRight: () => this._goOnWithLesson(),
      onSuppress: () => rules.suppressTooShortPrompt(),
    });
  }

  /**
   * The login-or-discard choice. "记录数据" stops the audio and opens the login page; the record is
   * posted only when a user is logged in once it has closed. Otherwise, and when the card is closed
   * without a choice after the audio has stopped, the screen stays stopped with the record pending.
   */
  private async _askLessonLogin(record: PracticeRecord, message: string): Promise<void> {
    let chosen = false;
    const closedByUser = await this._showLessonQuestion({
      message,
      leftText: DISCARD_RECORD_TEXT,
      rightText: KEEP_RECORD_TEXT,
      onLeft: () => {
        chosen = true;
        this._stopAndCloseLesson();
      },
      onRight: () => {
        chosen = true;
        void this._loginThenLessonRecord(record);
      },
    });
    // Put away with the audio already stopped: the record waits for the next finish.
    if (closedByUser && !chosen && !this.isPlay && !this._lessonOver && !this._lessonBusy) this._lessonPending = record;
  }

  private async _loginThenLessonRecord(record: PracticeRecord): Promise<void> {
    this._lessonBusy = true;
    this._lessonPending = record;
    this._ended = true;
    void this.stopMusic();
    await this._ui.openLogin();
    const loggedIn = await this._ui.isLogin();
    this._lessonBusy = false;
    if (this._disposed || this._lessonOver) return;
    // Without a login the back end would refuse the record: it waits, and the screen stays stopped.
    if (loggedIn) void this._postLessonRecord(record);
    else this.stopTiming();
  }

  /** Posts the lesson's one record; kept, the data pages hear of it and the share card takes the screen's place. */
  private async _postLessonRecord(record: PracticeRecord): Promise<void> {
    if (this._lessonOver || this._lessonBusy) return;
    this._lessonBusy = true;
    this._lessonPending = record;
    this._ended = true;
    this.stopTiming();
    runInAction(() => (this.minutes = record.minutes));
    let kept = false;
    let failure: unknown;
    const clientId = newRecordClientId();
    try {
      await this._reporter.reportCount(
        record.minutes,
        record.item.musicId,
        record.item.itemId,
        this.host.recordType,
        () => (kept = true),
        { idempotencyKey: clientId },
      );
    } catch (error) {
      failure = error ?? new Error(RECORD_FAILED_TOAST);
    }
    const deferred = failure !== undefined && (await this._keepForLater(record, clientId, failure));
    this._lessonBusy = false;
    if (kept) {
      this._lessonOver = true;
      this._lessonPending = undefined;
      this.host.onRecordKept(record);
      // A screen closed meanwhile gets no card.
      if (!this._disposed) this.host.openShareCard(record);
      return;
    }
    if (deferred) {
      this._ui.toast(RECORD_DEFERRED_TOAST);
      if (!this._disposed) this._closeLesson();
      return;
    }
    if (this._disposed) return;
    if (failure !== undefined) {
      console.warn('practice: the lesson record was not kept', failure);
      this._ui.toast(failureText(failure));
      this._closeLesson();
      return;
    }
    // The stored login was refused: the record waits for a new login or a discard.
    void this.stopMusic();
    this._ui.toast(LESSON_LOGIN_EXPIRED_TOAST);
  }

  /** The recording cannot be played: the lesson stops; from 5 minutes on it ends as by itself. */
  private _onLessonAudioError(): void {
    const rules = this.host.lessonFinish;
    if (!rules || this._disposed || this._lessonOver || this._ended) return;
    this._ui.toast(AUDIO_FAILED_TOAST);
    const record = this._recordOfNow();
    this._ended = true;
    this._dismissLessonQuestion();
    void this.stopMusic();
    this.stopTiming();
    if (record.minutes >= MIN_RECORD_MINUTES) void this._recordOrAskLesson(rules, record);
  }

  /** "继续": the finish is called off; a paused lesson plays on, with its count-up. */
  private _goOnWithLesson(): void {
    if (this.isPause) this.resume(true);
  }

  /** Opens a question card; resolves true once it has closed, unless the flow itself put it away. */
  private _showLessonQuestion(question: PracticeQuestion): Promise<boolean> {
    const handle = this._ui.showQuestion ? this._ui.showQuestion(question) : showPracticeQuestion(question);
    const open = { handle, byFlow: false };
    this._lessonQuestion = open;
    return open.handle.closed.then(() => {
      if (this._lessonQuestion === open) this._lessonQuestion = undefined;
      return !open.byFlow;
    });
  }

  private _dismissLessonQuestion(): void {
    const open = this._lessonQuestion;
    this._lessonQuestion = undefined;
    if (!open) return;
    open.byFlow = true;
    open.handle.dismiss();
  }

  private _stopAndCloseLesson(): void {
    this._ended = true;
    void this.stopMusic();
    this.stopTiming();
    this._closeLesson();
  }

  private _closeLesson(): void {
    if (this._lessonOver) return;
    this._lessonOver = true;
    this._lessonPending = undefined;
    this._dismissLessonQuestion();
    this.host.lessonFinish?.close();
  }

  /** Back to idle: the bar returns, the timers stop and the countdown choice is cleared. */
  stopTiming(): void {
    this.setNavigationHidden(false);
    this.realTime.stopTiming();
    if (this.isTiming) this.timingTime.stopTiming();
    this.timeText = '00:00';
    this.isRing = false;
    this.isTiming = false;
    // The end cue still plays as part of the practice: its controls stay until it ends.
    if (this._cueHeld) return;
    this.isPlay = false;
    this.isPause = false;
  }

  /** Releases the engine's source; the service stops and the controls return to idle. */
  async stopMusic(): Promise<void> {
    const generation = this._generation;
    await this._engine.stopMusic();
    if (this._isAndroid()) void this._backgroundAudio.stopService();
    // A practice started while the engine was stopping is not ended by it.
    if (generation !== this._generation && this.isPlay) return;
    action(() => {
      this.isPlay = false;
      this.isPause = false;
    })();
  }

  /** A countdown to use from the next start on (or at once while a practice runs). */
  setCountdown(totalMs: number, isRing: boolean): void {
    this.totalTime = totalMs;
    this.isTiming = true;
    this.isRing = isRing;
  }

  /**
   * A duration was chosen: -1 removes the countdown, any other value sets one of that many
   * minutes. Idle, it starts a practice; paused, the practice continues with the new countdown
   * from its full length; running, the countdown starts over.
   */
  chooseDuration(minutes: number, isRing: boolean): void {
    if (this.host.durationRestartsCountdownOnly) {
      this._restartCountdown(minutes, isRing);
      return;
    }
    if (minutes === -1) {
      if (this.isTiming) this.timingTime.stopTiming();
      this.isTiming = false;
      this.isRing = false;
    } else {
      this.setCountdown(minutes * 60000, isRing);
    }
    if (!this.isPlay || this._ended) {
      this.start(false);
      return;
    }
    if (minutes !== -1) {
      this.timingTime.stopTiming();
      this.timingTime = this._createTimeTool();
      this._startCountdown();
    }
    if (this.isPause) this.resume(false);
  }

  /**
   * A duration chosen while a practice is on (running, paused or still loading): -1 clears the
   * countdown and the ring; any other value starts the countdown over from its full total and
   * resumes a paused practice, count-up and all. An ended practice counts nothing more.
   */
  private _restartCountdown(minutes: number, isRing: boolean): void {
    if (!this.isActive) return;
    this.timingTime.stopTiming();
    if (minutes === -1) {
      this.isTiming = false;
      this.isRing = false;
      return;
    }
    this.setCountdown(minutes * 60000, isRing);
    this.timingTime = this._createTimeTool();
    this.timeText = this.realTime.formatMinuteForTime(this.totalTime);
    this._startCountdown();
    if (this.isPause) this.resume(false);
  }

  /**
   * Another sound took the audio (pause), or gave it back: a practice that the interruption paused
   * continues; one that the user paused stays paused.
   */
  onAudioInterruption(type: AudioInterruptionType): void {
    if (type === AudioInterruptionType.INTERRUPTION) {
      if (!this.isPlay) return;
      const wasPaused = this.isPause;
      this.pause();
      if (!wasPaused && this.isPause) this._pausedByInterruption = true;
    } else if (this.isPause && this._pausedByInterruption) {
      this.resume(true);
    }
  }

  /** The screen goes: its timers stop and the background service with them; the engine is left as it is. */
  dispose(): void {
    this._disposed = true;
    this._stopWatchingLeave();
    this._holdLeave(false);
    this._lifecycle.cancel();
    if (this.isPlay && this._isAndroid()) void this._backgroundAudio.stopService();
    // An end cue still playing reports to nobody once its screen has gone.
    if (this._cuePlaying) {
      this._cuePlaying = false;
      this._engine.setOnPlayMusicProgress(undefined);
    }
    this.realTime.stopTiming();
    this.timingTime.stopTiming();
  }
}

/** The text a failed post shows: the server's message, or the error's own text. */
function failureText(error: unknown): string {
  return failureToastText(error, RECORD_FAILED_TOAST);
}

export type { PracticeUi } from './practice_ui';

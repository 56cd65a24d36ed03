import { Platform } from '../../platform';
import {
  ASSET_URI_PREFIX,
  MUSIC_SESSION_CONFIGURATION,
  type AudioInterruptionNotice,
  type AudioPlayer,
  type AudioSession,
  type PlayerState,
  type StreamSubscription,
} from '../../platform/audio';
import { AudioInterruptionEvent, AudioInterruptionType } from '../events/AudioInterruptionEvent';

/** The engine's own state. `IDEA` is idle: nothing loaded, a source loading or loaded and not played, or released. */
export enum PlayState {
  IDEA,
  PLAY,
  PAUSE,
  COMPLETED,
}

/** One progress report: the player's state, the position and the duration, in milliseconds (0 while unknown). */
export class PositionData {
  constructor(
    readonly playerState: PlayerState,
    readonly position: number,
    readonly duration: number,
  ) {}
}

/** What a screen that plays hears from the engine; each member does nothing unless the screen gives it. */
export interface OnPlayMusicProgress {
  playMusicProgress?(positionData: PositionData): void;
  playMusicComplete?(): void;
  /** The source could not be loaded, or broke off while playing; the engine is back at `IDEA`. */
  playMusicError?(error: unknown): void;
}

export interface MusicLoadOptions {
  isLoop?: boolean;
  /**
   * Hears a source that cannot be loaded (or breaks off later). The load itself has long completed
   * by then, so this is the caller's only way to learn of it; without it the listener's
   * `playMusicError` hears it, and without that the app-wide error guard.
   */
  onError?: (error: unknown) => void;
}

export const CUE_TONE_ASSET = ASSET_URI_PREFIX + 'audios/CueTone.mp3';

type MusicSource = { kind: 'url' | 'path' | 'asset'; value: string };

const MICROS_PER_SECOND = 1_000_000;

/** A position in milliseconds as whole seconds, through whole microseconds. */
function wholeSeconds(ms: number): number {
  return Math.trunc(Math.trunc(ms * 1000) / MICROS_PER_SECOND);
}

/** The app's one audio output: one source at a time, one progress listener, interruption notices. */
export class MusicPlayTool {
  private static _musicPlayTool: MusicPlayTool | undefined;

  _player: AudioPlayer | undefined;
  /** Read by other screens; only the engine writes it. */
  playState: PlayState = PlayState.IDEA;
  private _isLoop = false;
  private _onPlayMusicProgress: OnPlayMusicProgress | undefined;
  private _progressSubscription: StreamSubscription | undefined;
  /** Whether `_player` has been released (by `stopMusic` or by the next load). */
  private _playerReleased = true;
  /** The current source could not be played; only a new load plays again. */
  private _sourceFailed = false;
  /** Bumped by every load and compared after each wait, so that a superseded load stops acting. */
  private _loadGeneration = 0;
  /** The interruption listeners of the latest load; one set at a time, so one notice gives one event. */
  private _interruptionListeners: StreamSubscription | undefined;

  static getInstance(): MusicPlayTool {
    return (MusicPlayTool._musicPlayTool ??= new MusicPlayTool());
  }

  private constructor() {}

  initMusicOfUrl(url: string, options: MusicLoadOptions = {}): Promise<void> {
    return this._load({ kind: 'url', value: url }, options.isLoop ?? false, options.onError);
  }

  initMusicOfPath(path: string, options: MusicLoadOptions = {}): Promise<void> {
    return this._load({ kind: 'path', value: path }, options.isLoop ?? false, options.onError);
  }

  /** The end cue tone, never looping. */
  initMusicOfAsset(options: Pick<MusicLoadOptions, 'onError'> = {}): Promise<void> {
    return this._load({ kind: 'asset', value: CUE_TONE_ASSET }, false, options.onError);
  }

  /**
   * Completes once the previous player is released and a new one is ready; the source itself is
   * set afterwards, so that a `playMusic` called right after this starts it as soon as it loads.
   */
  private async _load(source: MusicSource, isLoop: boolean, onError: MusicLoadOptions['onError']): Promise<void> {
    const generation = ++this._loadGeneration;
    const previous = this._player;
    if (previous && !this._playerReleased) {
      this.playState = PlayState.IDEA;
      this._playerReleased = true;
      this._cancelProgress();
      await previous.dispose();
      if (generation !== this._loadGeneration) return;
    }
    this.playState = PlayState.IDEA;
    this._sourceFailed = false;
    const player = Platform.audio.createPlayer();
    this._player = player;
    this._playerReleased = false;
    this._isLoop = isLoop;
    await player.setLoopMode(isLoop ? 'one' : 'off');
    if (generation !== this._loadGeneration) return;
    void Platform.audio
      .session()
      .then((session) => this._setSource(player, session, source, onError))
      .catch((error: unknown) => this._failSource(player, error, onError));
  }

  private _isCurrent(player: AudioPlayer): boolean {
    return this._player === player && !this._playerReleased;
  }

  private async _setSource(
    player: AudioPlayer,
    session: AudioSession,
    source: MusicSource,
    onError: MusicLoadOptions['onError'],
  ): Promise<void> {
    try {
      await session.configure(MUSIC_SESSION_CONFIGURATION);
      if (!this._isCurrent(player)) return;
      this._attachInterruptionListeners(player, session);
      switch (source.kind) {
        case 'url':
          await player.setUrl(source.value);
          break;
        case 'path':
          await player.setFilePath(source.value);
          break;
        case 'asset':
          await player.setAsset(source.value);
          break;
      }
      if (!this._isCurrent(player)) return;
      this._progressSubscription = this._subscribeProgress(player, onError);
    } catch (error) {
      this._failSource(player, error, onError);
    }
  }

  /** A source that cannot be played must not leave the engine in `PLAY` over silence. */
  private _failSource(player: AudioPlayer, error: unknown, onError: MusicLoadOptions['onError']): void {
    // A released or replaced player's failure (its load cut short) concerns nobody.
    if (!this._isCurrent(player)) return;
    this._cancelProgress();
    this._sourceFailed = true;
    this.playState = PlayState.IDEA;
    void player.pause();
    console.warn('audio: the source cannot be played', error);
    if (onError) {
      onError(error);
    } else if (this._onPlayMusicProgress?.playMusicError) {
      this._onPlayMusicProgress.playMusicError(error);
    } else {
      void Promise.reject(error);
    }
  }

  playMusic(): void {
    if (!this._player || this._playerReleased || this._sourceFailed) return;
    if (this.playState === PlayState.PAUSE || this.playState === PlayState.IDEA) {
      this.playState = PlayState.PLAY;
      void this._player.play();
    }
  }

  pauseMusic(): void {
    if (this.playState === PlayState.PLAY) {
      this.playState = PlayState.PAUSE;
      void this._player?.pause();
    }
  }

  /** `position` in milliseconds. */
  async seekMusic(position: number): Promise<void> {
    await this._player?.seek(position);
  }

  /** Releases the source; the state reads what it was until the player is gone, then `IDEA`. */
  async stopMusic(): Promise<void> {
    const generation = this._loadGeneration;
    this._cancelProgress();
    const player = this._player;
    if (player && !this._playerReleased) {
      this._playerReleased = true;
      await player.dispose();
    }
    // A load begun meanwhile owns the state now.
    if (generation === this._loadGeneration) this.playState = PlayState.IDEA;
  }

  destroyMusic(): void {
    if (this.playState !== PlayState.IDEA || (this._sourceFailed && !this._playerReleased)) void this.stopMusic();
  }

  setOnPlayMusicProgress(listener: OnPlayMusicProgress | undefined): void {
    this._onPlayMusicProgress = listener;
  }

  private _cancelProgress(): void {
    this._progressSubscription?.cancel();
    this._progressSubscription = undefined;
  }

  private _subscribeProgress(player: AudioPlayer, onError: MusicLoadOptions['onError']): StreamSubscription {
    let state: PlayerState | undefined;
    let position = 0;
    let duration: number | undefined;
    const seen = { state: false, position: false, buffered: false, duration: false };
    const update = () => {
      if (seen.state && seen.position && seen.buffered && seen.duration && state) {
        this._onPosition(new PositionData(state, position, duration ?? 0));
      }
    };
    const subscriptions = [
      player.playerStateStream.listen((value) => {
        state = value;
        seen.state = true;
        update();
      }),
      player.positionStream.listen((value) => {
        position = value;
        seen.position = true;
        update();
      }),
      player.bufferedPositionStream.listen(() => {
        seen.buffered = true;
        update();
      }),
      player.durationStream.listen((value) => {
        duration = value;
        seen.duration = true;
        update();
      }),
      player.errorStream.listen((error) => this._failSource(player, error, onError)),
    ];
    return { cancel: () => subscriptions.forEach((subscription) => subscription.cancel()) };
  }

  private _onPosition(data: PositionData): void {
    const { playing, processingState } = data.playerState;
    if (processingState === 'loading' || processingState === 'buffering' || !playing) return;
    this._onPlayMusicProgress?.playMusicProgress?.(data);
    const p = wholeSeconds(data.position);
    const d = wholeSeconds(data.duration);
    if (p < d || d <= 0) return;
    if (this.playState === PlayState.COMPLETED || this._isLoop) return;
    this.playState = PlayState.COMPLETED;
    this._onPlayMusicProgress?.playMusicComplete?.();
  }

  private _attachInterruptionListeners(player: AudioPlayer, session: AudioSession): void {
    this._interruptionListeners?.cancel();
    let interrupted = false;
    const fire = (type: AudioInterruptionType) =>
      AudioInterruptionEvent.eventBus.fire(new AudioInterruptionEvent(type));
    const subscriptions = [
      player.playingStream.listen((playing) => {
        // Playing again before the interruption's end means a screen has taken over: its end is
        // no longer ours to resume. A pause (the screens' answer to the interruption) keeps it,
        // so that what the interruption paused continues when it ends.
        if (!playing) return;
        interrupted = false;
        void session.setActive(true);
      }),
      session.interruptionEventStream.listen((notice: AudioInterruptionNotice) => {
        console.debug('interruption begin: ' + notice.begin);
        console.debug('interruption type: ' + notice.type);
        if (notice.begin) {
          if (notice.type === 'duck') {
            interrupted = false;
          } else if (this._player?.playing) {
            interrupted = true;
            fire(AudioInterruptionType.INTERRUPTION);
          }
          return;
        }
        if (notice.type === 'pause') {
          if (interrupted) fire(AudioInterruptionType.RESUME);
        } else if (notice.type === 'duck' && this._player) {
          void this._player.setVolume(Math.min(1.0, this._player.volume * 2));
        }
        interrupted = false;
      }),
      session.becomingNoisyEventStream.listen(() => {
        if (this.playState !== PlayState.PAUSE) {
          console.debug('PAUSE');
          fire(AudioInterruptionType.INTERRUPTION);
        }
      }),
      session.devicesChangedEventStream.listen((notice) => {
        console.debug('Devices added: ', notice.devicesAdded);
        console.debug('Devices removed: ', notice.devicesRemoved);
      }),
    ];
    this._interruptionListeners = { cancel: () => subscriptions.forEach((subscription) => subscription.cancel()) };
  }

  /** A fresh engine (tests). */
  static resetForTests(): void {
    MusicPlayTool._musicPlayTool?._interruptionListeners?.cancel();
    MusicPlayTool._musicPlayTool = undefined;
  }
}

import {
  ASSET_URI_PREFIX,
  AudioLoadError,
  ReportStream,
  type AudioDevice,
  type AudioDevicesChangedNotice,
  type AudioFacility,
  type AudioInterruptionKind,
  type AudioInterruptionNotice,
  type AudioPlayer,
  type AudioSession,
  type AudioSessionConfiguration,
  type LoopMode,
  type PlayerState,
  type ProcessingState,
} from './audio';
import type { DocumentsDirectory } from './files';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** The part of an HTMLAudioElement the players use (a test gives a stand-in). */
export type MediaElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'getAttribute'
  | 'setAttribute'
  | 'removeAttribute'
  | 'load'
  | 'play'
  | 'pause'
  | 'paused'
  | 'ended'
  | 'currentTime'
  | 'duration'
  | 'loop'
  | 'volume'
  | 'error'
  | 'readyState'
  | 'buffered'
  | 'preload'
>;

export interface BrowserAudioOptions {
  /** Where app assets ("audios/CueTone.mp3") are served from; the app's base URL by default. */
  assetBase?: string;
  createElement?: () => MediaElement;
  /** Where the first user gesture is awaited; the document by default. */
  gestureTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'addEventListener'>;
  /** The page's lifecycle: a freeze interrupts the audio, the page running again ends that. */
  lifecycle?: AppLifecycle;
}

/** A source asked to play whose data has not moved for this long is given up as one that cannot load. */
export const STALL_TIMEOUT_MS = 15_000;
/**
 * The stall is counted in one-second checks rather than timed at once, so that only seconds the
 * page really ran count (a clock that jumps, or timers held back, do not fail a source at once).
 */
const STALL_CHECK_MS = 1000;

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'playing',
  'play',
  'waiting',
  'pause',
  'ended',
  'timeupdate',
  'progress',
  'error',
] as const;

/** Events that show a source's data still moving, so it is not stalled. */
const PROGRESS_EVENTS = new Set(['loadedmetadata', 'durationchange', 'progress']);

const GESTURE_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

/** A tenth of a second of silence, played on the first gesture so that the element may play later. */
export const SILENT_WAV = (() => {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'data:audio/wav;base64,' + btoa(binary);
})();

function defaultAssetBase(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.endsWith('/') ? base : base + '/';
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'The source could not be loaded';
  return error.message || `MediaError ${error.code}`;
}

/**
 * Players over one persistent media element: each new player takes it over, so that the
 * permission to play that the first user gesture gave the element stays with the app.
 */
export class BrowserAudioFacility implements AudioFacility {
  private _element: MediaElement | undefined;
  private _owner: BrowserAudioPlayer | undefined;
  private _session: BrowserAudioSession | undefined;
  private readonly assetBase: string;
  private unlocked = false;
  private readonly onGesture = () => this.unlock();
  private lifecycleState: AppLifecycleState | undefined;
  /** Whether the app wants sound from the current player (its playing flag): for the system's controls. */
  readonly playbackStream = new ReportStream<boolean>(false);

  constructor(
    readonly files: DocumentsDirectory,
    private readonly options: BrowserAudioOptions = {},
  ) {
    this.assetBase = options.assetBase ?? defaultAssetBase();
    const target = options.gestureTarget ?? (typeof document !== 'undefined' ? document : undefined);
    for (const name of GESTURE_EVENTS) target?.addEventListener(name, this.onGesture, { capture: true });
    const lifecycle = options.lifecycle;
    if (lifecycle) {
      this.lifecycleState = lifecycle.state;
      lifecycle.listen((state) => this.onLifecycle(state));
    }
  }

  /**
   * A frozen page plays nothing: for the app that is an interruption, which ends when the page
   * runs again. The page coming back to the foreground also ends an interruption that the system
   * began by pausing the element.
   */
  private onLifecycle(state: AppLifecycleState): void {
    const before = this.lifecycleState;
    this.lifecycleState = state;
    const owner = this._owner;
    if (!owner) return;
    if (state === 'paused') {
      owner.interruptBySystem();
    } else if (before === 'paused' || state === 'resumed') {
      owner.resumeAfterSystem();
    }
  }

  /** The system's media controls paused the audio (the lock screen's pause). */
  systemPause(): void {
    this._owner?.interruptBySystem();
  }

  /** The system's media controls let the audio go on (the lock screen's play). */
  systemPlay(): void {
    this._owner?.resumeAfterSystem();
  }

  /** The current player's playing flag changed (or it was let go). */
  reportPlayback(player: BrowserAudioPlayer, playing: boolean): void {
    if (this._owner === player && this.playbackStream.value !== playing) this.playbackStream.add(playing);
  }

  get element(): MediaElement {
    if (!this._element) {
      this._element = this.options.createElement?.() ?? document.createElement('audio');
      this._element.preload = 'auto';
    }
    return this._element;
  }

  createPlayer(): BrowserAudioPlayer {
    this._owner?.release();
    const player = new BrowserAudioPlayer(this, this.element);
    this._owner = player;
    return player;
  }

  isOwner(player: BrowserAudioPlayer): boolean {
    return this._owner === player;
  }

  disown(player: BrowserAudioPlayer): void {
    if (this._owner === player) this._owner = undefined;
  }

  async session(): Promise<BrowserAudioSession> {
    return (this._session ??= new BrowserAudioSession(this.options.mediaDevices));
  }

  /** The session when it exists; players only report to a session that someone asked for. */
  get currentSession(): BrowserAudioSession | undefined {
    return this._session;
  }

  resolveAsset(uri: string): string {
    const rest = uri.startsWith(ASSET_URI_PREFIX) ? uri.slice(ASSET_URI_PREFIX.length) : uri;
    return this.assetBase + rest.replace(/^\/+/, '');
  }

  markUnlocked(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    const target = this.options.gestureTarget ?? (typeof document !== 'undefined' ? document : undefined);
    for (const name of GESTURE_EVENTS) target?.removeEventListener(name, this.onGesture, { capture: true });
  }

  private unlock(): void {
    if (this.unlocked) return;
    const element = this.element;
    // A player that has set its source plays it itself within this gesture.
    if (element.getAttribute('src')) return;
    element.setAttribute('src', SILENT_WAV);
    const cleanUp = () => {
      if (element.getAttribute('src') !== SILENT_WAV) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
    element.play().then(() => {
      this.markUnlocked();
      cleanUp();
    }, cleanUp);
  }
}

type PendingLoad = { resolve: (duration: number | undefined) => void; reject: (error: unknown) => void };

export class BrowserAudioPlayer implements AudioPlayer {
  readonly playerStateStream = new ReportStream<PlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream = new ReportStream<number>(0);
  readonly bufferedPositionStream = new ReportStream<number>(0);
  readonly durationStream = new ReportStream<number | undefined>(undefined);
  readonly playingStream = new ReportStream<boolean>(false);
  readonly errorStream = new ReportStream<unknown>();

  playing = false;
  private processingState: ProcessingState = 'idle';
  private loopMode: LoopMode = 'off';
  private src: string | undefined;
  private disposed = false;
  private released = false;
  /** The element stopped without being asked to; its playing again by itself ends the interruption. */
  private interruptedByPlatform = false;
  private pendingLoad: PendingLoad | undefined;
  /** The source has been ready to play (or has played) since it was set. */
  private reachedReady = false;
  /** Counts the seconds without data of a source asked to play that is not ready yet. */
  private stallTimer: ReturnType<typeof setInterval> | undefined;
  private stalledChecks = 0;
  private readonly listener = (event: Event) => this.onMediaEvent(event.type);

  constructor(
    private readonly facility: BrowserAudioFacility,
    private readonly el: MediaElement,
  ) {
    for (const name of MEDIA_EVENTS) el.addEventListener(name, this.listener);
  }

  get volume(): number {
    return this.active ? this.el.volume : 1;
  }

  private get active(): boolean {
    return !this.disposed && !this.released && this.facility.isOwner(this);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    if (this.active) this.el.loop = mode === 'one';
  }

  setUrl(url: string): Promise<number | undefined> {
    return this.load(url, url);
  }

  async setFilePath(path: string): Promise<number | undefined> {
    const url = await this.facility.files.playableUrl(path);
    if (!url) throw new AudioLoadError('No such file: ' + path, path);
    return this.load(url, path);
  }

  setAsset(uri: string): Promise<number | undefined> {
    return this.load(this.facility.resolveAsset(uri), uri);
  }

  private load(url: string, source: string): Promise<number | undefined> {
    if (!this.active) return Promise.reject(new AudioLoadError('The player was released', source));
    this.pendingLoad?.reject(new AudioLoadError('Another source was set', source));
    this.interruptedByPlatform = false;
    this.reachedReady = false;
    return new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = {
        resolve,
        reject: (error) => reject(error instanceof AudioLoadError ? error : new AudioLoadError(String(error), source)),
      };
      this.src = url;
      this.setProcessing('loading');
      this.durationStream.add(undefined);
      this.positionStream.add(0);
      this.el.loop = this.loopMode === 'one';
      this.el.setAttribute('src', url);
      this.el.load();
      if (this.playing) this.startElement();
      this.watchStall();
    });
  }

  async play(): Promise<void> {
    if (this.disposed || this.released) return;
    this.interruptedByPlatform = false;
    if (!this.playing) {
      this.playing = true;
      this.playingStream.add(true);
      this.emitState();
      this.facility.reportPlayback(this, true);
    }
    if (this.active && this.src !== undefined && this.el.paused && this.processingState !== 'completed') {
      this.startElement();
    }
    this.watchStall();
  }

  async pause(): Promise<void> {
    if (this.disposed || this.released) return;
    if (this.playing) {
      this.playing = false;
      this.playingStream.add(false);
      this.emitState();
      this.facility.reportPlayback(this, false);
    }
    if (this.active && !this.el.paused) this.el.pause();
    this.watchStall();
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.active) return;
    const el = this.el;
    if (el.readyState === 0) {
      el.currentTime = positionMs / 1000;
      return;
    }
    await new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done);
        el.removeEventListener('emptied', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.addEventListener('emptied', done);
      el.currentTime = positionMs / 1000;
    });
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.positionStream.add(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.active) this.el.volume = Math.max(0, Math.min(1, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    const owned = this.active;
    this.disposed = true;
    this.playing = false;
    this.detach();
    if (owned) {
      this.el.pause();
      this.el.removeAttribute('src');
      this.el.load();
      this.facility.disown(this);
    }
    this.pendingLoad?.reject(new AudioLoadError('The player was disposed', this.src ?? ''));
    this.pendingLoad = undefined;
  }

  /** Another player took the element over. */
  release(): void {
    if (this.released || this.disposed) return;
    this.released = true;
    this.detach();
    this.pendingLoad?.reject(new AudioLoadError('The player was released', this.src ?? ''));
    this.pendingLoad = undefined;
  }

  private detach(): void {
    this.clearStall();
    this.facility.reportPlayback(this, false);
    for (const name of MEDIA_EVENTS) this.el.removeEventListener(name, this.listener);
    for (const stream of [
      this.playerStateStream,
      this.positionStream,
      this.bufferedPositionStream,
      this.durationStream,
      this.playingStream,
      this.errorStream,
    ]) {
      stream.close();
    }
  }

  private startElement(): void {
    const src = this.src;
    this.el.play().then(
      () => this.facility.markUnlocked(),
      (error: unknown) => {
        // The browser refused to start (no user gesture yet): the app did not pause, so the
        // silence is an interruption that a later play ends.
        const name = (error as { name?: string } | null)?.name;
        if (name === 'NotAllowedError' && this.active && this.playing && this.src === src) {
          this.beginInterruption();
        }
      },
    );
  }

  private beginInterruption(): void {
    if (this.interruptedByPlatform) return;
    this.interruptedByPlatform = true;
    this.facility.currentSession?.reportInterruption(true, 'pause');
  }

  private endInterruption(): void {
    if (!this.interruptedByPlatform) return;
    this.interruptedByPlatform = false;
    this.facility.currentSession?.reportInterruption(false, 'pause');
  }

  /** The system stops the sound (the page freezes, the lock screen's pause) while the app plays. */
  interruptBySystem(): void {
    if (!this.active || !this.playing) return;
    this.beginInterruption();
    if (!this.el.paused) this.el.pause();
  }

  /** The system lets the sound go on: an interruption it began ends, and the app decides what plays. */
  resumeAfterSystem(): void {
    if (!this.active) return;
    const interrupted = this.interruptedByPlatform;
    this.endInterruption();
    // Nobody paused for the interruption (a preview, a source still loading): it plays on.
    if (
      interrupted &&
      this.playing &&
      this.src !== undefined &&
      this.el.paused &&
      this.processingState !== 'completed'
    ) {
      this.startElement();
    }
    // Time spent frozen is no time without data.
    if (this.stallTimer !== undefined) this.watchStall(true);
  }

  /**
   * While the app wants sound from a source that is not ready yet, its data must move: 15 s
   * without any progress and the source counts as one that cannot be loaded.
   */
  private watchStall(restart = false): void {
    const waiting = this.active && this.playing && this.src !== undefined && !this.reachedReady;
    if (!waiting) {
      this.clearStall();
      return;
    }
    if (this.stallTimer !== undefined) {
      if (restart) this.stalledChecks = 0;
      return;
    }
    this.stalledChecks = 0;
    this.stallTimer = setInterval(() => {
      this.stalledChecks++;
      if (this.stalledChecks * STALL_CHECK_MS < STALL_TIMEOUT_MS) return;
      this.clearStall();
      this.failStalled();
    }, STALL_CHECK_MS);
  }

  private clearStall(): void {
    if (this.stallTimer === undefined) return;
    clearInterval(this.stallTimer);
    this.stallTimer = undefined;
  }

  private failStalled(): void {
    const error = new AudioLoadError(`No data for ${STALL_TIMEOUT_MS / 1000} s`, this.src ?? '');
    // The element gives the source up too, so that it does not start long after the app stopped.
    this.el.pause();
    this.fail(error);
  }

  private fail(error: AudioLoadError): void {
    this.setProcessing('idle');
    if (this.pendingLoad) {
      const pending = this.pendingLoad;
      this.pendingLoad = undefined;
      pending.reject(error);
    } else {
      this.errorStream.add(error);
    }
  }

  private onMediaEvent(type: string): void {
    // Events of another source on the shared element (the gesture's silence) are not ours.
    if (!this.active || this.src === undefined || this.el.getAttribute('src') !== this.src) return;
    const el = this.el;
    if (PROGRESS_EVENTS.has(type) && this.stallTimer !== undefined) this.watchStall(true);
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange':
        this.durationStream.add(Number.isFinite(el.duration) ? el.duration * 1000 : undefined);
        if (type === 'loadedmetadata') this.finishLoad();
        break;
      case 'canplay':
        this.markReady();
        this.finishLoad();
        if (this.processingState === 'loading' || this.processingState === 'buffering') this.setProcessing('ready');
        break;
      case 'playing':
        this.markReady();
        if (this.processingState !== 'completed') this.setProcessing('ready');
        this.onElementPlaying();
        break;
      case 'play':
        this.onElementPlaying();
        break;
      case 'waiting':
        if (this.processingState === 'ready') this.setProcessing('buffering');
        break;
      case 'pause':
        // A pause that the app's play has overtaken (one queued while the page was frozen) is stale.
        if (el.ended || !el.paused || !this.playing || this.processingState === 'loading') return;
        this.beginInterruption();
        break;
      case 'ended':
        if (this.loopMode === 'one') return;
        if (Number.isFinite(el.duration)) this.positionStream.add(el.duration * 1000);
        this.setProcessing('completed');
        break;
      case 'timeupdate':
        this.positionStream.add(el.currentTime * 1000);
        break;
      case 'progress':
        if (el.buffered.length > 0) this.bufferedPositionStream.add(el.buffered.end(el.buffered.length - 1) * 1000);
        break;
      case 'error':
        this.clearStall();
        this.fail(new AudioLoadError(mediaErrorText(el.error), this.src));
        break;
    }
  }

  private onElementPlaying(): void {
    this.endInterruption();
    // The element started without the app (a media key, the system resuming it) while the app
    // holds it paused: keep the app's word, no sound behind a paused screen.
    if (!this.playing) this.el.pause();
  }

  private markReady(): void {
    this.reachedReady = true;
    this.clearStall();
  }

  private finishLoad(): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = undefined;
    pending.resolve(Number.isFinite(this.el.duration) ? this.el.duration * 1000 : undefined);
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processingState === state) return;
    this.processingState = state;
    this.emitState();
  }

  private emitState(): void {
    this.playerStateStream.add({ playing: this.playing, processingState: this.processingState });
  }
}

type AudioSessionApi = { type?: string };

/**
 * The browser has no audio focus to ask for. Interruptions are what the players see on the element;
 * an audio output that disappears makes the output noisy; ducking does not occur.
 */
export class BrowserAudioSession implements AudioSession {
  readonly interruptionEventStream = new ReportStream<AudioInterruptionNotice>();
  readonly becomingNoisyEventStream = new ReportStream<void>();
  readonly devicesChangedEventStream = new ReportStream<AudioDevicesChangedNotice>();
  configuration: AudioSessionConfiguration | undefined;
  private outputs: Promise<AudioDevice[]> = Promise.resolve([]);

  constructor(
    private readonly mediaDevices: BrowserAudioOptions['mediaDevices'] = typeof navigator !== 'undefined'
      ? navigator.mediaDevices
      : undefined,
  ) {
    if (!mediaDevices || typeof mediaDevices.enumerateDevices !== 'function') return;
    this.outputs = this.readOutputs();
    mediaDevices.addEventListener?.('devicechange', () => this.onDeviceChange());
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
    // Safari's audio session: playback that other sounds do not mix into.
    const api = (typeof navigator !== 'undefined' ? (navigator as { audioSession?: AudioSessionApi }) : {})
      .audioSession;
    if (api && configuration.iosCategory === 'playback') {
      try {
        api.type = 'playback';
      } catch {
        // Older versions keep their own session type.
      }
    }
  }

  async setActive(): Promise<boolean> {
    return true;
  }

  reportInterruption(begin: boolean, type: AudioInterruptionKind): void {
    this.interruptionEventStream.add({ begin, type });
  }

  private async readOutputs(): Promise<AudioDevice[]> {
    try {
      const devices = await this.mediaDevices!.enumerateDevices();
      return devices
        .filter((device) => device.kind === 'audiooutput')
        .map((device) => ({ id: device.deviceId, name: device.label }));
    } catch {
      return [];
    }
  }

  private onDeviceChange(): void {
    const before = this.outputs;
    const after = before.then(() => this.readOutputs());
    this.outputs = after;
    void Promise.all([before, after]).then(([previous, current]) => {
      const added = difference(current, previous);
      const removed = difference(previous, current);
      if (added.length === 0 && removed.length === 0) return;
      this.devicesChangedEventStream.add({ devicesAdded: added, devicesRemoved: removed });
      if (removed.length > 0) this.becomingNoisyEventStream.add();
    });
  }
}

/** The devices of `a` that `b` lacks, counting repeats (browsers may hide ids and names). */
function difference(a: AudioDevice[], b: AudioDevice[]): AudioDevice[] {
  const left = new Map<string, number>();
  for (const device of b) {
    const key = device.id + '\u0000' + device.name;
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  const result: AudioDevice[] = [];
  for (const device of a) {
    const key = device.id + '\u0000' + device.name;
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else result.push(device);
  }
  return result;
}

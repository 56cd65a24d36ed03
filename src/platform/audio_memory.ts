/*
 * Stands in for real audio output with plain objects whose timing and failures a test decides. The
 * facility hands out players and one shared session, and each player looks up its load rules and
 * dispose gate on that facility at the moment of use, so changing them also affects players
 * already created. A load goes from loading to ready, or back to idle on failure, and from ready
 * on advance can move the position while playing is set. A player's fields are written before the
 * matching stream reports, so a listener that reads the player finds the new value.
 */
import {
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

/**
 * A player without sound whose time moves only when it is told to (`advance`). Sources load at
 * once with the facility's duration unless the facility says they fail or are loaded by hand.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly playerStateStream = new ReportStream<PlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream = new ReportStream<number>(0);
  readonly bufferedPositionStream = new ReportStream<number>(0);
  readonly durationStream = new ReportStream<number | undefined>(undefined);
  readonly playingStream = new ReportStream<boolean>(false);
  readonly errorStream = new ReportStream<unknown>();

  /** Every call, in order, for tests to read ("setUrl http://a/b.mp3", "play", ...). */
  readonly calls: string[] = [];
  source: string | undefined;
  loopMode: LoopMode = 'off';
  volume = 1;
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  duration: number | undefined;
  disposed = false;
  /**
   * Filled only while a manual load waits. finishLoad and failLoad empty it before settling, so a
   * second call finds nothing to settle and does nothing.
   */
  private pendingLoad: { resolve: (duration: number) => void; reject: (error: unknown) => void } | undefined;

  constructor(private readonly facility: MemoryAudioFacility) {}

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push('setLoopMode ' + mode);
    this.loopMode = mode;
  }

  setUrl(url: string): Promise<number | undefined> {
    this.calls.push('setUrl ' + url);
    return this.load(url);
  }

  setFilePath(path: string): Promise<number | undefined> {
    this.calls.push('setFilePath ' + path);
    return this.load(path);
  }

  setAsset(uri: string): Promise<number | undefined> {
    this.calls.push('setAsset ' + uri);
    return this.load(uri);
  }

  /**
   * Shared by the three setters, which differ only in the call they record. The loading state goes
   * out before the caller gets its promise. playing is left alone, so a player told to play
   * earlier can advance as soon as the source is ready.
   */
  private async load(source: string): Promise<number | undefined> {
    this.source = source;
    this.position = 0;
    this.duration = undefined;
    this.setProcessing('loading');
    let duration: number;
    try {
      duration = await new Promise<number>((resolve, reject) => {
        // Checked before manualLoads, so a failing source rejects at once even when loads are held
        // by hand.
        if (this.facility.failingSources.has(source)) {
          reject(new AudioLoadError('Source error', source));
        } else if (this.facility.manualLoads) {
          this.pendingLoad = { resolve, reject };
        } else {
          // A listed duration of 0 is kept by ??; the default applies just to sources without an
          // entry.
          resolve(this.facility.durations.get(source) ?? this.facility.defaultDuration);
        }
      });
    } catch (error) {
      if (!this.disposed) this.setProcessing('idle');
      throw error;
    }
    // Code after the await runs in a later microtask, so a dispose may have finished since the
    // load was resolved. Reporting then would go to closed streams.
    if (this.disposed) throw new AudioLoadError('Player disposed while loading', source);
    this.duration = duration;
    this.durationStream.add(duration);
    this.positionStream.add(0);
    this.setProcessing('ready');
    return duration;
  }

  /** Completes a load that waits for the test (`manualLoads`). */
  finishLoad(duration = this.facility.defaultDuration): void {
    // The waiting load continues in a microtask, so the state is still loading when this returns.
    // Await the setter's promise before checking for ready.
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.resolve(duration);
  }

  failLoad(error: unknown = new AudioLoadError('Source error', this.source ?? '')): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(error);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A repeated play is still recorded in calls but reports nothing. The promise does not wait
    // for the source to end.
    if (this.disposed || this.playing) return;
    this.playing = true;
    this.playingStream.add(true);
    this.emitState();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed || !this.playing) return;
    this.playing = false;
    this.playingStream.add(false);
    this.emitState();
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push('seek ' + positionMs);
    this.position = positionMs;
    // Seeking back from the end makes the player ready again: with a duration of 60000, seek 10000
    // leaves completed, while seek 60000 stays there.
    if (this.processingState === 'completed' && this.duration !== undefined && positionMs < this.duration) {
      this.setProcessing('ready');
    }
    this.positionStream.add(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push('setVolume ' + volume);
    this.volume = volume;
  }

  /** Plays on for `ms`: a looping source starts over at its end, another one completes. */
  advance(ms: number): void {
    // Completion leaves playing true, so the ready check is what keeps further calls from
    // completing the source again.
    if (this.disposed || !this.playing || this.processingState !== 'ready' || this.duration === undefined) return;
    let position = this.position + ms;
    if (position >= this.duration) {
      // The remainder carries the overshoot into the next round: at 59000 of 60000, advance(2500)
      // gives 61500 and lands on 1500 when looping, but stops at 60000 and completes otherwise. A
      // duration of 0 completes too, since a remainder by 0 would be NaN.
      if (this.loopMode === 'one' && this.duration > 0) {
        position = position % this.duration;
      } else {
        this.position = this.duration;
        this.positionStream.add(this.position);
        this.setProcessing('completed');
        return;
      }
    }
    this.position = position;
    this.positionStream.add(position);
  }

  /**
   * While buffering, advance moves nothing because it needs the ready state; playing keeps its
   * value.
   */
  setBuffering(buffering: boolean): void {
    this.setProcessing(buffering ? 'buffering' : 'ready');
  }

  /** A loaded source that breaks off. */
  breakOff(error: unknown = new AudioLoadError('Source broke off', this.source ?? '')): void {
    // Idle goes out before the error, so an error listener already finds the new processingState.
    // playing is not changed.
    this.setProcessing('idle');
    this.errorStream.add(error);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    // Until the gate opens the player still counts as live: play, pause and advance go on working
    // and reporting.
    await this.facility.disposeGate;
    this.disposed = true;
    this.playing = false;
    this.processingState = 'idle';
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
    // Comes last, with disposed already true: the catch in load then skips its idle report, and
    // the caller gets a rejection instead of a promise that hangs.
    this.failLoad(new AudioLoadError('Player disposed while loading', this.source ?? ''));
  }

  private setProcessing(state: ProcessingState): void {
    this.processingState = state;
    this.emitState();
  }

  /**
   * Sends both fields together, so a change of one goes out with the current value of the other.
   */
  private emitState(): void {
    this.playerStateStream.add({ playing: this.playing, processingState: this.processingState });
  }
}

export class MemoryAudioSession implements AudioSession {
  readonly interruptionEventStream = new ReportStream<AudioInterruptionNotice>();
  readonly becomingNoisyEventStream = new ReportStream<void>();
  readonly devicesChangedEventStream = new ReportStream<AudioDevicesChangedNotice>();
  readonly configurations: AudioSessionConfiguration[] = [];
  activations = 0;
  /** When set, the next configurations fail with it. */
  configureError: unknown;
  /** When true, each configuration waits until the test calls the resolver it leaves here. */
  manualConfigure = false;
  readonly pendingConfigures: (() => void)[] = [];

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    // Each held call adds its own resolver, so a test can release them one by one. The error is
    // looked up after the wait, so a configureError set in the meantime still fails the held call,
    // and a failed call is not added to configurations.
    if (this.manualConfigure) await new Promise<void>((resolve) => this.pendingConfigures.push(resolve));
    if (this.configureError !== undefined) throw this.configureError;
    this.configurations.push(configuration);
  }

  async setActive(active: boolean): Promise<boolean> {
    // Deactivating leaves the count as it is, and both directions report success.
    if (active) this.activations++;
    return true;
  }

  interrupt(begin: boolean, type: AudioInterruptionKind): void {
    this.interruptionEventStream.add({ begin, type });
  }

  becomeNoisy(): void {
    this.becomingNoisyEventStream.add();
  }

  changeDevices(devicesAdded: AudioDevice[], devicesRemoved: AudioDevice[]): void {
    this.devicesChangedEventStream.add({ devicesAdded, devicesRemoved });
  }
}

/** The audio facility of tests and of the in-memory platform. */
export class MemoryAudioFacility implements AudioFacility {
  /**
   * Players stay listed after disposal, so lastPlayer means the latest created, not the latest
   * alive.
   */
  readonly players: MemoryAudioPlayer[] = [];
  readonly audioSession = new MemoryAudioSession();
  /** The duration every source loads with unless `durations` names it. */
  defaultDuration = 60000;
  readonly durations = new Map<string, number>();
  /** Sources (URL, path or asset URI) that cannot be loaded. */
  readonly failingSources = new Set<string>();
  /** When true, a load waits for `finishLoad` or `failLoad` on its player. */
  manualLoads = false;
  /** When set, disposals wait for it (a player that is slow to let go). */
  disposeGate: Promise<void> | undefined;

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  get lastPlayer(): MemoryAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  async session(): Promise<MemoryAudioSession> {
    return this.audioSession;
  }
}

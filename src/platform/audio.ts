/**
 * The audio player and the audio-focus notices that the audio engine stands on. One player per
 * loaded source; one audio session for the whole app.
 */

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream of reports. A stream made with an initial value keeps its latest value and hands it to
 * each new listener at once; delivery is synchronous.
 */
export class ReportStream<T> {
  private listeners = new Set<(value: T) => void>();
  private hasValue: boolean;
  private latest: T | undefined;

  constructor(...initial: [] | [T]) {
    this.hasValue = initial.length > 0;
    this.latest = initial[0];
  }

  get value(): T | undefined {
    return this.latest;
  }

  listen(listener: (value: T) => void): StreamSubscription {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    if (this.hasValue) entry(this.latest as T);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.hasValue) this.latest = value;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  /** Stops every listener; a disposed player reports nothing more. */
  close(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The player's own state: whether it was told to play, and how far its source is. */
export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one';

/** Times are in milliseconds. */
export interface AudioPlayer {
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Loads the source at once; completes with its duration when known, fails when it cannot be loaded. */
  setUrl(url: string): Promise<number | undefined>;
  setFilePath(path: string): Promise<number | undefined>;
  /** An app asset, addressed as "asset:///audios/...". */
  setAsset(uri: string): Promise<number | undefined>;
  /** May be asked before a source is set; playback then begins once it has loaded. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** 1.0 at creation. */
  readonly volume: number;
  readonly playing: boolean;
  readonly playerStateStream: ReportStream<PlayerState>;
  readonly positionStream: ReportStream<number>;
  readonly bufferedPositionStream: ReportStream<number>;
  /** Undefined until the player knows the duration. */
  readonly durationStream: ReportStream<number | undefined>;
  /** Reports on each change, and its current value to each new listener. */
  readonly playingStream: ReportStream<boolean>;
  /** A loaded source that can no longer be played (its data broke off, it cannot be decoded). */
  readonly errorStream: ReportStream<unknown>;
  dispose(): Promise<void>;
}

export type AudioInterruptionKind = 'pause' | 'duck' | 'unknown';

export interface AudioInterruptionNotice {
  begin: boolean;
  type: AudioInterruptionKind;
}

export interface AudioDevice {
  id: string;
  name: string;
}

export interface AudioDevicesChangedNotice {
  devicesAdded: AudioDevice[];
  devicesRemoved: AudioDevice[];
}

/** What the app asks of the phone's audio focus: music playback that lasts. */
export interface AudioSessionConfiguration {
  iosCategory: 'playback';
  iosMode: 'default';
  androidContentType: 'music';
  androidUsage: 'media';
  androidFlags: 0;
  androidFocusGain: 'gain';
}

export const MUSIC_SESSION_CONFIGURATION: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidFlags: 0,
  androidFocusGain: 'gain',
};

/** The phone's audio-focus facility, shared by the whole app. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
  readonly interruptionEventStream: ReportStream<AudioInterruptionNotice>;
  /** The audio output was unplugged. */
  readonly becomingNoisyEventStream: ReportStream<void>;
  readonly devicesChangedEventStream: ReportStream<AudioDevicesChangedNotice>;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
  /** The same session each time. */
  session(): Promise<AudioSession>;
}

export const ASSET_URI_PREFIX = 'asset:///';

/** The error a player fails with when its source cannot be loaded. */
export class AudioLoadError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

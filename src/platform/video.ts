/** What a video player reports: whether it is ready, and whether it plays. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
}

/**
 * A video player for one source (a network URL, or a file of the documents directory): always
 * muted, so that it mixes with whatever audio plays, and inline.
 */
export interface VideoPlayer {
  readonly source: string;
  readonly value: VideoPlayerValue;
  /** Opens the source; fails when it cannot be opened. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The element that draws the video, once it exists. */
  readonly element: HTMLVideoElement | undefined;
}

/** Where a source is read from: a network URL (it contains "http") or a file of the file cache. */
export function isNetworkSource(source: string): boolean {
  return source.includes('http');
}

/** Makes the video players of the app. */
export interface VideoFacility {
  createPlayer(source: string): VideoPlayer;
}

/** The listeners and the reported value that every player keeps. */
export abstract class ListenedPlayer {
  private readonly _listeners = new Set<() => void>();
  protected _value: VideoPlayerValue = { isInitialized: false, isPlaying: false };

  get value(): VideoPlayerValue {
    return this._value;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected _setValue(patch: Partial<VideoPlayerValue>): void {
    const next = { ...this._value, ...patch };
    if (next.isInitialized === this._value.isInitialized && next.isPlaying === this._value.isPlaying) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }
}

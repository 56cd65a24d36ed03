import { Platform } from '../../platform';

/** What a scene's video player reports: whether it is ready, and whether it plays. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
}

/**
 * The platform's video player for one scene: built from a network URL or a local file, always
 * muted (it mixes with the practice audio) and never playing in the background.
 */
export interface SceneVideoPlayer {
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

abstract class ListenedPlayer {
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

/** A scene video on an HTMLVideoElement: muted, inline, preloaded once initialised. */
export class HtmlSceneVideoPlayer extends ListenedPlayer implements SceneVideoPlayer {
  private _element: HTMLVideoElement | undefined;
  private _disposed = false;
  private readonly _onPlaying = () => this._setValue({ isPlaying: true });
  private readonly _onPause = () => this._setValue({ isPlaying: false });

  constructor(
    readonly source: string,
    private readonly resolveUrl: (source: string) => Promise<string | undefined>,
  ) {
    super();
  }

  get element(): HTMLVideoElement | undefined {
    return this._element;
  }

  async initialize(): Promise<void> {
    const url = await this.resolveUrl(this.source);
    if (!url) throw new Error('The scene video cannot be opened: ' + this.source);
    if (this._disposed) return;
    const video = document.createElement('video');
    // Muted and inline: it never takes the audio from the practice, and a phone lets it autoplay.
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    video.disablePictureInPicture = true;
    video.preload = 'auto';
    video.className = 'relax-scene-video';
    video.addEventListener('playing', this._onPlaying);
    video.addEventListener('pause', this._onPause);
    this._element = video;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error('The scene video cannot be opened: ' + this.source));
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = url;
      video.load();
    });
    if (!this._disposed) this._setValue({ isInitialized: true });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this._element) this._element.loop = looping;
  }

  async play(): Promise<void> {
    const video = this._element;
    if (!video || this._disposed) return;
    try {
      await video.play();
    } catch (error) {
      // A play cut short by a pause, or refused by the browser: the cover or the still frame stays.
      console.debug('scene video: play did not start', error);
    }
  }

  async pause(): Promise<void> {
    this._element?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this._element && this._value.isInitialized) this._element.currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    const video = this._element;
    this._element = undefined;
    this._setValue({ isInitialized: false, isPlaying: false });
    if (!video) return;
    video.removeEventListener('playing', this._onPlaying);
    video.removeEventListener('pause', this._onPause);
    video.pause();
    // Dropping the source frees the decoder and the buffered data.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/** The address a source plays from: the URL itself, or the cached file's address. */
export function resolveSceneVideoUrl(source: string): Promise<string | undefined> {
  if (isNetworkSource(source)) return Promise.resolve(source);
  return Platform.files.playableUrl(source);
}

/** Makes the player of a scene's video source; tests put their own maker here. */
export const SceneVideoPlayerFactory = {
  create: (source: string): SceneVideoPlayer => new HtmlSceneVideoPlayer(source, resolveSceneVideoUrl),
};

/** A player without a picture whose initialisation the test controls. */
export class MemorySceneVideoPlayer extends ListenedPlayer implements SceneVideoPlayer {
  readonly calls: string[] = [];
  looping = false;
  disposed = false;
  /** When set, `initialize` waits for it; a rejection fails the initialisation. */
  gate: Promise<void> | undefined;
  readonly element = undefined;

  constructor(readonly source: string) {
    super();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.gate) await this.gate;
    this._setValue({ isInitialized: true });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this._setValue({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._setValue({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push('seek ' + positionMs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this._setValue({ isInitialized: false, isPlaying: false });
  }
}

import type { DocumentsDirectory } from './files';
import { ListenedPlayer, isNetworkSource, type VideoFacility, type VideoPlayer } from './video';

/** A video on an HTMLVideoElement: muted, inline, preloaded once initialised. */
export class HtmlVideoPlayer extends ListenedPlayer implements VideoPlayer {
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
    if (!url) throw new Error('The video cannot be opened: ' + this.source);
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
        reject(new Error('The video cannot be opened: ' + this.source));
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
      console.debug('video: play did not start', error);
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

/** Players on video elements; a file source plays from the documents directory's address for it. */
export class BrowserVideoFacility implements VideoFacility {
  constructor(private readonly files: DocumentsDirectory) {}

  createPlayer(source: string): VideoPlayer {
    return new HtmlVideoPlayer(source, (s) => (isNetworkSource(s) ? Promise.resolve(s) : this.files.playableUrl(s)));
  }
}

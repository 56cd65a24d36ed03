import type { ReportStream, StreamSubscription } from './audio';

/** What the lock screen and the system's media controls show of the app while its audio plays. */
export interface MediaSessionInfo {
  title: string;
  /** Addresses of the pictures shown beside the title, with their types. */
  artwork: { src: string; type?: string; sizes?: string }[];
}

/** The audio side of the system's controls (the browser's audio facility). */
export interface SystemMediaControls {
  systemPause(): void;
  systemPlay(): void;
  /** Whether the app wants sound; the controls show pause while it does, play otherwise. */
  readonly playbackStream: ReportStream<boolean>;
}

type MediaSessionApi = Pick<MediaSession, 'setActionHandler'> & {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
};

function browserMediaSession(): MediaSessionApi | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function metadataOf(info: MediaSessionInfo): MediaMetadata | null {
  if (typeof MediaMetadata === 'undefined') return null;
  return new MediaMetadata({ title: info.title, artwork: info.artwork });
}

/**
 * The browser's Media Session while the background-audio service runs: the title and the picture,
 * and pause and play handlers, so that the lock-screen controls pause and continue the practice.
 * Their pause is a pause by the system (the practice hears an interruption); their play ends it.
 */
export class BrowserMediaSession {
  private playback: StreamSubscription | undefined;

  constructor(
    private readonly controls: SystemMediaControls,
    private readonly info: MediaSessionInfo,
    private readonly session: MediaSessionApi | undefined = browserMediaSession(),
    private readonly makeMetadata: (info: MediaSessionInfo) => MediaMetadata | null = metadataOf,
  ) {}

  get active(): boolean {
    return this.playback !== undefined;
  }

  start(): void {
    const session = this.session;
    if (!session || this.active) return;
    session.metadata = this.makeMetadata(this.info);
    this.setHandler('play', () => this.controls.systemPlay());
    this.setHandler('pause', () => this.controls.systemPause());
    this.playback = this.controls.playbackStream.listen((playing) => {
      session.playbackState = playing ? 'playing' : 'paused';
    });
  }

  stop(): void {
    const session = this.session;
    if (!session || !this.active) return;
    this.playback?.cancel();
    this.playback = undefined;
    this.setHandler('play', null);
    this.setHandler('pause', null);
    session.metadata = null;
    session.playbackState = 'none';
  }

  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action shows no control for it.
    }
  }
}

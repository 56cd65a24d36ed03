import { ListenedPlayer, type VideoFacility, type VideoPlayer } from './video';

/** A player without a picture whose initialisation the test controls. */
export class MemoryVideoPlayer extends ListenedPlayer implements VideoPlayer {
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

/** Players without a picture; every player made is kept for the test to drive. */
export class MemoryVideoFacility implements VideoFacility {
  readonly players: MemoryVideoPlayer[] = [];

  createPlayer(source: string): VideoPlayer {
    const player = new MemoryVideoPlayer(source);
    this.players.push(player);
    return player;
  }
}

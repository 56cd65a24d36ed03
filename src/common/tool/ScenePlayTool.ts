import { SceneVideoPlayerFactory, type SceneVideoPlayer } from './scene_video_player';

/**
 * Plays the Meditation home's scene video from a cached file: one muted, looping video that is
 * never drawn. A new video replaces the one before, which is disposed first.
 */
export class ScenePlayTool {
  private static _instance: ScenePlayTool | undefined;

  static getInstance(): ScenePlayTool {
    return (ScenePlayTool._instance ??= new ScenePlayTool());
  }

  /** Forget the singleton (tests). */
  static resetForTests(): void {
    ScenePlayTool._instance = undefined;
  }

  private constructor() {}

  private readonly _slots: (SceneVideoPlayer | undefined)[] = [undefined, undefined];
  private _playIndex = 0;
  private _videoPlayerController: SceneVideoPlayer | undefined;
  /** Counts the videos asked for, so that one that opens after a newer request never plays. */
  private _generation = 0;

  /** The video made last. */
  get value(): SceneVideoPlayer | undefined {
    return this._videoPlayerController;
  }

  /**
   * Opens the video file at `path`; once it is ready it takes the play slot and `onReady` runs.
   * A request made meanwhile wins: the older video is disposed without playing or calling back.
   */
  async initVideoOfFile(path: string, onReady: () => void): Promise<void> {
    const generation = ++this._generation;
    this._playIndex = 1;
    const previous = this._slots[1];
    if (previous) {
      this._slots[1] = undefined;
      await previous.dispose();
      if (generation !== this._generation) return;
    }
    const controller = SceneVideoPlayerFactory.create(path);
    this._videoPlayerController = controller;
    try {
      await controller.initialize();
    } catch (error) {
      console.warn('scene video: the file cannot be opened', error);
      await controller.dispose();
      if (this._videoPlayerController === controller) this._videoPlayerController = undefined;
      return;
    }
    if (generation !== this._generation) {
      await controller.dispose();
      return;
    }
    this._slots[1] = controller;
    onReady();
  }

  /** Plays the video in the play slot, if there is one. */
  playVideo(): void {
    void this._slots[this._playIndex]?.play();
  }
}

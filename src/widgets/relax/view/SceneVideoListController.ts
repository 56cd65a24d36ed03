import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SceneVideoPlayer } from '../../../common/tool/scene_video_player';
import type { ScenePageController } from './ScenePageController';
import { nextTask } from '../../../common/tool/next_task';
import { reportError } from '../../../common/events/EventBus';

/** A value with change listeners. */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}

/** Called with a scene's video player once it has been initialised. */
export type VideoInitializedCallback<P> = (player: P) => void;

/** One scene's video, wrapping a player of type `P`. */
export abstract class SceneVideoController<P> {
  abstract get controller(): P;
  abstract init(options?: { initialize?: VideoInitializedCallback<P> }): Promise<void>;
  abstract play(options?: { initialize?: VideoInitializedCallback<P> }): Promise<void>;
  abstract pause(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract setInitialize(callback: VideoInitializedCallback<P>): void;
  abstract removeInitialize(): void;
}

/**
 * The video of one scene: built lazily, initialised once (looping), released on request; its
 * operations are kept in order so that a pause never overtakes the initialisation it waits for.
 */
let nextVideoId = 1;

export class VLVideoController extends SceneVideoController<SceneVideoPlayer> {
  /** Tells one scene's player from another's. */
  readonly id = nextVideoId++;
  private _controller: SceneVideoPlayer | undefined;
  /** Set by `pause`, cleared by `play`. */
  readonly showPauseIcon = new ValueNotifier(false);
  private _initialize: VideoInitializedCallback<SceneVideoPlayer> | undefined;
  /** Pending initialisations and disposals; every operation waits for them. */
  private readonly _locks = new Set<Promise<void>>();
  private _ready = false;
  /** Counts play and pause requests: after its waits, a request acts only if no later one came. */
  private _request = 0;

  constructor(
    private readonly _builder: () => SceneVideoPlayer,
    /** Where the video is read from; a player is only ever reused for the same source. */
    readonly source: string,
  ) {
    super();
  }

  /** The video player, built on first access. */
  get controller(): SceneVideoPlayer {
    return (this._controller ??= this._builder());
  }

  /** The video player if one has been built, without building one. */
  get builtController(): SceneVideoPlayer | undefined {
    return this._controller;
  }

  get isReady(): boolean {
    return this._ready;
  }

  /** Whether the video is known to be playing. */
  get isPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  private async _waitForLocks(): Promise<void> {
    // A lock taken while waiting is waited for too.
    while (this._locks.size > 0) await Promise.allSettled([...this._locks]);
  }

  private _lock(): () => void {
    let release!: () => void;
    const lock = new Promise<void>((resolve) => (release = resolve));
    this._locks.add(lock);
    void lock.then(() => this._locks.delete(lock));
    return release;
  }

  async init(options: { initialize?: VideoInitializedCallback<SceneVideoPlayer> } = {}): Promise<void> {
    if (this._ready) return;
    await this._waitForLocks();
    // Another call may have readied it while this one waited.
    if (this._ready) return;
    const release = this._lock();
    try {
      const player = this.controller;
      await player.initialize();
      await player.setLooping(true);
      this._initialize?.(player);
      options.initialize?.(player);
      this._ready = true;
    } catch (error) {
      // The page keeps its cover; the broken player goes, so that a later play tries again.
      console.warn('scene video: cannot be initialised', error);
      const broken = this._controller;
      this._controller = undefined;
      void broken?.dispose().catch(() => undefined);
    } finally {
      release();
    }
  }

  async play(options: { initialize?: VideoInitializedCallback<SceneVideoPlayer> } = {}): Promise<void> {
    const request = ++this._request;
    await this._waitForLocks();
    await this.init(options);
    if (!this._ready || request !== this._request) return;
    await this.controller.play();
    this.showPauseIcon.value = false;
  }

  async pause(): Promise<void> {
    const request = ++this._request;
    await this._waitForLocks();
    await this.init();
    if (!this._ready || request !== this._request) return;
    await this.controller.pause();
    this.showPauseIcon.value = true;
  }

  /** Rewinds the video to its start when it is ready (not awaited by the list). */
  async rewind(): Promise<void> {
    if (this._ready) await this._controller?.seekTo(0);
  }

  async dispose(): Promise<void> {
    this._request++;
    await this._waitForLocks();
    const player = this._controller;
    if (!player) return;
    const release = this._lock();
    this._ready = false;
    try {
      await player.dispose();
    } finally {
      if (this._controller === player) this._controller = undefined;
      release();
    }
  }

  setInitialize(callback: VideoInitializedCallback<SceneVideoPlayer>): void {
    this._initialize = callback;
  }

  removeInitialize(): void {
    this._initialize = undefined;
  }
}

/**
 * A load's scene players, one per page, each made when its page first asks for it: a catalogue
 * holds thousands of scenes, of which the pager only ever shows a few, and making a player for
 * each at once would hold up the first page.
 */
export class ScenePlayers {
  private readonly _made = new Map<number, VLVideoController>();

  constructor(
    /** Where each page's video is read from; none for a page without one. */
    private readonly _sources: readonly (string | undefined)[],
    private readonly _make: (source: string, index: number) => VLVideoController,
  ) {}

  get length(): number {
    return this._sources.length;
  }

  /** The player of page `index`, made now if it was not yet; none for a page without a video. */
  at(index: number): VLVideoController | undefined {
    const made = this._made.get(index);
    if (made) return made;
    const source = this._sources[index];
    if (source === undefined) return undefined;
    const player = this._make(source, index);
    this._made.set(index, player);
    return player;
  }

  /** The players made so far, with their pages. */
  made(): IterableIterator<[number, VLVideoController]> {
    return this._made.entries();
  }

  /** Takes an earlier load's player for page `index` if that page plays the same video; whether it did. */
  adopt(index: number, player: VLVideoController): boolean {
    const made = this._made.get(index);
    if (made) return made === player;
    if (this._sources[index] !== player.source) return false;
    this._made.set(index, player);
    return true;
  }
}

const NO_PLAYERS = new ScenePlayers([], () => {
  throw new Error('no scene to play');
});

/** How many left players are kept before the oldest is released. */
const RECENT_LIMIT = 5;
/** How many pages ahead are readied in the direction of travel. */
const PRELOAD_COUNT = 2;

/**
 * The players of the Relax pager, one per page: the page at rest plays, the page left is rewound
 * and paused, a short list of left pages is kept and the oldest released, and the pages ahead
 * are readied.
 */
export class SceneVideoListController {
  currentIndex = 0;
  playerList: ScenePlayers = NO_PLAYERS;
  /** Players of pages that were left, oldest first. */
  recentList: VLVideoController[] = [];
  private readonly _listeners = new Set<() => void>();
  private _pageController: ScenePageController | undefined;
  private _pageListener: ((page: number) => void) | undefined;
  /**
   * What a page change asks of the players, run in order in the task after the change: on a slow
   * phone, stopping one video and starting another in the task of the swipe itself, beside the
   * pager's own work, holds the page for longer than a frame.
   */
  private readonly _queue: (() => void)[] = [];

  constructor() {
    makeObservable<this, '_adoptPlayers'>(this, {
      currentIndex: observable,
      // Swapped whole on each load.
      playerList: observableRef,
      _setCurrentIndex: action,
      // The pages read the player list while they draw: a new load swaps it in one step.
      _adoptPlayers: action,
    });
  }

  _setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The player of the page in view, or none. */
  get currentPlayer(): VLVideoController | undefined {
    return this.playerList.at(this.currentIndex);
  }

  playerAt(index: number): VLVideoController | undefined {
    return this.playerList.at(index);
  }

  async init(
    start: number,
    players: ScenePlayers,
    initialize: VideoInitializedCallback<SceneVideoPlayer>,
    pageController: ScenePageController,
  ): Promise<void> {
    this._adoptPlayers(players);
    // One listener at a time: the pager of an earlier load is gone.
    if (this._pageController && this._pageListener) this._pageController.removeListener(this._pageListener);
    const listener = (page: number) => {
      if (page % 1 !== 0) return;
      this._afterChange(() => {
        // A later load has a pager of its own.
        if (this._pageListener === listener) this.loadIndex(page, start, initialize);
      });
    };
    pageController.addListener(listener);
    this._pageController = pageController;
    this._pageListener = listener;
    this.loadIndex(start, start, initialize, { reload: true });
    this.didUpdateValue();
  }

  /**
   * Takes the players of a new load. A player stays only where the same scene video sits at the
   * same page; every other old player is stopped and released, so that no page ever shows
   * another scene's video and no unseen video plays on.
   */
  private _adoptPlayers(players: ScenePlayers): void {
    const stays = new Set<VLVideoController>();
    for (const [index, player] of this.playerList.made()) {
      if (players.adopt(index, player)) {
        stays.add(player);
      } else {
        player.removeInitialize();
        void player.dispose();
      }
    }
    this.recentList = this.recentList.filter((player) => stays.has(player));
    this.playerList = players;
  }

  loadIndex(
    target: number,
    start: number,
    initialize: VideoInitializedCallback<SceneVideoPlayer>,
    options: { reload?: boolean } = {},
  ): void {
    if (!options.reload && target === this.currentIndex) return;
    const old = this.currentIndex;
    if (!(old === start && target === start)) {
      const left = this.playerAt(old);
      if (left) {
        void left.rewind();
        void left.pause();
        if (this.recentList.length > RECENT_LIMIT) {
          const oldest = this.recentList[0];
          oldest.builtController?.removeListener(this._onValue);
          oldest.showPauseIcon.removeListener(this._onValue);
          if (oldest.isReady) void oldest.dispose();
          this.recentList.splice(0, 1);
        }
        if (!this.recentList.includes(left)) this.recentList.push(left);
      }
    }
    const shown = this.playerAt(target);
    if (shown) {
      shown.controller.addListener(this._onValue);
      shown.showPauseIcon.addListener(this._onValue);
      void shown.play({ initialize });
    }
    const ahead = target < old ? [target - 1, target - 2] : [target + 1, target + 2];
    for (const index of ahead.slice(0, PRELOAD_COUNT)) void this.playerAt(index)?.init();
    this._setCurrentIndex(target);
  }

  private _afterChange(work: () => void): void {
    this._queue.push(work);
    if (this._queue.length > 1) return;
    void nextTask().then(() => {
      for (const queued of this._queue.splice(0)) {
        try {
          queued();
        } catch (error) {
          // One failed step leaves the others to run.
          reportError(error);
        }
      }
    });
  }

  private readonly _onValue = () => this.didUpdateValue();

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  didUpdateValue(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Pauses the video in view when it plays (the tab is left, the app goes to the background). */
  pauseCurrent(): void {
    // After a page change still to come, so that the page it shows is the one paused.
    if (this._queue.length > 0) return this._afterChange(() => this.pauseCurrent());
    const player = this.currentPlayer;
    if (player?.isPlaying) void player.pause();
  }

  /** Plays the video in view when it is known not to be playing. */
  playCurrent(): void {
    if (this._queue.length > 0) return this._afterChange(() => this.playCurrent());
    const player = this.currentPlayer;
    if (player && !player.isPlaying) void player.play();
  }
}

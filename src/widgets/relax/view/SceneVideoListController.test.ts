/*
 * Checks how the scene video list drives its players as the pager settles on pages: which are
 * made, played, readied, rewound, released or kept over a new load. In-memory video players record
 * their calls, so a test compares plain lists of call names. Most tests start a list on a page,
 * call settle on the pager controller in place of a swipe, and let pending work run before they
 * look. The play and pause tests work on a single player without a list.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ScenePlayers, SceneVideoListController, VLVideoController } from './SceneVideoListController';
import { MemorySceneVideoPlayer } from '../../../common/tool/scene_video_player';
import { ScenePageController } from './ScenePageController';

/** Lets the controllers' tasks and promise chains run. */
async function settle() {
  // A zero timer lets queued tasks run and the twenty awaits drain chained promises; three rounds
  // cover work in which one task schedules the next.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}

/** The players of a load of these sources, with a record of the video players each page built. */
function scenes(sources: (string | undefined)[]) {
  // One record per page, a list rather than a single player, because a page released and shown
  // again builds a second video player.
  const built: MemorySceneVideoPlayer[][] = sources.map(() => []);
  const players = new ScenePlayers(
    sources,
    (source, i) =>
      new VLVideoController(() => {
        // Runs each time the controller needs a video player, so the length of built[i] tells how
        // often page i was built.
        const player = new MemorySceneVideoPlayer(source);
        built[i].push(player);
        return player;
      }, source),
  );
  /** The calls of the players built for page i, in order. */
  const calls = (i: number) => built[i].flatMap((p) => p.calls);
  return { players, built, calls };
}

/** The pages of the players, as the list holds them. */
function pagesOf(list: SceneVideoListController, players: VLVideoController[]): number[] {
  // Turns the pairs of page and player round to look a player up by identity; one the list doesn't
  // hold gives -1.
  const pages = new Map([...list.playerList.made()].map(([page, player]) => [player, page]));
  return players.map((player) => pages.get(player) ?? -1);
}

const SOURCES = Array.from({ length: 10 }, (_, i) => `http://x/scene-${i}.webm`);

async function started(start: number, sources: (string | undefined)[] = SOURCES) {
  const list = new SceneVideoListController();
  const pager = new ScenePageController(start);
  const made = scenes(sources);
  // The list must be listening to this pager before a test settles it, hence the wait for init and
  // for the work it leaves behind.
  await list.init(start, made.players, () => undefined, pager);
  await settle();
  return { list, pager, ...made };
}

describe('scene video list', () => {
  it('starting on page 0 plays it, readies the next two and rewinds nothing', async () => {
    const { calls, built } = await started(0);
    // The exact record also proves that no "seek 0" or "pause" reached the page being started.
    expect(calls(0)).toEqual(['initialize', 'play']);
    expect(calls(1)).toEqual(['initialize']);
    expect(calls(2)).toEqual(['initialize']);
    expect(built[3]).toEqual([]);
    expect(built[0][0].looping).toBe(true);
  });

  it('over thousands of scenes makes players only for the pages it plays, leaves and readies', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => `http://x/scene-${i}.webm`);
    const { list, pager, built } = await started(2500, many);
    const madePages = () => [...list.playerList.made()].map(([page]) => page).sort((a, b) => a - b);
    // Page 0 is among them although the start is 2500: a start elsewhere still makes and pauses
    // the player of page 0.
    expect(madePages()).toEqual([0, 2500, 2501, 2502]);
    pager.settle(2501);
    await settle();
    // Moving on by one adds page 2503 alone, as 2501 and 2502 were readied before.
    expect(madePages()).toEqual([0, 2500, 2501, 2502, 2503]);
    expect(built.filter((players) => players.length > 0)).toHaveLength(5);
  });

  it('starting on another page rewinds and pauses page 0 first and keeps it as left', async () => {
    const { calls, list } = await started(3);
    expect(calls(0)).toEqual(['initialize', 'pause']);
    expect(calls(3)).toEqual(['initialize', 'play']);
    // Page 0 counts as a page left, so it takes a place in the recent list from the start.
    expect(list.recentList).toEqual([list.playerAt(0)]);
  });

  it('settling on the page in view again does nothing', async () => {
    const { pager, calls } = await started(0);
    pager.settle(0);
    await settle();
    expect(calls(0)).toEqual(['initialize', 'play']);
  });

  it('paging back readies the two pages behind, never one outside the list', async () => {
    const { pager, calls, built } = await started(5);
    pager.settle(4);
    await settle();
    expect(calls(3)).toEqual(['initialize']);
    expect(calls(2)).toEqual(['initialize']);
    // The page left is rewound before it is paused, and its player is kept, not disposed.
    expect(calls(5)).toEqual(['initialize', 'play', 'seek 0', 'pause']);
    // Page 9 is the last of ten, so the two pages ahead, 10 and 11, don't exist and must not be
    // asked for.
    pager.settle(9);
    await settle();
    expect(built.length).toBe(10);
    expect(calls(9)).toEqual(['initialize', 'play']);
  });

  it('after seven pages left the oldest is released; shown again, it is built anew', async () => {
    const { pager, list, built, calls } = await started(0);
    // Each page settles fully before the next, so that every change leaves exactly one page.
    for (let page = 1; page <= 7; page++) {
      pager.settle(page);
      await settle();
    }
    // Pages 0 to 6 were left; at the seventh change the list held six, so page 0 went.
    expect(built[0][0].disposed).toBe(true);
    // The list holds six players at most here, the oldest first: leaving page 6 pushes out page 0.
    expect(pagesOf(list, list.recentList)).toEqual([1, 2, 3, 4, 5, 6]);
    pager.settle(0);
    await settle();
    expect(built[0]).toHaveLength(2);
    // The record joins the calls of both players of page 0, so only its last two belong to the
    // rebuilt one.
    expect(calls(0).slice(-2)).toEqual(['initialize', 'play']);
  });

  it('a page left twice keeps its place in the recent list', async () => {
    const { pager, list } = await started(0);
    for (const page of [1, 0, 1]) {
      pager.settle(page);
      await settle();
    }
    // Pages 0, 1 and 0 are left in turn. Had the second leaving moved page 0 to the end, the order
    // would be 1, 0.
    expect(pagesOf(list, list.recentList)).toEqual([0, 1]);
  });

  it('a page without a video has no player and is skipped', async () => {
    const { list, pager, calls } = await started(0, [SOURCES[0], undefined, SOURCES[2]]);
    pager.settle(1);
    await settle();
    expect(list.currentPlayer).toBeUndefined();
    // Landing on a page without a video must still rewind and pause the one left behind.
    expect(calls(0)).toEqual(['initialize', 'play', 'seek 0', 'pause']);
  });

  it('a pause that comes while the play still initialises wins', async () => {
    const made = scenes([SOURCES[0]]);
    const player = made.players.at(0)!;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Holds the initialisation open until the test calls open, which gives the pause time to
    // arrive in between.
    (player.controller as MemorySceneVideoPlayer).gate = gate;
    // Neither call is awaited yet: awaiting play here would never end, since the gate opens only
    // afterwards.
    const played = player.play();
    const paused = player.pause();
    open();
    await Promise.all([played, paused]);
    expect(made.built[0][0].value.isPlaying).toBe(false);
    expect(player.showPauseIcon.value).toBe(true);
  });

  it('a video that cannot be opened keeps its cover; a later play tries again', async () => {
    const made = scenes([SOURCES[0]]);
    const player = made.players.at(0)!;
    const first = player.controller as MemorySceneVideoPlayer;
    first.gate = Promise.reject(new Error('unreachable'));
    // The failed opening must not reject play itself, or this await would end the test.
    await player.play();
    expect(player.isReady).toBe(false);
    expect(first.disposed).toBe(true);
    await player.play();
    expect(player.isReady).toBe(true);
    // The first "initialize" and the "dispose" are the failed player's; the second pair comes from
    // a new one, as the disposed player isn't used again.
    expect(made.calls(0)).toEqual(['initialize', 'dispose', 'initialize', 'play']);
  });

  describe('a new load', () => {
    it('keeps a player only where the same video sits at the same page', async () => {
      const first = await started(0, [SOURCES[0], SOURCES[1], SOURCES[2]]);
      // Same length, but page 1 now has another source, so it alone may change its player.
      const next = scenes([SOURCES[0], SOURCES[5], SOURCES[2]]);
      await first.list.init(0, next.players, () => undefined, new ScenePageController(0));
      await settle();
      expect(first.list.playerAt(0)).toBe(first.players.at(0));
      expect(first.list.playerAt(1)).not.toBe(first.players.at(1));
      expect(first.list.playerAt(2)).toBe(first.players.at(2));
      // The old player of page 1 showed another scene: it is released, not reused.
      expect(first.built[1][0].disposed).toBe(true);
    });

    it('of another length stops and releases the old players of pages that now show other videos', async () => {
      const first = await started(0, [SOURCES[0], SOURCES[1]]);
      // The first two sources trade places: both videos are still in the load, but neither at its
      // old page, so no old player may stay.
      const next = scenes([SOURCES[1], SOURCES[0], SOURCES[2]]);
      await first.list.init(0, next.players, () => undefined, new ScenePageController(0));
      await settle();
      expect(first.built[0][0].disposed).toBe(true);
      expect(first.built[0][0].value.isPlaying).toBe(false);
      expect(first.built[1][0].disposed).toBe(true);
      // With two pages becoming three, the list takes over the new players object itself.
      expect(first.list.playerList).toBe(next.players);
      expect(next.calls(0)).toEqual(['initialize', 'play']);
    });

    it('swaps the player list in one step for the pages that draw from it', async () => {
      const first = await started(0, [SOURCES[0], SOURCES[1]]);
      const next = scenes([SOURCES[0], SOURCES[2], SOURCES[3]]);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const seen: number[] = [];
      // An autorun runs once at its creation, which records the 2, and again on each change of
      // what it read. A swap in several steps could show up as further entries after the 3.
      const stop = autorun(() => seen.push(first.list.playerList.length));
      try {
        await first.list.init(0, next.players, () => undefined, new ScenePageController(0));
        expect(seen).toEqual([2, 3]);
        // MobX warns on the console about state changed outside an action, so the filter picks out
        // its messages alone.
        expect(warn.mock.calls.filter((c) => String(c[0]).includes('[MobX]'))).toEqual([]);
      } finally {
        // Done even when an expectation fails, so that neither the reaction nor the muted console
        // reaches the next test.
        stop();
        warn.mockRestore();
      }
    });

    it('listens to its own pager only', async () => {
      const first = await started(0, [SOURCES[0], SOURCES[1], SOURCES[2]]);
      const pager = new ScenePageController(0);
      await first.list.init(0, first.players, () => undefined, pager);
      // A listener left on the earlier pager would let its page changes go on moving the list.
      expect(first.pager.listenerCount).toBe(0);
      expect(pager.listenerCount).toBe(1);
    });
  });
});

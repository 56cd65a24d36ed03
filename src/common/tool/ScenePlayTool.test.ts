/*
 * Runs ScenePlayTool against in-memory players. Before each test the singleton is dropped and the
 * shared player factory is swapped for one that records each player in `made` and hands it the
 * next promise from `gates`. By holding back or rejecting such a promise, a test decides when, or
 * whether, a video opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from './scene_video_player';
import { ScenePlayTool } from './ScenePlayTool';

const realCreate = SceneVideoPlayerFactory.create;
let made: MemorySceneVideoPlayer[];
/** Gates for the next players made, in order. */
let gates: Promise<void>[];

beforeEach(() => {
  made = [];
  gates = [];
  ScenePlayTool.resetForTests();
  SceneVideoPlayerFactory.create = (source) => {
    const player = new MemorySceneVideoPlayer(source);
    // With no gate queued, `shift()` gives undefined and the player opens without waiting.
    player.gate = gates.shift();
    made.push(player);
    return player;
  };
});

afterEach(() => {
  SceneVideoPlayerFactory.create = realCreate;
});

/** What a home does once its video is ready. */
function playLooping(tool: ScenePlayTool) {
  return () => {
    void tool.value?.setLooping(true);
    tool.playVideo();
  };
}

describe('ScenePlayTool', () => {
  it('plays one looping video; the next one replaces it after it is disposed', async () => {
    const tool = ScenePlayTool.getInstance();
    // Nothing fills the play slot yet, so this call does nothing; the expected calls below hold
    // just one 'play'.
    tool.playVideo();
    await tool.initVideoOfFile('/docs/video/a.webm', playLooping(tool));
    expect(made[0].looping).toBe(true);
    expect(made[0].calls).toEqual(['initialize', 'play']);
    await tool.initVideoOfFile('/docs/video/b.webm', playLooping(tool));
    expect(made[0].disposed).toBe(true);
    expect(made[1].source).toBe('/docs/video/b.webm');
    expect(made[1].value.isPlaying).toBe(true);
    expect(tool.value).toBe(made[1]);
  });

  it('a video that opens after a newer one was asked for never plays', async () => {
    const tool = ScenePlayTool.getInstance();
    let open!: () => void;
    const readies: string[] = [];
    gates.push(new Promise<void>((resolve) => (open = resolve)));
    const first = tool.initVideoOfFile('/docs/video/a.webm', () => readies.push('a'));
    // Both calls create their player before their first await, so `made[0]` is a and `made[1]` is
    // b even though neither has opened.
    const second = tool.initVideoOfFile('/docs/video/b.webm', () => readies.push('b'));
    await second;
    // The first opening ends with generation 1 while the tool is at 2, so its player is disposed
    // and its callback skipped.
    open();
    await first;
    expect(readies).toEqual(['b']);
    expect(made[0].disposed).toBe(true);
    expect(tool.value).toBe(made[1]);
  });

  it('a file that cannot be opened plays nothing', async () => {
    const tool = ScenePlayTool.getInstance();
    const readies: string[] = [];
    gates.push(Promise.reject(new Error('no such file')));
    await tool.initVideoOfFile('/docs/video/broken.webm', () => readies.push('ready'));
    // A failed opening never reaches the play slot, so there is nothing to play.
    tool.playVideo();
    expect(readies).toEqual([]);
    expect(made[0].disposed).toBe(true);
    expect(made[0].calls).not.toContain('play');
  });
});

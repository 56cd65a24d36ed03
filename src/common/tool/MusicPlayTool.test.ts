/*
 * Drives the music engine against an in-memory audio platform and checks its play state, the calls
 * that reach the player and the interruption events it fires. Every test starts from a new
 * platform and a fresh engine, shared through module variables. The usual path is a load, a
 * `playMusic` call, then a `settle`, because the source is set in a stage the load does not wait
 * for. After that the tests move the player on or send session notices by hand and read what the
 * engine, its listener and the event bus made of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import { AudioLoadError, MUSIC_SESSION_CONFIGURATION } from '../../platform/audio';
import type { MemoryAudioFacility, MemoryAudioPlayer } from '../../platform/audio_memory';
import { AudioInterruptionEvent, AudioInterruptionType } from '../events/AudioInterruptionEvent';
import type { Subscription } from '../events/EventBus';
import { CUE_TONE_ASSET, MusicPlayTool, PlayState, type OnPlayMusicProgress, type PositionData } from './MusicPlayTool';

const URL_A = 'http://media.test/music/a.mp3';
const URL_B = 'http://media.test/music/b.mp3';

let audio: MemoryAudioFacility;
let engine: MusicPlayTool;
let events: AudioInterruptionType[];
let subscription: Subscription;

/** Lets the unawaited second stage of a load, and event delivery, run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Looks the player up on each call, since every completed load makes a new one. A test that needs
 * the player from before a load has to keep its own reference first. The `!` relies on a load
 * having been made already.
 */
function player(): MemoryAudioPlayer {
  return audio.lastPlayer!;
}

/**
 * Keeps everything the engine reports, so that tests can check how often something was reported as
 * well as what. It implements all three optional members, so a missing call means the engine made
 * none.
 */
class RecordingListener implements OnPlayMusicProgress {
  progress: PositionData[] = [];
  completions = 0;
  errors: unknown[] = [];
  playMusicProgress(data: PositionData): void {
    this.progress.push(data);
  }
  playMusicComplete(): void {
    this.completions++;
  }
  playMusicError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The awaited load only promises a player, so play is asked for while the source is still unset.
 * The `settle` then lets the session set-up, the source call and the progress subscription finish.
 * Without it the returned player would have no source and progress would reach nobody.
 */
async function loadAndPlay(url = URL_A, isLoop = false): Promise<MemoryAudioPlayer> {
  await engine.initMusicOfUrl(url, { isLoop });
  engine.playMusic();
  await settle();
  return player();
}

beforeEach(() => {
  // The platform goes in first, because both `audio` here and the engine's loads read
  // `Platform.audio`. In the other order a test would inspect a different facility from the one
  // the engine plays on.
  installPlatform(memoryPlatform());
  audio = Platform.audio as MemoryAudioFacility;
  // Cancels the last engine's interruption listeners and drops the singleton, so play state,
  // progress listener and load generation do not carry over into the next test.
  MusicPlayTool.resetForTests();
  engine = MusicPlayTool.getInstance();
  events = [];
  subscription = AudioInterruptionEvent.eventBus.on((event) => events.push(event.type));
  // The engine logs a debug line for session notices and a warning for a failed source; both are
  // muted to keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The event bus is shared, so a subscription left in place would go on pushing into `events`
  // during later tests.
  subscription.cancel();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('completes before the source is set, so that a play asked at once starts the source once loaded', async () => {
    await engine.initMusicOfUrl(URL_A, { isLoop: true });
    expect(engine.playState).toBe(PlayState.IDEA);
    // Only the loop mode has been awaited at this point; `setUrl` waits for the session to be
    // fetched and configured.
    expect(player().calls).toEqual(['setLoopMode one']);
    engine.playMusic();
    expect(engine.playState).toBe(PlayState.PLAY);
    await settle();
    // `play` comes before `setUrl` because `playMusic` reaches the player at once. The player has
    // to remember the request and start when the source is ready.
    expect(player().calls).toEqual(['setLoopMode one', 'play', 'setUrl ' + URL_A]);
    expect(player().playing).toBe(true);
    expect(player().processingState).toBe('ready');
    expect(audio.audioSession.configurations).toEqual([MUSIC_SESSION_CONFIGURATION]);
  });

  it.each([
    ['a path', () => engine.initMusicOfPath('/documents/music/a.mp3'), 'setFilePath /documents/music/a.mp3'],
    ['the cue tone', () => engine.initMusicOfAsset(), 'setAsset ' + CUE_TONE_ASSET],
  ])('loads %s without looping by default', async (_name, load, sourceCall) => {
    await load();
    await settle();
    expect(player().calls).toEqual(['setLoopMode off', sourceCall]);
    expect(CUE_TONE_ASSET).toBe('asset:///audios/CueTone.mp3');
  });

  it.each<[string, () => void]>([
    ['playing', () => undefined],
    ['paused', () => engine.pauseMusic()],
    ['completed', () => player().advance(60000)],
    ['loaded and never played', () => undefined],
  ])('a load while a source is %s disposes the old player before making the new one', async (name, bringThere) => {
    if (name === 'loaded and never played') {
      await engine.initMusicOfUrl(URL_A);
      await settle();
    } else {
      await loadAndPlay(URL_A);
    }
    bringThere();
    const old = player();
    // Left unawaited to look at the middle of the load. Its synchronous part has already set IDEA
    // and begun the disposal, but the new player is made only after `dispose` resolves, so the
    // facility still counts one.
    const load = engine.initMusicOfUrl(URL_B);
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(audio.players).toHaveLength(1);
    await load;
    expect(old.disposed).toBe(true);
    expect(audio.players).toHaveLength(2);
    expect(engine.playState).toBe(PlayState.IDEA);
    engine.playMusic();
    await settle();
    expect(player().source).toBe(URL_B);
    expect(player().playing).toBe(true);
  });

  it('a superseded load never sets its source on the newer player', async () => {
    // The first load makes its player and waits on the loop mode. The second call raises the
    // generation from 1 to 2 and disposes that player, so the first load finds 1 !== 2 and returns
    // before it asks for the session.
    void engine.initMusicOfUrl(URL_A);
    await engine.initMusicOfUrl(URL_B);
    engine.playMusic();
    await settle();
    const current = player();
    expect(current.calls.filter((call) => call.startsWith('setUrl'))).toEqual(['setUrl ' + URL_B]);
    expect(audio.players.filter((p) => p !== current).every((p) => p.disposed)).toBe(true);
    expect(engine.playState).toBe(PlayState.PLAY);
  });

  describe('with a player that is slow to let go', () => {
    let open: () => void;
    beforeEach(() => {
      // Disposal stays pending until a test calls `open`, which makes room for other calls to come
      // in between.
      audio.disposeGate = new Promise<void>((resolve) => (open = resolve));
    });

    it('two loads during one disposal leave one live player, the later one', async () => {
      await loadAndPlay(URL_A);
      const first = engine.initMusicOfUrl(URL_B);
      // The first of these loads has already marked the old player released, so this one skips the
      // disposal wait and makes its player straight away. Once the gate opens, the first load is
      // at generation 2 against a current 3 and returns without making a player.
      const second = engine.initMusicOfUrl(URL_A);
      open();
      await Promise.all([first, second]);
      engine.playMusic();
      await settle();
      const live = audio.players.filter((p) => !p.disposed);
      expect(live).toEqual([player()]);
      expect(player().source).toBe(URL_A);
      expect(player().playing).toBe(true);
    });

    it('a stop still letting go does not turn a newer load back to IDEA', async () => {
      await loadAndPlay(URL_A);
      // The stop remembers generation 1 and marks the player released, so the next load need not
      // wait for the gate. When the disposal ends the generation is 2, and the stop leaves the
      // state alone.
      const stop = engine.stopMusic();
      await engine.initMusicOfUrl(URL_B);
      engine.playMusic();
      open();
      await stop;
      await settle();
      expect(engine.playState).toBe(PlayState.PLAY);
      expect(player().playing).toBe(true);
    });
  });

  it("a superseded load's late audio-session set-up does not take the newer player's listeners", async () => {
    const session = audio.audioSession;
    session.manualConfigure = true;
    await engine.initMusicOfUrl(URL_A);
    engine.playMusic();
    await settle();
    await engine.initMusicOfUrl(URL_B);
    engine.playMusic();
    await settle();
    // The set-ups are finished in reverse order. The newer load attaches its listeners first; the
    // older one then finds its player replaced and returns before attaching, which would have
    // cancelled the newer set.
    session.pendingConfigures[1]();
    await settle();
    session.pendingConfigures[0]();
    await settle();
    expect(player().source).toBe(URL_B);
    session.interrupt(true, 'pause');
    await settle();
    // Played again on the newer player: only listeners on that player hear it and drop the RESUME.
    engine.pauseMusic();
    engine.playMusic();
    session.interrupt(false, 'pause');
    await settle();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION]);
  });
});

describe('transport', () => {
  it('plays, pauses and continues', async () => {
    const p = await loadAndPlay();
    engine.pauseMusic();
    expect(engine.playState).toBe(PlayState.PAUSE);
    expect(p.playing).toBe(false);
    engine.playMusic();
    expect(engine.playState).toBe(PlayState.PLAY);
    expect(p.playing).toBe(true);
  });

  it('ignores play after completion, pause outside PLAY and destroy while idle', async () => {
    await engine.initMusicOfUrl(URL_A);
    await settle();
    engine.pauseMusic();
    expect(engine.playState).toBe(PlayState.IDEA);
    // `destroyMusic` acts only outside IDEA or after a failed source. A source that is loaded but
    // never played is therefore kept.
    engine.destroyMusic();
    await settle();
    expect(player().disposed).toBe(false);

    engine.playMusic();
    await settle();
    player().advance(60000);
    expect(engine.playState).toBe(PlayState.COMPLETED);
    // Counting the player's calls shows that the ignored play and pause never reached it, which
    // the unchanged state alone would not prove.
    const calls = player().calls.length;
    engine.playMusic();
    engine.pauseMusic();
    expect(engine.playState).toBe(PlayState.COMPLETED);
    expect(player().calls).toHaveLength(calls);
  });

  it('stop keeps the state until the player is disposed, then reads IDEA; destroy stops a held source', async () => {
    const p = await loadAndPlay();
    // Not awaited, so that the state can be read during disposal; `stopMusic` writes IDEA only
    // after `dispose` resolves.
    const stop = engine.stopMusic();
    expect(engine.playState).toBe(PlayState.PLAY);
    await stop;
    expect(p.disposed).toBe(true);
    expect(engine.playState).toBe(PlayState.IDEA);
    // The engine still holds a reference to the disposed player; the released flag is what makes
    // this call do nothing.
    engine.playMusic();
    expect(engine.playState).toBe(PlayState.IDEA);

    const q = await loadAndPlay(URL_B);
    engine.pauseMusic();
    engine.destroyMusic();
    await settle();
    expect(q.disposed).toBe(true);
    expect(engine.playState).toBe(PlayState.IDEA);
  });

  it('seeks the player', async () => {
    const p = await loadAndPlay();
    await engine.seekMusic(30000);
    expect(p.position).toBe(30000);
  });
});

describe('progress and completion', () => {
  it('reports a 185.7 s track complete once, at the first update reaching 185 whole seconds', async () => {
    // Both times are cut to whole seconds before they are compared, so 185700 ms counts as 185. A
    // position of 184999 ms gives 184 and is too early; one millisecond more gives 185 and
    // completes the track with 700 ms left.
    audio.durations.set(URL_A, 185700);
    const listener = new RecordingListener();
    engine.setOnPlayMusicProgress(listener);
    const p = await loadAndPlay();
    p.advance(184999);
    expect(listener.completions).toBe(0);
    expect(engine.playState).toBe(PlayState.PLAY);
    p.advance(1);
    expect(listener.completions).toBe(1);
    expect(engine.playState).toBe(PlayState.COMPLETED);
    // Progress is still reported after completion, up to the full 185700 ms, but the COMPLETED
    // state keeps the completion call from being repeated.
    p.advance(500);
    p.advance(500);
    expect(listener.completions).toBe(1);
    const last = listener.progress[listener.progress.length - 1];
    expect(last.duration).toBe(185700);
    expect(last.position).toBe(185700);
  });

  it.each([
    ['a looping track', 185700, true],
    ['a track shorter than a second', 800, false],
  ])('never completes %s', async (_name, duration, isLoop) => {
    audio.durations.set(URL_A, duration);
    const listener = new RecordingListener();
    engine.setOnPlayMusicProgress(listener);
    const p = await loadAndPlay(URL_A, isLoop);
    // Each pass reaches the end of the track. The looping one is held back by the loop flag; the
    // 800 ms one has a duration of 0 whole seconds, which the engine treats as unknown.
    for (let i = 0; i < 5; i++) p.advance(duration);
    expect(listener.completions).toBe(0);
    expect(listener.progress.length).toBeGreaterThan(0);
    expect(engine.playState).toBe(PlayState.PLAY);
  });

  it('reports nothing while loading, buffering or paused', async () => {
    // Holds the source load open until `finishLoad`. The engine subscribes to progress only after
    // the source call resolves, so nothing can be reported before then.
    audio.manualLoads = true;
    const listener = new RecordingListener();
    engine.setOnPlayMusicProgress(listener);
    await engine.initMusicOfUrl(URL_A);
    engine.playMusic();
    await settle();
    const p = player();
    expect(p.processingState).toBe('loading');
    p.finishLoad(60000);
    await settle();
    const afterLoad = listener.progress.length;
    expect(afterLoad).toBeGreaterThan(0);
    expect(listener.progress.every((data) => data.playerState.playing)).toBe(true);

    p.setBuffering(true);
    // Puts a value on the stream without moving the player, which is why the last check, after
    // advancing 1000 ms, expects 1000.
    p.positionStream.add(1000);
    expect(listener.progress).toHaveLength(afterLoad);
    p.setBuffering(false);
    // Counted afresh, since the state change that ends buffering is an update too and may be
    // reported.
    const afterBuffering = listener.progress.length;
    engine.pauseMusic();
    p.positionStream.add(2000);
    expect(listener.progress).toHaveLength(afterBuffering);
    engine.playMusic();
    p.advance(1000);
    expect(listener.progress[listener.progress.length - 1].position).toBe(1000);
  });

  it('reports the duration as 0 while the player does not know it', async () => {
    const listener = new RecordingListener();
    engine.setOnPlayMusicProgress(listener);
    const p = await loadAndPlay();
    // An undefined duration is passed on as 0. That also rules out completion, because a duration
    // of 0 whole seconds never completes.
    p.durationStream.add(undefined);
    expect(listener.progress[listener.progress.length - 1].duration).toBe(0);
  });

  it('calls only the listener set at the time of the update, and none once cleared', async () => {
    const first = new RecordingListener();
    const second = new RecordingListener();
    engine.setOnPlayMusicProgress(first);
    const p = await loadAndPlay();
    engine.setOnPlayMusicProgress(second);
    const firstCount = first.progress.length;
    p.advance(1000);
    expect(first.progress).toHaveLength(firstCount);
    expect(second.progress).toHaveLength(1);
    engine.setOnPlayMusicProgress(undefined);
    // Brings the position from 1000 to 60000 ms, the end of the track. The engine still moves to
    // COMPLETED with no listener set, so its state does not depend on anyone listening.
    p.advance(59000);
    expect(second.progress).toHaveLength(1);
    expect(second.completions).toBe(0);
    expect(engine.playState).toBe(PlayState.COMPLETED);
  });
});

describe('interruptions', () => {
  it.each([
    ['pause', 'pause'],
    ['unknown', 'pause'],
  ] as const)(
    'a %s interruption while playing fires INTERRUPTION, and its end (%s) RESUME',
    async (beginType, endType) => {
      await loadAndPlay();
      audio.audioSession.interrupt(true, beginType);
      await settle();
      expect(events).toEqual([AudioInterruptionType.INTERRUPTION]);
      audio.audioSession.interrupt(false, endType);
      await settle();
      expect(events).toEqual([AudioInterruptionType.INTERRUPTION, AudioInterruptionType.RESUME]);
    },
  );

  it('fires RESUME after a screen paused for the interruption, so that what it paused continues', async () => {
    await loadAndPlay();
    audio.audioSession.interrupt(true, 'pause');
    await settle();
    // Pausing leaves the engine's interrupted mark in place; only a change to playing clears it.
    engine.pauseMusic();
    audio.audioSession.interrupt(false, 'pause');
    await settle();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION, AudioInterruptionType.RESUME]);
  });

  it('fires no RESUME when the player played again before the end (a screen took over)', async () => {
    await loadAndPlay();
    audio.audioSession.interrupt(true, 'pause');
    await settle();
    engine.pauseMusic();
    // Playing again clears the interrupted mark, so the end of the interruption finds nothing to
    // resume.
    engine.playMusic();
    audio.audioSession.interrupt(false, 'pause');
    await settle();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION]);
  });

  it('fires nothing for an interruption that begins while not playing, nor at its end', async () => {
    await loadAndPlay();
    // The mark is set only if the player is playing when the interruption begins, so the matching
    // end has nothing to act on.
    engine.pauseMusic();
    audio.audioSession.interrupt(true, 'pause');
    audio.audioSession.interrupt(false, 'pause');
    await settle();
    expect(events).toEqual([]);
  });

  it('fires nothing for ducking; its end doubles the volume up to 1.0', async () => {
    const p = await loadAndPlay();
    // The first end doubles 0.3 to 0.6; the second would give 1.2 and is capped at 1.0. The begin
    // notice does not touch the volume, as lowering it is not the engine's part.
    await p.setVolume(0.3);
    audio.audioSession.interrupt(true, 'duck');
    audio.audioSession.interrupt(false, 'duck');
    expect(p.volume).toBeCloseTo(0.6);
    audio.audioSession.interrupt(false, 'duck');
    expect(p.volume).toBe(1);
    await settle();
    expect(events).toEqual([]);
  });

  it('an unspecified end fires nothing', async () => {
    await loadAndPlay();
    audio.audioSession.interrupt(true, 'pause');
    // An end of any type clears the interrupted mark, so the `pause` end that follows no longer
    // fires RESUME.
    audio.audioSession.interrupt(false, 'unknown');
    audio.audioSession.interrupt(false, 'pause');
    await settle();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION]);
  });

  it('activates the audio session whenever the player starts playing', async () => {
    await loadAndPlay();
    expect(audio.audioSession.activations).toBe(1);
    // Activation follows the player's playing stream. The pause is ignored there and the next play
    // activates the session again, which takes the count from 1 to 2.
    engine.pauseMusic();
    engine.playMusic();
    expect(audio.audioSession.activations).toBe(2);
  });

  it('becoming noisy fires INTERRUPTION in every state but PAUSE, once a source was loaded', async () => {
    // The session listeners are attached during a load, so before the first one nobody hears this
    // notice.
    audio.audioSession.becomeNoisy();
    await settle();
    expect(events).toEqual([]);

    // The cases run in order on one engine, each starting from the state the one before left, so
    // they cannot be reordered freely. The last fires because stopping does not cancel the session
    // listeners; the next load or a reset does.
    const cases: [string, () => Promise<void> | void, boolean][] = [
      ['loaded, not played', () => engine.initMusicOfUrl(URL_A), true],
      ['playing', () => engine.playMusic(), true],
      ['paused', () => engine.pauseMusic(), false],
      ['completed', () => (engine.playMusic(), player().advance(60000)), true],
      ['stopped', () => engine.stopMusic(), true],
    ];
    for (const [name, bringThere, fires] of cases) {
      await bringThere();
      await settle();
      // The bus handler pushes into whichever array `events` names at that moment, so a new one
      // leaves out what earlier steps fired.
      events = [];
      audio.audioSession.becomeNoisy();
      await settle();
      expect([name, events]).toEqual([name, fires ? [AudioInterruptionType.INTERRUPTION] : []]);
    }
  });

  it('one notice gives one event, however many sources were loaded before', async () => {
    await loadAndPlay(URL_A);
    await loadAndPlay(URL_B);
    await loadAndPlay(URL_A);
    // Each load cancels the listeners of the one before. Without that, three loads would answer
    // every notice three times. Nothing pauses the engine here, so the noisy notice fires as well.
    audio.audioSession.interrupt(true, 'pause');
    audio.audioSession.becomeNoisy();
    await settle();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION, AudioInterruptionType.INTERRUPTION]);
  });
});

describe('a source that cannot be played', () => {
  it('returns the engine to IDEA and tells the caller, who can load again', async () => {
    audio.failingSources.add(URL_A);
    const onError = vi.fn();
    await engine.initMusicOfUrl(URL_A, { isLoop: true, onError });
    // The failure is not known yet, so play is accepted and the state reads PLAY until the source
    // call rejects.
    engine.playMusic();
    expect(engine.playState).toBe(PlayState.PLAY);
    await settle();
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(AudioLoadError);
    // The tab bar may switch again and a later continue does not claim to play silence.
    engine.playMusic();
    // The failed mark blocks play even though the player still exists. Only a new load clears it,
    // as the load of `URL_B` below shows.
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(player().playing).toBe(false);

    await loadAndPlay(URL_B);
    expect(engine.playState).toBe(PlayState.PLAY);
    expect(player().playing).toBe(true);
  });

  it("without a caller's handler, tells the progress listener", async () => {
    audio.failingSources.add('/documents/music/gone.mp3');
    const listener = new RecordingListener();
    engine.setOnPlayMusicProgress(listener);
    // With no `onError` the failure goes to the listener's `playMusicError`. No progress is
    // recorded, because that subscription is made only after a successful load.
    await engine.initMusicOfPath('/documents/music/gone.mp3');
    engine.playMusic();
    await settle();
    expect(listener.errors).toHaveLength(1);
    expect(listener.progress).toEqual([]);
    expect(engine.playState).toBe(PlayState.IDEA);
  });

  it('a source that breaks off while playing also ends in IDEA, and destroy releases it', async () => {
    const onError = vi.fn();
    await engine.initMusicOfUrl(URL_A, { onError });
    engine.playMusic();
    await settle();
    player().breakOff();
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(onError).toHaveBeenCalledTimes(1);
    // The state is already IDEA, where destroy normally does nothing. The failed mark together
    // with an unreleased player makes it stop and dispose here.
    engine.destroyMusic();
    await settle();
    expect(player().disposed).toBe(true);
  });

  it('a failing audio-session configuration is reported the same way', async () => {
    // The configuration is awaited in the same `try` as the source call, so its error takes the
    // same path and reaches the handler unchanged.
    audio.audioSession.configureError = new Error('focus refused');
    const onError = vi.fn();
    await engine.initMusicOfUrl(URL_A, { onError });
    engine.playMusic();
    await settle();
    expect(onError).toHaveBeenCalledWith(audio.audioSession.configureError);
    expect(engine.playState).toBe(PlayState.IDEA);
  });

  it('a load cut short by a stop or a newer load is not a failure', async () => {
    // The loads are never finished, so each is still pending when its player is released. An error
    // from a released or replaced player is dropped before any handler is called.
    audio.manualLoads = true;
    const onError = vi.fn();
    await engine.initMusicOfUrl(URL_A, { onError });
    engine.playMusic();
    await settle();
    await engine.initMusicOfUrl(URL_B, { onError });
    engine.playMusic();
    await settle();
    await engine.stopMusic();
    await settle();
    expect(onError).not.toHaveBeenCalled();
    expect(engine.playState).toBe(PlayState.IDEA);
  });
});

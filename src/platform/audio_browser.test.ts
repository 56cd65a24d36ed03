/*
 * Runs the browser audio facility on a fake media element and checks what its players and its
 * session report. A test plays the browser's part by telling the element that data arrived, a load
 * failed or the system paused it, and then reads the streams. Hooks make a new element and
 * facility for each test, so nothing carries over. Later groups put the music engine on top,
 * replace the timers, or add an app lifecycle. Streams must be listened to before the event in
 * question, because notices are collected from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioLoadError, type AudioInterruptionNotice } from './audio';
import { BrowserAudioFacility, SILENT_WAV, STALL_TIMEOUT_MS, type MediaElement } from './audio_browser';
import { MemoryAppLifecycle } from './lifecycle';
import { MemoryDocumentsDirectory } from './files';
import { installPlatform, memoryPlatform } from './index';
import { MusicPlayTool, PlayState } from '../common/tool/MusicPlayTool';
import { AudioInterruptionEvent, AudioInterruptionType } from '../common/events/AudioInterruptionEvent';

/** A media element that plays nothing; the test tells it what the browser would do. */
class FakeMediaElement extends EventTarget {
  /**
   * Holds `src` as an attribute, so a removed source reads as null.
   */
  attributes = new Map<string, string>();
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN is what a real element reports until it knows the length.
   */
  duration = Number.NaN;
  loop = false;
  volume = 1;
  error: { code: number; message: string } | null = null;
  readyState = 0;
  preload = '';
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /** What play() does: start, or refuse as a browser without a user gesture does. */
  refusePlay = false;
  /**
   * The source at the time of each `play()`, refused calls included, so a test sees both how often
   * and with what the element was started.
   */
  playCalls: string[] = [];

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  /**
   * Puts the element back to "nothing loaded" without emitting an event; the source, loop and
   * volume stay.
   */
  load(): void {
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.readyState = 0;
    this.error = null;
  }
  play(): Promise<void> {
    this.playCalls.push(this.getAttribute('src') ?? '');
    // A refused start changes no state and emits nothing; the rejection is the only sign.
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    // Playing an element that already plays emits no second event.
    if (this.paused) {
      this.paused = false;
      this.emit('play');
      // Without enough data the start is only a wish: "playing" then follows from `loaded`.
      if (this.readyState >= 3) this.emit('playing');
    }
    return Promise.resolve();
  }
  pause(): void {
    // A pause event from here stands for a real change, since pausing twice emits once.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  emit(type: string): void {
    // Dispatching is synchronous, so listeners have finished when this returns and many tests can
    // check without waiting.
    this.dispatchEvent(new Event(type));
  }
  /** The source's metadata arrived and it can play. */
  loaded(seconds: number): void {
    // Duration and readiness are set before the events, because listeners read them from the
    // element. The events follow a browser's order, metadata ahead of "canplay".
    this.duration = seconds;
    this.readyState = 4;
    this.emit('durationchange');
    this.emit('loadedmetadata');
    this.emit('canplay');
    if (!this.paused) this.emit('playing');
  }
  failed(): void {
    // Does not touch `paused`, so an element found paused after a failure was paused by the code
    // under test.
    this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this.emit('error');
  }
  /** The browser stops the element by itself (another app took the audio, a call). */
  systemPause(): void {
    // Goes past `pause()`, so the player sees a pause it never asked for.
    this.paused = true;
    this.emit('pause');
  }
  systemPlay(): void {
    // Not entered in `playCalls`, which keeps that list to the starts the app made.
    this.paused = false;
    this.emit('play');
    this.emit('playing');
  }
  reachEnd(): void {
    this.currentTime = this.duration;
    this.paused = true;
    // Set before the pause event goes out, so a listener can already tell the end of a source from
    // an interruption.
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
}

/**
 * Waits one timer turn, which lets the promise callbacks already pending run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let element: FakeMediaElement;
let gestures: EventTarget;
let files: MemoryDocumentsDirectory;
let devices: MediaDeviceInfo[];
let deviceEvents: EventTarget;
let facility: BrowserAudioFacility;

function output(id: string, label: string): MediaDeviceInfo {
  return { deviceId: id, label, kind: 'audiooutput', groupId: id, toJSON: () => ({}) } as MediaDeviceInfo;
}

beforeEach(() => {
  element = new FakeMediaElement();
  gestures = new EventTarget();
  files = new MemoryDocumentsDirectory();
  devices = [output('default', 'Speaker')];
  deviceEvents = new EventTarget();
  facility = new BrowserAudioFacility(files, {
    assetBase: '/',
    // Hands out the current `element`, so the test and the facility hold the same object.
    createElement: () => element as unknown as MediaElement,
    gestureTarget: gestures,
    mediaDevices: {
      // Reads `devices` at the time of the call. A test reassigns the list and then fires
      // "devicechange" to plug an output in or out.
      enumerateDevices: async () => [...devices],
      addEventListener: ((type: string, listener: EventListener) =>
        deviceEvents.addEventListener(type, listener)) as MediaDevices['addEventListener'],
    },
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Subscribes and returns an array that goes on filling, so call it before the event to be
 * observed.
 */
async function sessionNotices(): Promise<AudioInterruptionNotice[]> {
  const notices: AudioInterruptionNotice[] = [];
  (await facility.session()).interruptionEventStream.listen((notice) => notices.push(notice));
  return notices;
}

describe('browser audio player', () => {
  it('every player takes over the one element, and the one before hears it no more', async () => {
    const first = facility.createPlayer();
    const firstStates: string[] = [];
    first.playerStateStream.listen((state) => firstStates.push(state.processingState));
    await first.dispose();
    const second = facility.createPlayer();
    const load = second.setUrl('http://media.test/b.mp3');
    element.loaded(12.5);
    // The element counts seconds and the player milliseconds: 12.5 becomes 12500.
    expect(await load).toBe(12500);
    expect(element.getAttribute('src')).toBe('http://media.test/b.mp3');
    // The one "idle" is the value handed over on listening; nothing from the second load was
    // added.
    expect(firstStates).toEqual(['idle']);
    expect(facility.element).toBe(element);
  });

  it('a player taken over without being disposed hears the element no more', async () => {
    const first = facility.createPlayer();
    const firstPositions: number[] = [];
    first.positionStream.listen((position) => firstPositions.push(position));
    // Creating the second player is enough to take the element over, without any dispose.
    const second = facility.createPlayer();
    void second.setUrl('http://media.test/b.mp3');
    element.currentTime = 4;
    element.emit('timeupdate');
    // The 0 came on listening. Had the first player still heard the element, 4 s would have added
    // 4000.
    expect(firstPositions).toEqual([0]);
    // A player that lost the element must not start it under its successor.
    await first.play();
    expect(element.playCalls).toEqual([]);
  });

  it('starts a play asked before the source as soon as the source is set', async () => {
    const player = facility.createPlayer();
    await player.setLoopMode('one');
    await player.play();
    expect(element.playCalls).toEqual([]);
    const load = player.setUrl('http://media.test/a.mp3');
    // Checked before the load is awaited: the start must come with the source and not wait for its
    // data.
    expect(element.playCalls).toEqual(['http://media.test/a.mp3']);
    expect(element.loop).toBe(true);
    element.loaded(3);
    await load;
    expect(player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('fails the load of a source the element cannot open', async () => {
    const player = facility.createPlayer();
    const load = player.setUrl('http://media.test/broken.mp3');
    element.failed();
    await expect(load).rejects.toBeInstanceOf(AudioLoadError);
    // After a failed load the player is back to having no usable source.
    expect(player.playerStateStream.value?.processingState).toBe('idle');
  });

  it('plays cached files through the documents directory and fails for a missing one', async () => {
    await files.write('/documents/music/a.mp3', new Uint8Array([1]));
    const player = facility.createPlayer();
    const load = player.setFilePath('/documents/music/a.mp3');
    // The file is looked up asynchronously, so the source is not yet on the element right after
    // the call.
    await settle();
    expect(element.getAttribute('src')).toBe('memory:music/a.mp3');
    element.loaded(1);
    await load;
    await expect(player.setFilePath('/documents/music/gone.mp3')).rejects.toBeInstanceOf(AudioLoadError);
  });

  it('serves the cue tone from the app assets', async () => {
    const player = facility.createPlayer();
    void player.setAsset('asset:///audios/CueTone.mp3');
    // The asset prefix is replaced by the `assetBase` given above, here "/".
    expect(element.getAttribute('src')).toBe('/audios/CueTone.mp3');
  });

  it('reports the end of a source that does not loop as completed at its full length', async () => {
    const player = facility.createPlayer();
    const positions: number[] = [];
    player.positionStream.listen((position) => positions.push(position));
    await player.play();
    const load = player.setUrl('http://media.test/a.mp3');
    element.loaded(2);
    await load;
    element.reachEnd();
    // `reachEnd` emits no "timeupdate", so the final 2000 ms must be reported by the player
    // itself.
    expect(positions[positions.length - 1]).toBe(2000);
    expect(player.playerStateStream.value?.processingState).toBe('completed');
  });
});

/** A player of the facility playing a loaded source, and the session's notices from then on. */
async function playing() {
  // Listening comes first, so an unwanted notice from the start itself would show up in the tests
  // below.
  const notices = await sessionNotices();
  const player = facility.createPlayer();
  await player.play();
  const load = player.setUrl('http://media.test/a.mp3');
  element.loaded(60);
  await load;
  return { player, notices };
}

describe('interruptions in the browser', () => {
  it('a pause the app did not ask for begins an interruption; playing again by itself ends it', async () => {
    const { player, notices } = await playing();
    element.systemPause();
    expect(notices).toEqual([{ begin: true, type: 'pause' }]);
    // `playing` tells what the app asked for and not what the element does, so it stays true
    // through the interruption.
    expect(player.playing).toBe(true);
    element.systemPlay();
    expect(notices).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it("the app's own pause, a source's end and a new source are no interruption", async () => {
    const { player, notices } = await playing();
    await player.pause();
    expect(element.paused).toBe(true);
    await player.play();
    // The end also brings a pause event, which must not count as an interruption because the
    // element has ended.
    element.reachEnd();
    expect(notices).toEqual([]);
  });

  it('the element starting by itself while the app holds it paused is paused again', async () => {
    const { player, notices } = await playing();
    element.systemPause();
    // The app's own pause during the interruption decides what happens later: the element may not
    // play on by itself.
    await player.pause();
    element.systemPlay();
    expect(element.paused).toBe(true);
    // The interruption still gets its end, although the sound stays off.
    expect(notices).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it('a play that the browser refuses (no gesture yet) is an interruption, which a later play ends', async () => {
    const notices = await sessionNotices();
    element.refusePlay = true;
    const player = facility.createPlayer();
    await player.play();
    const load = player.setUrl('http://media.test/a.mp3');
    element.loaded(60);
    await load;
    // The refusal arrives as a rejected promise, so it needs a turn before the notice is there.
    await settle();
    expect(notices).toEqual([{ begin: true, type: 'pause' }]);
    element.refusePlay = false;
    // The player still counts as playing after the refusal, so the app pauses it first and then
    // asks again, as a user pressing the button twice would.
    await player.pause();
    await player.play();
    expect(element.paused).toBe(false);
  });

  it('an audio output that disappears makes the output noisy; one that appears does not', async () => {
    const session = await facility.session();
    let noisy = 0;
    const changes: unknown[] = [];
    session.becomingNoisyEventStream.listen(() => noisy++);
    session.devicesChangedEventStream.listen((notice) => changes.push(notice));
    devices = [output('default', 'Speaker'), output('hp', 'Headphones')];
    deviceEvents.dispatchEvent(new Event('devicechange'));
    // The facility asks for the device list asynchronously and compares it with the one before.
    await settle();
    expect(noisy).toBe(0);
    devices = [output('default', 'Speaker')];
    deviceEvents.dispatchEvent(new Event('devicechange'));
    await settle();
    // Still 1 after both changes: the added headphones did not count, their removal did.
    expect(noisy).toBe(1);
    expect(changes).toEqual([
      { devicesAdded: [{ id: 'hp', name: 'Headphones' }], devicesRemoved: [] },
      { devicesAdded: [], devicesRemoved: [{ id: 'hp', name: 'Headphones' }] },
    ]);
  });

  it('the first gesture plays silence on the element, which is then free for the players', async () => {
    gestures.dispatchEvent(new Event('pointerdown'));
    // Checked straight after the event, because a browser grants the permission to play only
    // within the gesture.
    expect(element.playCalls).toEqual([SILENT_WAV]);
    await settle();
    // The silent source is taken off again, so a player does not find it as its own.
    expect(element.getAttribute('src')).toBeNull();
    gestures.dispatchEvent(new Event('pointerdown'));
    // One gesture is enough; a second one must not put silence over what is playing.
    expect(element.playCalls).toHaveLength(1);
  });

  it("the gesture's silence is no interruption for a player still waiting for its source", async () => {
    const notices = await sessionNotices();
    const player = facility.createPlayer();
    await player.play();
    gestures.dispatchEvent(new Event('pointerdown'));
    // The silence starts and stops on the same element that the waiting player listens to, and
    // neither may reach the session as a notice.
    await settle();
    expect(element.playCalls).toEqual([SILENT_WAV]);
    expect(notices).toEqual([]);
  });
});

describe('the engine over the browser player', () => {
  beforeEach(() => {
    // The engine gets its player from the installed platform, so the facility goes in before the
    // engine is asked for, and the reset drops an engine left by an earlier test.
    installPlatform({ ...memoryPlatform(), files, audio: facility });
    MusicPlayTool.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('announces a browser pause as INTERRUPTION and its end as RESUME', async () => {
    const events: AudioInterruptionType[] = [];
    const subscription = AudioInterruptionEvent.eventBus.on((event) => events.push(event.type));
    const engine = MusicPlayTool.getInstance();
    await engine.initMusicOfUrl('http://media.test/a.mp3', { isLoop: true });
    engine.playMusic();
    // Lets the engine's pending steps run before the element reports its data.
    await settle();
    element.loaded(60);
    await settle();
    element.systemPause();
    element.systemPlay();
    await settle();
    subscription.cancel();
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION, AudioInterruptionType.RESUME]);
    // The engine is back in PLAY without a call from the test, since nobody paused it in between.
    expect(engine.playState).toBe(PlayState.PLAY);
  });

  it('goes back to IDEA when the element cannot open the source', async () => {
    const engine = MusicPlayTool.getInstance();
    const onError = vi.fn();
    await engine.initMusicOfUrl('http://media.test/missing.mp3', { onError });
    engine.playMusic();
    await settle();
    element.failed();
    await settle();
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(onError).toHaveBeenCalledTimes(1);
    // `failed()` leaves the element unpaused, so this shows that the engine's way back to IDEA
    // also stopped it.
    expect(element.paused).toBe(true);
  });
});

describe('a source that never starts playing', () => {
  beforeEach(() => {
    // Only the timer functions are replaced, so promises run as usual while the test moves the
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails its load after 15 s without any progress while the app wants it played', async () => {
    const player = facility.createPlayer();
    await player.play();
    const load = player.setUrl('http://media.test/stalled.mp3');
    // Attached before the time moves, so the rejection finds a handler when it comes and is not
    // reported as unhandled.
    const failed = expect(load).rejects.toBeInstanceOf(AudioLoadError);
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    await failed;
    expect(player.playerStateStream.value?.processingState).toBe('idle');
  });

  it('counts only the seconds the page ran: a clock that jumps fails nothing at once', async () => {
    const player = facility.createPlayer();
    await player.play();
    let settled = false;
    void player.setUrl('http://media.test/slow.mp3').finally(() => (settled = true));
    // Timers held back for a minute come due together, once.
    vi.setSystemTime(Date.now() + 60_000);
    // Runs one due timer only. A watch that compared clock times would see a minute gone and fail
    // here.
    await vi.advanceTimersToNextTimerAsync();
    expect(settled).toBe(false);
  });

  it('lives while its data moves, and stops watching once it can play', async () => {
    const player = facility.createPlayer();
    await player.play();
    const load = player.setUrl('http://media.test/slow.mp3');
    for (let i = 0; i < 4; i++) {
      // Each round stops 1 s short of the limit and then shows progress. Four rounds together last
      // well beyond the limit, so the load survives only if progress restarts the count.
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1000);
      element.emit('progress');
    }
    element.loaded(30);
    expect(await load).toBe(30000);
    const errors: unknown[] = [];
    player.errorStream.listen((error) => errors.push(error));
    // Five more limits pass in silence, so the watch must have ended with "canplay".
    await vi.advanceTimersByTimeAsync(5 * STALL_TIMEOUT_MS);
    expect(errors).toEqual([]);
  });

  it('fails after its metadata when it never becomes playable; a source not asked to play is left alone', async () => {
    const player = facility.createPlayer();
    await player.play();
    const load = player.setUrl('http://media.test/half.mp3');
    // Set by hand in place of `loaded()`, which would also announce "canplay"; this source knows
    // its length but never becomes playable.
    element.duration = 30;
    element.emit('loadedmetadata');
    // The load is fulfilled by the metadata alone, so a later failure can no longer reject it and
    // has to come through `errorStream`.
    await load;
    const errors: unknown[] = [];
    player.errorStream.listen((error) => errors.push(error));
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(errors).toHaveLength(1);

    // Takes the element over and is never told to play, so even four limits without data leave its
    // load pending.
    const idle = facility.createPlayer();
    let settled = false;
    void idle.setUrl('http://media.test/preview.mp3').finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4 * STALL_TIMEOUT_MS);
    expect(settled).toBe(false);
  });

  it('takes the engine back to IDEA, and the caller hears it', async () => {
    // This group's hook replaces only the timers, so the engine's platform is installed here.
    installPlatform({ ...memoryPlatform(), files, audio: facility });
    MusicPlayTool.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = MusicPlayTool.getInstance();
    const onError = vi.fn();
    await engine.initMusicOfUrl('http://media.test/stalled.mp3', { isLoop: true, onError });
    engine.playMusic();
    // The async form also runs the promise callbacks between timers, which the engine's steps
    // depend on.
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(engine.playState).toBe(PlayState.IDEA);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(element.paused).toBe(true);
  });
});

describe('the system stops the sound and lets it go on', () => {
  let lifecycle: MemoryAppLifecycle;

  beforeEach(() => {
    lifecycle = new MemoryAppLifecycle();
    // Replaces the facility of the outer hook, which ran earlier and made the element and files
    // used here. This one gets a lifecycle and no device list.
    facility = new BrowserAudioFacility(files, {
      assetBase: '/',
      createElement: () => element as unknown as MediaElement,
      gestureTarget: gestures,
      lifecycle,
    });
  });

  const BEGIN = { begin: true, type: 'pause' };
  const END = { begin: false, type: 'pause' };

  it.each([
    ['the page frozen, then running again', () => lifecycle.moveTo('paused'), () => lifecycle.moveTo('resumed')],
    ['frozen, then running again out of sight', () => lifecycle.moveTo('paused'), () => lifecycle.moveTo('hidden')],
    ["the lock screen's pause and play", () => facility.systemPause(), () => facility.systemPlay()],
    [
      'the system pausing the element, then the page back in front',
      () => (lifecycle.moveTo('hidden'), element.systemPause()),
      () => lifecycle.moveTo('resumed'),
    ],
  ] as const)('%s: an interruption and its end', async (_name, stop, goOn) => {
    const { player, notices } = await playing();
    stop();
    // Each way of stopping gives exactly one beginning, even where the facility pauses the element
    // itself and so causes a further pause event.
    expect(notices).toEqual([BEGIN]);
    expect(element.paused).toBe(true);
    // The app pauses for it; the end still comes.
    await player.pause();
    goOn();
    // The same array as before, so BEGIN stands in it once and END was added by `goOn`.
    expect(notices).toEqual([BEGIN, END]);
  });

  it('a player that nobody paused for the interruption plays on when it ends', async () => {
    const { player, notices } = await playing();
    lifecycle.moveTo('paused');
    expect(element.paused).toBe(true);
    lifecycle.moveTo('resumed');
    expect(notices).toEqual([BEGIN, END]);
    // The app's wish to play was never withdrawn, so the facility starts the element again by
    // itself.
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('while the app holds the sound paused, a freeze and the controls are no interruption', async () => {
    const { player, notices } = await playing();
    await player.pause();
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    facility.systemPause();
    facility.systemPlay();
    // With the sound already held by the app there is nothing to interrupt, so neither a beginning
    // nor an end is announced.
    expect(notices).toEqual([]);
  });

  it('a pause event queued while frozen and overtaken by the play is no new interruption', async () => {
    const { player, notices } = await playing();
    lifecycle.moveTo('paused');
    await player.pause();
    lifecycle.moveTo('resumed');
    await player.play();
    // A late event: the element is already playing again when it arrives, so the event alone does
    // not prove a pause.
    element.emit('pause');
    expect(notices).toEqual([BEGIN, END]);
    expect(element.paused).toBe(false);
  });

  it('tells the system controls whether the app wants sound', async () => {
    const states: boolean[] = [];
    facility.playbackStream.listen((playing) => states.push(playing));
    const { player } = await playing();
    await player.pause();
    await player.play();
    await player.dispose();
    // The first false is handed over on listening. Then follow true for the play, false and true
    // for the pause and the next play, and false for the dispose.
    expect(states).toEqual([false, true, false, true, false]);
  });

  it('the engine continues a practice that a freeze paused: INTERRUPTION, the pause, then RESUME', async () => {
    installPlatform({ ...memoryPlatform(), files, audio: facility });
    MusicPlayTool.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const events: AudioInterruptionType[] = [];
    const engine = MusicPlayTool.getInstance();
    const subscription = AudioInterruptionEvent.eventBus.on((event) => {
      events.push(event.type);
      // Stands in for a practice page: it pauses on the interruption and plays on at its end.
      if (event.type === AudioInterruptionType.INTERRUPTION) engine.pauseMusic();
      else engine.playMusic();
    });
    await engine.initMusicOfUrl('http://media.test/a.mp3', { isLoop: true });
    engine.playMusic();
    await settle();
    element.loaded(60);
    await settle();
    lifecycle.moveTo('paused');
    // The pause goes through the event bus and the engine, so it needs a turn before the state is
    // read.
    await settle();
    expect(engine.playState).toBe(PlayState.PAUSE);
    lifecycle.moveTo('resumed');
    await settle();
    subscription.cancel();
    // The engine's own pause and play in between added no events of their own.
    expect(events).toEqual([AudioInterruptionType.INTERRUPTION, AudioInterruptionType.RESUME]);
    expect(engine.playState).toBe(PlayState.PLAY);
    expect(element.paused).toBe(false);
  });
});

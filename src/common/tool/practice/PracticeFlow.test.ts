/*
 * Drives PracticeFlow through starts, pauses, countdowns, end cues, records, failures and
 * interruptions. setup() joins one flow to fakes for the engine, UI, back end, outbox and
 * lifecycle, and its host options choose the rules of a particular screen. A test acts on the
 * flow, moves the fake clock with advance() and then reads the lists that the fakes have filled.
 * Ticks come once a second and the first one reports the starting value, so a count-up reads one
 * second less than the time played and a countdown of 5 minutes reaches zero after 301 s. That
 * offset explains most of the odd numbers below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monotonicClock } from '../TimeTool';
import type { OnPlayMusicProgress } from '../MusicPlayTool';
import { AudioInterruptionType } from '../../events/AudioInterruptionEvent';
import {
  AUDIO_FAILED_TOAST,
  NOT_ENOUGH_TIME_TOAST,
  PracticeFlow,
  RECORD_DEFERRED_TOAST,
  RECORD_FAILED_TOAST,
  RECORD_REFUSED_TOAST,
  practiceMinutes,
  type PracticeEngine,
  type PracticeFlowHost,
  type PracticeOutcome,
  type PracticeRecord,
} from './PracticeFlow';
import type { PracticeUi } from './practice_ui';
import { TransportError } from '../../network/NetworkTool';
import { MemoryLeaveGuard } from '../../../platform/leave_guard';
import type { OutboxEntry } from '../record_outbox';
import { MemoryAppLifecycle } from '../../../platform/lifecycle';
import { MemoryAudioFacility } from '../../../platform/audio_memory';
import { installPlatform, memoryPlatform } from '../../../platform';
import { MusicPlayTool, PlayState } from '../MusicPlayTool';
import { AudioInterruptionEvent } from '../../events/AudioInterruptionEvent';

/** A promise with its resolve at hand. */
function deferred() {
  // The promise's executor runs at once, so `resolve` is set before this function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeEngine implements PracticeEngine {
  calls: string[] = [];
  /**
   * The listener now registered. Tests compare it with the flow itself while the cue plays, and
   * with undefined once the engine has been released.
   */
  listener: OnPlayMusicProgress | undefined;
  /**
   * When set, the cue's load waits for it, which lets countdown ticks go by during a slow load. It
   * has to be set before the cue is asked for.
   */
  cueLoad: ReturnType<typeof deferred> | undefined;
  /**
   * Kept from the last cue load so that a test can report a failure after the load has completed.
   */
  cueOnError: ((error: unknown) => void) | undefined;
  /**
   * When set, stopMusic() stays pending until it is resolved, which leaves room for a new start in
   * between.
   */
  stopGate: ReturnType<typeof deferred> | undefined;
  playMusic() {
    this.calls.push('play');
  }
  pauseMusic() {
    this.calls.push('pause');
  }
  async stopMusic() {
    // Logged before the wait, so a stop that is still pending already shows in the list.
    this.calls.push('stop');
    if (this.stopGate) await this.stopGate.promise;
  }
  /** How the cue's load fails, if it does: its load rejects, or it reports before the load completes. */
  cueFailure: 'rejects' | 'reportsEarly' | undefined;
  async initMusicOfAsset(options: { onError?: (error: unknown) => void } = {}) {
    this.calls.push('cue');
    this.cueOnError = options.onError;
    // 'rejects' ends the load here. 'reportsEarly' calls onError while the load is still running
    // and then lets it complete normally, so the flow hears of the failure before its own await
    // returns.
    if (this.cueFailure === 'rejects') throw new Error('the player could not be made');
    if (this.cueFailure === 'reportsEarly') options.onError?.(new Error('missing asset'));
    if (this.cueLoad) await this.cueLoad.promise;
  }
  setOnPlayMusicProgress(listener: OnPlayMusicProgress | undefined) {
    this.listener = listener;
    this.calls.push(listener ? 'listen' : 'unlisten');
  }
}

class FakeUi implements PracticeUi {
  loggedIn = false;
  toasts: string[] = [];
  dialogs: { message: string; discard: () => void; record: () => void; close: () => void }[] = [];
  logins: { close: (loggedIn: boolean) => void }[] = [];
  async isLogin() {
    return this.loggedIn;
  }
  /**
   * Holds the dialog open until the test answers. Discarding acts before the close and recording
   * after it, but both happen in one synchronous turn, so code that awaits the returned promise
   * runs after the action either way.
   */
  showRecordDialog(message: string, onDiscard: () => void, onRecord: () => void) {
    const closed = deferred();
    this.dialogs.push({
      message,
      discard: () => {
        onDiscard();
        closed.resolve();
      },
      record: () => {
        closed.resolve();
        onRecord();
      },
      // Closes the card without a choice: the promise resolves and neither action runs.
      close: () => closed.resolve(),
    });
    return closed.promise;
  }
  openLogin() {
    const closed = deferred();
    this.logins.push({
      close: (loggedIn) => {
        // Set before the promise resolves, because the promise says only that the page has closed
        // and isLogin() has to give the outcome.
        this.loggedIn = loggedIn;
        closed.resolve();
      },
    });
    return closed.promise;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
}

/**
 * A post without its client id, so that tests can compare the whole object; the ids, which differ
 * from run to run, go to `keys`.
 */
type Post = { duration: number; musicId: number; itemId: number; type: number };

/** How the back end's failures reach the flow. */
const failures = {
  // Made afresh for each post. Only `offline` passes the final true, and it is the one failure
  // after which a record is expected in the outbox.
  fail: () => new Error('Exception: 服务器繁忙'),
  offline: () => new TransportError('other', 'Network Error', undefined, true),
  timeout: () => new TransportError('connectionTimeout', 'Connecting timed out [10000ms]'),
  '5xx': () => new TransportError('badResponse', 'Http status error [502]', 502),
};

function setup(
  options: {
    reply?: 'ok' | 'refused' | keyof typeof failures;
    /** Whether the outbox takes a record (it does not without a stored member). */
    outboxKeeps?: boolean;
    hasEndCue?: boolean;
    audio?: () => Promise<void>;
    host?: Partial<PracticeFlowHost>;
    /** The engine the flow drives, when not the fake one. */
    engine?: PracticeEngine;
  } = {},
) {
  // Made even when options.engine is given. The default audio plays on this fake, so a test that
  // brings its own engine must also pass `audio` to play on it.
  const engine = new FakeEngine();
  const ui = new FakeUi();
  const posts: Post[] = [];
  const shareCards: PracticeRecord[] = [];
  const kept: PracticeRecord[] = [];
  // True hides the bar and false shows it, so the last entry is the bar's present state.
  const navigation: boolean[] = [];
  const service: string[] = [];
  const outbox: OutboxEntry[] = [];
  // The client ids in the order of the posts: keys[i] belongs to posts[i], including posts that
  // fail.
  const keys: (string | undefined)[] = [];
  const leaveGuard = new MemoryLeaveGuard();
  let item = { musicId: 7, itemId: 107, cover: 'http://x/thumb.webp' };
  const host: PracticeFlowHost = {
    recordType: 1,
    texts: { endedByItself: 'by itself', endedByHand: 'by hand' },
    hasEndCue: options.hasEndCue ?? true,
    playPracticeAudio: options.audio ?? (async () => engine.playMusic()),
    // Reads the variable at each call, so after setItem() the host answers with the new item, as a
    // screen does whose selection has moved on.
    practiceItem: () => item,
    openShareCard: (record) => shareCards.push(record),
    onRecordKept: (record) => kept.push(record),
    onNavigationHidden: (hidden) => navigation.push(hidden),
    ...options.host,
  };
  const lifecycle = new MemoryAppLifecycle();
  const flow = new PracticeFlow(host, {
    engine: options.engine ?? engine,
    ui,
    lifecycle,
    isAndroid: () => true,
    backgroundAudio: {
      startService: async () => service.push('start'),
      stopService: async () => service.push('stop'),
    },
    reporter: {
      async reportCount(duration, musicId, itemId, type, success, { idempotencyKey } = {}) {
        // The post is logged before it can fail, so the lists count attempts and not kept records.
        posts.push({ duration, musicId, itemId, type });
        keys.push(idempotencyKey);
        const reply = options.reply ?? 'ok';
        if (reply !== 'ok' && reply !== 'refused') throw failures[reply]();
        // A refusal neither throws nor calls success; the flow has to conclude from the missing
        // call that nothing was kept.
        if (reply !== 'refused') success({ code: 200 });
      },
    },
    outbox: {
      keep: async (entry) => {
        // Answers false without storing anything, which tells the flow that the record will not be
        // sent later.
        if (options.outboxKeeps === false) return false;
        outbox.push(entry);
        return true;
      },
    },
    leaveGuard,
  });
  return {
    flow,
    engine,
    ui,
    lifecycle,
    posts,
    shareCards,
    kept,
    navigation,
    service,
    outbox,
    keys,
    leaveGuard,
    setItem: (next: typeof item) => (item = next),
  };
}

/** Lets the flow's promise chains run. */
async function settle() {
  // Runs promise callbacks without moving the clock, so no tick can fall between an action and the
  // check of its result.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the clock (and the one-second ticks) on. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // The last tick can start a longer chain, for example a record post followed by the share card,
  // which still has to finish.
  await settle();
}

const realNow = monotonicClock.now;

beforeEach(() => {
  vi.useFakeTimers();
  // Points the flow's clock at the faked date. A change made by vi.setSystemTime therefore reaches
  // the flow without a single tick having fired.
  monotonicClock.now = () => Date.now();
});

afterEach(() => {
  vi.useRealTimers();
  // Gives back the console methods that some tests silence, so that later tests print again.
  vi.restoreAllMocks();
  monotonicClock.now = realNow;
});

describe('practice minutes', () => {
  // The reported time is a second behind the time played, so 239 000 ms stands for 240 s and
  // counts as 4 minutes. Negative values come out as 0.
  it.each([
    [239000, 4],
    [299000, 5],
    [599000, 10],
    [0, 0],
    [-1000, 0],
    [-5000, 0],
  ])('a count-up that last reported %i ms counts %i minutes', (elapsed, minutes) => {
    expect(practiceMinutes(elapsed)).toBe(minutes);
  });
});

describe('start, pause, continue', () => {
  it('a start hides the bar, plays and counts; a pause stops the count, a continue goes on from it', async () => {
    const { flow, engine, navigation, service } = setup();
    flow.start(true);
    await settle();
    expect(flow.isPlay).toBe(true);
    expect(navigation).toEqual([true]);
    expect(service).toEqual(['start']);
    await advance(5000);
    // Five ticks have come, reporting 0 to 4000. After the pause of 60 s, one more second gives
    // 5000, so the pause itself adds nothing.
    expect(flow.realTime.elapsedTime).toBe(4000);
    flow.pause();
    expect(flow.isPause).toBe(true);
    expect(engine.calls).toEqual(['play', 'pause']);
    await advance(60000);
    flow.resume(true);
    await advance(1000);
    expect(flow.realTime.elapsedTime).toBe(5000);
    expect(flow.isPause).toBe(false);
    expect(engine.calls.at(-1)).toBe('play');
  });

  it('an interruption pauses a running practice with its countdown; its end continues both', async () => {
    const { flow } = setup();
    flow.chooseDuration(10, false);
    await advance(3000);
    // Three ticks have shown 10:00, 09:59 and 09:58. The five seconds of the interruption leave
    // that text alone, and the first tick afterwards shows 09:57.
    flow.onAudioInterruption(AudioInterruptionType.INTERRUPTION);
    const shown = flow.timeText;
    await advance(5000);
    expect(flow.timeText).toBe(shown);
    flow.onAudioInterruption(AudioInterruptionType.RESUME);
    await advance(1000);
    expect(flow.isPause).toBe(false);
    expect(flow.timeText).toBe('09:57');
  });

  it('a practice started again while the last one is still stopping keeps running', async () => {
    const { flow, engine } = setup();
    flow.start(true);
    await settle();
    flow.pause();
    // Set before the finish so that its stop hangs. The new start follows at once, and when the
    // old stop completes at last it must not end the new practice.
    engine.stopGate = deferred();
    flow.finish(false);
    flow.start(true);
    await settle();
    engine.stopGate.resolve();
    await settle();
    expect(flow.isPlay).toBe(true);
  });
});

describe('finish by hand', () => {
  it('under 5 minutes: a toast, no record, the bar back', async () => {
    const { flow, posts, ui, navigation } = setup();
    flow.start(true);
    await advance(240000); // the count-up last reported 239 000 ms: 4 minutes
    flow.pause();
    flow.finish(false);
    await settle();
    expect(posts).toEqual([]);
    expect(ui.toasts).toEqual([NOT_ENOUGH_TIME_TOAST]);
    expect(navigation.at(-1)).toBe(false);
    expect(flow.isPlay).toBe(false);
  });

  it('at 5 minutes a logged-in user is recorded once, then the share card and the data update', async () => {
    const { flow, posts, ui, shareCards, kept } = setup();
    ui.loggedIn = true;
    flow.start(true);
    await advance(300000); // 299 000 ms reported: 5 minutes
    flow.pause();
    flow.finish(false);
    // A second press before the first finish has completed must not post again, hence the single
    // entry in `posts`.
    flow.finish(false);
    await settle();
    expect(posts).toEqual([{ duration: 5, musicId: 7, itemId: 107, type: 1 }]);
    expect(shareCards.map((r) => r.item.cover)).toEqual(['http://x/thumb.webp']);
    // The data update gets a record equal to the share card's, so both show the same minutes and
    // item.
    expect(kept).toEqual(shareCards);
    expect(flow.minutes).toBe(5);
    expect(flow.isPlay).toBe(false);
  });

  describe('a logged-out user', () => {
    // Ends a six-minute practice while logged out: 360 s played are reported as 359 s and count 6
    // minutes. It returns with the dialog open and nothing posted.
    async function endedAtSixMinutes() {
      const t = setup();
      t.flow.start(true);
      await advance(360000);
      t.flow.pause();
      t.flow.finish(false);
      await settle();
      expect(t.ui.dialogs.map((d) => d.message)).toEqual(['by hand']);
      // Until the choice the bar stays hidden.
      expect(t.navigation.at(-1)).toBe(true);
      return t;
    }

    it('discards: nothing is posted and the practice is over', async () => {
      const { ui, posts, navigation, flow } = await endedAtSixMinutes();
      ui.dialogs[0].discard();
      await settle();
      expect(posts).toEqual([]);
      expect(navigation.at(-1)).toBe(false);
      expect(flow.isPlay).toBe(false);
    });

    it('logs in: the record of the ended practice is posted once when the login page closes logged in', async () => {
      const { ui, posts, shareCards, setItem } = await endedAtSixMinutes();
      ui.dialogs[0].record();
      await settle();
      expect(posts).toEqual([]);
      // Whatever the screen shows meanwhile, the record is of the practised item.
      setItem({ musicId: 1, itemId: 101, cover: 'other' });
      ui.logins[0].close(true);
      await settle();
      expect(posts).toEqual([{ duration: 6, musicId: 7, itemId: 107, type: 1 }]);
      expect(shareCards).toHaveLength(1);
    });

    // Each row brings its own way out of the dialog as a function, since one of them has to wait
    // for the login page to open before it can close it.
    it.each([
      [
        'the login page is left without a login',
        (t: Awaited<ReturnType<typeof endedAtSixMinutes>>) => {
          t.ui.dialogs[0].record();
          return settle().then(() => t.ui.logins[0].close(false));
        },
      ],
      [
        'the card is closed without a choice',
        (t: Awaited<ReturnType<typeof endedAtSixMinutes>>) => t.ui.dialogs[0].close(),
      ],
    ])('%s: nothing is posted and the bar returns', async (_name, act) => {
      const t = await endedAtSixMinutes();
      await act(t);
      await settle();
      expect(t.posts).toEqual([]);
      expect(t.navigation.at(-1)).toBe(false);
      expect(t.flow.isPlay).toBe(false);
    });
  });
});

describe('countdown', () => {
  it('shows the time left from its first tick and, without the cue, records its length', async () => {
    const { flow, posts, ui, engine } = setup();
    ui.loggedIn = true;
    flow.chooseDuration(10, false);
    await settle();
    // Until the first tick the text has no time to show, although the countdown is already set.
    expect(flow.timeText).toBe('00:00');
    await advance(1000);
    expect(flow.timeText).toBe('10:00');
    // 600 s have passed and 599 of them are counted down, so 00:01 is left. One more second brings
    // zero and the record, which holds the chosen 10 minutes.
    await advance(599000);
    expect(flow.timeText).toBe('00:01');
    await advance(1000);
    expect(posts).toEqual([{ duration: 10, musicId: 7, itemId: 107, type: 1 }]);
    expect(engine.calls).not.toContain('cue');
    expect(flow.isTiming).toBe(false);
    expect(flow.timeText).toBe('00:00');
  });

  it('a logged-out user is asked with the countdown text, and discarding ends nothing more', async () => {
    const { flow, ui, posts } = setup();
    flow.chooseDuration(5, false);
    // Five minutes and the one second by which the first tick comes late; at 300 s the countdown
    // would still show 00:01.
    await advance(301000);
    expect(ui.dialogs.map((d) => d.message)).toEqual(['by itself']);
    expect(flow.isPlay).toBe(false);
    ui.dialogs[0].discard();
    await settle();
    expect(posts).toEqual([]);
  });

  it('with the cue: one cue and one record even when the countdown ticks zero again while the cue loads', async () => {
    const { flow, engine, posts, ui, service } = setup();
    ui.loggedIn = true;
    flow.chooseDuration(10, true);
    // The start does not load the cue, so setting the gate here is early enough; it is first
    // waited on when the countdown reaches zero.
    engine.cueLoad = deferred();
    await advance(601000);
    expect(engine.calls.filter((c) => c === 'cue')).toHaveLength(1);
    // The slow cue: more ticks go by before it has loaded.
    await advance(3000);
    engine.cueLoad.resolve();
    await settle();
    expect(engine.calls.filter((c) => c === 'cue')).toHaveLength(1);
    expect(posts).toEqual([{ duration: 10, musicId: 7, itemId: 107, type: 1 }]);
    // The flow itself listens while the cue plays, because the end of the cue is its sign to
    // release the engine.
    expect(engine.listener).toBe(flow);
    // By default the practice counts as over while its cue still sounds; the music player's option
    // cueKeepsPracticeStarted changes that.
    expect(flow.isPlay).toBe(false);
    // The cue plays to its end: the engine is released and no longer reports to the flow.
    flow.playMusicComplete();
    await settle();
    // Stops before it takes the listener away, and the background service ends with them. Without
    // this step the engine would go on reporting to a practice that is over.
    expect(engine.calls.slice(-2)).toEqual(['stop', 'unlisten']);
    expect(service.at(-1)).toBe('stop');
  });

  it('a screen without an end cue ends at zero without it', async () => {
    const { flow, engine, ui, posts } = setup({ hasEndCue: false });
    ui.loggedIn = true;
    // Asks for the cue although the host has none; hasEndCue wins, so the practice is recorded at
    // zero directly.
    flow.chooseDuration(5, true);
    await advance(301000);
    expect(engine.calls).not.toContain('cue');
    expect(posts.map((p) => p.duration)).toEqual([5]);
  });

  // Minutes of -1 mean no countdown. Removing the countdown from a running practice leaves its
  // last text, 07:00, standing, while a new length begins at its full value again.
  it.each([
    ['idle: a duration starts a practice', 'idle', 10, { isPlay: true, isTiming: true }],
    ['idle: "no countdown" starts an untimed practice', 'idle', -1, { isPlay: true, isTiming: false }],
    ['paused: the practice continues with a fresh countdown', 'paused', 10, { isPause: false, timeText: '10:00' }],
    ['paused: "no countdown" continues without one', 'paused', -1, { isPause: false, isTiming: false }],
    ['running: "no countdown" removes it', 'running', -1, { isPlay: true, isTiming: false, timeText: '07:00' }],
    ['running: a new duration starts over', 'running', 20, { isPlay: true, timeText: '20:00' }],
  ] as const)('%s', async (_name, from, minutes, expected) => {
    const { flow } = setup();
    if (from !== 'idle') {
      flow.chooseDuration(10, false);
      // 181 ticks have come and the first took nothing off, so exactly 180 s are gone from the ten
      // minutes.
      await advance(181000); // 3 minutes played: 07:00 shown
      if (from === 'paused') flow.pause();
    }
    flow.chooseDuration(minutes, false);
    await advance(1000);
    // Compares just the fields a row names, since the rows care about different parts of the
    // state.
    expect(flow).toMatchObject(expected);
  });

  it('a second practice after a timed one is untimed', async () => {
    const { flow, ui } = setup();
    ui.loggedIn = true;
    flow.chooseDuration(5, false);
    await advance(301000);
    flow.start(true);
    await advance(2000);
    // The countdown of a finished practice must not carry over: this start came without a chosen
    // duration.
    expect(flow.isTiming).toBe(false);
  });
});

describe('a practice timed by its item', () => {
  // A flow whose countdown comes from its item. countdownAtStart is a function, so a changed
  // length applies from the next start. The null `tooShort` text makes a short finish silent.
  function itemTimed(minutes: () => number) {
    return setup({
      hasEndCue: false,
      host: {
        countdownAtStart: () => minutes() * 60000,
        stopTimersAtHandFinish: true,
        texts: { endedByItself: 'ended', endedByHand: 'ended', tooShort: null },
      },
    });
  }

  it('each start counts down the length the item has at that start, and its end records it', async () => {
    let minutes = 2;
    const { flow, posts, ui } = itemTimed(() => minutes);
    ui.loggedIn = true;
    flow.start(true);
    await advance(1000);
    expect(flow.timeText).toBe('02:00');
    // The first second showed the full 02:00, and 120 more reach zero, 121 s after the start.
    await advance(120000);
    expect(posts.map((p) => p.duration)).toEqual([2]);
    expect(flow.isPlay).toBe(false);
    minutes = 120;
    flow.start(true);
    await advance(1000);
    // Minutes above 59 are not wrapped.
    expect(flow.timeText).toBe('120:00');
  });

  // The first tick already reports zero and ends the practice. The record of 0 minutes is still
  // posted, because this host does not set skipsEmptyRecord as the music player does.
  it('a length of 0 ends one second after the start and is recorded with 0 minutes', async () => {
    const { flow, posts, ui } = itemTimed(() => 0);
    ui.loggedIn = true;
    flow.start(true);
    await advance(1000);
    expect(posts.map((p) => p.duration)).toEqual([0]);
  });

  it('under 5 minutes by hand: nothing said, nothing posted', async () => {
    const { flow, posts, ui, navigation } = itemTimed(() => 10);
    flow.start(true);
    await advance(240000);
    flow.pause();
    flow.finish(false);
    await settle();
    expect(ui.toasts).toEqual([]);
    expect(ui.dialogs).toEqual([]);
    expect(posts).toEqual([]);
    expect(navigation.at(-1)).toBe(false);
  });

  it('by hand from 5 minutes: the timers stop at the finish, so the countdown cannot run out behind the dialog', async () => {
    const { flow, posts, ui, navigation } = itemTimed(() => 7);
    flow.start(true);
    await advance(360000);
    flow.pause();
    // The timers have just been started again when the finish comes, so it has to stop running
    // timers and cannot rely on an earlier pause.
    flow.resume(true);
    flow.finish(false);
    await settle();
    expect(ui.dialogs.map((d) => d.message)).toEqual(['ended']);
    // The 7-minute countdown had about a minute left at the finish. Ten more minutes would run it
    // out and open a second dialog if it still ticked.
    await advance(10 * 60000);
    expect(flow.realTime.elapsedTime).toBe(359000);
    expect(ui.dialogs).toHaveLength(1);
    // The bar comes back only with the choice.
    expect(navigation.at(-1)).toBe(true);
    ui.dialogs[0].record();
    await settle();
    ui.logins[0].close(true);
    await settle();
    // Six minutes as fixed at the finish, neither the 7 of the countdown nor the time spent at the
    // dialog.
    expect(posts.map((p) => p.duration)).toEqual([6]);
    expect(navigation.at(-1)).toBe(false);
  });

  it('a screen with a duration setting keeps its chosen countdown across starts', async () => {
    const { flow } = setup();
    // Takes milliseconds, unlike chooseDuration, which takes minutes. It sets the countdown before
    // any practice runs, and the later start must not clear it.
    flow.setCountdown(3 * 60000, false);
    flow.start(true);
    await advance(1000);
    expect(flow.timeText).toBe('03:00');
  });
});

describe('the leave prompt', () => {
  it('is held while a practice runs or is paused, and released when it ends or its screen goes', async () => {
    const { flow, ui, leaveGuard } = setup();
    ui.loggedIn = true;
    expect(leaveGuard.held).toBe(0);
    flow.start(true);
    await settle();
    expect(leaveGuard.held).toBe(1);
    flow.pause();
    expect(leaveGuard.held).toBe(1);
    // Continuing must not add a second hold; otherwise the finish below would release one and
    // leave the page asking before it closes.
    flow.resume(true);
    await advance(2000);
    flow.finish(false);
    await settle();
    expect(leaveGuard.held).toBe(0);
    flow.start(true);
    await settle();
    expect(leaveGuard.held).toBe(1);
    // A screen can go in the middle of a practice, so disposing of the flow has to release the
    // prompt as a finish does.
    flow.dispose();
    expect(leaveGuard.held).toBe(0);
  });
});

describe('what goes wrong', () => {
  it.each([
    ['fails', 'fail', RECORD_FAILED_TOAST],
    ['is refused (401 or 403)', 'refused', RECORD_REFUSED_TOAST],
  ] as const)('a record post that %s tells the user and opens no share card', async (_name, reply, toast) => {
    const { flow, ui, shareCards } = setup({ reply });
    ui.loggedIn = true;
    flow.chooseDuration(5, false);
    await advance(301000);
    expect(ui.toasts).toEqual([toast]);
    expect(shareCards).toEqual([]);
  });

  // The columns after the name are the reply, the toast, the outcome given to onEnded and whether
  // the outbox gets the record. In the four 'lost' rows the record is not queued for a later post.
  it.each([
    ['gets no reply (offline, or the connection failed)', 'offline', RECORD_DEFERRED_TOAST, 'deferred', true],
    ['times out', 'timeout', RECORD_FAILED_TOAST, 'lost', false],
    ['gets a 5xx', '5xx', RECORD_FAILED_TOAST, 'lost', false],
    ['is refused with a message', 'fail', RECORD_FAILED_TOAST, 'lost', false],
    ['is refused (401 or 403)', 'refused', RECORD_REFUSED_TOAST, 'lost', false],
  ] as const)(
    'a record post that %s: only a post without any reply waits for the network',
    async (_name, reply, toast, outcome, waits) => {
      const outcomes: PracticeOutcome[] = [];
      const { flow, ui, keys, outbox, shareCards, kept } = setup({
        reply,
        host: { onEnded: (o) => outcomes.push(o) },
      });
      ui.loggedIn = true;
      flow.start(true);
      await advance(360000);
      flow.finish(false);
      await settle();
      expect(ui.toasts).toEqual([toast]);
      expect(outcomes).toEqual([outcome]);
      expect(shareCards).toEqual([]);
      expect(kept).toEqual([]);
      expect(keys).toHaveLength(1);
      // The id is made afresh for each record, so just its form can be checked: at least 16
      // letters, digits, underscores or hyphens.
      expect(keys[0]).toMatch(/^[\w-]{16,}$/);
      // The record waits under the client id its first post carried.
      expect(outbox).toEqual(waits ? [{ clientId: keys[0], duration: 6, musicId: 7, itemId: 107, type: 1 }] : []);
    },
  );

  it('each record has its own client id', async () => {
    const { flow, ui, keys } = setup();
    ui.loggedIn = true;
    // Two practices in a row on one flow, so the second id has to come from the new record and not
    // from the flow.
    for (let i = 0; i < 2; i++) {
      flow.chooseDuration(5, false);
      await advance(301000);
    }
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  it('a record that cannot be kept for later (no member stored) is lost as before', async () => {
    // The post fails in the way that would normally be deferred, but the outbox answers false, so
    // the user is told of a failure and is not promised a later post.
    const { flow, ui } = setup({ reply: 'offline', outboxKeeps: false });
    ui.loggedIn = true;
    flow.chooseDuration(5, false);
    await advance(301000);
    expect(ui.toasts).toEqual([RECORD_FAILED_TOAST]);
  });

  it('a soundtrack that cannot load stops the practice at once with a message', async () => {
    const { flow, ui, posts, navigation } = setup();
    flow.start(true);
    await advance(2000);
    flow.onAudioError(new Error('Source error'));
    await advance(10000);
    expect(ui.toasts).toEqual([AUDIO_FAILED_TOAST]);
    expect(flow.isPlay).toBe(false);
    // Two seconds were played and 1000 ms reported. The value is the same ten seconds after the
    // error, so the count-up stopped with it.
    expect(flow.realTime.elapsedTime).toBe(1000);
    expect(navigation.at(-1)).toBe(false);
    expect(posts).toEqual([]);
  });

  it('a soundtrack that breaks off after 5 minutes keeps the minutes played', async () => {
    const { flow, ui, posts } = setup();
    ui.loggedIn = true;
    flow.start(true);
    await advance(360000);
    // The same error as above, but after six minutes. The practice ends with its ordinary record,
    // and the time already practised is kept.
    flow.onAudioError(new Error('network'));
    await settle();
    expect(posts.map((p) => p.duration)).toEqual([6]);
  });

  it('a start whose audio load fails is stopped the same way', async () => {
    // The load's promise rejects here and onAudioError is not called; the flow has to treat both
    // in the same way.
    const { flow, ui } = setup({ audio: () => Promise.reject(new Error('dispose failed')) });
    flow.start(true);
    await settle();
    expect(flow.isPlay).toBe(false);
    expect(ui.toasts).toEqual([AUDIO_FAILED_TOAST]);
  });

  it('a cue that cannot load releases the engine; the record stands', async () => {
    const { flow, engine, ui, posts } = setup();
    ui.loggedIn = true;
    flow.chooseDuration(5, true);
    await advance(301000);
    // Reported after the record has been posted. The engine is released early, and the record is
    // neither withdrawn nor sent again.
    engine.cueOnError?.(new Error('missing asset'));
    await settle();
    expect(engine.listener).toBeUndefined();
    expect(engine.calls.at(-1)).toBe('stop');
    expect(posts).toHaveLength(1);
  });
});

describe("the music player's rules", () => {
  /** A flow with the music player's options; its audio loads until `loaded` resolves. */
  function player(options: { reply?: 'ok' | 'refused' | 'fail'; loggedIn?: boolean } = {}) {
    const load = deferred();
    const outcomes: PracticeOutcome[] = [];
    // The audio function below reads `made` before this assignment looks complete, but it runs at
    // the first start, when setup() has long returned.
    const made = setup({
      reply: options.reply,
      // Plays when `load` resolves, so the time between start() and that moment stands for the
      // loading of the track.
      audio: async () => {
        await load.promise;
        made.engine.playMusic();
      },
      host: {
        countUpAfterLoad: true,
        durationRestartsCountdownOnly: true,
        cueKeepsPracticeStarted: true,
        finishesWhileLoading: true,
        skipsEmptyRecord: true,
        // Collects how practices end without a kept record; a successful one adds nothing here, as
        // the last login test below shows.
        onEnded: (outcome) => outcomes.push(outcome),
      },
    });
    made.ui.loggedIn = options.loggedIn ?? true;
    return { ...made, load, outcomes };
  }

  it('counts from the moment the track plays, not from the start of its load', async () => {
    const { flow, load } = player();
    flow.start(false);
    await advance(10000);
    // Ten seconds of loading count as nothing. The three seconds after the load bring ticks of 0,
    // 1000 and 2000.
    expect(flow.realTime.elapsedTime).toBe(0);
    load.resolve();
    await advance(3000);
    expect(flow.isPlay).toBe(true);
    expect(flow.realTime.elapsedTime).toBe(2000);
  });

  it('a timer chosen while the track loads counts down from its total and starts no second practice', async () => {
    const { flow, load, engine } = player();
    flow.start(false);
    flow.chooseDuration(10, true);
    // The total shows at once here, without waiting for a tick, because the music player is still
    // loading and the user has just made the choice.
    expect(flow.timeText).toBe('10:00');
    load.resolve();
    await advance(61000);
    expect(engine.calls.filter((c) => c === 'play')).toHaveLength(1);
    // In 61 s the countdown has lost 60 s, and the single 'play' shows that the choice did not
    // start the track again.
    expect(flow).toMatchObject({ isTiming: true, isRing: true, timeText: '09:00' });
    flow.chooseDuration(-1, false);
    await advance(5000);
    expect(flow).toMatchObject({ isPlay: true, isTiming: false, isRing: false });
  });

  it('a timer chosen while paused resumes the music and the count-up with it', async () => {
    const { flow, load } = player();
    flow.start(false);
    load.resolve();
    await advance(61000);
    flow.pause();
    await advance(30000);
    flow.chooseDuration(5, false);
    await advance(120000);
    expect(flow.isPause).toBe(false);
    // 60 000 ms were reported before the pause and 120 s came after it, so the new timer continued
    // the count-up and did not reset it. The 30 s of the pause are left out.
    expect(flow.realTime.elapsedTime).toBe(180000);
    // The countdown's ticks lag one second behind, as the count-up's do.
    expect(flow.timeText).toBe('03:01');
  });

  it('a finish while the track loads ends unrecorded, and the late track is not counted', async () => {
    const { flow, load, posts, outcomes, engine } = player();
    flow.start(false);
    flow.finish(false);
    // Read without settle(), since the finish has to give its outcome at once and cannot wait for
    // a track that may load much later.
    expect(outcomes).toEqual(['unplayed']);
    load.resolve();
    await advance(5000);
    expect(flow.isPlay).toBe(false);
    expect(posts).toEqual([]);
    expect(engine.calls).toContain('stop');
  });

  // Four minutes end as 'tooShort' before a post is made, while the six-minute rows get as far as
  // the back end and lose the record there.
  it.each([
    ['a hand finish under 5 minutes', 'ok', true, 4, false, ['tooShort']],
    ['a failed record', 'fail', true, 6, false, ['lost']],
    ['a record refused for its login', 'refused', true, 6, false, ['lost']],
  ] as const)('%s ends with its outcome', async (_name, reply, loggedIn, minutes, byCountdown, expected) => {
    const { flow, load, outcomes } = player({ reply, loggedIn });
    flow.start(false);
    load.resolve();
    await advance(minutes * 60000);
    flow.finish(byCountdown);
    await settle();
    expect(outcomes).toEqual(expected);
  });

  it('a countdown that runs out with 0 minutes counted posts nothing', async () => {
    const { flow, posts, outcomes } = player();
    // `load` is not resolved in this test, so nothing counts as played while the countdown goes
    // through its five minutes.
    flow.start(false);
    // The track still loads when the timer is set and its countdown runs out.
    flow.chooseDuration(5, false);
    await advance(301000);
    // The track plays at last: the countdown's next tick ends the practice at 0 minutes.
    flow.markPlaying();
    await advance(1000);
    // The practice ends at this tick although the countdown passed zero earlier, because until
    // markPlaying() there was no running practice to end. With 0 minutes counted, skipsEmptyRecord
    // drops the post.
    expect(flow.isPlay).toBe(false);
    expect(posts).toEqual([]);
    expect(outcomes).toEqual(['empty']);
  });

  it('the end cue can be paused and continued; one record, and no second finish', async () => {
    const { flow, load, engine, posts, shareCards } = player();
    flow.start(false);
    load.resolve();
    await settle();
    flow.chooseDuration(10, true);
    await advance(601000);
    expect(engine.calls).toContain('cue');
    expect(posts.map((p) => p.duration)).toEqual([10]);
    expect(shareCards).toHaveLength(1);
    // The cue plays on as part of the practice: the pause control stays and works.
    expect(flow).toMatchObject({ isPlay: true, isPause: false, isTiming: false });
    flow.pause();
    expect(flow.isPause).toBe(true);
    expect(engine.calls.at(-1)).toBe('pause');
    flow.resume(true);
    expect(engine.calls.at(-1)).toBe('play');
    flow.pause();
    // The record was made when the cue began. Neither a finish by hand nor another zero from the
    // countdown may make a second one.
    flow.finish(false);
    flow.onTimeCallBack(0);
    await settle();
    expect(posts).toHaveLength(1);
    flow.resume(true);
    // The end of the cue is what ends the practice under this rule, so isPlay turns false here and
    // not when the countdown reached zero.
    flow.playMusicComplete();
    await settle();
    expect(flow.isPlay).toBe(false);
  });

  describe('logged out', () => {
    async function endedAtSixMinutes() {
      const made = player({ loggedIn: false });
      made.flow.start(false);
      made.load.resolve();
      await advance(6 * 60000);
      made.flow.finish(false);
      await settle();
      return made;
    }

    it.each([
      ['"丢弃数据"', 'discard', ['discarded']],
      ['the card closed without a choice', 'close', ['unrecorded']],
    ] as const)('%s', async (_name, how, expected) => {
      const { ui, outcomes, posts } = await endedAtSixMinutes();
      // `how` is the name of the dialog's method, so one body serves both the discard and the
      // plain close.
      ui.dialogs[0][how]();
      await settle();
      expect(outcomes).toEqual(expected);
      expect(posts).toEqual([]);
    });

    it('the login page left without a login posts nothing; a login posts once', async () => {
      const left = await endedAtSixMinutes();
      left.ui.dialogs[0].record();
      await settle();
      left.ui.logins[0].close(false);
      await settle();
      expect(left.outcomes).toEqual(['loginLeft']);
      expect(left.posts).toEqual([]);

      // A second flow of its own, so the outcome of the first cannot mix with it.
      const logged = await endedAtSixMinutes();
      logged.ui.dialogs[0].record();
      await settle();
      logged.ui.logins[0].close(true);
      await settle();
      // A kept record reports no outcome to onEnded; the share card is the sign that it succeeded.
      expect(logged.outcomes).toEqual([]);
      expect(logged.posts.map((p) => p.duration)).toEqual([6]);
      expect(logged.shareCards).toHaveLength(1);
    });
  });
});

describe('time is read when it matters', () => {
  /** The page's timers were suspended for `ms`: the clock moved on, no tick came. */
  const suspendTimers = (ms: number) => vi.setSystemTime(Date.now() + ms);

  // Judged by ticks alone these would be too short: one second of ticks reports 0. The clock gives
  // 300 s, 400 s and 300.1 s, which make 5, 6 and 5 minutes.
  it.each([
    // [what happened, ms of ticks, ms without ticks, pause first, minutes recorded]
    ['300 s without ticks, then a pause and the finish', 1000, 299_000, true, 5],
    ['400 s without ticks, then the finish', 1000, 399_000, false, 6],
    ['a finish between two ticks, just past 5 minutes', 299_500, 600, true, 5],
  ] as const)('%s', async (_name, ticking, suspended, pauseFirst, minutes) => {
    const { flow, ui, posts } = setup();
    ui.loggedIn = true;
    flow.start(true);
    await advance(ticking);
    suspendTimers(suspended);
    if (pauseFirst) flow.pause();
    flow.finish(false);
    await settle();
    expect(ui.toasts).toEqual([]);
    expect(posts.map((p) => p.duration)).toEqual([minutes]);
  });

  it('a pause keeps the time up to the pause: the count goes on from there', async () => {
    const { flow } = setup();
    flow.start(true);
    await advance(1000);
    suspendTimers(299_000);
    flow.pause();
    await advance(60_000);
    flow.resume(true);
    await advance(1000);
    // 300 s were played up to the pause and one more after it, reported a second behind. The
    // minute of the pause is not in it, though the clock moved on.
    expect(flow.realTime.elapsedTime).toBe(300_000);
  });

  it.each([
    ['without the cue', false],
    ['with the cue', true],
  ] as const)(
    'a countdown that ran out while the timers were suspended records the chosen length (%s)',
    async (_name, ring) => {
      const { flow, ui, posts, engine } = setup();
      ui.loggedIn = true;
      flow.chooseDuration(3, ring);
      await advance(60_000);
      // The clock jumps ten minutes past a three-minute countdown, and the next tick finds it
      // over. The record must hold the chosen 3 minutes and not the 11 that went by.
      suspendTimers(10 * 60_000);
      await advance(1000);
      expect(posts.map((p) => p.duration)).toEqual([3]);
      expect(engine.calls.includes('cue')).toBe(ring);
      expect(flow.isPlay).toBe(false);
    },
  );

  it.each([
    ['back in the foreground', 'hidden', 'resumed'],
    ['running again after a freeze, out of sight', 'paused', 'hidden'],
  ] as const)('%s, a countdown that ran out ends at once, not at its next tick', async (_name, away, back) => {
    const { flow, ui, posts, lifecycle } = setup();
    ui.loggedIn = true;
    flow.chooseDuration(3, false);
    // Stops half a second between two ticks, so no tick is due at the moment the app returns.
    await advance(30_500);
    lifecycle.moveTo(away);
    suspendTimers(5 * 60_000);
    expect(posts).toEqual([]);
    lifecycle.moveTo(back);
    // Lets promises run but does not move the clock; the record can therefore come only from the
    // lifecycle change.
    await settle();
    expect(posts.map((p) => p.duration)).toEqual([3]);
    expect(flow.isPlay).toBe(false);
  });

  it('back in the foreground before its end, the countdown shows the real time left', async () => {
    const { flow, lifecycle } = setup();
    flow.chooseDuration(10, false);
    await advance(1000);
    lifecycle.moveTo('hidden');
    suspendTimers(2 * 60_000);
    lifecycle.moveTo('resumed');
    // 121 s have gone by, of which the first took nothing off, so two of the ten minutes are gone.
    // The text is read directly after the change, before another tick.
    expect(flow.timeText).toBe('08:00');
    expect(flow.isPlay).toBe(true);
  });
});

describe('interruptions end', () => {
  it('only a practice that the interruption paused continues at its end', async () => {
    const byInterruption = setup();
    byInterruption.flow.start(true);
    await advance(3000);
    byInterruption.flow.onAudioInterruption(AudioInterruptionType.INTERRUPTION);
    byInterruption.flow.onAudioInterruption(AudioInterruptionType.RESUME);
    expect(byInterruption.flow.isPause).toBe(false);

    const byUser = setup();
    byUser.flow.start(true);
    await advance(3000);
    byUser.flow.pause();
    // Unplugging the headphones while paused, then an interruption's end: the user's pause holds.
    byUser.flow.onAudioInterruption(AudioInterruptionType.INTERRUPTION);
    byUser.flow.onAudioInterruption(AudioInterruptionType.RESUME);
    expect(byUser.flow.isPause).toBe(true);

    // The user continues before the interruption is over and then pauses. That pause is the user's
    // own, so the flow must have forgotten the interruption when resume() was called.
    const continued = setup();
    continued.flow.start(true);
    await advance(3000);
    continued.flow.onAudioInterruption(AudioInterruptionType.INTERRUPTION);
    continued.flow.resume(true);
    continued.flow.pause();
    continued.flow.onAudioInterruption(AudioInterruptionType.RESUME);
    expect(continued.flow.isPause).toBe(true);
  });

  it('through the engine: a 60 s interruption pauses a 3-minute practice, which continues by itself and records 3 minutes', async () => {
    const audio = new MemoryAudioFacility();
    installPlatform({ ...memoryPlatform(), audio });
    // The tool is a single shared instance, so it is reset after the in-memory platform is
    // installed; getInstance() then makes one that uses that platform.
    MusicPlayTool.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const engine = MusicPlayTool.getInstance();
    const { flow, ui, posts } = setup({
      engine,
      audio: async () => {
        await engine.initMusicOfUrl('http://media.test/rain.mp3', { isLoop: true });
        engine.playMusic();
      },
    });
    // Joins the two halves: the engine turns the session's interruption into an event on this bus,
    // and the flow pauses or continues on hearing it.
    const heard = AudioInterruptionEvent.eventBus.on((event) => flow.onAudioInterruption(event.type));
    try {
      ui.loggedIn = true;
      flow.chooseDuration(3, false);
      await advance(45_000);
      audio.audioSession.interrupt(true, 'pause');
      await settle();
      expect(flow.isPause).toBe(true);
      // The interruption lasts 60 s by the clock without a tick. If that minute were counted, the
      // practice would end 60 s too early.
      vi.setSystemTime(Date.now() + 60_000);
      audio.audioSession.interrupt(false, 'pause');
      await settle();
      expect(flow.isPause).toBe(false);
      expect(engine.playState).toBe(PlayState.PLAY);
      // 45 s before the interruption and 135 s after it make 180 s, at which one second is still
      // left. The next second ends the practice with its 3 minutes.
      await advance(135_000);
      expect(flow.isPlay).toBe(true);
      await advance(1000);
      expect(posts.map((p) => p.duration)).toEqual([3]);
    } finally {
      // Runs even when a check fails, so the listener and the shared engine do not reach into
      // later tests.
      heard.cancel();
      MusicPlayTool.resetForTests();
    }
  });
});

describe('an end cue that cannot be loaded', () => {
  it.each([
    ['its load fails', 'rejects'],
    ['it reports its failure before its load completes', 'reportsEarly'],
  ] as const)('still ends the practice cleanly when %s', async (_name, failure) => {
    // With this option a cue that plays would keep the practice started until it ends. A cue that
    // fails has no end to report, so the flow has to end the practice itself.
    const { flow, engine, ui, posts, navigation } = setup({ host: { cueKeepsPracticeStarted: true } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ui.loggedIn = true;
    engine.cueFailure = failure;
    flow.chooseDuration(5, true);
    await advance(301_000);
    // The record does not depend on the cue, so it is posted once with the chosen 5 minutes
    // whichever way the load fails.
    expect(posts.map((p) => p.duration)).toEqual([5]);
    expect(navigation.at(-1)).toBe(false);
    expect(flow).toMatchObject({ isPlay: false, isPause: false, isTiming: false, timeText: '00:00' });
    expect(engine.listener).toBeUndefined();
    expect(engine.calls).toContain('stop');
    // Idle: a new practice starts and can be paused and ended.
    flow.start(true);
    // Gives the new practice's audio time to play before the pause, so this checks a running
    // practice and not one that is still starting.
    await settle();
    flow.pause();
    expect(flow.isPause).toBe(true);
    flow.finish(false);
    expect(flow.isPlay).toBe(false);
  });
});

/*
 * Checks how PracticeFlow behaves for a lesson, whose host supplies lessonFinish, counts up only
 * after the recording has loaded and has no end cue. setup() wires a flow to fakes that log what
 * it does; played() starts it and moves the clock, and the test then ends the lesson and answers
 * the questions or login pages the fake UI has stored. Timers and monotonicClock both run on the
 * fake time set up before each test. The flow works through promise chains, so most tests call
 * settle() before they look at a result. The module variable `events` is shared by setup() and the
 * tests and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monotonicClock } from '../TimeTool';
import type { OnPlayMusicProgress } from '../MusicPlayTool';
import {
  AUDIO_FAILED_TOAST,
  LESSON_LOGIN_EXPIRED_TOAST,
  PracticeFlow,
  RECORD_DEFERRED_TOAST,
  type PracticeEngine,
  type PracticeFlowHost,
  type PracticeRecord,
} from './PracticeFlow';
import type { PracticeQuestion, PracticeQuestionHandle, PracticeUi } from './practice_ui';
import { deferred } from '../../../test_support/setup';
import { GatewayException, TransportError } from '../../network/NetworkTool';
import { MemoryLeaveGuard } from '../../../platform/leave_guard';
import type { OutboxEntry } from '../record_outbox';

class FakeEngine implements PracticeEngine {
  /**
   * Kept in call order, so a test can compare the whole list to show that nothing else reached the
   * engine, or look for a single 'stop'.
   */
  calls: string[] = [];
  playMusic() {
    this.calls.push('play');
  }
  pauseMusic() {
    this.calls.push('pause');
  }
  async stopMusic() {
    this.calls.push('stop');
  }
  async initMusicOfAsset() {
    this.calls.push('cue');
  }
  setOnPlayMusicProgress(listener: OnPlayMusicProgress | undefined) {
    // Passing undefined takes the listener away, which is logged under its own word so that a
    // release can be told from a registration.
    this.calls.push(listener ? 'listen' : 'unlisten');
  }
}

/**
 * The question as the flow passed it, plus the user's possible answers as methods. `dismissed`
 * tells a card that the flow took down from one that the user answered.
 */
type OpenQuestion = PracticeQuestion & { left(): void; right(tick?: boolean): void; close(): void; dismissed: boolean };

class FakeUi implements PracticeUi {
  loggedIn = false;
  toasts: string[] = [];
  /**
   * Answered questions stay in the list, so its length counts how often the lesson has asked.
   */
  questions: OpenQuestion[] = [];
  logins: { close: (loggedIn: boolean) => void }[] = [];
  async isLogin() {
    return this.loggedIn;
  }
  showRecordDialog(): Promise<void> {
    // A lesson that fell back to the ordinary record dialog would fail here instead of passing
    // unnoticed.
    throw new Error('the lesson asks with its own cards');
  }
  showQuestion(question: PracticeQuestion): PracticeQuestionHandle {
    // Resolved by whichever comes first of an answer, a plain close or a dismissal; resolving it
    // again has no effect.
    const closed = deferred<void>();
    const open: OpenQuestion = {
      ...question,
      dismissed: false,
      // As the app's card: the left action runs before the card closes, the right one after.
      left: () => {
        question.onLeft();
        closed.resolve();
      },
      right: (tick = false) => {
        // The tick is reported before the card closes and before the right action. The call is
        // optional because a question without the tick box passes no onSuppress.
        if (tick) question.onSuppress?.();
        closed.resolve();
        question.onRight();
      },
      close: () => closed.resolve(),
    };
    this.questions.push(open);
    return {
      closed: closed.promise,
      dismiss: () => {
        // Changes the same object that `questions` holds, so a test that took the question earlier
        // sees the mark.
        open.dismissed = true;
        closed.resolve();
      },
    };
  }
  openLogin() {
    const closed = deferred<void>();
    this.logins.push({
      close: (loggedIn) => {
        // The promise carries no answer, so the login state has to change before it resolves;
        // isLogin() then gives the new state to code that was waiting for the page to close.
        this.loggedIn = loggedIn;
        closed.resolve();
      },
    });
    return closed.promise;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  /**
   * The newest question. With none asked it is undefined in spite of its type, and the test fails
   * at its first use.
   */
  get last(): OpenQuestion {
    return this.questions[this.questions.length - 1];
  }
}

/**
 * What the back end does with a post: 'ok' calls success, 'refused' returns without calling it,
 * and the other three throw.
 */
type Reply = 'ok' | 'refused' | 'fail' | 'offline' | 'timeout';

function setup(options: { reply?: Reply; showTooShort?: boolean; load?: Promise<void> } = {}) {
  const engine = new FakeEngine();
  const ui = new FakeUi();
  const posts: { duration: number; type: number }[] = [];
  const order: string[] = [];
  const cards: PracticeRecord[] = [];
  let closes = 0;
  let suppressed = 0;
  let reply: Reply = options.reply ?? 'ok';
  // Left undefined, it costs the post one promise turn; set through holdReply, it keeps the reply
  // outstanding until the test resolves it.
  let replyGate: Promise<void> | undefined;
  const waiting: OutboxEntry[] = [];
  const host: PracticeFlowHost = {
    recordType: 3,
    texts: { endedByItself: 'A', endedByHand: 'C' },
    hasEndCue: false,
    countUpAfterLoad: true,
    lessonFinish: {
      goOnMessage: 'B',
      notLoggedInMessage: 'A/C',
      tooShortMessage: 'D',
      showTooShortPrompt: () => options.showTooShort ?? true,
      // Counts the request but does not change what showTooShortPrompt answers, so the question
      // can come again within the same test.
      suppressTooShortPrompt: () => suppressed++,
      close: () => closes++,
    },
    playPracticeAudio: async () => {
      // Without a `load` option this goes on after one promise turn. With one, the test decides
      // when the recording is ready, and the count-up waits for it.
      await options.load;
      engine.playMusic();
    },
    practiceItem: () => ({ musicId: 1, itemId: 403, cover: 'http://x/cover.jpg' }),
    openShareCard: (record) => {
      // Shares its list with onRecordKept, so the order of the two callbacks can be compared.
      order.push('card');
      cards.push(record);
    },
    onRecordKept: () => {
      order.push('event');
      events.push('data');
    },
  };
  const flow = new PracticeFlow(host, {
    engine,
    ui,
    isAndroid: () => false,
    reporter: {
      async reportCount(duration, _musicId, _itemId, type, success) {
        // Logged before the gate and before the reply is chosen, so failed and refused posts are
        // counted too and a held post is visible while it waits.
        posts.push({ duration, type });
        await replyGate;
        if (reply === 'fail') throw new GatewayException('服务器繁忙');
        // The case expected to reach the outbox: a transport error of kind 'other' whose last
        // argument is true. The timeout below is built without that argument.
        if (reply === 'offline') throw new TransportError('other', 'Network Error', undefined, true);
        if (reply === 'timeout') throw new TransportError('connectionTimeout', 'Connecting timed out [10000ms]');
        if (reply === 'ok') success({ code: 200 });
      },
    },
    outbox: {
      keep: async (entry) => {
        waiting.push(entry);
        return true;
      },
    },
    leaveGuard: new MemoryLeaveGuard(),
  });
  return {
    flow,
    engine,
    ui,
    posts,
    order,
    cards,
    // A function because a plain number placed in this object would stay at the 0 it had when
    // setup() returned.
    closes: () => closes,
    suppressed: () => suppressed,
    setReply: (next: Reply) => (reply = next),
    holdReply: (gate: Promise<void>) => (replyGate = gate),
    waiting,
  };
}

async function settle() {
  // Lets up to twenty links of a promise chain run without moving the clock. A chain longer than
  // that would leave a test looking at its result too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // The last tick may have started a chain of its own, such as a post, which needs further turns
  // to finish.
  await settle();
}

/** A lesson started and played for `ms`. */
async function played(context: ReturnType<typeof setup>, ms: number) {
  context.flow.start(false);
  // The recording must be handed over before the clock moves, or part of `ms` would not be
  // counted. After 300 000 ms the last tick has reported 299 000, which counts as 5 minutes.
  await settle();
  await advance(ms);
}

const realNow = monotonicClock.now;
/** The records kept, as the data pages hear of them. */
let events: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Looks up Date.now at each call and so reads the faked date, which moves together with the
  // timers.
  monotonicClock.now = () => Date.now();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  monotonicClock.now = realNow;
});

describe('lesson: the count-up', () => {
  it('starts once the recording has been handed over and played, not while it loads', async () => {
    const load = deferred<void>();
    const context = setup({ load: load.promise });
    context.flow.start(false);
    // Thirty seconds of loading must leave the count at 0. The 3 seconds after the load then give
    // ticks of 0, 1000 and 2000 ms, since the first tick reports 0.
    await advance(30000);
    expect(context.flow.isPlay).toBe(false);
    expect(context.flow.realTime.elapsedTime).toBe(0);
    load.resolve();
    await settle();
    await advance(3000);
    expect(context.engine.calls).toEqual(['play']);
    expect(context.flow.realTime.elapsedTime).toBe(2000);
  });

  it('a finish while the recording still loads closes without a record', async () => {
    const load = deferred<void>();
    const context = setup({ load: load.promise });
    context.flow.start(false);
    context.flow.finish(false);
    await settle();
    expect(context.closes()).toBe(1);
    load.resolve();
    // More than five minutes pass after the late load, so a count-up wrongly started by it would
    // have had time to reach a length worth recording.
    await advance(400000);
    expect(context.flow.isPlay).toBe(false);
    expect(context.posts).toEqual([]);
  });

  it('a closed lesson that never started can still be finished: nothing is counted', async () => {
    const context = setup();
    context.flow.finish(false);
    expect(context.closes()).toBe(1);
    expect(context.flow.currentMinutes).toBe(0);
  });
});

describe('lesson: ended by itself', () => {
  // A lesson of 240 s last reports 239 s, counts 4 minutes and closes. One of 300 s reports 299 s,
  // counts 5 and is posted; it does not close itself, because the share card follows.
  it.each([
    ['239 s counted: 4 minutes, closes without a record', 240000, [], 1],
    ['299 s counted: 5 minutes, recorded at once', 300000, [{ duration: 5, type: 3 }], 0],
  ])('%s', async (_name, ms, posts, closes) => {
    const context = setup();
    context.ui.loggedIn = true;
    await played(context, ms);
    context.flow.playMusicComplete();
    // The end may be reported twice; the second report must add neither a post nor a close.
    context.flow.playMusicComplete();
    await settle();
    expect(context.posts).toEqual(posts);
    expect(context.closes()).toBe(closes);
    expect(context.ui.questions).toEqual([]);
    expect(context.engine.calls).toContain('stop');
  });

  it('a kept record tells the data pages before the card takes the screen, once', async () => {
    const context = setup();
    context.ui.loggedIn = true;
    await played(context, 360000);
    context.flow.playMusicComplete();
    await settle();
    expect(context.order).toEqual(['event', 'card']);
    expect(context.cards.map((c) => c.item.cover)).toEqual(['http://x/cover.jpg']);
    // The record has already been kept, so a later finish must not post it again.
    context.flow.finish(false);
    await settle();
    expect(context.posts).toHaveLength(1);
  });

  it('not logged in: the login-or-discard choice; a login keeps the record with the fixed minutes', async () => {
    const context = setup();
    await played(context, 300000);
    context.flow.playMusicComplete();
    await settle();
    expect(context.ui.last.message).toBe('A/C');
    context.ui.last.right();
    await advance(120000); // the login page is open: no time is added
    context.ui.logins[0].close(true);
    await settle();
    // The minutes were fixed when the recording ended: 5, not the 7 that the two minutes on the
    // login page would have made of them.
    expect(context.posts).toEqual([{ duration: 5, type: 3 }]);
    expect(context.cards).toHaveLength(1);
  });

  it('a login page left without a login posts nothing; the next finish offers the choice again', async () => {
    const context = setup();
    await played(context, 300000);
    context.flow.playMusicComplete();
    await settle();
    context.ui.last.right();
    await settle();
    context.ui.logins[0].close(false);
    await settle();
    expect(context.posts).toEqual([]);
    // The lesson stays open with its record pending, so leaving the login page does not lose the
    // minutes.
    expect(context.closes()).toBe(0);
    expect(context.flow.isPlay).toBe(false);
    context.flow.finish(false);
    await settle();
    expect(context.ui.questions).toHaveLength(2);
    context.ui.last.left();
    expect(context.closes()).toBe(1);
    expect(context.posts).toEqual([]);
  });

  it('ends a question that is open when the recording ends: the card closes first', async () => {
    const context = setup();
    await played(context, 120000);
    context.flow.finish(false);
    await settle();
    const tooShort = context.ui.last;
    expect(tooShort.message).toBe('D');
    // The recording ends at 2 minutes while the question is still up. The flow dismisses the card
    // and then closes once, so no stale answer is left to act on.
    context.flow.playMusicComplete();
    await settle();
    expect(tooShort.dismissed).toBe(true);
    expect(context.closes()).toBe(1);
  });
});

describe('lesson: ended by the user', () => {
  it('under 5 minutes asks first; "继续" with the tick is stored and a paused lesson plays on with its count-up', async () => {
    const context = setup();
    await played(context, 60000);
    context.flow.pause();
    context.flow.finish(false);
    await settle();
    expect(context.ui.last.message).toBe('D');
    expect(context.ui.last.onSuppress).toBeDefined();
    context.ui.last.right(true);
    await settle();
    expect(context.suppressed()).toBe(1);
    expect(context.flow.isPause).toBe(false);
    await advance(5000);
    // The pause came at a reported 59 000 ms, and five more seconds bring it past 60 000. A
    // count-up that stayed paused or began again would fall short.
    expect(context.flow.realTime.elapsedTime).toBeGreaterThan(60000);
    // The same lesson keeps asking.
    context.flow.finish(false);
    await settle();
    expect(context.ui.questions).toHaveLength(2);
  });

  it('under 5 minutes with the question turned off closes at once, stopping the audio', async () => {
    const context = setup({ showTooShort: false });
    await played(context, 60000);
    context.flow.finish(false);
    await settle();
    expect(context.ui.questions).toEqual([]);
    expect(context.closes()).toBe(1);
    expect(context.engine.calls).toContain('stop');
  });

  it('under 5 minutes, "结束" closes without a record and stores nothing, tick or not', async () => {
    const context = setup();
    await played(context, 60000);
    context.flow.finish(false);
    await settle();
    context.ui.last.left();
    // Checked without settle(), since the close has to happen inside the left action itself.
    expect(context.closes()).toBe(1);
    expect(context.suppressed()).toBe(0);
    expect(context.posts).toEqual([]);
  });

  it('from 5 minutes, logged in: "继续" leaves the lesson playing; "结束" records the minutes of the finish', async () => {
    const context = setup();
    context.ui.loggedIn = true;
    await played(context, 300000);
    context.flow.finish(false);
    await settle();
    expect(context.ui.last.message).toBe('B');
    context.ui.last.right();
    await settle();
    expect(context.flow.isPlay).toBe(true);
    // The audio must not have been stopped while the question was asked, because "继续" has nothing
    // that would load it again.
    expect(context.engine.calls).not.toContain('stop');
    context.flow.finish(false);
    await settle();
    await advance(120000); // the question stays open: the lesson plays on, the minutes are fixed
    context.ui.last.left();
    await settle();
    // Five minutes from the second finish, not the seven that had been played when the question
    // was answered.
    expect(context.posts).toEqual([{ duration: 5, type: 3 }]);
    expect(context.cards).toHaveLength(1);
  });

  it('from 5 minutes, not logged in: "丢弃数据" stops and closes', async () => {
    const context = setup();
    await played(context, 300000);
    context.flow.finish(false);
    await settle();
    expect(context.ui.last.message).toBe('A/C');
    context.ui.last.left();
    await settle();
    expect(context.closes()).toBe(1);
    expect(context.engine.calls).toContain('stop');
    expect(context.posts).toEqual([]);
  });
});

describe('lesson: the record', () => {
  // The back end's own message is shown with its "Exception: " prefix, while a timeout gets one
  // general text instead of its technical message.
  it.each<[Reply, string]>([
    ['fail', 'Exception: 服务器繁忙'],
    ['timeout', '网络异常，心也要静！'],
  ])('a failed post (%s) shows its text and closes', async (failure, text) => {
    const context = setup({ reply: failure });
    context.ui.loggedIn = true;
    await played(context, 300000);
    context.flow.playMusicComplete();
    await settle();
    expect(context.ui.toasts).toEqual([text]);
    expect(context.closes()).toBe(1);
    expect(events).toEqual([]);
  });

  it('a post without any reply waits for the network, says so and closes, with no card', async () => {
    const context = setup({ reply: 'offline' });
    context.ui.loggedIn = true;
    await played(context, 300000);
    context.flow.playMusicComplete();
    await settle();
    expect(context.ui.toasts).toEqual([RECORD_DEFERRED_TOAST]);
    // The entry holds all that a later post needs: minutes, music, item and type.
    expect(context.waiting).toEqual([expect.objectContaining({ duration: 5, musicId: 1, itemId: 403, type: 3 })]);
    expect(context.closes()).toBe(1);
    expect(context.cards).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a refused login says so and keeps the record: the next finish logs in and posts it once', async () => {
    const context = setup({ reply: 'refused' });
    context.ui.loggedIn = true;
    await played(context, 300000);
    context.flow.finish(false);
    await settle();
    context.ui.last.left();
    await settle();
    expect(context.ui.toasts).toEqual([LESSON_LOGIN_EXPIRED_TOAST]);
    // Unlike a failed post, a refused login leaves the lesson open, because the user can still
    // save the record by logging in.
    expect(context.closes()).toBe(0);
    expect(context.flow.isPlay).toBe(false);
    context.setReply('ok');
    context.ui.loggedIn = false;
    context.flow.finish(false);
    await settle();
    expect(context.ui.last.message).toBe('A/C');
    context.ui.last.right();
    await settle();
    context.ui.logins[0].close(true);
    await settle();
    // The first post was refused and the second accepted. Both carry the same 5 minutes, and the
    // single card shows that one record was kept.
    expect(context.posts).toEqual([
      { duration: 5, type: 3 },
      { duration: 5, type: 3 },
    ]);
    expect(context.cards).toHaveLength(1);
  });

  it('a post that completes after the screen closed opens no card', async () => {
    const context = setup();
    const gate = deferred<void>();
    context.holdReply(gate.promise);
    context.ui.loggedIn = true;
    await played(context, 300000);
    context.flow.playMusicComplete();
    await settle();
    // The screen goes while the post is outstanding. The server still keeps the record, so the
    // data pages are told, but no card may open over whatever is shown next.
    context.flow.dispose();
    gate.resolve();
    await settle();
    expect(context.cards).toEqual([]);
    await settle();
    expect(events).toEqual(['data']);
  });

  it('a recording that cannot be played stops the count-up and says so', async () => {
    const context = setup();
    await played(context, 60000);
    context.flow.onAudioError(new Error('decode'));
    await settle();
    expect(context.ui.toasts).toEqual([AUDIO_FAILED_TOAST]);
    // Taken after the failure, so the ten seconds that follow show that the count-up has really
    // stopped.
    const counted = context.flow.realTime.elapsedTime;
    await advance(10000);
    expect(context.flow.realTime.elapsedTime).toBe(counted);
    context.flow.finish(false);
    expect(context.closes()).toBe(1);
  });
});

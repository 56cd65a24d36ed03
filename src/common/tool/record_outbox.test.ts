/*
 * Runs RecordOutbox against in-memory preferences, a network switch and a scripted reporter, then
 * checks what was posted, what stays stored and how many deliveries were heard. Each test starts
 * from a fresh platform with member 11 logged in, no posts and a fixed clock. Records enter
 * through keep and are posted by start or flush; a second outbox over the same preferences plays
 * the part of an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import type { MemoryNetworkStatus } from '../../platform/network';
import { TransportError, type ReplyMap } from '../network/NetworkTool';
import { OUTBOX_LIMIT, OUTBOX_MAX_AGE_MS, RecordOutbox, type OutboxEntry } from './record_outbox';

type Reply = 'ok' | 'offline' | 'timeout' | '500' | 'refused' | 'message';

/**
 * What the reporter throws for each reply. After a throw RecordOutbox keeps the record only when
 * isUnanswered accepts the error, and of these four that is expected of 'offline' alone. 'refused'
 * has no entry because it throws nothing.
 */
const failures: Record<Exclude<Reply, 'ok' | 'refused'>, () => Error> = {
  offline: () => new TransportError('other', 'Network Error', undefined, true),
  timeout: () => new TransportError('connectionTimeout', 'Connecting timed out [10000ms]'),
  '500': () => new TransportError('badResponse', 'Http status error [500]', 500),
  message: () => new Error('Exception: 参数错误'),
};

/** The back end as the outbox meets it: each post is answered with the next scripted reply, else ok. */
class FakeBackEnd {
  replies: Reply[] = [];
  posts: { key: string | undefined; duration: number; type: number }[] = [];
  /** Holds every post until released, to overlap runs. */
  gate: Promise<void> | undefined;

  /**
   * Mirrors the endings _post tells apart: success called means delivered, a throw means
   * unanswered or failed, and a normal return without success means refused.
   */
  readonly reporter = {
    reportCount: async (
      duration: number,
      _musicId: number,
      _itemId: number,
      type: number,
      success: (reply: ReplyMap) => void,
      options: { idempotencyKey?: string } = {},
    ) => {
      this.posts.push({ key: options.idempotencyKey, duration, type });
      if (this.gate) await this.gate;
      const reply = this.replies.shift() ?? 'ok';
      if (reply === 'ok') success({ code: 200 });
      else if (reply !== 'refused') throw failures[reply]();
    },
  };
}

const entry = (clientId: string, duration = 6, type = 1): OutboxEntry => ({
  clientId,
  duration,
  musicId: 7,
  itemId: 107,
  type,
});

let backEnd: FakeBackEnd;
let clock: number;
const network = () => Platform.network as MemoryNetworkStatus;
const stored = (key: string) => Platform.kv.get(key);

function newOutbox(): RecordOutbox {
  // The clock is read through a closure, so a test can move time after the outbox is built.
  return new RecordOutbox({ reporter: backEnd.reporter, now: () => clock });
}

/** What the outbox holds, by client id. */
async function waiting(outbox: RecordOutbox): Promise<string[]> {
  return (await outbox.records()).map((r) => r.clientId);
}

beforeEach(() => {
  installPlatform(memoryPlatform({ TOKEN_KEY: 'Bearer a', MEMBER_ID_KEY: '11' }));
  backEnd = new FakeBackEnd();
  clock = Date.parse('2026-12-01T10:00:00Z');
});

describe('keeping a record', () => {
  it('stores it with the member logged in and its client id, and survives a restart', async () => {
    const outbox = newOutbox();
    expect(await outbox.keep(entry('a'))).toBe(true);
    expect(await outbox.records()).toEqual([{ ...entry('a'), memberId: '11', keptAt: clock }]);
    // The same client id twice is one record.
    await outbox.keep(entry('a'));
    expect(await waiting(newOutbox())).toEqual(['a']);
  });

  it('keeps nothing when no member is stored', async () => {
    await Platform.kv.remove('MEMBER_ID_KEY');
    const outbox = newOutbox();
    expect(await outbox.keep(entry('a'))).toBe(false);
    expect(await waiting(outbox)).toEqual([]);
  });

  it('holds at most its limit, the oldest giving way', async () => {
    const outbox = newOutbox();
    // Runs 51 times, r0 to r50; the last keep makes 51 entries and slice(-50) drops r0.
    for (let i = 0; i <= OUTBOX_LIMIT; i++) await outbox.keep(entry(`r${i}`));
    const ids = await waiting(outbox);
    expect(ids).toHaveLength(OUTBOX_LIMIT);
    expect(ids[0]).toBe('r1');
  });

  it('an unreadable stored outbox counts as empty and is replaced', async () => {
    // JSON.parse throws on this text, _read answers with an empty list, and the next keep writes a
    // valid one over it.
    await Platform.kv.set('PRACTICE_RECORD_OUTBOX_KEY', '{not json');
    const outbox = newOutbox();
    expect(await waiting(outbox)).toEqual([]);
    await outbox.keep(entry('a'));
    expect(await waiting(outbox)).toEqual(['a']);
  });

  it('changes made at once all stay', async () => {
    const outbox = newOutbox();
    // None of the three waits for another here. Without the _changes chain each could read the
    // same empty list, and the last save would erase the other two.
    await Promise.all([outbox.keep(entry('a')), outbox.keep(entry('b')), outbox.keep(entry('c'))]);
    expect(await waiting(outbox)).toEqual(['a', 'b', 'c']);
  });
});

describe('posting again', () => {
  it('at the next start: oldest first, each with its client id, each delivery heard', async () => {
    const first = newOutbox();
    for (const id of ['a', 'b', 'c']) await first.keep(entry(id));
    const restarted = newOutbox();
    const delivered = vi.fn();
    restarted.start(delivered);
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(3));
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a', 'b', 'c']);
    expect(await waiting(restarted)).toEqual([]);
    expect(stored('PRACTICE_RECORD_OUTBOX_KEY')).toBe('');
  });

  it('runs that overlap post each record once', async () => {
    const outbox = newOutbox();
    for (const id of ['a', 'b']) await outbox.keep(entry(id));
    let release!: () => void;
    // Keeps the first run from getting past its first post until release, so the later flush falls
    // into a run already going. It only sets _flushAgain, and the extra run finds nothing left to
    // post.
    backEnd.gate = new Promise((r) => (release = r));
    const delivered = vi.fn();
    outbox.start(delivered);
    network().set(false);
    network().set(true);
    const another = outbox.flush();
    release();
    await another;
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a', 'b']);
    expect(delivered).toHaveBeenCalledTimes(2);
  });

  it('waits while offline, and posts when the network returns', async () => {
    const outbox = newOutbox();
    await outbox.keep(entry('a'));
    // Set before start, so both start's own flush and the explicit one return at the online check,
    // before any post.
    network().set(false);
    const delivered = vi.fn();
    outbox.start(delivered);
    await outbox.flush();
    expect(backEnd.posts).toEqual([]);
    network().set(true);
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledOnce());
    expect(await waiting(outbox)).toEqual([]);
  });

  it('a post that again gets no reply keeps it and the ones after it, untried, for the next chance', async () => {
    const outbox = newOutbox();
    for (const id of ['a', 'b']) await outbox.keep(entry(id));
    // Only the first post is scripted. The run ends at it, leaving 'b' untried; the second flush
    // begins with a new tried set, so it posts 'a' again and then 'b'.
    backEnd.replies = ['offline'];
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a']);
    expect(await waiting(outbox)).toEqual(['a', 'b']);
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a', 'a', 'b']);
    expect(await waiting(outbox)).toEqual([]);
  });

  it.each([
    ['times out', 'timeout'],
    ['gets a 5xx', '500'],
    ['is refused with a message', 'message'],
  ] as const)('a post that %s leaves the outbox without a delivery', async (_name, reply) => {
    const outbox = newOutbox();
    for (const id of ['a', 'b']) await outbox.keep(entry(id));
    // The reply goes to 'a', which is removed without calling delivered; the loop goes on and 'b'
    // gets the default ok, hence two posts and one delivery.
    backEnd.replies = [reply];
    const delivered = vi.fn();
    outbox.start(delivered);
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a', 'b']);
    expect(delivered).toHaveBeenCalledOnce();
    expect(await waiting(outbox)).toEqual([]);
  });

  it("a refused login (401 or 403) keeps it for the member's next login", async () => {
    const outbox = newOutbox();
    await outbox.keep(entry('a'));
    backEnd.replies = ['refused'];
    await outbox.flush();
    expect(await waiting(outbox)).toEqual(['a']);
    // The gateway has emptied the token: nothing is tried until a login.
    await Platform.kv.set('TOKEN_KEY', '');
    // Returns at the token check, so the count of posts stays at one and the record stays stored.
    await outbox.flush();
    expect(backEnd.posts).toHaveLength(1);
    await Platform.kv.set('TOKEN_KEY', 'Bearer a2');
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['a', 'a']);
    expect(await waiting(outbox)).toEqual([]);
  });

  it("another member's login drops the records of the one before, unposted", async () => {
    const outbox = newOutbox();
    await outbox.keep(entry('a'));
    await Platform.kv.set('TOKEN_KEY', 'Bearer b');
    await Platform.kv.set('MEMBER_ID_KEY', '12');
    // keep does not look at whose records are already stored, so 'a' of member 11 and 'b' of
    // member 12 sit in the list together until flush filters by member.
    await outbox.keep(entry('b'));
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['b']);
    expect(await waiting(outbox)).toEqual([]);
  });

  it('a record older than the back end remembers its client id is dropped, unposted', async () => {
    const outbox = newOutbox();
    await outbox.keep(entry('old'));
    clock += OUTBOX_MAX_AGE_MS / 2;
    await outbox.keep(entry('new'));
    // 'old' is now 30 days and 1 ms old, 'new' 15 days and 1 ms. An age equal to the limit still
    // passes, so the extra millisecond is what drops 'old'.
    clock += OUTBOX_MAX_AGE_MS / 2 + 1;
    await outbox.flush();
    expect(backEnd.posts.map((p) => p.key)).toEqual(['new']);
  });
});

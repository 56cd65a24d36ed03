import { Platform } from '../../platform';
import type { StreamSubscription } from '../../platform/audio';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { isUnanswered } from '../network/NetworkTool';
import { ReportCountTool } from './ReportCountTool';

const OUTBOX_KEY = 'PRACTICE_RECORD_OUTBOX_KEY';

/** More than this many waiting records means something else is wrong; the oldest give way. */
export const OUTBOX_LIMIT = 50;

/** The back end remembers a client id this long; a record kept longer could be stored twice. */
export const OUTBOX_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** A practice record whose post got no reply, waiting to be posted again. */
export interface OutboxRecord {
  /** Sent as the post's `Idempotency-Key`, the same on every attempt. */
  readonly clientId: string;
  /** The member logged in when the practice ended; only that member's login posts it. */
  readonly memberId: string;
  readonly duration: number;
  readonly musicId: number;
  readonly itemId: number;
  readonly type: number;
  /** When it was kept, ms since the epoch. */
  readonly keptAt: number;
}

/** What a practice hands over: the record and its client id. */
export type OutboxEntry = Omit<OutboxRecord, 'memberId' | 'keptAt'>;

/** A new client id for one practice record. */
export function newRecordClientId(): string {
  const crypto = globalThis.crypto;
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readRecord(value: unknown): OutboxRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (!isText(r.clientId) || !isText(r.memberId) || !isCount(r.keptAt)) return undefined;
  if (!isCount(r.duration) || !isCount(r.musicId) || !isCount(r.itemId) || !isCount(r.type)) return undefined;
  return {
    clientId: r.clientId,
    memberId: r.memberId,
    duration: r.duration,
    musicId: r.musicId,
    itemId: r.itemId,
    type: r.type,
    keptAt: r.keptAt,
  };
}

type PostResult = 'delivered' | 'unanswered' | 'refused' | 'failed';

export interface RecordOutboxServices {
  reporter?: Pick<ReportCountTool, 'reportCount'>;
  now?: () => number;
}

/**
 * Practice records that never reached the back end because the device was offline or the
 * connection failed. They wait in the preferences store with the member they belong to and are
 * posted again, oldest first, when the network returns, at the next start and after a login.
 * Each carries its client id as the post's idempotency key, so a record whose first reply alone
 * was lost is still stored once.
 *
 * A post that got any answer, or timed out, leaves the outbox: the back end may have acted on
 * it, and the rule for the first post holds for the later ones. A refused login (401 or 403)
 * keeps the record for that member's next login; another member's login drops it.
 */
export class RecordOutbox {
  private static _instance: RecordOutbox | undefined;

  static getInstance(): RecordOutbox {
    return (RecordOutbox._instance ??= new RecordOutbox());
  }

  static resetForTests(): void {
    RecordOutbox._instance?.stop();
    RecordOutbox._instance = undefined;
  }

  private readonly _reporter: Pick<ReportCountTool, 'reportCount'> | undefined;
  private readonly _now: () => number;
  /** Every change of the stored list runs after the one before, so none overwrites another. */
  private _changes: Promise<unknown> = Promise.resolve();
  private _flushing: Promise<void> | undefined;
  private _flushAgain = false;
  private _onDelivered: (() => void) | undefined;
  private _subscription: StreamSubscription | undefined;

  constructor(services: RecordOutboxServices = {}) {
    this._reporter = services.reporter;
    this._now = services.now ?? Date.now;
  }

  private get reporter(): Pick<ReportCountTool, 'reportCount'> {
    return this._reporter ?? ReportCountTool.getInstance();
  }

  /**
   * Posts what waits now and whenever the network returns; `onDelivered` hears each record that
   * the back end then keeps.
   */
  start(onDelivered: () => void): void {
    this.stop();
    this._onDelivered = onDelivered;
    this._subscription = Platform.network.listen((online) => {
      if (online) void this.flush();
    });
    void this.flush();
  }

  stop(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this._onDelivered = undefined;
  }

  /** The records waiting, oldest first. */
  async records(): Promise<OutboxRecord[]> {
    await this._changes;
    return this._read();
  }

  /**
   * Keeps a record whose post got no reply, for the member logged in now. False when no member
   * is stored: nobody could post it later.
   */
  keep(entry: OutboxEntry): Promise<boolean> {
    return this._change(async (list) => {
      const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
      if (!memberId) return { list, result: false };
      if (list.some((r) => r.clientId === entry.clientId)) return { list, result: true };
      const record: OutboxRecord = { ...entry, memberId, keptAt: this._now() };
      const next = [...list, record];
      if (next.length > OUTBOX_LIMIT) console.warn('records: the outbox is full, the oldest records give way');
      return { list: next.slice(-OUTBOX_LIMIT), result: true };
    });
  }

  /**
   * Posts the waiting records of the member logged in, oldest first, each at most once per run;
   * stops at the first that gets no reply. A call during a run makes one more run after it.
   */
  flush(): Promise<void> {
    if (this._flushing) {
      this._flushAgain = true;
      return this._flushing;
    }
    const run = async () => {
      do {
        this._flushAgain = false;
        await this._flushOnce();
      } while (this._flushAgain);
    };
    this._flushing = run()
      .catch((error: unknown) => console.warn('records: posting the kept records failed', error))
      .finally(() => (this._flushing = undefined));
    return this._flushing;
  }

  private async _flushOnce(): Promise<void> {
    if (!Platform.network.online) return;
    const prefs = SharedPreferencesCache.getInstance();
    const tried = new Set<string>();
    for (;;) {
      const token = await prefs.getValue('TOKEN_KEY');
      const memberId = await prefs.getValue('MEMBER_ID_KEY');
      if (!token || !memberId) return;
      const now = this._now();
      const list = await this._change(async (records) => {
        const kept = records.filter((r) => r.memberId === memberId && now - r.keptAt <= OUTBOX_MAX_AGE_MS);
        if (kept.length === records.length) return { list: records, result: records };
        console.info('records: kept records of another member, or too old to post, are dropped');
        return { list: kept, result: kept };
      });
      const next = list.find((r) => !tried.has(r.clientId));
      if (!next) return;
      tried.add(next.clientId);
      const result = await this._post(next);
      // No network, or the login was refused: the record waits for the next chance.
      if (result === 'unanswered' || result === 'refused') return;
      await this._change(async (records) => ({ list: records.filter((r) => r.clientId !== next.clientId) }));
      if (result === 'delivered') this._onDelivered?.();
    }
  }

  private async _post(record: OutboxRecord): Promise<PostResult> {
    let delivered = false;
    try {
      await this.reporter.reportCount(
        record.duration,
        record.musicId,
        record.itemId,
        record.type,
        () => (delivered = true),
        { idempotencyKey: record.clientId },
      );
    } catch (error) {
      if (isUnanswered(error)) return 'unanswered';
      console.warn('records: a kept record was not accepted and is dropped', error);
      return 'failed';
    }
    return delivered ? 'delivered' : 'refused';
  }

  private async _read(): Promise<OutboxRecord[]> {
    const text = await SharedPreferencesCache.getInstance().getValue(OUTBOX_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.map(readRecord).filter((r): r is OutboxRecord => r !== undefined);
    } catch {
      console.warn('records: the stored outbox cannot be read');
      return [];
    }
  }

  /** Reads the list, lets `change` make the next one, and stores it; one change at a time. */
  private _change<R = void>(
    change: (list: OutboxRecord[]) => Promise<{ list: OutboxRecord[]; result?: R }>,
  ): Promise<R> {
    const step = this._changes.then(async () => {
      const before = await this._read();
      const { list, result } = await change(before);
      if (list !== before) {
        const stored = await SharedPreferencesCache.getInstance().saveValue(
          OUTBOX_KEY,
          list.length === 0 ? '' : JSON.stringify(list),
        );
        if (!stored) console.warn('records: the outbox is kept for this session only');
      }
      return result as R;
    });
    this._changes = step.catch(() => undefined);
    return step;
  }
}

import { nextTask } from '../tool/next_task';
import { TransportError, formatFailure } from './transport_error';
import { createListReader, type FromListReader, type LongListShape, type ToListReader } from './long_list_read';

/** The reader stopped (its worker failed) before the reply was read. */
const readerLost = () => new TransportError('other', 'The reply could not be read');

interface ReaderPort {
  post(message: ToListReader, transfer?: Transferable[]): void;
}

const jobs = new Map<number, LongListJob>();
let port: ReaderPort | undefined;
/** Set once a worker failed: a page whose worker cannot run reads its replies itself from then on. */
let workerFailed = false;
let nextJobId = 1;
/**
 * How many bytes of a body are held before they go to the reader: enough that a body of megabytes
 * goes in a few messages (a message per chunk cost more), few enough that the part still to read
 * once the body has come is short.
 */
const HAND_OVER_BYTES = 1 << 18;

function hear(message: FromListReader): void {
  jobs.get(message.id)?._hear(message);
}

/**
 * One reader for every long reply, made with the first: a worker where the page can run one, so
 * that a reply of tens of megabytes is decoded and parsed off the thread that draws the page;
 * otherwise the same reader on the page, answering a task later as a worker would.
 */
function readerPort(): ReaderPort {
  if (port) return port;
  if (typeof Worker === 'function' && !workerFailed) {
    try {
      const worker = new Worker(new URL('./long_list_read.worker.ts', import.meta.url), { type: 'module' });
      const lose = () => {
        workerFailed = true;
        if (port === workerPort) port = undefined;
        worker.terminate();
        for (const job of [...jobs.values()]) job._lose();
      };
      const workerPort: ReaderPort = { post: (message, transfer = []) => worker.postMessage(message, transfer) };
      worker.onmessage = (event: MessageEvent<FromListReader>) => hear(event.data);
      worker.onerror = lose;
      worker.onmessageerror = lose;
      return (port = workerPort);
    } catch {
      // A page that cannot start the worker reads the reply itself.
    }
  }
  const read = createListReader((message) => void nextTask().then(() => hear(message)));
  return (port = { post: (message) => read(message) });
}

/**
 * The reading of one reply that holds a long list: its bytes go to the reader as they arrive,
 * `finish` gives the reply with the list's first items, and `drain` hands over the other items,
 * part by part, each in a task of its own.
 */
export class LongListJob {
  readonly id = nextJobId++;
  private readonly port = readerPort();
  private held: ArrayBuffer[] = [];
  private heldBytes = 0;
  private head: { resolve(value: unknown): void; reject(error: Error): void } | undefined;
  private readonly waiting: unknown[][] = [];
  private more: ((items: unknown[]) => void) | undefined;
  private drained: { resolve(): void; reject(error: Error): void } | undefined;
  private pumping = false;
  private done = false;
  private failure: Error | undefined;

  constructor(shape: LongListShape) {
    jobs.set(this.id, this);
    this.port.post({ id: this.id, start: shape });
  }

  /** The next chunk of the body. */
  add(chunk: Uint8Array): void {
    // A chunk that is its buffer's whole is handed over rather than copied.
    const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
    this.held.push((whole ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer);
    this.heldBytes += chunk.byteLength;
    if (this.heldBytes >= HAND_OVER_BYTES) this.handOver();
  }

  /** The chunks held so far go to the reader in one message: a message per chunk cost more. */
  private handOver(): void {
    if (this.held.length === 0) return;
    const bytes = this.held;
    this.held = [];
    this.heldBytes = 0;
    this.port.post({ id: this.id, bytes }, bytes);
  }

  /** The reply with the list cut to its first items, once the whole body is in and read. */
  finish(json: boolean): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.head = { resolve, reject };
      this.handOver();
      this.port.post({ id: this.id, end: true, json });
    });
  }

  /** The list's other items, part by part, in order; settles once the last was handed over. */
  drain(more: (items: unknown[]) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.more = more;
      this.drained = { resolve, reject };
      void this.pump();
    });
  }

  /** The reply is no longer wanted: what the reader still sends about it is dropped. */
  cancel(): void {
    this.held = [];
    if (!jobs.delete(this.id)) return;
    this.port.post({ id: this.id, cancel: true });
  }

  _hear(message: FromListReader): void {
    if ('head' in message) this.head?.resolve(message.head);
    else if ('format' in message) this.fail(formatFailure());
    else if ('rest' in message) this.waiting.push(message.rest);
    else this.done = true;
    if (this.done) jobs.delete(this.id);
    void this.pump();
  }

  _lose(): void {
    this.fail(readerLost());
  }

  private fail(error: Error): void {
    jobs.delete(this.id);
    this.failure = error;
    this.head?.reject(error);
    this.drained?.reject(error);
  }

  /** Hands over the parts that came, one per task, and settles the drain after the last. */
  private async pump(): Promise<void> {
    if (this.pumping || !this.more) return;
    this.pumping = true;
    try {
      for (let first = true; this.waiting.length > 0; first = false) {
        if (!first) await nextTask();
        if (this.failure) return;
        this.more(this.waiting.shift()!);
      }
      if (this.done) this.drained?.resolve();
    } catch (error) {
      this.cancel();
      this.fail(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.pumping = false;
    }
  }
}

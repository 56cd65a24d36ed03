/**
 * Reading a reply that holds one long list, away from the page's own thread: the bytes are decoded
 * and split into the list's items as they arrive, and the reply comes back with only the list's
 * first items, so that a screen can draw its first rows while the rest follows in small parts.
 * This file runs in the reading worker and, where the page has no workers, on the page itself.
 */
import { parseReplyText } from './reply_text';

/** Where the long list lies in the reply, and how it is handed back. */
export interface LongListShape {
  /** The keys from the reply down to the list ("data", "list"). */
  at: readonly string[];
  /** How many items come with the reply itself. */
  first: number;
  /** How many items each later part holds. */
  part: number;
}

/** A message to the reader, about the reply of job `id`. */
export type ToListReader =
  /** A new job: a reply with its long list where `start` says. */
  | { id: number; start: LongListShape }
  /** The next bytes of the body, in order. */
  | { id: number; bytes: ArrayBuffer[] }
  /** The body is complete; `json`: the reply said it is JSON. */
  | { id: number; end: true; json: boolean }
  | { id: number; cancel: true };

/** A message from the reader about the reply of job `id`, in this order: head, parts, done. */
export type FromListReader =
  /** The reply as decoded, its list cut to the first items (a text that is not JSON as it came). */
  | { id: number; head: unknown }
  /** The reply said it is JSON and is not. */
  | { id: number; format: true }
  | { id: number; rest: unknown[] }
  | { id: number; done: true };

/**
 * The measure the reader keeps of its work from a body's end to the head handed back: how long a
 * reply's first rows waited for it, for the list bench.
 */
export const HEAD_MEASURE = 'velloa:long-list-head';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reply with the list at `at` cut to its first items, and the other items in parts. Only the
 * maps on the way to the list are copied; a reply without such a list comes back whole.
 */
export function splitLongList(reply: unknown, shape: LongListShape): { head: unknown; rest: unknown[][] } {
  const [key, ...below] = shape.at;
  if (key === undefined) {
    if (!Array.isArray(reply) || reply.length <= shape.first) return { head: reply, rest: [] };
    const rest: unknown[][] = [];
    for (let at = shape.first; at < reply.length; at += shape.part) rest.push(reply.slice(at, at + shape.part));
    return { head: reply.slice(0, shape.first), rest };
  }
  if (!isMap(reply) || !Object.prototype.hasOwnProperty.call(reply, key)) return { head: reply, rest: [] };
  const inner = splitLongList(reply[key], { ...shape, at: below });
  if (inner.rest.length === 0) return { head: reply, rest: [] };
  return { head: { ...reply, [key]: inner.head }, rest: inner.rest };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const ONLY_SPACE = /^[ \t\n\r]*$/;

/** An object or array open at the point read. */
interface Frame {
  object: boolean;
  /** The keys from the reply down to this value are the first `level` keys of the list's path. */
  onPath: boolean;
  level: number;
  /** An object's next string is a key. */
  expectKey: boolean;
  /** The key of the value an object is reading, when the object is on the path. */
  key: string | undefined;
}

/**
 * Splits a JSON text as it arrives into the long list's items, each parsed on its own as soon as
 * it is complete, and the text around the list. By the body's end only that small text is left to
 * parse, so the first items are ready at once. Whatever `JSON.parse` rejects in the whole text is
 * rejected here too: the items and the text around them are parsed by it, and an empty place
 * between two commas fails.
 */
export class ListSplitter {
  private items: unknown[] = [];
  private readonly stack: Frame[] = [];
  private inString = false;
  /** The next character, at the start of the next text, is escaped. */
  private escaped = false;
  /** The key read so far, while a key on the path is read. */
  private keyText: string | null = null;
  /** While inside the list: the depth of the list's own frame; -1 outside it. */
  private listDepth = -1;
  private found = false;
  /** The item read so far, from earlier texts. */
  private item = '';
  private itemsBegun = 0;
  private readonly around: string[] = [];
  private broken = false;

  constructor(private readonly at: readonly string[]) {}

  /** The next piece of the text. */
  push(text: string): void {
    if (this.broken || text.length === 0) return;
    // The start of the text not yet kept, either as the item being read or as text around the list.
    let kept = 0;
    for (let i = 0; i < text.length; i++) {
      if (this.inString) {
        const end = this.stringEnd(text, i);
        if (end < 0) {
          if (this.keyText !== null) this.keyText += text.slice(i);
          break;
        }
        if (this.keyText !== null) {
          try {
            this.top()!.key = JSON.parse(`"${this.keyText}${text.slice(i, end)}"`) as string;
          } catch {
            // A key the parser would reject: the whole text is no JSON.
            return this.break();
          }
          this.keyText = null;
        }
        this.inString = false;
        i = end;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.inString = true;
        const top = this.top();
        if (top && top.object && top.onPath && top.expectKey) this.keyText = '';
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        const parent = this.top();
        let onPath = false;
        let level = 0;
        if (!parent) onPath = true;
        else if (
          parent.object &&
          parent.onPath &&
          parent.level < this.at.length &&
          parent.key === this.at[parent.level]
        ) {
          onPath = true;
          level = parent.level + 1;
        }
        this.stack.push({ object: c === OPEN_OBJECT, onPath, level, expectKey: c === OPEN_OBJECT, key: undefined });
        if (c === OPEN_LIST && onPath && level === this.at.length && this.listDepth < 0) {
          this.around.push(text.slice(kept, i + 1));
          kept = i + 1;
          this.listDepth = this.stack.length;
          // A key given twice keeps its last value, as the parser does.
          this.items = [];
          this.itemsBegun = 0;
          this.found = true;
        }
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (this.stack.length === this.listDepth) {
          if (c !== CLOSE_LIST || !this.endItem(text.slice(kept, i), true)) return this.break();
          kept = i;
          this.listDepth = -1;
        }
        this.stack.pop();
      } else if (c === COMMA) {
        if (this.stack.length === this.listDepth) {
          if (!this.endItem(text.slice(kept, i), false)) return this.break();
          kept = i + 1;
        } else {
          const top = this.top();
          if (top?.object) top.expectKey = true;
        }
      } else if (c === COLON) {
        const top = this.top();
        if (top?.object) top.expectKey = false;
      }
    }
    if (this.listDepth >= 0) this.item += text.slice(kept);
    else this.around.push(text.slice(kept));
  }

  /**
   * The whole reply with every item in its list, as `parseReplyText` reads a text; a text that
   * never reached the list is read just so.
   */
  finish(json: boolean): { value: unknown } | 'format' {
    const around = this.around.join('');
    // Reading stopped where the text broke, or it ended inside the list: it is no JSON, and of a
    // reply not said to be JSON the text read so far comes back.
    if (this.broken || this.listDepth >= 0) return json ? 'format' : { value: around };
    if (!this.found) return parseReplyText(around, json);
    const parsed = parseReplyText(around, json);
    if (parsed === 'format') return parsed;
    let holder: unknown = parsed.value;
    if (this.at.length === 0) return Array.isArray(holder) ? { value: this.items } : parsed;
    for (const key of this.at.slice(0, -1)) holder = isMap(holder) ? holder[key] : undefined;
    const last = this.at[this.at.length - 1];
    if (isMap(holder) && Array.isArray(holder[last])) holder[last] = this.items;
    return parsed;
  }

  private top(): Frame | undefined {
    return this.stack[this.stack.length - 1];
  }

  private break(): void {
    this.broken = true;
    this.items = [];
    this.item = '';
  }

  /** Ends the item whose last text is `tail`; false when that is no JSON value. */
  private endItem(tail: string, closing: boolean): boolean {
    const text = this.item + tail;
    this.item = '';
    if (ONLY_SPACE.test(text)) return closing && this.itemsBegun === 0;
    this.itemsBegun++;
    try {
      this.items.push(JSON.parse(text));
      return true;
    } catch {
      return false;
    }
  }

  /** Where the string being read ends in `text`, from `from` on; -1 when it goes on past it. */
  private stringEnd(text: string, from: number): number {
    let at = from;
    if (this.escaped) {
      this.escaped = false;
      at++;
    }
    for (;;) {
      const quote = text.indexOf('"', at);
      const stop = quote < 0 ? text.length : quote;
      let slashes = 0;
      while (stop - slashes - 1 >= at && text.charCodeAt(stop - slashes - 1) === BACKSLASH) slashes++;
      if (quote < 0) {
        this.escaped = slashes % 2 === 1;
        return -1;
      }
      if (slashes % 2 === 0) return quote;
      at = quote + 1;
    }
  }
}

/**
 * The reader: hears the messages of any number of jobs and answers through `post`. A job's text
 * is split as it comes (see `ListSplitter`); at its end the reply is handed back, head first.
 */
export function createListReader(post: (message: FromListReader) => void): (message: ToListReader) => void {
  const jobs = new Map<number, { decoder: TextDecoder; splitter: ListSplitter; shape: LongListShape }>();
  return (message) => {
    const { id } = message;
    if ('start' in message) {
      jobs.set(id, { decoder: new TextDecoder(), splitter: new ListSplitter(message.start.at), shape: message.start });
      return;
    }
    const job = jobs.get(id);
    if (!job) return;
    if ('cancel' in message) {
      jobs.delete(id);
      return;
    }
    if ('bytes' in message) {
      for (const bytes of message.bytes) job.splitter.push(job.decoder.decode(new Uint8Array(bytes), { stream: true }));
      return;
    }
    const endedAt = performance.now();
    jobs.delete(id);
    job.splitter.push(job.decoder.decode());
    const parsed = job.splitter.finish(message.json);
    if (parsed === 'format') {
      post({ id, format: true });
      return;
    }
    const { head, rest } = splitLongList(parsed.value, job.shape);
    post({ id, head });
    performance.measure(HEAD_MEASURE, { start: endedAt });
    for (const items of rest) post({ id, rest: items });
    post({ id, done: true });
  };
}
